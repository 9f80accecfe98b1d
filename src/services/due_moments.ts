// The reward timers' due moments in "timer_db": each is kept as local text without a zone (the layout older
// files have) and, beside it, as an instant. The instant is read first, so moving the device to another zone,
// or the clocks changing for summer time, never moves a wait; the local text serves files written before.

import { DUE_INSTANT_KEYS } from '../configs/rewards';
import { LocalDateTime } from '../models/local_date_time';
import { StoreDecodeError, type LazyStore } from '../store/index';

/** A key of "timer_db" under which a due moment is kept. */
export type DueKey = keyof typeof DUE_INSTANT_KEYS;

// "2024-05-04T15:42:07.318Z", as Date.toISOString writes it.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The frames that store `due` under `key`: its local text and its instant, to be written in one batch. */
export function dueEntries(key: DueKey, due: LocalDateTime): [string, string][] {
  return [
    [key, due.format()],
    [DUE_INSTANT_KEYS[key], due.toDate().toISOString()],
  ];
}

/** The instant stored beside a due moment, or null when there is none or it cannot be read (logged). */
function readInstant(stored: unknown, what: string): LocalDateTime | null {
  if (stored === null || stored === undefined) return null;
  const at = typeof stored === 'string' && INSTANT.test(stored) ? new Date(stored) : null;
  if (at === null || Number.isNaN(at.getTime())) {
    console.error(`[APP] ${what}: the stored instant ${JSON.stringify(stored)} cannot be read; the local time is read instead`);
    return null;
  }
  return LocalDateTime.fromDate(at);
}

/** The value under `key`, or a value no reader takes when its frame is damaged (logged); any other failure fails. */
async function readKept(timerDb: LazyStore, key: string, what: string): Promise<unknown> {
  try {
    return await timerDb.get(key);
  } catch (error) {
    if (!(error instanceof StoreDecodeError)) throw error;
    console.error(`[APP] ${what}: the stored frame of "${key}" is damaged`, error);
    return { damaged: key };
  }
}

/**
 * The due moment stored under `key`: its instant when one can be read, else its local text; `fallback` when
 * neither is stored, and when the local text cannot be read (a wait that cannot be read counts as reached).
 * Fails when the store cannot be read at all (a failing disk): nothing is known then.
 */
export async function readDue(timerDb: LazyStore, key: DueKey, fallback: () => LocalDateTime, what: string): Promise<LocalDateTime> {
  const [local, instant] = await Promise.all([readKept(timerDb, key, what), readKept(timerDb, DUE_INSTANT_KEYS[key], what)]);
  return readInstant(instant, what) ?? LocalDateTime.readDueMoment(local, fallback, what);
}

/**
 * The daily reward's due moment as the player sees it: the stored one, but never later than the next local
 * midnight where the player is now (a move westwards, or the clock set back, never holds it back more than a day).
 */
export function dailyDue(stored: LocalDateTime): LocalDateTime {
  const midnight = LocalDateTime.nextMidnight();
  return stored.isAfter(midnight) ? midnight : stored;
}
