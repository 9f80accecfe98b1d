import type { RandomPort } from '../../../platform/random';

import { PRIZES } from '../../../configs/rewards';

/** One prize: an entry of `table` drawn uniformly. */
export function drawPrize(random: RandomPort, table: readonly number[] = PRIZES): number {
  return table[random.nextInt(table.length)];
}
