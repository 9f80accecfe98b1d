import { describe, expect, it, vi } from 'vitest';
import { gameProvider } from '../../modules/game/providers/game_state';
import { dealerModeProvider } from '../../modules/deler_mode/providers/deler_mode_state';
import { engineTestHooks, engineWorld, roll } from '../../testing/engine_fixture';
import { dealerRollWords, gameRollWords, LAST_ROLLS_KEPT, markedSymbols, RollPhases, withRoll, type LastRoll } from './roll_record';

engineTestHooks();

// Heart, Heart, Heart, Crown, Spade, Flag.
const HEART_THREE = [5, 5, 5, 1, 2, 4];

/** Watches an engine's notifications through `RollPhases`, as the strip does, and counts them. */
function watch(engine: { isButtonActive: boolean; isResultShown: boolean; addListener(l: () => void): void }) {
  const phases = new RollPhases(engine);
  const seen: string[] = [];
  let notifications = 0;
  engine.addListener(() => {
    notifications++;
    const phase = phases.next(engine);
    if (phase) seen.push(phase);
  });
  return { seen, count: () => notifications };
}

describe('RollPhases', () => {
  it('finds one start and one end in each game roll, across CLOSE, and adds no notification', async () => {
    const { scope } = engineWorld({ dice: [...HEART_THREE, 0, 0, 1, 2, 3, 4] });
    const game = scope.watch(gameProvider).value;
    const watched = watch(game);
    await game.addRemoveCoin(50);
    await roll(game);
    await game.reset();
    await game.addRemoveCoin(10);
    await roll(game);
    expect(watched.seen).toEqual(['start', 'end', 'start', 'end']);
    // Stake, 35 per roll, reset, stake, 35 per roll.
    expect(watched.count()).toBe(1 + 35 + 1 + 1 + 35);
  });

  it('finds them in dealer rolls, whose press resets the board first', async () => {
    const { scope } = engineWorld({ dice: [...HEART_THREE, ...HEART_THREE] });
    const dealer = scope.watch(dealerModeProvider).value;
    const watched = watch(dealer);
    for (let i = 0; i < 2; i++) {
      await dealer.reset();
      await roll(dealer);
      const unlock = dealer.setButtonActive();
      await vi.runAllTimersAsync();
      await unlock;
    }
    expect(watched.seen).toEqual(['start', 'end', 'start', 'end']);
  });

  it.each([
    ['a result already on show is not an end', { isButtonActive: true, isResultShown: true }, [{ isButtonActive: true, isResultShown: true }], []],
    [
      'controls locked while the result shows are not a start',
      { isButtonActive: true, isResultShown: false },
      [
        { isButtonActive: false, isResultShown: false },
        { isButtonActive: false, isResultShown: true },
        { isButtonActive: false, isResultShown: true },
        { isButtonActive: true, isResultShown: true },
      ],
      ['start', 'end'],
    ],
  ])('%s', (_, initial, steps, expected) => {
    const phases = new RollPhases(initial);
    expect(steps.map((s) => phases.next(s)).filter(Boolean)).toEqual(expected);
  });
});

describe('the strip and its words', () => {
  it('keeps the newest ten, newest first', () => {
    let list: LastRoll[] = [];
    for (let id = 0; id < LAST_ROLLS_KEPT + 3; id++) list = withRoll(list, { id, dice: HEART_THREE });
    expect(list.map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it.each([
    [gameRollWords(HEART_THREE, 140, 5140), 'Rolled Heart, Heart, Heart, Crown, Spade, Flag. +140 coins. Balance 5,140 coins.'],
    [gameRollWords([0, 1, 2, 3, 4, 5], -71, 1_234_567), 'Rolled Club, Crown, Spade, Diamond, Flag, Heart. -71 coins. Balance 1,234,567 coins.'],
    [gameRollWords([0, 1, 2, 3, 4, 5], 0, 0), 'Rolled Club, Crown, Spade, Diamond, Flag, Heart. 0 coins. Balance 0 coins.'],
    [dealerRollWords([5, 5, 5, 0, 0, 1]), 'Rolled Heart, Heart, Heart, Club, Club, Crown. Club 2X, Heart 3X.'],
    [dealerRollWords([0, 1, 2, 3, 4, 5]), 'Rolled Club, Crown, Spade, Diamond, Flag, Heart. No symbol pays.'],
  ])('%s', (words, expected) => {
    expect(words).toBe(expected);
  });
});

describe('markedSymbols', () => {
  // Heart 3, Club 2, Crown 1.
  const DICE = [5, 0, 5, 0, 1, 5];
  it.each<[string, readonly number[] | undefined, number[]]>([
    ['a game roll marks the staked symbols that paid, not an unstaked symbol on two dice', [5], [5]],
    ['a game roll in which no stake paid marks nothing', [], []],
    ['without stakes (dealer mode) every symbol on two or more dice is marked', undefined, [0, 5]],
  ])('%s', (_case, paid, marked) => {
    expect([...markedSymbols({ dice: DICE, paid })].sort()).toEqual(marked);
  });
});
