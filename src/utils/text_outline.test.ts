/*
 * Checks the generated outline shadows by count, reach and order, then their CSS text. The counts
 * hold only if the loop bound follows the stroke width and no offset pair repeats.
 */
import { describe, expect, it } from 'vitest';
import { textOutline, toCssTextShadow } from './text_outline';

const key = (s: { offsetX: number; offsetY: number }) => `${s.offsetX + 0},${s.offsetY + 0}`;

describe('textOutline', () => {
  // Each count is 4 × last²: a stroke of 2 runs i and j below 7, so 6 × 6 pairs with four sign
  // combinations give 144; 2.5 runs below 7.5, so 7 × 7 × 4 = 196.
  it.each([
    [2, 144, 6],
    [0.2, 100, 5],
    [1, 100, 5],
    [2.5, 196, 7],
  ])('stroke %d gives %d distinct shadows, i and j up to %d', (width, count, last) => {
    const shadows = textOutline(0xff592148, width);
    expect(shadows).toHaveLength(count);
    expect(new Set(shadows.map(key)).size).toBe(count);
    const largest = Math.max(...shadows.map((s) => Math.abs(s.offsetX)));
    const smallest = Math.min(...shadows.map((s) => Math.abs(s.offsetX)));
    expect(largest).toBe(width);
    expect(smallest).toBeCloseTo(width / last, 12);
  });

  it('defaults to a stroke of 2 and makes each pair in the order (−,−), (−,+), (+,−), (+,+)', () => {
    const shadows = textOutline(0xff313047);
    expect(shadows).toHaveLength(144);
    expect(shadows.slice(0, 8).map((s) => [s.offsetX, s.offsetY])).toEqual([
      [-2, -2],
      [-2, 2],
      [2, -2],
      [2, 2],
      [-2, -1],
      [-2, 1],
      [2, -1],
      [2, 1],
    ]);
    expect(shadows.every((s) => s.color === 0xff313047 && s.blurRadius === 0)).toBe(true);
  });

  it('keeps the first of equal shadows: a zero stroke collapses to one', () => {
    // The shadow kept is the first made, with offsets of -0; toEqual tells -0 from 0, so adding 0
    // evens them out.
    expect(textOutline(0xff000000, 0).map((s) => [s.offsetX + 0, s.offsetY + 0])).toEqual([[0, 0]]);
  });

  it('writes CSS text-shadow entries without blur in the given colour', () => {
    expect(toCssTextShadow(textOutline(0x80ff0000, 0.2).slice(0, 2))).toBe('-0.2px -0.2px 0px rgba(255, 0, 0, 0.502), -0.2px 0.2px 0px rgba(255, 0, 0, 0.502)');
  });
});
