import type { RandomPort } from '../platform/random';

/** Dice per roll, and the number of symbols each die can show. */
export const DICE_PER_ROLL = 6;
export const SYMBOL_COUNT = 6;

/** Six independent dice, each a symbol index 0 to 5, in the order drawn. */
export function drawDice(random: RandomPort): number[] {
  const points: number[] = [];
  for (let i = 0; i < DICE_PER_ROLL; i++) points.push(random.nextInt(SYMBOL_COUNT));
  return points;
}

/** For each symbol in board order, how many of the dice show it. */
export function countDice(points: readonly number[]): number[] {
  const counts = new Array<number>(SYMBOL_COUNT).fill(0);
  for (const point of points) counts[point]++;
  return counts;
}

/** Coins a stake returns: nothing below two matching dice, otherwise the stake plus count × stake. */
export function payoutFor(count: number, stake: number): number {
  return count >= 2 ? count * stake + stake : 0;
}

/** The payout of every symbol, in board order. */
export function payouts(counts: readonly number[], stakes: readonly number[]): number[] {
  return counts.map((count, k) => payoutFor(count, stakes[k]));
}

/** What one roll of the betting game came to. */
export interface RollOutcome {
  dicePoints: number[];
  coinCounts: number[];
  winCoins: number[];
  totalWinCoin: number;
}

/** Draws, counts and pays one roll against the given stakes. */
export function playRoll(random: RandomPort, stakes: readonly number[]): RollOutcome {
  const dicePoints = drawDice(random);
  const coinCounts = countDice(dicePoints);
  const winCoins = payouts(coinCounts, stakes);
  return { dicePoints, coinCounts, winCoins, totalWinCoin: sum(winCoins) };
}

/** Sum of a list of coins. */
export function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** A list as the debug lines write it: [5, 5, 5, 1, 2, 4]. */
export function formatList(values: readonly number[]): string {
  return `[${values.join(', ')}]`;
}
