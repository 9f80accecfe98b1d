/*
 * Tests the cryptographic generator with scripted 32-bit values, where each rejection and refill
 * can be followed exactly, and then with the real source, where only the distribution can be
 * judged. Small block sizes make the refills happen within a few draws. The scripted generator is
 * checked for order, exhaustion and its bound.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from './fake/random';
import { CryptoRandom } from './random';

/** A 32-bit source that hands out `values` in order, block by block. */
function scriptedSource(values: number[]) {
  let next = 0;
  const source = (block: Uint32Array) => {
    // Once `values` runs out the rest of a block is filled with 0, and those zeros count as
    // consumed too.
    for (let i = 0; i < block.length; i++) block[i] = values[next++] ?? 0;
  };
  return { source, consumed: () => next };
}

describe('CryptoRandom', () => {
  it('draws again for values at or above the last whole multiple of the bound', () => {
    // 2^32 = 6 × 715827882 + 4, so the four values from 4294967292 up would favour 0 to 3.
    const { source } = scriptedSource([0xffffffff, 4294967292, 4294967291, 13, 4294967293, 6]);
    const random = new CryptoRandom(source, 4);
    // The first two values are rejected, 4294967292 being the limit itself. 4294967291 is the
    // largest one accepted and gives 5.
    expect(random.nextInt(6)).toBe(4294967291 % 6);
    expect(random.nextInt(6)).toBe(1);
    // The third draw empties the first block, refills, and rejects the new block's first value.
    expect(random.nextInt(6)).toBe(0);
  });

  it('accepts every value for a bound that divides 2^32, and refills block by block', () => {
    const { source, consumed } = scriptedSource([0xffffffff, 5, 6, 7, 8]);
    const random = new CryptoRandom(source, 2);
    // For 2^32 the limit is 2^32 itself, so even 0xffffffff is returned unchanged; then 5 % 4 = 1
    // and 6 % 4 = 2.
    expect([random.nextInt(2 ** 32), random.nextInt(4), random.nextInt(4)]).toEqual([0xffffffff, 1, 2]);
    // Three draws need two blocks of two, so four values are taken and the 8 is never read.
    expect(consumed()).toBe(4);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => new CryptoRandom().nextInt(bound)).toThrow(RangeError);
  });

  it('gives six equally likely dice faces (chi-square over 60 000 draws)', () => {
    const random = new CryptoRandom();
    const draws = 60_000;
    const counts = new Array<number>(7).fill(0);
    for (let i = 0; i < draws; i++) {
      const face = random.nextInt(6);
      // The seventh counter collects anything that is not a whole number from 0 to 5, so a bad
      // draw shows up there instead of being lost.
      counts[Number.isInteger(face) && face >= 0 && face < 6 ? face : 6]++;
    }
    expect(counts[6]).toBe(0);
    const expected = draws / 6;
    const chiSquare = counts.slice(0, 6).reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    // The 1-in-a-million critical value at 5 degrees of freedom.
    expect(chiSquare).toBeLessThan(35.9);
  });
});

describe('ScriptedRandom', () => {
  it('hands out its script in order, then refuses', () => {
    const random = new ScriptedRandom([5, 0]);
    expect([random.nextInt(6), random.nextInt(6)]).toEqual([5, 0]);
    expect(random.used).toBe(2);
    expect(() => random.nextInt(6)).toThrow('ran out');
  });

  it('refuses a scripted value outside the bound', () => {
    // The bound is exclusive: with 6, the highest value allowed is 5.
    expect(() => new ScriptedRandom([6]).nextInt(6)).toThrow(RangeError);
  });
});
