import { describe, expect, it } from 'vitest';
import { CryptoRandom } from '../../../platform/random';
import { PRIZES } from '../../../configs/rewards';
import { drawPrize } from './prizes';

/** Entries of each prize: each entry is one chance in 17. */
const ENTRIES = new Map([
  [0, 1],
  [10, 1],
  [20, 2],
  [50, 3],
  [100, 4],
  [200, 3],
  [500, 2],
  [1000, 1],
]);

function countPrizes(prizes: Iterable<number>): Map<number, number> {
  const counts = new Map<number, number>();
  for (const prize of prizes) counts.set(prize, (counts.get(prize) ?? 0) + 1);
  return counts;
}

describe('prize table', () => {
  it('holds 17 entries with each prize as often as its chance says, mean 3200/17', () => {
    expect(PRIZES).toHaveLength(17);
    expect(countPrizes(PRIZES)).toEqual(ENTRIES);
    expect(PRIZES.reduce((a, b) => a + b, 0) / PRIZES.length).toBeCloseTo(3200 / 17, 10);
  });

  it('draws each prize with its chance from the cryptographic source', () => {
    const draws = 170_000;
    const random = new CryptoRandom();
    const counts = countPrizes(Array.from({ length: draws }, () => drawPrize(random)));
    let chiSquare = 0;
    for (const [prize, entries] of ENTRIES) {
      const expected = (draws * entries) / PRIZES.length;
      chiSquare += ((counts.get(prize) ?? 0) - expected) ** 2 / expected;
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([...ENTRIES.keys()]);
    // Upper one-in-a-million tail of chi-square with 7 degrees of freedom: a fair draw fails this about once
    // in a million runs, while a draw that leaves out one entry scores in the thousands.
    expect(chiSquare).toBeLessThan(40.52);
  });
});
