// The player's record kept exactly once: played as a phone treats a game, with cut-offs between any two writes,
// writes that fail as on a full disk, and restarts. Whatever happens, the record after a restart counts exactly
// the actions whose coins are in the file, and the balance and the record tell the same story.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../configs/consts';
import { dealerModeProvider } from '../modules/deler_mode/providers/deler_mode_state';
import { gameProvider } from '../modules/game/providers/game_state';
import { Player } from '../models/player';
import { PlayerRecord } from '../models/player_record';
import type { RandomPort } from '../platform/random';
import { audioProvider } from '../providers/audio_provider';
import { playerProvider } from '../providers/player_providers';
import type { Scope } from '../state/scope';
import { cutOffFileSystem, WriteCutter } from '../store/testing/cut_off_fs';
import { createNodeFileSystem } from '../store/fs/node';
import { MemoryStore } from '../store/testing/memory_store';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import type { StoreSystem } from '../store/index';
import { baseScope } from '../testing/base_world';
import { FakeRollSound, roll } from '../testing/engine_fixture';
import { readRecord, RECORD_KEY, RECORD_SET_ASIDE_KEY, recordEntries, rewardRecord } from './player_record_services';
import { owe, owedText, settleOwed } from './settlements';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the stored record', () => {
  it('is empty when nothing is stored, so older files read as before', () => {
    expect(readRecord(undefined)).toBe(PlayerRecord.EMPTY);
    expect(readRecord(null)).toBe(PlayerRecord.EMPTY);
  });

  it.each([
    ['a number', 42],
    ['a text that is no record', '{"v":1,"rolls":"many"}'],
  ])('cannot be read from %s, and a new one starting over it sets the old one aside untouched', (_case, stored) => {
    expect(readRecord(stored)).toBeNull();
    const db = new MemoryStore('player_db', { [RECORD_KEY]: stored });
    const entries = recordEntries(db, rewardRecord('AdOwed', 400));
    expect(entries.map(([key]) => key)).toEqual([RECORD_KEY, RECORD_SET_ASIDE_KEY]);
    expect(entries[1][1]).toBe(stored);
    expect(PlayerRecord.fromText(entries[0][1] as string).videos).toEqual({ count: 1, coins: 400 });
  });

  it('writes nothing of a change that fails, so the coins it goes with still move', () => {
    const db = new MemoryStore('player_db');
    expect(recordEntries(db, (r) => r.withRoll([1, 2, 3], 10, 0))).toEqual([]);
  });

  it.each([
    ['DailyOwed', 'daily'],
    ['AdOwed', 'videos'],
    ['TimerOwed', 'flips'],
    ['FlipOwed', 'flips'],
  ] as const)('counts owed coins of %s as a reward of %s', (slot, kind) => {
    expect(rewardRecord(slot, 200)(PlayerRecord.EMPTY)[kind]).toEqual({ count: 1, coins: 200 });
  });
});

/** What the record and the balance must be after some actions, worked out by hand from the rules. */
interface Expected {
  coins: number;
  rolls: number;
  staked: number;
  returned: number;
  best: number;
  diceRolls: number;
  faces: number[];
  daily: { count: number; coins: number };
  flips: { count: number; coins: number };
  nets: number[];
}

interface Action {
  name: string;
  /** Plays the action; completes with whether its first write reached the file (from then on it has happened). */
  play(world: World): Promise<boolean>;
  /** What it does to the record and the balance once it has happened. */
  apply(e: Expected): void;
}

/** Dice handed out in the order the actions ask for them. */
class QueuedDice implements RandomPort {
  private readonly queue: number[] = [];
  push(...dice: number[]): void {
    this.queue.push(...dice);
  }
  nextInt(): number {
    const die = this.queue.shift();
    if (die === undefined) throw new Error('no die left');
    return die;
  }
}

interface World {
  scope: Scope;
  system: StoreSystem;
  random: QueuedDice;
  stopped(): boolean;
}

