import { describe, expect, it, vi } from 'vitest';
import { Consts } from '../../../configs/consts';
import type { Player } from '../../../models/player';
import { saveFailuresProvider } from '../../../providers/save_failures';
import { playerProvider } from '../../../providers/player_providers';
import { gameProvider, type GameState } from './game_state';
import { engineTestHooks, engineWorld, roll, type EngineWorld } from '../../../testing/engine_fixture';

const HEART = 5;
const CLUB = 0;
/** Heart three times, then Crown, Spade, Flag. */
const WORKED_DICE = [5, 5, 5, 1, 2, 4];
const ROLL_MS = 300 + 32 * 140 + 100 + 600;

const logs = engineTestHooks();

function visit(world: EngineWorld): GameState {
  return world.scope.watch(gameProvider).value;
}

async function stake(game: GameState, symbol: number, amount: number): Promise<void> {
  game.setDiceIndex(symbol);
  await game.addRemoveCoin(amount);
}

function storedCoin(world: EngineWorld): number {
  return (world.store.values.get('player_db') as Player).coin;
}

describe('GameState at rest', () => {
  it('starts from the wallet balance with the 50 chip, Crown on show and nothing staked', () => {
    const world = engineWorld({ coins: 1234 });
    const game = visit(world);
    expect(game.player.coin).toBe(1234);
    expect(game.availableCoin).toBe(1234);
    expect([game.tabIndex, game.chipValue, game.diceIndex, game.rollIndex]).toEqual([3, 50, 0, 1]);
    expect(game.selectedCoins).toEqual([0, 0, 0, 0, 0, 0]);
    expect(game.totalSelectedCoins).toBe(0);
    expect([game.isButtonActive, game.isResultShown]).toEqual([true, false]);
  });

  it.each([
    [0, 1],
    [1, 10],
    [2, 20],
    [3, 50],
    [4, 100],
    [5, 10],
    [-1, 10],
  ])('tab %i gives the chip %d', (tab, chip) => {
    const game = visit(engineWorld());
    const seen = vi.fn();
    game.addListener(seen);
    game.setTabIndex(tab);
    expect(game.tabIndex).toBe(tab);
    expect(game.chipValue).toBe(chip);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['more than is available', 0, 5001],
    ['a stake below zero', 0, -1],
    ['more back than is staked', 50, -60],
    ['part of a coin', 0, 0.5],
  ])('refuses to move %s and changes nothing', async (_case, staked, amount) => {
    const game = visit(engineWorld());
    await stake(game, HEART, staked);
    const seen = vi.fn();
    game.addListener(seen);
    await expect(game.addRemoveCoin(amount)).rejects.toThrow(RangeError);
    expect([game.selectedCoins[HEART], game.availableCoin, game.totalSelectedCoins]).toEqual([staked, 5000 - staked, staked]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('moves stakes between the available coins and the board without touching the wallet', async () => {
    const world = engineWorld();
    const game = visit(world);
    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    await stake(game, HEART, -20);
    expect(game.selectedCoins).toEqual([10, 0, 0, 0, 0, 30]);
    expect(game.totalSelectedCoins).toBe(40);
    expect(game.availableCoin).toBe(4960);
    expect(world.scope.read(playerProvider).state.coin).toBe(5000);
    expect(world.store.put).not.toHaveBeenCalled();
  });
});

describe('GameState payouts', () => {
  // Heart staked 100 shows on `count` dice; unstaked Club fills the rest and must pay nothing.
  it.each([
    [0, 0],
    [1, 0],
    [2, 300],
    [3, 400],
    [4, 500],
    [5, 600],
    [6, 700],
  ])('a stake of 100 on a symbol shown %i times returns %i', async (count, returned) => {
    const dice = [...Array<number>(count).fill(HEART), ...Array<number>(6 - count).fill(CLUB)];
    const game = visit(engineWorld({ dice }));
    await stake(game, HEART, 100);
    await game.getDicePonts();
    expect(game.coinCounts[HEART]).toBe(count);
    expect(game.winCoins).toEqual([0, 0, 0, 0, 0, returned]);
    expect(game.totalWinCoin).toBe(returned);
    expect(game.selectedDice).toEqual([HEART]);
  });

  it('settles the worked roll: Heart 50 and Club 10 against Heart three times', async () => {
    const world = engineWorld({ dice: WORKED_DICE });
    const game = visit(world);
    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    expect(await roll(game)).toBe(true);

    expect(game.dicePoints).toEqual(WORKED_DICE);
    expect(game.coinCounts).toEqual([0, 1, 1, 0, 1, 3]);
    expect(game.winCoins).toEqual([0, 0, 0, 0, 0, 200]);
    expect(game.totalWinCoin).toBe(200);
    expect(game.selectedDice).toEqual([CLUB, HEART]);
    expect(game.availableCoin).toBe(5140);
    expect(world.scope.read(playerProvider).state.coin).toBe(5140);
    expect(storedCoin(world)).toBe(5140);
    // The stakes stay on the board until the result dialog resets the engine.
    expect(game.selectedCoins).toEqual([10, 0, 0, 0, 0, 50]);
  });
});

describe('GameState roll timeline', () => {
  it('locks, flashes 32 symbols, stops the rattle before the last, settles, shows the result and unlocks', async () => {
    const world = engineWorld({ dice: WORKED_DICE });
    world.sound.stopMs = 50;
    const game = visit(world);
    const wallet = world.scope.read(playerProvider);
    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    const start = Date.now();
    const seen: { at: number; rollIndex: number; active: boolean; shown: boolean; wallet: number }[] = [];
    game.addListener(() => {
      world.events.push('notify');
      seen.push({ at: Date.now() - start, rollIndex: game.rollIndex, active: game.isButtonActive, shown: game.isResultShown, wallet: wallet.state.coin });
    });

    const done = game.rollDice();
    expect(world.sound.diceLoopAudio).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ROLL_MS + 50 - 1);
    expect(game.isButtonActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);

    expect(seen).toHaveLength(35);
    expect(seen[0]).toMatchObject({ at: 0, active: false, shown: false });
    const ticks = seen.slice(1, 33);
    expect(ticks.map((s) => Consts.DICE_LIST[s.rollIndex].name).slice(0, 7)).toEqual(['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart', 'Club']);
    expect(ticks.map((s) => s.rollIndex)).toEqual(Array.from({ length: 32 }, (_, c) => c % 6));
    expect(Consts.DICE_LIST[ticks[31].rollIndex].name).toBe('Crown');
    expect(ticks[0].at).toBe(300);
    expect(ticks[30].at).toBe(300 + 30 * 140);
    // The last tick waits for the stop request, which takes 50 ms here.
    expect(ticks[31].at).toBe(300 + 31 * 140 + 50);
    expect(world.events.indexOf('stop')).toBe(world.events.indexOf('loop') + 32);
    expect(ticks.every((s) => !s.active && !s.shown && s.wallet === 5000)).toBe(true);

    // The wallet already holds the settled balance when the result appears 100 ms after the last tick.
    expect(seen[33]).toMatchObject({ at: ticks[31].at + 140 + 100, rollIndex: 1, active: false, shown: true, wallet: 5140 });
    expect(seen[34]).toMatchObject({ at: ROLL_MS + 50, active: true, shown: true });
  });

  it('ignores a second roll started in the same tick', async () => {
    const world = engineWorld({ dice: [...WORKED_DICE, ...WORKED_DICE] });
    const game = visit(world);
    await stake(game, HEART, 50);
    const notified = vi.fn();
    game.addListener(notified);

    const first = game.rollDice();
    let second: boolean | undefined;
    void game.rollDice().then((started) => (second = started));
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(false);
    await vi.runAllTimersAsync();
    expect(await first).toBe(true);
    expect(notified).toHaveBeenCalledTimes(35);
    expect(world.random.used).toBe(6);
    expect(world.sound.diceLoopAudio).toHaveBeenCalledTimes(1);
    // One settlement: the balance and the player's record, once each.
    expect(world.store.puts.map(([key]) => key)).toEqual(['player_db', 'Record']);
    // Once the roll is over the next one runs.
    expect(await roll(game)).toBe(true);
  });

  it.each([
    ['the rattle cannot start', (w: EngineWorld) => (w.sound.loopError = new Error('no audio'))],
    ['the rattle cannot stop', (w: EngineWorld) => (w.sound.stopError = new Error('no audio'))],
  ])('finishes the roll and gives the controls back when %s', async (_, breakIt) => {
    const world = engineWorld({ dice: WORKED_DICE });
    breakIt(world);
    const game = visit(world);
    await stake(game, HEART, 50);
    expect(await roll(game)).toBe(true);
    expect([game.isButtonActive, game.isResultShown]).toEqual([true, true]);
    expect(world.scope.read(playerProvider).state.coin).toBe(5150);
    expect(logs.errors).toHaveBeenCalledTimes(1);
  });

  it('shows the stored balance again, on the board and in the wallet, when the result cannot be stored', async () => {
    const world = engineWorld({ dice: WORKED_DICE });
    world.store.failPuts = new Error('disk full');
    const game = visit(world);
    await stake(game, HEART, 50);
    expect(await roll(game)).toBe(true);
    expect([game.isButtonActive, game.isResultShown]).toEqual([true, true]);
    expect([world.scope.read(playerProvider).state.coin, game.availableCoin]).toEqual([5000, 5000]);
    expect(world.scope.read(saveFailuresProvider).told).toBe(1);
  });

  it('gives the controls back when the dice cannot be drawn', async () => {
    const world = engineWorld({ dice: [] });
    const game = visit(world);
    await stake(game, HEART, 50);
    const done = game.rollDice();
    const settled = expect(done).rejects.toThrow('ran out');
    await vi.runAllTimersAsync();
    await settled;
    expect(game.isButtonActive).toBe(true);
    expect(world.store.put).not.toHaveBeenCalled();
  });
});

describe('GameState settlement over a visit', () => {
  it('keeps coins the wallet received during the roll', async () => {
    const world = engineWorld({ dice: WORKED_DICE });
    const game = visit(world);
    const wallet = world.scope.read(playerProvider);
    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    const done = game.rollDice();
    await vi.advanceTimersByTimeAsync(1000);
    await wallet.updatePlayer(400); // a video reward paid mid-roll
    await vi.runAllTimersAsync();
    await done;
    expect(wallet.state.coin).toBe(5000 + 400 - 60 + 200);
    expect(storedCoin(world)).toBe(5540);
    expect(game.availableCoin).toBe(5140);
  });

  it('charges each stake once over several rolls, with and without a reset between them', async () => {
    const world = engineWorld({ dice: [...WORKED_DICE, 0, 0, 3, 3, 4, 4, 1, 2, 3, 4, 5, 1] });
    const game = visit(world);
    const wallet = world.scope.read(playerProvider);
    const balances: number[] = [];

    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    await roll(game); // −60 + 200
    balances.push(wallet.state.coin);
    await game.reset();
    await stake(game, CLUB, 20);
    await roll(game); // Club twice: −20 + 60
    balances.push(wallet.state.coin);
    await roll(game); // same stake still on the board, already paid for; no Club shows
    balances.push(wallet.state.coin);

    expect(balances).toEqual([5140, 5180, 5180]);
    expect(game.availableCoin).toBe(5180);
    expect(storedCoin(world)).toBe(5180);
  });

  it('reset clears the stakes and hides the result but keeps the coins and the last dice', async () => {
    const world = engineWorld({ dice: WORKED_DICE });
    const game = visit(world);
    game.setTabIndex(1);
    await stake(game, HEART, 50);
    await stake(game, CLUB, 10);
    await roll(game);
    const notified = vi.fn();
    game.addListener(notified);
    await game.reset();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(game.isResultShown).toBe(false);
    expect(game.selectedCoins).toEqual([0, 0, 0, 0, 0, 0]);
    expect(game.selectedDice).toEqual([]);
    expect(game.totalSelectedCoins).toBe(0);
    expect(game.availableCoin).toBe(5140);
    expect(game.dicePoints).toEqual(WORKED_DICE);
    expect([game.totalWinCoin, game.diceIndex, game.chipValue]).toEqual([200, CLUB, 10]);
  });

  it('drops unrolled stakes with the screen and leaves the wallet alone', async () => {
    const world = engineWorld();
    const subscription = world.scope.watch(gameProvider);
    await stake(subscription.value, HEART, 50);
    subscription.release();
    world.scope.flush();
    expect(subscription.value.disposed).toBe(true);
    expect(world.store.put).not.toHaveBeenCalled();
    const next = visit(world);
    expect(next).not.toBe(subscription.value);
    expect(next.availableCoin).toBe(5000);
    expect(next.selectedCoins).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
