/*
 * Checks, from tables of amounts and texts, where shortening begins and that the decimal is cut,
 * not rounded.
 */
import { describe, expect, it } from 'vitest';
import { textMod } from './text_mod';

describe('textMod', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-5_000_000, '-5000000'],
    [999_999, '999999'],
    [1_000_000, '1M'],
    [1_050_000, '1M'],
    [1_500_000, '1.5M'],
    [1_999_999, '1.9M'],
    [1_234_567, '1.2M'],
    [10_000_000, '10M'],
    [10_900_000, '10.9M'],
    [12_345_678, '12.3M'],
    [100_000_000, '100M'],
    [120_000_000, '120M'],
    [999_999_999, '999.9M'],
  ])('%d reads %s', (amount, text) => {
    expect(textMod(amount)).toBe(text);
  });

  // 2590000000 has ten digits: B leaves one in front, the next digit 5 becomes the decimal, and
  // the 9 is dropped.
  it.each([
    [1_000_000_000, '1B'],
    [2_590_000_000, '2.5B'],
    [999_999_999_999, '999.9B'],
    [1_200_000_000_000, '1.2T'],
  ])('keeps amounts past the millions short: %d reads %s', (amount, text) => {
    expect(textMod(amount)).toBe(text);
  });
});
