// The numbers the rules page quotes. The page cannot reach into the reward screens for them, so they are
// written out here; the page's tests check each one against the screen that pays it.

import { payoutFor } from '../../../engines/dice_roll';

export const CHIPS: readonly number[] = [1, 10, 20, 50, 100];
export const DAILY_COINS = 500;
export const SUNDAY_COINS = 1000;
export const VIDEO_COINS = 400;
export const VIDEO_WAIT_MINUTES = 30;
export const FLIP_PRICE = 100;
export const FREE_FLIP_WAIT_MINUTES = 60;
/** The flip-card prizes, each entry as likely as any other. */
export const FLIP_PRIZES: readonly number[] = [0, 10, 20, 50, 100, 200, 500, 1000, 100, 200, 50, 20, 100, 200, 500, 50, 100];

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
