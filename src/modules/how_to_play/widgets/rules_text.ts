// The tables the rules page works out from the economy's numbers (`configs/rewards`), which it quotes by their own names.

import { PRIZES } from '../../../configs/rewards';
import { payoutFor } from '../../../engines/dice_roll';

/** Each distinct prize with how many of the table's entries hold it, smallest first. */
export function prizeChances(prizes: readonly number[] = PRIZES): { prize: number; entries: number }[] {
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
