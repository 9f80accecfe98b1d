/*
 * Checks the dice statistics against results worked out independently: a full count of all rolls
 * for the game's return, known values for the chi-square and erfc functions, and sample tallies
 * for the verdicts.
 */
import { describe, expect, it } from 'vitest';
import { chiSquare, chiSquareSurvival5, erfc, GAME_RETURN, judgeDice } from './dice_fit';
import { countDice, payoutFor } from './dice_roll';

describe('the game return', () => {
  it('is what one coin on one symbol returns over all 6^6 rolls, by the engine\'s own payouts', () => {
    let returned = 0;
    for (let n = 0; n < 6 ** 6; n++) {
      // Reads n as six base-6 digits, lowest first, so each roll comes up exactly once: n = 8
      // gives [2, 1, 0, 0, 0, 0].
      const dice = Array.from({ length: 6 }, (_, i) => Math.floor(n / 6 ** i) % 6);
      returned += payoutFor(countDice(dice)[0], 1);
    }
    // Both numbers must match as they stand, so GAME_RETURN has to hold the unreduced totals.
    expect([returned, 6 ** 6]).toEqual([GAME_RETURN.returned, GAME_RETURN.staked]);
    expect(((100 * GAME_RETURN.returned) / GAME_RETURN.staked).toFixed(3)).toBe('86.135');
  });
});

describe('chi-square test of fit, 5 degrees of freedom', () => {
  it.each([
    // Textbook quantiles of the chi-square distribution with 5 degrees of freedom.
    [0, 1],
    [1.145476, 0.95],
    [4.351460, 0.5],
    [11.070498, 0.05],
    [15.086272, 0.01],
    [20.515006, 0.001],
  ])('gives a chance of %f or more of %f', (x, p) => {
    expect(chiSquareSurvival5(x)).toBeCloseTo(p, 5);
  });

  it('matches erfc at known points', () => {
    expect(erfc(0)).toBeCloseTo(1, 7);
    expect(erfc(1)).toBeCloseTo(0.157299207, 6);
    expect(erfc(-1)).toBeCloseTo(1.842700793, 6);
  });

  it('measures the distance from an even spread', () => {
    expect(chiSquare([10, 10, 10, 10, 10, 10])).toBe(0);
    // The mean is 10, so the first and last counts each add 10² / 10 = 10.
    expect(chiSquare([20, 10, 10, 10, 10, 0])).toBe(20);
    expect(chiSquare([0, 0, 0, 0, 0, 0])).toBe(0);
  });

  it.each([
    ['too few rolls', [2, 1, 0, 0, 0, 3], 1, { kind: 'tooFew', rolls: 1, needed: 10 }],
    ['nine rolls, still too few', [9, 9, 9, 9, 9, 9], 9, { kind: 'tooFew', rolls: 9 }],
    ['an even spread', [10, 10, 10, 10, 10, 10], 10, { kind: 'fair', rolls: 10, pValue: 1 }],
    ['a spread fair dice give', [112, 95, 101, 88, 104, 100], 100, { kind: 'fair', rolls: 100 }],
    ['one symbol far too often', [160, 88, 88, 88, 88, 88], 100, { kind: 'uneven', rolls: 100 }],
  ])('judges %s', (_case, faces, rolls, verdict) => {
    // Only the fields a row names are compared. The uneven row expects 100 per symbol: 3600 / 100
    // + 5 × 144 / 100 = 43.2, far past the 0.001 quantile above.
    expect(judgeDice(faces, rolls)).toMatchObject(verdict);
  });
});
