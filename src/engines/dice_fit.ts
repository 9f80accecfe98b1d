// Whether the dice have fallen as fair dice fall: Pearson's chi-square test of fit against an even sixth per
// symbol, with 5 degrees of freedom, and the betting game's exact long-run return.

/** What the betting game returns per coin staked on one symbol over every one of the 6^6 rolls: 40187/46656. */
export const GAME_RETURN = { returned: 40187, staked: 46656 } as const;

/** Rolls below which the counts are too few to judge (10 rolls: 60 dice, ten expected per symbol). */
export const MIN_ROLLS_TO_JUDGE = 10;
/** A spread this unlikely or less under fair dice is called uneven. */
export const UNEVEN_BELOW = 0.01;

/** The verdict on a set of face counts. */
export type DiceFit =
  | { kind: 'tooFew'; rolls: number; needed: number }
  | { kind: 'fair' | 'uneven'; rolls: number; chiSquare: number; pValue: number };

/** Pearson's statistic of `faces` against an even spread. */
export function chiSquare(faces: readonly number[]): number {
  const total = faces.reduce((a, b) => a + b, 0);
  if (total === 0) return 0;
  const expected = total / faces.length;
  return faces.reduce((s, observed) => s + (observed - expected) ** 2 / expected, 0);
}

/** The chance of a chi-square value of `x` or more with 5 degrees of freedom (closed form for odd degrees). */
export function chiSquareSurvival5(x: number): number {
  if (!(x > 0)) return 1;
  const z = Math.sqrt(x);
  const density = Math.exp(-x / 2) / Math.sqrt(2 * Math.PI);
  const p = erfc(z / Math.SQRT2) + 2 * density * (z + z ** 3 / 3);
  return Math.min(1, Math.max(0, p));
}

/** The verdict on how often each of the six symbols came up over `rolls` rolls of six dice. */
export function judgeDice(faces: readonly number[], rolls: number): DiceFit {
  if (rolls < MIN_ROLLS_TO_JUDGE) return { kind: 'tooFew', rolls, needed: MIN_ROLLS_TO_JUDGE };
  const x = chiSquare(faces);
  const pValue = chiSquareSurvival5(x);
  return { kind: pValue < UNEVEN_BELOW ? 'uneven' : 'fair', rolls, chiSquare: x, pValue };
}

/**
 * The complementary error function, to about 1e-7 relative (a Chebyshev fit, as in Numerical Recipes' `erfcc`),
 * far finer than the verdict needs.
 */
export function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const r =
    t *
    Math.exp(
      -z * z -
        1.26551223 +
        t *
          (1.00002368 +
            t * (0.37409196 + t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 + t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    );
  return x >= 0 ? r : 2 - r;
}
