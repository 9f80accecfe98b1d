/*
 * Tests the dealer engine without a screen, with given dice and fake timers. A roll waits on those
 * timers, so a test starts it, advances the clock and then awaits the result; awaiting first would
 * hang. Listeners count the notifications, which shows both what was published and what was
 * suppressed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Consts } from '../../../configs/consts';
import { engineTestHooks, engineWorld, roll, type EngineWorld } from '../../../testing/engine_fixture';
import { dealerModeProvider, type DealerModeState } from './deler_mode_state';

/**
 * 4880 ms in all, the moment the result is published.
 */
const SHAKE_MS = 300 + 32 * 140 + 100;

const logs = engineTestHooks();

function visit(world: EngineWorld): DealerModeState {
  return world.scope.watch(dealerModeProvider).value;
}

describe('DealerModeState', () => {
  it('starts idle with Crown on show and no counts', () => {
    const dealer = visit(engineWorld());
    expect(dealer.rollIndex).toBe(1);
    expect(dealer.coinCounts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(dealer.dicePoints).toEqual([]);
    expect([dealer.isButtonActive, dealer.isResultShown]).toEqual([true, false]);
  });

  it('rolls with 34 notifications, the rattle stopped before the last tick, and stays locked until setButtonActive', async () => {
    const world = engineWorld({ dice: [3, 5, 3, 0, 5, 3] });
    const dealer = visit(world);
    const start = Date.now();
    const seen: { at: number; rollIndex: number; active: boolean; shown: boolean }[] = [];
    // Notifications go into the same list as the sound events, so their order can be compared.
    dealer.addListener(() => {
      world.events.push('notify');
      seen.push({ at: Date.now() - start, rollIndex: dealer.rollIndex, active: dealer.isButtonActive, shown: dealer.isResultShown });
    });

    const done = dealer.rollDice();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(await done).toBe(true);

    // One for the lock, 32 for the ticks and one for the result.
    expect(seen).toHaveLength(34);
    expect(seen[0]).toMatchObject({ at: 0, active: false, shown: false });
    const ticks = seen.slice(1, 33);
    expect(ticks.map((s) => s.rollIndex)).toEqual(Array.from({ length: 32 }, (_, c) => c % 6));
    // The last tick is number 31 counted from zero, and 31 % 6 = 1, which is Crown, the index the
    // engine also sets at the result.
    expect(Consts.DICE_LIST[ticks[31].rollIndex].name).toBe('Crown');
    // Puts 31 entries between the start and the stop of the rattle.
    expect(world.events.indexOf('stop')).toBe(world.events.indexOf('loop') + 32);
    expect(seen[33]).toMatchObject({ at: SHAKE_MS, rollIndex: 1, active: false, shown: true });
    expect(dealer.dicePoints).toEqual([3, 5, 3, 0, 5, 3]);
    // Symbol 3 fell three times, 5 twice and 0 once. The engine keeps the single 1, which the
    // board shows as "---".
    expect(dealer.coinCounts).toEqual([1, 0, 0, 3, 0, 2]);

    const unlocked = dealer.setButtonActive();
    await vi.advanceTimersByTimeAsync(599);
    expect(dealer.isButtonActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await unlocked;
    expect(dealer.isButtonActive).toBe(true);
    // The unlock adds a single notification to the 34 of the roll.
    expect(seen).toHaveLength(35);
  });

  it('counts one symbol on all six dice as six and five zeros', async () => {
    const dealer = visit(engineWorld({ dice: [4, 4, 4, 4, 4, 4] }));
    await roll(dealer);
    expect(dealer.coinCounts).toEqual([0, 0, 0, 0, 6, 0]);
  });

  it('reset hides the result and zeroes the counts but keeps the last dice', async () => {
    const dealer = visit(engineWorld({ dice: [0, 1, 2, 3, 4, 5] }));
    await roll(dealer);
    await dealer.reset();
    expect(dealer.isResultShown).toBe(false);
    expect(dealer.coinCounts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(dealer.dicePoints).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('ignores a second roll started in the same tick, and an unlock that comes due during a roll', async () => {
    const world = engineWorld({ dice: [0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5] });
    const dealer = visit(world);
    const notified = vi.fn();
    dealer.addListener(notified);

    // Comes due at 600 ms, well inside the 4880 ms roll, so the engine drops it without notifying.
    const unlock = dealer.setButtonActive();
    const first = dealer.rollDice();
    let second: boolean | undefined;
    // Stored through `then`, so `second` stays undefined until the refused call settles and false
    // proves that it did.
    void dealer.rollDice().then((started) => (second = started));
    await vi.advanceTimersByTimeAsync(600);
    await unlock;
    expect(second).toBe(false);
    expect(dealer.isButtonActive).toBe(false);

    await vi.runAllTimersAsync();
    expect(await first).toBe(true);
    expect(notified).toHaveBeenCalledTimes(34);
    // Twelve dice were available, so six used means the refused roll drew none.
    expect(world.random.used).toBe(6);
    expect(world.sound.diceLoopAudio).toHaveBeenCalledTimes(1);
  });

  it('finishes the roll when the rattle cannot stop, so the screen can unlock', async () => {
    const world = engineWorld({ dice: [0, 1, 2, 3, 4, 5] });
    world.sound.stopError = new Error('no audio');
    const dealer = visit(world);
    expect(await roll(dealer)).toBe(true);
    expect(dealer.isResultShown).toBe(true);
    // The stop failure is logged once instead of rejecting the roll.
    expect(logs.errors).toHaveBeenCalledTimes(1);
  });

  it('unlocks at once when the dice cannot be drawn', async () => {
    const dealer = visit(engineWorld({ dice: [] }));
    const done = dealer.rollDice();
    // Attached before the timers run, so the rejection already has a handler when it happens.
    const failed = expect(done).rejects.toThrow('ran out');
    await vi.runAllTimersAsync();
    await failed;
    // The failed roll unlocks itself, with no `setButtonActive` call and no 600 ms wait.
    expect([dealer.isButtonActive, dealer.isResultShown]).toEqual([true, false]);
  });

  it('is disposed when the screen goes', () => {
    const world = engineWorld();
    // Keeps the subscription, which `visit` discards, because the test has to release it.
    const subscription = world.scope.watch(dealerModeProvider);
    subscription.release();
    world.scope.flush();
    expect(subscription.value.disposed).toBe(true);
    expect(world.scope.exists(dealerModeProvider)).toBe(false);
  });
});
