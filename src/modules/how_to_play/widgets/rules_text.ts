// The numbers the rules page quotes: the same constants the screens that pay them read.

import { AD_COOL_DOWN_SECONDS, CHIP_VALUES, DAILY_REWARD_COINS, FLIP_PRICE, FREE_COOL_DOWN_SECONDS, PRIZES, REWARD_COINS, SUNDAY_REWARD_COINS } from '../../../configs/rewards';
import { payoutFor } from '../../../engines/dice_roll';

export const CHIPS = CHIP_VALUES;
export const DAILY_COINS = DAILY_REWARD_COINS;
export const SUNDAY_COINS = SUNDAY_REWARD_COINS;
export const VIDEO_COINS = REWARD_COINS;
export const VIDEO_WAIT_MINUTES = AD_COOL_DOWN_SECONDS / 60;
export { FLIP_PRICE };
export const FREE_FLIP_WAIT_MINUTES = FREE_COOL_DOWN_SECONDS / 60;
/** The flip-card prizes, each entry as likely as any other. */
export const FLIP_PRIZES = PRIZES;

/** Each distinct prize with how many of the table's entries hold it, smallest first. */
export function prizeChances(prizes: readonly number[] = FLIP_PRIZES): { prize: number; entries: number }[] {
  const counts = new Map<number, number>();
  for (const prize of prizes) counts.set(prize, (counts.get(prize) ?? 0) + 1);
  return [...counts].sort(([a], [b]) => a - b).map(([prize, entries]) => ({ prize, entries }));
}

/** What a stake of 1 returns for each count of two dice or more: 2 → 3, …, 6 → 7. */
export function returnTable(): { count: number; times: number }[] {
  return [2, 3, 4, 5, 6].map((count) => ({ count, times: payoutFor(count, 1) }));
}

/** The worked example: 50 on Heart and 10 on Club, Heart on three dice and Club on none, from 5,000 coins. */
export const EXAMPLE = (() => {
  const start = 5000;
  const heart = 50;
  const club = 10;
  const heartBack = payoutFor(3, heart);
  const clubBack = payoutFor(0, club);
  return { start, heart, club, heartBack, clubBack, end: start - heart - club + heartBack + clubBack };
})();
