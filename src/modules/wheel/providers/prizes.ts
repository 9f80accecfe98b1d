import type { RandomPort } from '../../../platform/random';

import { PRIZES } from '../../../configs/rewards';

/** The prize table of the flip-card game: each entry is drawn with the same chance. */
export { PRIZES };

/** One prize: an entry of `table` drawn uniformly. */
export function drawPrize(random: RandomPort, table: readonly number[] = PRIZES): number {
  return table[random.nextInt(table.length)];
}
