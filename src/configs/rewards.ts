// The numbers of the game's economy, in one place: the screens that pay them and the rules page that
// quotes them read the same constants.

/** The chip values a stake is made of, smallest first. */
export const CHIP_VALUES: readonly number[] = [1.0, 10.0, 20.0, 50.0, 100.0];
/** Coins of the daily reward on a weekday. */
export const DAILY_REWARD_COINS = 500;
/** Coins of the daily reward on a Sunday. */
export const SUNDAY_REWARD_COINS = 1000;
/** Coins of one rewarded video watched to its end (held as a real number, as the notice shows it). */
export const REWARD_COINS = 400.0;
/** Seconds from a rewarded view until the next video is offered. */
export const AD_COOL_DOWN_SECONDS = 1_800;
/** What a paid flip costs. */
export const FLIP_PRICE = 100;
/** Seconds from the start of a free flip, and again from its end, until the next one is offered. */
export const FREE_COOL_DOWN_SECONDS = 3_600;
/** The prize table of the flip-card game: each entry is drawn with the same chance. */
export const PRIZES: readonly number[] = [0, 10, 20, 50, 100, 200, 500, 1000, 100, 200, 50, 20, 100, 200, 500, 50, 100];

/** Keys of "timer_db" under which the reward timers keep their due moments. */
export const DAILY_TIMER_KEY = 'DailyTimer';
export const AD_TIMER_KEY = 'AdTimer';
export const FREE_TIMER_KEY = 'Timer';

/**
 * Beside each due moment's local text (kept and still written, so older files read as before), the same moment
 * as an instant: UTC text such as "2024-05-04T15:42:07.318Z", which no change of zone or of summer time moves.
 */
export const DUE_INSTANT_KEYS = { [DAILY_TIMER_KEY]: 'DailyTimerAt', [AD_TIMER_KEY]: 'AdTimerAt', [FREE_TIMER_KEY]: 'TimerAt' } as const;
