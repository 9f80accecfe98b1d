// Coins owed by an action, kept so that a cut-off at any moment leaves the action whole or undone.
//
// Coins live in "player_db" and the waits in "timer_db", and nothing spans two stores. So an action that pays
// writes what it owes first, in the same frame batch as what it takes (its wait in "timer_db", or a price in
// "player_db"), under a fresh id: from then on the action has happened. The wallet then adds the coins and, in
// the same batch as the new balance, records the id under "Settled", so the same owed coins are never added
// twice. At the next start every owed record whose id is not settled yet is paid. A missing owed key means
// nothing is owed; a missing "Settled" means nothing was settled: files from before read as before.
//
// Stored records that cannot be read pay nothing: an owed record that cannot be read, or whose coins lie outside
// what one action can owe, is logged and left alone; a "Settled" that cannot be read proves nothing unpaid, so the
// owed records there are then taken as paid.

import { Consts } from '../configs/consts';
import { DAILY_REWARD_COINS, PRIZES, REWARD_COINS, SUNDAY_REWARD_COINS } from '../configs/rewards';
import { Player } from '../models/player';
import type { RecordUpdate } from '../models/player_record';
import { fetchedAfterStart } from '../state/start_up_settled';
import { StoreCompactionError, StoreDamagedError, StoreDecodeError, type LazyStore, type Store, type StoreKey, type StoreSystem } from '../store/index';

type RecordCode = typeof import('./player_record_services');

/** The player's record code, fetched once; a fetch that failed is tried again at the next call. */
const loadRecordCode: () => Promise<RecordCode> = fetchedAfterStart(() => import('./player_record_services'));

/**
 * The player's record code, in a chunk of its own: no home menu needs it, only a write that counts something.
 * Fetched once the first home screen has settled, well before a tap pays; null when it cannot be fetched
 * (offline, on the web, before it was ever kept), and then the write goes in uncounted, as a record that fails
 * does: coins are never held back by the record (logged; asked for again next time).
 */
async function recordCode(): Promise<RecordCode | null> {
  try {
    return await loadRecordCode();
  } catch (error) {
    console.error('[APP] Record: its code could not be fetched; this change is not counted', error);
    return null;
  }
}

/** Resolves once the player's record code is here (fetching it now if need be). */
export async function recordCodeReady(): Promise<void> {
  await loadRecordCode();
}

/** Where each kind of owed coins is kept: beside the daily wait, the video's wait, the free flip's wait, a paid flip's price. */
export type OwedSlot = 'DailyOwed' | 'AdOwed' | 'TimerOwed' | 'FlipOwed';

/** The owed records kept in "timer_db", each beside the wait it belongs to. */
export const TIMER_OWED_SLOTS: readonly OwedSlot[] = ['DailyOwed', 'AdOwed', 'TimerOwed'];
/** Every slot, those of "timer_db" first, then the one of "player_db". */
export const OWED_SLOTS: readonly OwedSlot[] = [...TIMER_OWED_SLOTS, 'FlipOwed'];
/** The key of "player_db" that holds, per slot, the id of the owed coins last added to the balance. */
export const SETTLED_KEY = 'Settled';
/** The key of the player record in "player_db". */
export const PLAYER_KEY = 'player_db';

/** The most coins one action of each slot can owe: anything above (or below nothing) was never written by the game. */
export const MOST_OWED: Readonly<Record<OwedSlot, number>> = {
  DailyOwed: Math.max(DAILY_REWARD_COINS, SUNDAY_REWARD_COINS),
  AdOwed: Math.trunc(REWARD_COINS),
  TimerOwed: Math.max(...PRIZES),
  FlipOwed: Math.max(...PRIZES),
};

/**
 * Writes `entries` in one frame batch; completes once they are in the file. A put whose own frames reached the
 * file but whose compaction, started after it, failed may be reported by the store as failed: those frames are
 * kept all the same (the data file is left as it was, with them), so that counts as written here. Which it was
 * the store itself tells: a batch that went in is what it now holds for every key.
 */
