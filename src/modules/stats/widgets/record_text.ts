// The record page's words, apart from its drawing so they can be read and tested as text.

import { GAME_RETURN, type DiceFit } from '../../../engines/dice_fit';

/** A share as a percentage with `digits` decimals: "86.135 %". */
export function percent(part: number, whole: number, digits: number): string {
  return `${((100 * part) / whole).toFixed(digits)} %`;
}

/** The game's exact return. */
export const GAME_RETURN_TEXT = percent(GAME_RETURN.returned, GAME_RETURN.staked, 3);

/** The player's own return, or a dash before the first stake. */
export function ownReturnText(returned: number, staked: number): string {
  return staked > 0 ? percent(returned, staked, 1) : '—';
}

/** What the two returns mean, in one sentence. */
export const RETURN_MEANING =
  'Over a very long run the dice give back about 86 coins for every 100 staked; your own return swings above or below that by luck, less and less the more you roll.';

/** The verdict of the test of fit in plain words, with the figures behind it. */
export function verdictText(fit: DiceFit): string {
  const rolls = fit.rolls === 1 ? '1 roll' : `${fit.rolls} rolls`;
  if (fit.kind === 'tooFew') return `Too few rolls to judge yet: ${rolls} seen, ${fit.needed} needed.`;
  const figures = `chi-square ${fit.chiSquare.toFixed(1)}, p = ${fit.pValue < 0.001 ? '< 0.001' : fit.pValue.toFixed(3)}`;
  if (fit.kind === 'fair') return `Fair: over ${rolls} the symbols are spread as fair dice spread them (${figures}).`;
  return `Uneven: over ${rolls} fair dice spread the symbols this unevenly less than once in 100 times (${figures}).`;
}