function addFaces(e: Expected, dice: number[]): void {
  e.diceRolls++;
  for (const d of dice) e.faces[d]++;
}

function gameRoll(symbol: number, stake: number, dice: number[], returned: number): Action {
  return {
    name: `a roll with ${stake} on symbol ${symbol}`,
    async play(world) {
      world.random.push(...dice);
      const sub = world.scope.watch(gameProvider);
      const game = sub.value;
      game.setDiceIndex(symbol);
      await game.addRemoveCoin(stake);
      await roll(game);
      await game.reset();
      sub.release();
      return !world.stopped();
    },
    apply(e) {
      e.coins += returned - stake;
      e.rolls++;
      e.staked += stake;
      e.returned += returned;
      e.best = Math.max(e.best, returned);
      addFaces(e, dice);
      e.nets.unshift(returned - stake);
    },
  };
}

function dealerRoll(dice: number[]): Action {
  return {
    name: 'a dealer roll',
    async play(world) {
      world.random.push(...dice);
      const sub = world.scope.watch(dealerModeProvider);
      await roll(sub.value);
      await vi.runAllTimersAsync();
      sub.release();
      return !world.stopped();
    },
    apply: (e) => addFaces(e, dice),
  };
}

/** The daily reward as its screen pays it: owed beside the wait in "timer_db", then settled with the wallet. */
function dailyReward(coins: number): Action {
  return {
    name: 'the daily reward',
    async play(world) {
      const owed = owe(coins);
      try {
        await world.system.getLazyStore('timer_db').putAll([['DailyOwed', owedText(owed)]]);
      } catch {
        return false;
      }
      await world.scope.read(playerProvider).settle('DailyOwed', owed).catch(() => {});
      return true;
    },
    apply(e) {
      e.coins += coins;
      e.daily = { count: e.daily.count + 1, coins: e.daily.coins + coins };
    },
  };
}

/** A paid flip: the price taken with the owed prize in one batch, then the prize settled. */
function paidFlip(prize: number): Action {
  return {
    name: 'a paid flip',
    async play(world) {
      const owed = owe(prize);
      const wallet = world.scope.read(playerProvider);
      try {
        // What an earlier flip still owes is settled before a new one is owed in its place.
        await wallet.payWith(100, owed);
      } catch {
        return false;
      }
      await wallet.settle('FlipOwed', owed).catch(() => {});
      return true;
    },
    apply(e) {
      e.coins += prize - 100;
      e.flips = { count: e.flips.count + 1, coins: e.flips.coins + prize };
    },
  };
}

const SESSION: readonly Action[] = [
  gameRoll(5, 50, [5, 5, 5, 1, 2, 4], 200),
  dealerRoll([0, 0, 3, 3, 3, 3]),
  dailyReward(500),
  paidFlip(200),
  gameRoll(0, 10, [0, 1, 2, 3, 4, 5], 0),
  paidFlip(0),
  gameRoll(1, 100, [1, 1, 4, 4, 4, 4], 300),
];

function expectedAfter(actions: readonly Action[]): Expected {
  const e: Expected = {
    coins: Consts.PLAYER.coin,
    rolls: 0,
    staked: 0,
    returned: 0,
    best: 0,
    diceRolls: 0,
    faces: [0, 0, 0, 0, 0, 0],
    daily: { count: 0, coins: 0 },
    flips: { count: 0, coins: 0 },
    nets: [],
  };
  for (const action of actions) action.apply(e);
  return e;
}

function storedState(system: StoreSystem): Expected {
  const db = system.getStore('player_db');
  const player = db.get('player_db');
  const record = readRecord(db.get(RECORD_KEY));
  if (record === null) throw new Error('the stored record cannot be read');
  return {
    coins: player instanceof Player ? player.coin : Consts.PLAYER.coin,
    rolls: record.rolls,
    staked: record.staked,
    returned: record.returned,
    best: record.biggestReturn,
    diceRolls: record.diceRolls,
    faces: [...record.faces],
    daily: record.daily,
    flips: record.flips,
    nets: record.history.map((r) => r.net),
  };
}

