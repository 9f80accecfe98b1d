/*
 * Uses the daily rewards screen as a player would, tapping its cards and moving a faked clock,
 * then reads the notice, the count-down, the stored coins and the logged events. The time is faked
 * before the screen opens, because the first render already depends on the date. The video
 * controller is replaced by `world.rewarded`, whose announcements the tests raise by hand. Clicks
 * run inside an async `act`, so that the updates they cause are applied before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openRewardScreen, rewardTestHooks, type RewardWorld } from '../../testing/reward_screen_world';
import { holdNextPutAll } from '../../testing/held_write';

let world: RewardWorld | undefined;

/**
 * A card that is cooling down is not found as a button under its name, so null stands for a
 * greyed-out card.
 */
const card = (name: string) => screen.queryByRole('button', { name });
const notice = () => screen.getByRole('status').textContent;
const countDown = () => screen.getByTestId('countDownTimer').textContent;

rewardTestHooks();

describe('DailyRewardsView daily card', () => {
  it('pays once for a double tap, greys out until midnight and then offers the Sunday reward', async () => {
    // Months count from zero, so this is Saturday 4 May 2024, ten seconds before midnight.
    vi.useFakeTimers({ now: new Date(2024, 4, 4, 23, 59, 50) });
    world = await openRewardScreen('/daily_rewards');
    const daily = card('DAILY REWARDS')!;
    expect(daily.textContent).toContain('$ 500');
    expect(daily.textContent).toContain('Collect Now!');
    // Both clicks share one `act`, so the second arrives before the screen has been drawn again.
    // The guard against paying twice therefore cannot rest on the card turning grey.
    await act(async () => {
      fireEvent.click(daily);
      fireEvent.click(daily);
    });
    expect(world.storedCoins()).toBe(5500);
    expect(notice()).toBe('$ 500 Coin Received!');
    expect(world.events).toEqual(['event daily_rewards_btn']);

    await world.wait(100);
    expect(card('DAILY REWARDS')).toBeNull();
    // The count-down starts with a placeholder text and shows the time left about a second later.
    expect(countDown()).toBe('Loding...');
    await world.wait(1000);
    expect(countDown()).toBe('0 h 0 min 09 sec');
    // This carries the clock just past midnight into Sunday, where the card returns with 1000
    // coins: 5500 + 1000 = 6500.
    await world.wait(10_000);
    const sunday = card('DAILY REWARDS')!;
    expect(sunday.textContent).toContain('$ 1000');
    expect(sunday.textContent).toContain('Epic Sunday');
    await world.wait(3000);
    await act(async () => fireEvent.click(sunday));
    expect(world.storedCoins()).toBe(6500);
    expect(notice()).toBe('$ 1000 Coin Received!');
  });

  it.each([
    ['once its wait and coins are stored', 'stored', '$ 500 Coin Received!', 5500],
    ['never when they could not be stored', 'full', '', 5000],
  ] as const)('tells of the reward %s', async (_, disk, shown, coins) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards');
    const release = holdNextPutAll(world.timerDb);
    // The rejecting `put` makes the batch fail once it is released, so neither the notice nor the
    // coins may follow.
    if (disk === 'full') world.timerDb.put = () => Promise.reject(new Error('the quota has been exceeded'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fireEvent.click(card('DAILY REWARDS')!));
    await world.wait(1000);
    // A whole second has passed with the write still held, and the player must not have been told
    // of coins that are not stored yet.
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
    release();
    await world.wait(200);
    expect(screen.queryByRole('status')?.textContent ?? '').toBe(shown);
    expect(world.storedCoins()).toBe(coins);
  });

  it("left open across midnight pays the day it is tapped on: Saturday's card tapped on Sunday pays 1000", async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 4, 23, 59, 50) });
    world = await openRewardScreen('/daily_rewards');
    const daily = card('DAILY REWARDS')!;
    expect(daily.textContent).toContain('$ 500');
    // Setting the time fires no timers, so the card on screen is still Saturday's. The amount
    // follows the day of the tap, 5000 + 1000 = 6000, and not the text on the card.
    vi.setSystemTime(new Date(2024, 4, 5, 0, 0, 5));
    await act(async () => fireEvent.click(daily));
    expect(world.storedCoins()).toBe(6000);
    expect(notice()).toBe('$ 1000 Coin Received!');
  });

  // The stored due moment is the coming midnight, 12 hours away, so a second later 11 h 59 min 59
  // sec remain.
  it('opens grey with the time left when it was collected today', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards', { timers: { DailyTimer: '2024-05-07 00:00:00.000' } });
    expect(card('DAILY REWARDS')).toBeNull();
    await world.wait(1000);
    expect(countDown()).toBe('11 h 59 min 59 sec');
  });
});

describe('DailyRewardsView video card', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the rewarded placement active %s shows %i video cards', async (videoActive, cards) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards', { videoActive });
    expect(screen.queryAllByRole('button', { name: 'WATCH VIDEO AD.' })).toHaveLength(cards);
  });

  it('asks for the video, answers each announcement with its notice and greys out after a rewarded view', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards');
    await act(async () => fireEvent.click(card('WATCH VIDEO AD.')!));
    expect(world.rewarded.showRewardedAds).toHaveBeenCalledTimes(1);
    expect(world.events).toEqual(['event rewarded_ad_btn']);

    const announced: string[] = [];
    // The order matters for the stored time below: two waits of 3 seconds come before `rewarded`,
    // which puts the view a little after 12:00:06 and its due moment 30 minutes later.
    for (const flag of ['loadFailed', 'noInternet', 'rewarded'] as const) {
      await act(async () => world!.rewarded.announce(flag));
      announced.push(notice() ?? '');
      await world.wait(3000);
    }
    expect(announced).toEqual(['Ad. Faild To Load! Retry', 'No Internet Connection!', '$400.0 Coin Received']);
    expect(world.timerDb.values.get('AdTimer')).toBe('2024-05-06 12:30:06.400');
    expect(card('WATCH VIDEO AD.')).toBeNull();
  });

  it('after a rewarded view counts the half hour down from 0 h 29 min 59 sec and ignores taps meanwhile', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards');
    await act(async () => world!.rewarded.announce('rewarded'));
    await world.wait(100);
    expect(countDown()).toBe('Loding...');
    await world.wait(1000);
    expect(countDown()).toBe('0 h 29 min 59 sec');
    await world.wait(1000);
    expect(countDown()).toBe('0 h 29 min 58 sec');

    // Earlier sounds are cleared so that the lists below speak for this tap alone. No event was
    // logged before, since the view was announced without tapping the card.
    world.platform.audio.clear();
    await act(async () => fireEvent.click(screen.getByTestId('countDownTimer')));
    await world.wait(1000);
    expect([world.platform.audio.calls, world.platform.haptics.calls, world.events, world.rewarded.showRewardedAds.mock.calls]).toEqual([[], [], [], []]);
  });
});

describe('DailyRewardsView flip-card link', () => {
  it('replaces this screen, so leaving the game returns home', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 12, 0, 0) });
    world = await openRewardScreen('/daily_rewards');
    await act(async () => fireEvent.click(card('FLIP & WIN')!));
    await world.wait(700);
    expect(screen.getByRole('button', { name: 'FLIP CARD 100 COIN' })).toBeTruthy();
    await world.back();
    await world.wait(300);
    // Going back from the game leads to `/home` with no stop at `/daily_rewards`, and the
    // interstitial comes before the home page is logged.
    expect(world.events).toEqual(['page /spin', 'interstitial', 'click 1', 'page /home']);
  });
});
