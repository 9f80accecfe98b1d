// What the game could hold, checked before the inspector's put writes anything: player records only with
// values the game can reach, due moments only in the layout the game reads, numbers only where they are
// held exactly.

import { AD_TIMER_KEY, DAILY_TIMER_KEY, FREE_TIMER_KEY } from '../src/configs/rewards';
import { LocalDateTime } from '../src/models/local_date_time';
import { Player } from '../src/models/player';
import { ADS_DB, INTERSTITIAL_TIMESTAMP_KEY } from '../src/modules/admob/Interstitials/interstitial_one_state';
import { PLAYER_KEY } from '../src/services/settlements';

/** The store and key of the player record. */
const PLAYER_STORE = 'player_db';
/** The stores and keys whose value is a due moment, each as the game names what it holds back. */
const DUE_MOMENTS: Record<string, Record<string, string>> = {
  timer_db: { [DAILY_TIMER_KEY]: 'the daily reward', [AD_TIMER_KEY]: 'the video reward', [FREE_TIMER_KEY]: 'the free flip' },
  [ADS_DB.toLowerCase()]: { [INTERSTITIAL_TIMESTAMP_KEY]: 'the next interstitial' },
};
/** The only level the game ever gives the player: no operation changes it. */
const PLAYER_LEVEL = 1;

/**
 * Every number of the JSON text that cannot be stored exactly: a whole number beyond ±(2^53 − 1), which JSON
 * parsing has already rounded (99999999999999999 reads as 100000000000000000), or one beyond the range of a real.
 */
export function inexactNumbers(json: string): string[] {
  const found: string[] = [];
  const number = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  for (let at = 0; at < json.length; at++) {
    const char = json[at];
    if (char === '"') {
      // Skip the string, escapes included.
      for (at++; at < json.length && json[at] !== '"'; at++) if (json[at] === '\\') at++;
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      number.lastIndex = at;
      const token = number.exec(json)?.[0];
      if (token === undefined) continue;
      const value = Number(token);
      if (!Number.isFinite(value) || (Number.isInteger(value) && !Number.isSafeInteger(value))) found.push(token);
      at += token.length - 1;
    }
  }
  return found;
}

/** Why the game could never hold the player record `player`, or null when it could. */
function unreachablePlayer(player: Player): string | null {
  if (player.level !== PLAYER_LEVEL) return `"level" ${player.level}: the game's player is always at level ${PLAYER_LEVEL}`;
  if (player.coin < 0) return `"coin" ${player.coin}: the game never lets the balance fall below 0`;
  if (!Number.isSafeInteger(player.coin)) return `"coin" ${player.coin}: above ${Number.MAX_SAFE_INTEGER}, the most coins the game holds exactly`;
  return null;
}

/** The player records in `value`, however deep in lists and maps. */
function* playersIn(value: unknown): Generator<Player> {
  if (value instanceof Player) yield value;
  else if (Array.isArray(value)) for (const item of value) yield* playersIn(item);
  else if (value instanceof Map) for (const item of value.values()) yield* playersIn(item);
}

/**
 * Why the game could never hold `value` under `key` in `store`, or null when it could: a player record the
 * game cannot reach, anything but one under the player record's key, a due moment it cannot read. Keys the
 * game gives no meaning of its own are left to the caller.
 */
export function unreachableValue(store: string, key: string, value: unknown): string | null {
  for (const player of playersIn(value)) {
    const reason = unreachablePlayer(player);
    if (reason !== null) return reason;
  }
  const name = store.toLowerCase();
  if (name === PLAYER_STORE && key === PLAYER_KEY && !(value instanceof Player)) {
    return `key "${PLAYER_KEY}" of store "${PLAYER_STORE}" holds the player record, {"$type":"Player","level":1,"coin":C}`;
  }
  const due = DUE_MOMENTS[name]?.[key];
  if (due !== undefined) {
    const shape = 'a local date and time such as "2024-05-04 18:42:07.318"';
    if (typeof value !== 'string') return `key "${key}" holds the due moment of ${due}, ${shape}`;
    try {
      LocalDateTime.parse(value);
    } catch {
      return `key "${key}" holds the due moment of ${due}, ${shape}, not ${JSON.stringify(value)} (the game would read it as long passed)`;
    }
  }
  return null;
}