export async function storeTogether(store: Store | LazyStore, entries: readonly [StoreKey, unknown][]): Promise<void> {
  try {
    if (entries.length === 1) await store.put(entries[0][0], entries[0][1]);
    else await store.putAll(entries);
  } catch (error) {
    if (!(error instanceof StoreCompactionError) && !(await holdsAll(store, entries))) throw error;
    console.error(`[APP] Store "${store.name}": written, but its compaction failed`, error);
  }
}

/** Whether `store` holds every one of `entries` now; false when that cannot be read. */
async function holdsAll(store: Store | LazyStore, entries: readonly [StoreKey, unknown][]): Promise<boolean> {
  try {
    for (const [key, value] of entries) {
      const held = await store.get(key);
      if (held !== value && !(value instanceof Player && value.equals(held))) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Coins an action owes the player, under an id no other action shares. */
export interface Owed {
  readonly id: string;
  readonly coins: number;
}

/** Owed coins and the slot they are kept in. */
export interface Paid {
  readonly slot: OwedSlot;
  readonly owed: Owed;
}

let sequence = 0;

/** Fresh owed coins: the id is unique across restarts (time, a counter and chance), never compared for order. */
export function owe(coins: number): Owed {
  sequence = (sequence + 1) % 1_000_000;
  const id = `${Date.now().toString(36)}.${sequence.toString(36)}.${Math.floor(Math.random() * 2 ** 32).toString(36)}`;
  return { id, coins };
}

/** The stored text of `owed`. */
export function owedText(owed: Owed): string {
  return JSON.stringify({ id: owed.id, coins: owed.coins });
}

/**
 * Owed coins read back; null for nothing stored, and for anything that is not an owed record of `slot` (logged):
 * not a text, not an object with an id and whole coins, or coins outside what one action of the slot can owe.
 */
export function readOwed(stored: unknown, slot: OwedSlot): Owed | null {
  if (stored === null || stored === undefined) return null;
  try {
    if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) throw new TypeError('not an object');
    const { id, coins } = value as { id?: unknown; coins?: unknown };
    if (typeof id !== 'string' || id === '' || typeof coins !== 'number' || !Number.isSafeInteger(coins)) throw new TypeError('no id or no whole coins');
    if (coins < 0 || coins > MOST_OWED[slot]) throw new RangeError(`${coins} coins: one action owes 0 to ${MOST_OWED[slot]}`);
    return { id, coins };
  } catch (error) {
    console.error(`[APP] ${slot}: the stored owed coins cannot be read; refused and left alone`, error);
    return null;
  }
}

/**
 * The owed record of `slot` in "timer_db", once the owed records queued for it are written; null when there is
 * none or its frame is damaged (logged, and left alone). A read that fails for any other reason fails.
 */
export async function readStoredOwed(timerDb: LazyStore, slot: OwedSlot): Promise<unknown> {
  await turns(timerDb).get(slot);
  return readStoredOwedNow(timerDb, slot);
}

/** The settled ids by slot: an empty record when none is stored, null when one is stored but cannot be read (logged). */
export function readSettled(stored: unknown): Record<string, string> | null {
  if (stored === null || stored === undefined) return {};
  try {
    if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
    const settled: Record<string, string> = {};
    for (const [slot, id] of Object.entries(value)) {
      if (typeof id !== 'string' || id === '') throw new TypeError(`${slot} holds no id`);
      settled[slot] = id;
    }
    return settled;
  } catch (error) {
    console.error('[APP] Settled: the stored ids cannot be read', error);
    return null;
  }
}

/** The "Settled" frame that records each of `paid` as added to the balance, beside the ids settled before. */
function settledEntry(playerDb: Store, paid: readonly Paid[]): [StoreKey, string] {
  const settled = readSettled(playerDb.get(SETTLED_KEY)) ?? {};
  for (const { slot, owed } of paid) settled[slot] = owed.id;
  return [SETTLED_KEY, JSON.stringify(settled)];
}

/** Whether `owed` of `slot` has already been added to the stored balance (or cannot be proven not to have been). */
function isSettled(playerDb: Store, { slot, owed }: Paid): boolean {
  const settled = readSettled(playerDb.get(SETTLED_KEY));
  return settled === null || settled[slot] === owed.id;
}

/** Why a stored player record cannot be held by the game, or null when it can (or none is stored). */
export function playerRecordProblem(stored: unknown): string | null {
  if (stored === null || stored === undefined) return null;
  if (!(stored instanceof Player)) return `it holds a ${Array.isArray(stored) ? 'list' : typeof stored}, not a player record`;
  if (!Number.isSafeInteger(stored.coin) || stored.coin < 0) return `its balance ${stored.coin} is not a whole number of coins from 0 up`;
  return null;
}

/**
 * Stops start-up with the damaged-data screen (and its "start afresh") when "player_db" holds a player record the
 * game cannot hold; the store is closed first, so it can be set aside.
 */
export async function checkPlayerRecord(system: StoreSystem): Promise<void> {
  const playerDb = system.getStore('player_db');
  const problem = playerRecordProblem(playerDb.get(PLAYER_KEY));
  if (problem === null) return;
  await playerDb.close();
  throw new StoreDamagedError('player_db', `Store "player_db" cannot be used: ${problem}`);
}

/** One turn per owed slot of a store: a new owed record is written only once the one before it is. */
const slotTurns = new WeakMap<object, Map<OwedSlot, Promise<void>>>();

function turns(store: object): Map<OwedSlot, Promise<void>> {
  let map = slotTurns.get(store);
  if (map === undefined) slotTurns.set(store, (map = new Map()));
  return map;
}

/**
 * Stores `owed` in `slot` of "timer_db" with `entries` (its wait) in one frame batch, in the slot's turn: the record
 * there is read once the writes before are in, `settleLeftOver` pays what it still owes, and only then is it
 * replaced, so no owed coins are overwritten unpaid.
 */
export function storeOwed(
  timerDb: LazyStore,
  slot: OwedSlot,
  owed: Owed,
  entries: readonly [StoreKey, unknown][],
  settleLeftOver: (stored: unknown) => Promise<void> | null,
): Promise<void> {
  const queue = turns(timerDb);
  const before = queue.get(slot) ?? Promise.resolve();
  const run = before.then(async () => {
    const stored = await readStoredOwedNow(timerDb, slot);
    await settleLeftOver(stored);
    await storeTogether(timerDb, [...entries, [slot, owedText(owed)]]);
  });
  // The last turn of each slot stays: at most one settled promise per slot.
  queue.set(slot, run.catch(() => {}));
  return run;
}

/** How a wallet pays owed coins: with a write of their own (`late` false), or carried by any write (`late` true). */
export type PayOwed = (paid: Paid, late: boolean) => Promise<void>;

/** What one write of the balance pays of the owed coins, and the frames that record it in its batch. */
export interface Charge {
  /** False when the write's own owed coins are in the balance already: its own amount then adds nothing. */
  readonly ownCounts: boolean;
  /** Coins of earlier actions whose write failed, added by this write on top of its own amount. */
  readonly lateCoins: number;
  /** "Settled" with the ids this write pays, and the player's record as this write counts it. */
  readonly entries: readonly [StoreKey, unknown][];
  /** Nothing to write: its own coins are paid already (or it only carries late ones) and none is late. */
  readonly empty: boolean;
  /** Told once, when the write is in the file (true) or has failed (false). */
  done(written: boolean): void;
}

/** What a write of the balance brings to the ledger: the owed coins it pays, and how it counts in the record. */
export interface LedgerChange {
  readonly settles?: Paid;
  readonly record?: RecordUpdate;
  /** Writes nothing of its own: only carries owed coins whose write failed. */
  readonly carrier?: boolean;
}

/**
 * The session's ledger of owed coins in "player_db": which are paid, which are being paid, and which wait for
 * room because their write failed (the disk being full). The wallet asks it once for each of its writes what the
 * write pays and which frames record that; the reward flows go through the wallet, never around it.
 */
export class OwedLedger {
  /** Owed coins being settled, by id: a second settle of the same coins waits for the first. */
  private readonly underWay = new Map<string, Promise<void>>();
  /** Owed coins whose write failed, by id: paid with the next write that goes in. */
  private readonly late = new Map<string, Paid>();
  /** Late coins inside a write under way: no second write carries them meanwhile. */
  private readonly carried = new Set<string>();

  constructor(private readonly playerDb: Store) {}

  /** Whether owed coins wait for room to be stored. */
  get owesCoins(): boolean {
    return this.late.size > 0;
  }

  /**
   * Settles `paid` once: the settle already under way for these coins, nothing when they are in the balance,
   * otherwise `pay` is started now. Completes when they are in the file; fails as their write failed.
   */
  settle(paid: Paid, pay: PayOwed): Promise<void> {
    const id = paid.owed.id;
    const underWay = this.underWay.get(id);
    if (underWay !== undefined) return underWay;
    const late = this.late.has(id);
    if (!late && isSettled(this.playerDb, paid)) return Promise.resolve();
    const settled = pay(paid, late);
    this.underWay.set(id, settled);
    const forget = () => {
      if (this.underWay.get(id) === settled) this.underWay.delete(id);
    };
    settled.then(forget, forget);
    return settled;
  }

  /**
   * Before an action replaces the owed record of `slot`: settles what that record still owes (its coins not yet
   * stored, or not this session, the disk being full), so nothing owed is overwritten unpaid. Null when nothing is
   * left owed. `stored` is the slot's record; the slot of "player_db" is read here when it is not given.
   */
  settleLeftOver(slot: OwedSlot, stored: unknown, pay: PayOwed): Promise<void> | null {
    const owed = readOwed(stored === undefined ? this.playerDb.get(slot) : stored, slot);
    if (owed === null) return null;
    // A settle still being written is not settled yet: it may fail.
    if (!this.underWay.has(owed.id) && !this.late.has(owed.id) && isSettled(this.playerDb, { slot, owed })) return null;
    return this.settle({ slot, owed }, pay);
  }

  /** Stores `paid` in its slot of `timerDb` with `entries` (its wait), once what the slot still owed is settled. */
  storeOwed(timerDb: LazyStore, paid: Paid, entries: readonly [StoreKey, unknown][], pay: PayOwed): Promise<void> {
    return storeOwed(timerDb, paid.slot, paid.owed, entries, (stored) => this.settleLeftOver(paid.slot, stored, pay));
  }

  /**
   * One write of the balance: whether its own coins count, the late coins it carries, and the frames of "Settled"
   * and of the player's record for its batch (each reward it pays counted once). `done` takes the outcome: the
   * coins of a write that failed stay owed for the next write that goes in.
   */
  async charge(change: LedgerChange): Promise<Charge> {
    // Fetched before anything is read, so the ledger and the store are read in one moment.
    const record = await recordCode();
    const own = change.settles;
    // Paid already (at a start after a cut-off): its coins add nothing.
    const ownPaid = own !== undefined && isSettled(this.playerDb, own);
    const late = [...this.late.values()].filter((paid) => !this.carried.has(paid.owed.id));
    const paying = own !== undefined && !ownPaid ? [own, ...late] : late;
    const entries: [StoreKey, unknown][] = [];
    if (paying.length > 0) entries.push(settledEntry(this.playerDb, paying));
    const counts: RecordUpdate[] = change.record !== undefined && !ownPaid ? [change.record] : [];
    if (record !== null) {
      for (const paid of paying) counts.push(record.rewardRecord(paid.slot, paid.owed.coins));
      if (counts.length > 0) entries.push(...record.recordEntries(this.playerDb, (before) => counts.reduce((next, count) => count(next), before)));
    }
    for (const paid of late) this.carried.add(paid.owed.id);
    return {
      ownCounts: !ownPaid,
      lateCoins: late.reduce((sum, paid) => sum + paid.owed.coins, 0),
      entries,
      empty: (ownPaid || change.carrier === true) && late.length === 0,
      done: (written) => {
        for (const paid of late) {
          this.carried.delete(paid.owed.id);
          if (written) this.late.delete(paid.owed.id);
        }
        if (!written && own !== undefined && !ownPaid) this.late.set(own.owed.id, own);
      },
    };
  }
}

async function readStoredOwedNow(timerDb: LazyStore, slot: OwedSlot): Promise<unknown> {
  try {
    return await timerDb.get(slot);
  } catch (error) {
    if (!(error instanceof StoreDecodeError)) throw error;
    console.error(`[APP] ${slot}: the stored record cannot be read; left alone`, error);
    return null;
  }
}

function storedPlayer(playerDb: Store): Player {
  const stored = playerDb.get(PLAYER_KEY);
  return stored instanceof Player ? stored : Consts.PLAYER;
}

/** Every owed record of the four slots that can be read, by slot (records that cannot be read are logged). */
async function storedOwed(system: StoreSystem): Promise<Paid[]> {
  const playerDb = system.getStore('player_db');
  const timerDb = system.getLazyStore('timer_db');
  const found: Paid[] = [];
  for (const slot of OWED_SLOTS) {
    const stored = slot === 'FlipOwed' ? playerDb.get(slot) : await readStoredOwed(timerDb, slot);
    const owed = readOwed(stored, slot);
    if (owed !== null) found.push({ slot, owed });
  }
  return found;
}

/**
 * Start-up: pays every owed record of an action that a cut-off stopped before its coins were stored, each once, in
 * one frame batch with the ids settled. Runs before any wallet exists. A player record the game cannot hold is
 * never written over; a "Settled" that cannot be read is replaced by one that takes every owed record as paid.
 * A write that fails leaves the coins owed for the next start (logged); this never fails.
 */
export async function settleOwed(system: StoreSystem): Promise<void> {
  try {
    const playerDb = system.getStore('player_db');
    if (playerRecordProblem(playerDb.get(PLAYER_KEY)) !== null) return;
    const owed = await storedOwed(system);
    if (readSettled(playerDb.get(SETTLED_KEY)) === null) {
      // Nothing proves any of them unpaid: none is paid, and from now on they count as paid.
      const settled = Object.fromEntries(owed.map(({ slot, owed }) => [slot, owed.id]));
      await storeTogether(playerDb, [[SETTLED_KEY, JSON.stringify(settled)]]);
      console.error('[APP] Settled: replaced by the ids owed now, none of them paid');
      return;
    }
    const unpaid = owed.filter((paid) => !isSettled(playerDb, paid));
    if (unpaid.length === 0) return;
    const player = storedPlayer(playerDb);
    const coins = unpaid.reduce((sum, { owed }) => sum + owed.coins, 0);
    // The record counts each reward paid here, in the same batch as its coins.
    const code = await recordCode();
    const record = code === null ? [] : code.recordEntries(playerDb, (before) => unpaid.reduce((r, { slot, owed }) => code.rewardRecord(slot, owed.coins)(r), before));
    await storeTogether(playerDb, [[PLAYER_KEY, player.copyWith(player.coin + coins)], settledEntry(playerDb, unpaid), ...record]);
    for (const { slot, owed } of unpaid) console.debug(`[APP] ${slot}: ${owed.coins} owed coins paid at start`);
  } catch (error) {
    console.error('[APP] Owed coins not settled at start; they stay owed', error);
  }
}

/**
 * "Start afresh" after "player_db" was set aside: the fresh store starts at the default balance with every owed
 * record of "timer_db" (paid into the store set aside) taken as paid, so none is paid again.
 */
export async function startPlayerAfresh(system: StoreSystem): Promise<void> {
  const timerDb = await system.openLazyStore('timer_db');
  const playerDb = await system.openStore('player_db');
  try {
    const paid: Record<string, string> = {};
    for (const slot of TIMER_OWED_SLOTS) {
      const owed = readOwed(await readStoredOwed(timerDb, slot), slot);
      if (owed !== null) paid[slot] = owed.id;
    }
    await storeTogether(playerDb, [
      [PLAYER_KEY, Consts.PLAYER],
      [SETTLED_KEY, JSON.stringify(paid)],
    ]);
  } finally {
    await playerDb.close();
  }
}
