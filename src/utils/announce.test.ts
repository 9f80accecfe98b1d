/*
 * Checks a table of amounts against both spoken forms, covering digit grouping, signs and dropped
 * fractions: -1000.5 truncates to -1000 and reads -1,000 either way, while zero takes no sign.
 */
import { describe, expect, it } from 'vitest';
import { signedCoins, spokenCoins } from './announce';

describe('coins as they are read out', () => {
  it.each([
    [0, '0', '0'],
    [7, '7', '+7'],
    [150, '150', '+150'],
    [999, '999', '+999'],
    [1000, '1,000', '+1,000'],
    [5150, '5,150', '+5,150'],
    [100000, '100,000', '+100,000'],
    [1234567, '1,234,567', '+1,234,567'],
    [-71, '-71', '-71'],
    [-5150, '-5,150', '-5,150'],
    [12.9, '12', '+12'],
    [-1000.5, '-1,000', '-1,000'],
  ])('%d reads %s, as a change %s', (coins, spoken, signed) => {
    expect(spokenCoins(coins)).toBe(spoken);
    expect(signedCoins(coins)).toBe(signed);
  });
});
