import type { RandomPort } from '../../../platform/random';

/** The prize table of the flip-card game: each entry is drawn with the same chance. */
export const PRIZES: readonly number[] = [0, 10, 20, 50, 100, 200, 500, 1000, 100, 200, 50, 20, 100, 200, 500, 50, 100];

/** One prize: an entry of `table` drawn uniformly. */
export function drawPrize(random: RandomPort, table: readonly number[] = PRIZES): number {
  return table[random.nextInt(table.length)];
}