describe('the record across cut-offs, failing writes and restarts', () => {
  let cutter: WriteCutter;
  let disk: TempStores;
  beforeEach(async () => {
    vi.useFakeTimers();
    cutter = new WriteCutter();
    disk = await openTempStores(['player_db'], ['timer_db'], cutOffFileSystem(createNodeFileSystem(), cutter));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await disk.cleanup();
  });

  /** Plays the session; completes with the actions that happened. */
  async function playSession(): Promise<Action[]> {
    const random = new QueuedDice();
    const scope = baseScope({ stores: disk.system, random }, [[audioProvider, () => new FakeRollSound([])]]);
    const wallet = scope.watch(playerProvider);
    const happened: Action[] = [];
    for (const action of SESSION) {
      const failedBefore = cutter.failHit;
      const stopped = () => cutter.cutHit || (!failedBefore && cutter.failHit);
      if (await action.play({ scope, system: disk.system, random, stopped })) happened.push(action);
    }
    await vi.runAllTimersAsync();
    wallet.release();
    return happened;
  }

  /** A restart: the files opened again and the owed coins of actions cut short paid, as start-up does. */
  async function restart(): Promise<StoreSystem> {
    cutter.reset();
    const system = await disk.reopen();
    await settleOwed(system);
    return system;
  }

  it('counts every action once when nothing goes wrong, and the writes of the session are counted for the cases below', async () => {
    const happened = await playSession();
    expect(happened.map((a) => a.name)).toEqual(SESSION.map((a) => a.name));
    expect(storedState(await restart())).toEqual(expectedAfter(SESSION));
    expect(expectedAfter(SESSION)).toMatchObject({ coins: 5840, rolls: 3, staked: 160, returned: 500, daily: { count: 1 }, flips: { count: 2 } });
  });

  it('after a cut-off between any two writes, counts exactly the actions that happened', async () => {
    const whole = await playSession();
    const writes = cutter.writes;
    expect(whole).toHaveLength(SESSION.length);
    const seen = new Set<number>();
    for (let k = 1; k <= writes; k++) {
      await disk.cleanup();
      disk = await openTempStores(['player_db'], ['timer_db'], cutOffFileSystem(createNodeFileSystem(), (cutter = new WriteCutter())));
      cutter.cutOffAt(k);
      const happened = await playSession();
      // Cut off: whatever came after the cut never started.
      expect(SESSION.slice(0, happened.length), `cut at write ${k}`).toEqual(happened);
      expect(storedState(await restart()), `cut at write ${k}`).toEqual(expectedAfter(happened));
      seen.add(happened.length);
    }
    // Every boundary between two actions was cut at least once.
    expect([...seen].sort((a, b) => a - b)).toEqual(SESSION.map((_, i) => i));
  });

  it('after any one write fails, counts every action but the one whose write failed', async () => {
    await playSession();
    const writes = cutter.writes;
    const missed = new Set<string>();
    for (let k = 1; k <= writes; k++) {
      await disk.cleanup();
      disk = await openTempStores(['player_db'], ['timer_db'], cutOffFileSystem(createNodeFileSystem(), (cutter = new WriteCutter())));
      cutter.failWriteAt(k);
      const happened = await playSession();
      expect(happened.length, `write ${k} failed`).toBeGreaterThanOrEqual(SESSION.length - 1);
      expect(storedState(await restart()), `write ${k} failed`).toEqual(expectedAfter(happened));
      for (const action of SESSION) if (!happened.includes(action)) missed.add(action.name);
    }
    // Each action was once the one whose write failed.
    expect(missed).toEqual(new Set(SESSION.map((a) => a.name)));
  });
});
