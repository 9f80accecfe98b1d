// The record of the rolls of one visit to a dice screen, and the words a screen reader hears for them.

import { Consts } from '../../configs/consts';
import { signedCoins, spokenCoins } from '../../utils/announce';
import { countDice } from '../../engines/dice_roll';

/** How many rolls the strip keeps. */
export const LAST_ROLLS_KEPT = 10;

/**
 * One roll of the strip: the six dice in the order drawn and, on the game screen, the net change in coins and
 * the staked symbols that paid (in dealer mode, without stakes, every symbol on two or more dice is marked).
 */
export interface LastRoll {
  readonly id: number;
  readonly dice: readonly number[];
  readonly change?: number;
  /** The symbols marked on the strip: the staked ones that paid. */
  readonly paid?: readonly number[];
}

/** The symbols a strip entry marks: those that paid a stake, or without stakes those on two or more dice. */
export function markedSymbols(roll: Pick<LastRoll, 'dice' | 'paid'>): Set<number> {
  if (roll.paid) return new Set(roll.paid);
  const counts = countDice(roll.dice);
  return new Set(counts.flatMap((count, k) => (count >= 2 ? [k] : [])));
}

/** `list` with `roll` in front, keeping the newest `LAST_ROLLS_KEPT`. */
export function withRoll(list: readonly LastRoll[], roll: LastRoll): LastRoll[] {
  return [roll, ...list].slice(0, LAST_ROLLS_KEPT);
}

/** What a dice engine shows that tells where a roll stands. */
export interface RollFlags {
  readonly isButtonActive: boolean;
  readonly isResultShown: boolean;
}

/**
 * Turns an engine's notifications into the start and the end of each roll, without asking the engine for
 * any notification of its own: a roll starts when the controls lock with no result on show, and ends when
 * its result comes on show.
 */
export class RollPhases {
  private rolling = false;
  private shown: boolean;

  constructor(initial: RollFlags) {
    this.shown = initial.isResultShown;
  }

  /** 'start', 'end' or nothing, for the engine's state after one notification. */
  next(flags: RollFlags): 'start' | 'end' | undefined {
    const wasShown = this.shown;
    this.shown = flags.isResultShown;
    if (!this.rolling && !flags.isButtonActive && !flags.isResultShown) {
      this.rolling = true;
      return 'start';
    }
    if (flags.isResultShown && !wasShown) {
      this.rolling = false;
      return 'end';
    }
    return undefined;
  }
}

/** The dice as they are read out: "Heart, Heart, Club, Crown, Spade, Flag". */
export function diceWords(dice: readonly number[]): string {
  return dice.map((d) => Consts.DICE_LIST[d]?.name ?? '?').join(', ');
}

/** The symbols that showed on two or more dice, with their multipliers: "Heart 3X, Club 2X". */
export function multiplierWords(dice: readonly number[]): string {
  const counts = countDice(dice);
  const paying = counts.map((count, k) => ({ count, k })).filter(({ count }) => count >= 2);
  return paying.map(({ count, k }) => `${Consts.DICE_LIST[k].name} ${count}X`).join(', ');
}

/** The end of a roll on the game screen: the dice, the net change and the new balance. */
export function gameRollWords(dice: readonly number[], change: number, balance: number): string {
  return `Rolled ${diceWords(dice)}. ${signedCoins(change)} coins. Balance ${spokenCoins(balance)} coins.`;
}

/** The end of a roll in dealer mode: the dice and what the board shows. */
export function dealerRollWords(dice: readonly number[]): string {
  const paying = multiplierWords(dice);
  return `Rolled ${diceWords(dice)}. ${paying === '' ? 'No symbol pays' : paying}.`;
}
