// The player's record in "player_db": read, and the frames that write a change of it beside the coins it counts.
// Every change is applied onto the record as it is in the file when the write is made, in the same frame batch as
// the balance, so a write that fails (or never happens) drops the record's change with the coins.

import { PlayerRecord, type RecordUpdate, type RewardKind } from '../models/player_record';
import type { Store, StoreKey } from '../store/types';
import type { OwedSlot } from './settlements';

/** The key of the record in "player_db"; missing means an empty record. */
export const RECORD_KEY = 'Record';
/** Where a record that cannot be read is kept, untouched, when a new one starts over it. */
export const RECORD_SET_ASIDE_KEY = 'RecordUnreadable';

/** The record stored under `RECORD_KEY`: empty when nothing is, null when what is there cannot be read (logged). */
export function readRecord(stored: unknown): PlayerRecord | null {
  if (stored === null || stored === undefined) return PlayerRecord.EMPTY;
  try {
    if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
    return PlayerRecord.fromText(stored);
  } catch (error) {
    console.error('[APP] Record: the stored record cannot be read', error);
    return null;
  }
}

/** The record of `playerDb` as it is now; an unreadable one shows as empty. */
export function storedRecord(playerDb: Store): PlayerRecord {
  return readRecord(playerDb.get(RECORD_KEY)) ?? PlayerRecord.EMPTY;
}

/**
 * The frames that apply `update` to the record in `playerDb`, for the batch of the change it counts. A record that
 * cannot be read is set aside under its own key and a new one begins. An update that fails writes nothing of the
 * record (logged): the coins it goes with are never held back by it.
 */
export function recordEntries(playerDb: Store, update: RecordUpdate): [StoreKey, unknown][] {
  const stored = playerDb.get(RECORD_KEY);
  const record = readRecord(stored);
  try {
    const next = update(record ?? PlayerRecord.EMPTY).toText();
    return record === null ? [[RECORD_KEY, next], [RECORD_SET_ASIDE_KEY, stored]] : [[RECORD_KEY, next]];
  } catch (error) {
    console.error('[APP] Record: this change is not counted', error);
    return [];
  }
}

const REWARD_OF_SLOT: Readonly<Record<OwedSlot, RewardKind>> = {
  DailyOwed: 'daily',
  AdOwed: 'videos',
  TimerOwed: 'flips',
  FlipOwed: 'flips',
};

/** The record's change for owed coins of `slot` being paid: one reward of that kind collected. */
export function rewardRecord(slot: OwedSlot, coins: number): RecordUpdate {
  const kind = REWARD_OF_SLOT[slot];
  return (record) => record.withReward(kind, coins);
}
