/*
 * Drives the bet dialog through the real game screen and checks its bounds, its ways of closing
 * and its chip selector. Each test opens the screen into the shared `world`, opens a symbol's
 * dialog, acts by accessible role and name, then compares what is drawn with the engine read from
 * the same scope. The order matters: the helpers use `world` and the open dialog without checking
 * for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { gameProvider } from '../../providers/game_state';
import { readable } from '../../../../testing/colors';
import { openScreen, screenTestHooks, type ScreenWorld } from '../../../../testing/screen_world';

/**
 * Replaced by each test through openScreen; the helpers assert it is set, so they work only after
 * that call.
 */
let world: ScreenWorld | undefined;

/**
 * getByRole throws unless exactly one dialog is open, which is why the tests for a closed dialog
 * use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
const inDialog = (role: string, name: string | RegExp) => within(dialog()).getByRole(role, { name });
/**
 * The async act lets the promises started by a tap handler, such as addRemoveCoin, and the redraw
 * after them finish before the next query.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
const enabled = (name: string) => !(inDialog('button', name) as HTMLButtonElement).disabled;
/**
 * Read anew at each call, so it follows `world` to the current test's engine.
 */
const engine = () => world!.scope.read(gameProvider);

/** Opens the bet dialog of `symbol` and lets its first frame pass. */
async function openBet(symbol: string) {
  // A tile's name ends with its stake, as in "Spade $ 100". Matching only up to the dollar sign
  // finds the tile at any stake.
  await click(screen.getByRole('button', { name: new RegExp(`^${symbol} \\$`) }));
  await world!.wait(20);
}

/**
 * The number is the chip's value, not a tab index or a free amount.
 */
type Step = ['chip', number] | ['add', number] | ['remove', number];

async function run(steps: readonly Step[]) {
  // The button labels carry the current chip and names match exactly, so an add or remove step
  // must repeat the chip chosen before it: after ['chip', 20], only ['add', 20] finds a button.
  for (const [kind, value] of steps) {
    if (kind === 'chip') await click(inDialog('tab', String(value)));
    else await click(inDialog('button', `${kind === 'add' ? 'ADD' : 'REMOVE'} ${value}`));
  }
}

screenTestHooks();

describe('InputDialog limits', () => {
  it('opens on a fresh engine with nothing staked and the 50 chip', async () => {
    world = await openScreen('/play');
    await openBet('Heart');
    expect(within(dialog()).getByText('Heart')).toBeTruthy();
    expect(inDialog('button', 'Heart Image')).toBeTruthy();
    expect(within(dialog()).getByTestId('bet-amount').textContent).toBe('$ 0 COINS');
    // The default normalizer trims the text, which would lose the trailing space this line ends
    // with; the identity function keeps it.
    expect(within(dialog()).getByText('Update Amount: $ 50.0 ', { normalizer: (text) => text })).toBeTruthy();
    expect(enabled('REMOVE 50')).toBe(false);
    expect(enabled('ADD 50')).toBe(true);
  });

  // Each row gives the starting coins, the steps and the expected end state. In the row with a
  // stake of 30, REMOVE 50 takes back only 30, so the stake is 0 and all 5000 coins are available.
  // In the last row, two adds of 50 less one coin leave 99 staked and 4901 available.
  it.each<[string, number, Step[], { add: string; addOn: boolean; remove: string; removeOn: boolean; stake: number; available: number }]>([
    ['ADD is off when the chip exceeds the coins available', 30, [], { add: 'ADD 50', addOn: false, remove: 'REMOVE 50', removeOn: false, stake: 0, available: 30 }],
    ['a smaller chip turns ADD back on', 30, [['chip', 20]], { add: 'ADD 20', addOn: true, remove: 'REMOVE 20', removeOn: false, stake: 0, available: 30 }],
    ['ADD stops at exactly no coins left', 40, [['chip', 20], ['add', 20], ['add', 20]], { add: 'ADD 20', addOn: false, remove: 'REMOVE 20', removeOn: true, stake: 40, available: 0 }],
    [
      'REMOVE of a chip above the stake takes the whole stake back, then turns off',
      5000,
      [['chip', 10], ['add', 10], ['add', 10], ['add', 10], ['chip', 50], ['remove', 50]],
      { add: 'ADD 50', addOn: true, remove: 'REMOVE 50', removeOn: false, stake: 0, available: 5000 },
    ],
    [
      'REMOVE takes one chip while the stake covers it',
      5000,
      [['add', 50], ['add', 50], ['chip', 1], ['remove', 1]],
      { add: 'ADD 1', addOn: true, remove: 'REMOVE 1', removeOn: true, stake: 99, available: 4901 },
    ],
  ])('%s', async (_case, coins, steps, expected) => {
    world = await openScreen('/play', { coins });
    await openBet('Flag');
    await run(steps);
    expect([enabled(expected.add), enabled(expected.remove)]).toEqual([expected.addOn, expected.removeOn]);
    expect(within(dialog()).getByTestId('bet-amount').textContent).toBe(`$ ${expected.stake} COINS`);
    expect(within(dialog()).getByTestId('available-coin').textContent).toBe(String(expected.available));
    // Index 4 is the position of Flag in the dice list, so this row of checks depends on that
    // order.
    expect([engine().selectedCoins[4], engine().availableCoin]).toEqual([expected.stake, expected.available]);
  });

  it('keeps the stake as it stands however the dialog is closed', async () => {
    world = await openScreen('/play');
    await openBet('Spade');
    await click(inDialog('button', 'ADD 50'));
    // The first closing is by the barrier, the second by the back action. Each follows one ADD 50,
    // so the tile ends at 100 only if neither closing drops the stake.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    await openBet('Spade');
    await click(inDialog('button', 'ADD 50'));
    await world.back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Spade $ 100' })).toBeTruthy();
  });
});

