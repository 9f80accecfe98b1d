/*
 * Drives the flip-card screen through its buttons and checks what a player and the stores would
 * see. Each test opens a fresh world with scripted draws, taps, then moves the fake clock by the
 * flip's own delays before it looks at balance, dialog, button states and the ordered event list.
 * Order matters: the prize dialog must be up before it can be closed, and the buttons stay locked
 * for a while after that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openRewardScreen, rewardTestHooks, type RewardWorld } from '../../testing/reward_screen_world';

// Prize table indexes.
const PRIZE_0 = 0;
const PRIZE_200 = 5;
/** From the tap until the prize is paid and the dialog is up. */
const TO_DIALOG_MS = 450 + 300;

let world: RewardWorld | undefined;

/**
 * Throws unless exactly one accessible button matches, so a lookup is also an assertion; what lies
 * under a dialog needs `hidden: true`.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: string) => (button(name) as HTMLButtonElement).disabled;
const notice = () => screen.getByRole('status').textContent;

async function doubleTap(name: string) {
  // Both clicks land before React redraws anything.
  await act(async () => {
    // Looked up once, so the second click hits the same element whatever the first one changed.
    const target = button(name);
    fireEvent.click(target);
    fireEvent.click(target);
  });
}

async function closeResult() {
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CLOSE' })));
}

// Months count from zero, so this is 4 May 2024, 18:00; the timer strings below are relative to
// it.
rewardTestHooks(new Date(2024, 4, 4, 18, 0, 0));

describe('WheelView paid flip', () => {
  it('pays once for a double tap, shows the prize until CLOSE and unlocks 650 ms later', async () => {
    // The first draw selects card 2 and the second picks the prize. The third would feed a wrongly
    // started second flip, ending at 500 - 200 + 400 = 700 instead of 600.
    world = await openRewardScreen('/spin', { coins: 500, draws: [2, PRIZE_200, PRIZE_200] });
    expect(button('SELECTED')).toBe(screen.getAllByRole('button', { name: /SELECTED|TAP THE CARD/ })[2]);
    await doubleTap('FLIP CARD 100 COIN');
    // The price is taken at the tap, before the prize is known: 500 - 100 = 400.
    expect(world.storedCoins()).toBe(400);
    expect(isDisabled('FLIP CARD 100 COIN')).toBe(true);
    expect(isDisabled('FREE FLIP CARD')).toBe(true);

    await world.wait(TO_DIALOG_MS);
    expect(world.storedCoins()).toBe(600);
    const dialog = screen.getByRole('dialog', { name: 'YOU WIN!' });
    expect(within(dialog).getByTestId('win-prize').textContent).toBe('$ 200');
    // The page lies under the dialog, out of reach but still drawn.
    expect(screen.getByRole('button', { name: '$200', hidden: true })).toBeTruthy();
    // Each tap ticks; the win gives one heavy impact.
    expect(world.platform.haptics.calls).toEqual(['tick', 'tick', 'heavy']);

    // Neither the back action nor the barrier closes the result.
    await world.back();
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.getByRole('dialog')).toBeTruthy();

    await closeResult();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Stopping at 649 ms and then adding 1 pins the unlock to exactly 650 ms after CLOSE.
    await world.wait(649);
    expect(isDisabled('FLIP CARD 100 COIN')).toBe(true);
    await world.wait(1);
    expect(isDisabled('FLIP CARD 100 COIN')).toBe(false);
    expect(button('SELECTED')).toBeTruthy();
    expect(world.events).toEqual(['event flip_card_btn', 'interstitial', 'click 1']);
    expect(world.storedCoins()).toBe(600);
  });

  it('refuses with 99 coins, still sending its event', async () => {
    world = await openRewardScreen('/spin', { coins: 99 });
    await act(async () => fireEvent.click(button('FLIP CARD 100 COIN')));
    await world.wait(TO_DIALOG_MS);
    expect(notice()).toBe('Not Enough Coin!');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One coin short of the price: no write at all reaches the player store.
    expect(world.playerDb.puts).toEqual([]);
    expect(world.events).toEqual(['event flip_card_btn']);
  });

  it('shows a prize of 0 like any other', async () => {
    world = await openRewardScreen('/spin', { draws: [0, PRIZE_0] });
    await act(async () => fireEvent.click(button('FLIP CARD 100 COIN')));
    await world.wait(TO_DIALOG_MS);
    expect(screen.getByRole('button', { name: '$0', hidden: true })).toBeTruthy();
    expect(within(screen.getByRole('dialog', { name: 'YOU WIN!' })).getByTestId('win-prize').textContent).toBe('$ 0');
    // The default 5000 coins less the price of 100, plus a prize of 0.
    expect(world.storedCoins()).toBe(4900);
  });
});

describe('WheelView free flip', () => {
  it('is taken once for a double tap and then counts down its hour in the short form', async () => {
    world = await openRewardScreen('/spin', { draws: [0, PRIZE_200, PRIZE_200] });
    await doubleTap('FREE FLIP CARD');
    await world.wait(TO_DIALOG_MS);
    // No price is taken here: 5000 + 200.
    expect(world.storedCoins()).toBe(5200);
    await closeResult();
    await world.wait(650);
    // Unlocked, but the hour is still being written: the free flip cannot be taken again meanwhile.
    expect(isDisabled('FLIP CARD 100 COIN')).toBe(false);
    expect(isDisabled('FREE FLIP CARD')).toBe(true);
    await world.wait(100);
    const free = button('FREE FLIP CARD');
    expect(within(free).getByTestId('countDownTimer').textContent).toBe('Loding...');
    await world.wait(1000);
    expect(within(free).getByTestId('countDownTimer').textContent).toBe('0 h 59 min');
    expect(world.events.filter((e) => e.startsWith('event'))).toEqual(['event flip_card_free_btn']);
    // The hour runs from the unlock, not the tap: 400 ms of opening, 750 to the dialog and 650
    // after CLOSE make 18:00:01.800, plus one hour.
    expect(world.timerDb.values.get('Timer')).toBe('2024-05-04 19:00:01.800');
  });

  it('counts down from the stored due moment and becomes ready when it has run out', async () => {
    // Due 59.5 s after the clock's start; the waits below reach 61.4 s with the opening's 400 ms,
    // so the count-down runs out.
    world = await openRewardScreen('/spin', { timers: { Timer: '2024-05-04 18:00:59.500' } });
    const free = () => button('FREE FLIP CARD');
    await world.wait(1000);
    expect(within(free()).getByTestId('countDownTimer').textContent).toBe('0 min 59 sec');
    await world.wait(60_000);
    expect(within(free()).queryByTestId('countDownTimer')).toBeNull();
    expect(isDisabled('FREE FLIP CARD')).toBe(false);
  });
});

describe('WheelView cards and leaving', () => {
  it('selects a card by a tap while idle, never during a flip, and refuses to leave during a flip', async () => {
    world = await openRewardScreen('/spin', { draws: [0, PRIZE_200] });
    // Queried anew on each call because labels change; the `$` alternative keeps a face-up card in
    // the list, so indexes stay put.
    const cards = () => screen.getAllByRole('button', { name: /SELECTED|TAP THE CARD|\$/ });
    await act(async () => fireEvent.click(cards()[3]));
    expect(cards()[3].getAttribute('aria-label')).toBe('SELECTED');
    await act(async () => fireEvent.click(button('FLIP CARD 100 COIN')));
    await act(async () => fireEvent.click(cards()[1]));
    expect(cards()[1].getAttribute('aria-label')).toBe('TAP THE CARD TO SELECT');
    await world.back();
    await act(async () => fireEvent.click(button('Home')));
    await world.wait(TO_DIALOG_MS);
    await closeResult();
    await world.wait(650);
    // The single interstitial belongs to CLOSE; back and Home during the flip added nothing.
    expect(world.events).toEqual(['event flip_card_btn', 'interstitial', 'click 1']);

    await world.back();
    await world.wait(300);
    // Skips the flip's three entries; leaving is the second interstitial click, and home appears
    // after it.
    expect(world.events.slice(3)).toEqual(['interstitial', 'click 2', 'page /home']);
  });
});

describe('WheelView Get Coins', () => {
  it('leaves for the rewards through the interstitial point, once for a double tap', async () => {
    // 50 coins cannot pay the price of 100, which is what makes the link appear.
    world = await openRewardScreen('/spin', { coins: 50 });
    await doubleTap('Get Coins');
    await world.wait(300);
    expect(world.events).toEqual(['interstitial', 'click 1', 'page /daily_rewards']);
  });
});
