// Coins owed by an action, kept so that a cut-off at any moment leaves the action whole or undone.
//
// Coins live in "player_db" and the waits in "timer_db", and nothing spans two stores. So an action that pays
// writes what it owes first, in the same frame batch as what it takes (its wait in "timer_db", or a price in
// "player_db"), under a fresh id: from then on the action has happened. The wallet then adds the coins and, in
// the same batch as the new balance, records the id under "Settled", so the same owed coins are never added
// twice. At the next start every owed record whose id is not settled yet is paid. A missing owed key means
// nothing is owed; a missing "Settled" means nothing was settled: files from before read as before.

import { Consts } from '../configs/consts';
import { Player } from '../models/player';
import { recordEntries, rewardRecord } from './player_record_services';
import { StoreCompactionError, type LazyStore, type Store, type StoreKey, type StoreSystem } from '../store/index';

/** Where each kind of owed coins is kept: beside the daily wait, the video's wait, the free flip's wait, a paid flip's price. */
export type OwedSlot = 'DailyOwed' | 'AdOwed' | 'TimerOwed' | 'FlipOwed';

/** The owed records kept in "timer_db", each beside the wait it belongs to. */
export const TIMER_OWED_SLOTS: readonly OwedSlot[] = ['DailyOwed', 'AdOwed', 'TimerOwed'];
/** The key of "player_db" that holds, per slot, the id of the owed coins last added to the balance. */
export const SETTLED_KEY = 'Settled';
/** The key of the player record in "player_db". */
export const PLAYER_KEY = 'player_db';

/**
 * Writes `entries` in one frame batch; completes once they are in the file. A put whose own frames reached the
 * file but whose compaction, started after it, failed is reported by the store as failed: those frames are kept
 * all the same (the data file is left as it was, with them), so that counts as written here.
 */
export async function storeTogether(store: Store | LazyStore, entries: readonly [StoreKey, unknown][]): Promise<void> {
  try {
    if (entries.length === 1) await store.put(entries[0][0], entries[0][1]);
    else await store.putAll(entries);
  } catch (error) {
    if (!(error instanceof StoreCompactionError)) throw error;
    console.error(`[APP] Store "${store.name}": written, but its compaction failed`, error);
  }
}

/** Coins an action owes the player, under an id no other action shares. */
export interface Owed {
  readonly id: string;
  readonly coins: number;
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

/** Owed coins read back; null for nothing stored or anything that is not an owed record (logged). */
export function readOwed(stored: unknown, slot: string): Owed | null {
  if (stored === null || stored === undefined) return null;
  try {
    if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) throw new TypeError('not an object');
    const { id, coins } = value as { id?: unknown; coins?: unknown };
    if (typeof id !== 'string' || id === '' || !Number.isSafeInteger(coins)) throw new TypeError('no id or no whole coins');
    return { id, coins: coins as number };
  } catch (error) {
    console.error(`[APP] ${slot}: the stored owed coins cannot be read and are left alone`, error);
    return null;
  }
}

/** The settled ids by slot; an empty record when none is stored or it cannot be read (logged). */
export function readSettled(stored: unknown): Record<string, string> {
  if (stored === null || stored === undefined) return {};
  try {
    if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
    const settled: Record<string, string> = {};
    for (const [slot, id] of Object.entries(value)) if (typeof id === 'string') settled[slot] = id;
    return settled;
  } catch (error) {
    console.error('[APP] Settled: the stored ids cannot be read', error);
    return {};
  }
}

/** The frames that settle `owed` in `slot`: the "Settled" record with its id, to be written with the new balance. */
export function settledEntry(playerDb: Store, slot: OwedSlot, owed: Owed): [StoreKey, string] | null {
  const settled = readSettled(playerDb.get(SETTLED_KEY));
  if (settled[slot] === owed.id) return null;
  return [SETTLED_KEY, JSON.stringify({ ...settled, [slot]: owed.id })];
}

/** Whether `owed` of `slot` has already been added to the stored balance. */
export function isSettled(playerDb: Store, slot: OwedSlot, owed: Owed): boolean {
  return readSettled(playerDb.get(SETTLED_KEY))[slot] === owed.id;
}

function storedPlayer(playerDb: Store): Player {
  const stored = playerDb.get(PLAYER_KEY);
  return stored instanceof Player ? stored : Consts.PLAYER;
}

/**
 * Start-up: pays every owed record of an action that a cut-off stopped before its coins were stored, each once.
 * Runs before any wallet exists. A write that fails leaves the coins owed for the next start.
 */
export async function settleOwed(system: StoreSystem): Promise<void> {
  const playerDb = system.getStore('player_db');
  const timerDb = system.getLazyStore('timer_db');
  const owedBySlot: [OwedSlot, unknown][] = [];
  for (const slot of TIMER_OWED_SLOTS) owedBySlot.push([slot, await timerDb.get(slot)]);
  owedBySlot.push(['FlipOwed', playerDb.get('FlipOwed')]);
  for (const [slot, stored] of owedBySlot) {
    const owed = readOwed(stored, slot);
    if (owed === null) continue;
    const settled = settledEntry(playerDb, slot, owed);
    if (settled === null) continue;
    const player = storedPlayer(playerDb);
    try {
      const record = recordEntries(playerDb, rewardRecord(slot, owed.coins));
      await storeTogether(playerDb, [[PLAYER_KEY, player.copyWith(player.coin + owed.coins)], settled, ...record]);
      console.debug(`[APP] ${slot}: ${owed.coins} owed coins paid at start`);
    } catch (error) {
      console.error(`[APP] ${slot}: owed coins not stored; they stay owed`, error);
    }
  }
}