describe('InputDialog chip selector', () => {
  const marked = () => readable(within(dialog()).getByRole('tab', { selected: true }));

  it('is drawn on tab 1, then moves to the engine chip without changing it', async () => {
    world = await openScreen('/play');
    // A bare click instead of openBet, whose 20 ms wait would already have moved the mark from tab
    // 1 (chip 10) to the engine's tab 3 (chip 50).
    await click(screen.getByRole('button', { name: /^Heart \$/ }));
    expect(marked()).toBe('10');
    await world.wait(20);
    expect(marked()).toBe('50');
    expect([engine().tabIndex, engine().chipValue]).toEqual([3, 50]);
  });

  it('plays one click per chip chosen and keeps the chip for the next symbol', async () => {
    world = await openScreen('/play');
    await openBet('Heart');
    // Drops the sounds and haptics recorded while opening, so the counts below belong to the chip
    // tap alone.
    world.platform.audio.clear();
    world.platform.haptics.calls.length = 0;
    await click(inDialog('tab', '100'));
    expect(world.platform.audio.calls.filter((call) => call.endsWith('.play()'))).toHaveLength(1);
    expect(world.platform.haptics.calls).toEqual(['tick']);
    expect(engine().chipValue).toBe(100);
    await click(inDialog('button', 'Close'));
    await openBet('Club');
    expect(marked()).toBe('100');
    expect(enabled('ADD 100')).toBe(true);
    expect(within(dialog()).getByText(/^Update Amount: \$ 100\.0 $/, { normalizer: (text) => text })).toBeTruthy();
  });

  it.each<[string, string[], string]>([
    ['ArrowRight moves to the next chip', ['ArrowRight'], '100'],
    ['ArrowRight past the last chip goes round to the first', ['ArrowRight', 'ArrowRight'], '1'],
    ['ArrowLeft moves to the previous chip', ['ArrowLeft'], '20'],
    ['ArrowLeft past the first chip goes round to the last', ['Home', 'ArrowLeft'], '100'],
    ['ArrowDown and ArrowUp move like right and left', ['ArrowDown', 'ArrowUp', 'ArrowUp'], '20'],
    ['Home and End reach the first and the last chip', ['End', 'Home'], '1'],
    ['other keys change nothing', ['a', 'Enter', ' '], '50'],
  ])('keyboard: %s, chosen at once and focused', async (_case, keys, expected) => {
    world = await openScreen('/play');
    await openBet('Heart');
    world.platform.audio.clear();
    // Key presses go to the focused element, so the run starts on the marked chip, 50.
    act(() => inDialog('tab', '50').focus());
    let chosen = 0;
    for (const key of keys) {
      // Counts only the keys that changed the engine's tab: End then Home gives 2, while keys that
      // do nothing give 0 and so expect no click sound.
      const before = engine().tabIndex;
      // The target is looked up for each key, so a second arrow works only if focus moved along
      // with the first.
      await act(async () => fireEvent.keyDown(document.activeElement!, { key }));
      if (engine().tabIndex !== before) chosen++;
    }
    expect(marked()).toBe(expected);
    expect(engine().chipValue).toBe(Number(expected));
    expect(readable(document.activeElement as HTMLElement)).toBe(expected);
    // Each move chooses the chip the way a tap does: one click sound each.
    expect(world.platform.audio.calls.filter((call) => call.endsWith('.play()'))).toHaveLength(chosen);
    // Only the marked chip is a Tab stop.
    expect(within(dialog()).getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual(['1', '10', '20', '50', '100'].map((chip) => (chip === expected ? 0 : -1)));
  });
});
