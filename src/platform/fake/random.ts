// A scripted stand-in for the random source: known dice for tests.
import { checkBound, type RandomPort } from '../random';

/** Hands out a fixed script of values, for tests that need known dice. */
export class ScriptedRandom implements RandomPort {
  private position = 0;

  constructor(private readonly script: readonly number[]) {}

  /** How many scripted values were handed out. */
  get used(): number {
    return this.position;
  }

  nextInt(maxExclusive: number): number {
    checkBound(maxExclusive);
    if (this.position >= this.script.length) throw new Error('ScriptedRandom ran out of values');
    const value = this.script[this.position++];
    if (!Number.isInteger(value) || value < 0 || value >= maxExclusive) {
      throw new RangeError(`scripted value ${value} is outside 0 to ${maxExclusive - 1}`);
    }
    return value;
  }
}
