// The player's own record of play: the betting game's coins, how the dice have fallen (dealer rolls too), the
// rewards collected and the last rolls. Stored as one text in "player_db", written in the same frame batch as the
// balance change it counts, so it always matches the coins. A missing key is an empty record.

/** How many of the betting game's rolls the record keeps, newest first. */
export const HISTORY_LENGTH = 50;
const SYMBOLS = 6;
const DICE_PER_ROLL = 6;
const FORMAT = 1;

/** One roll of the betting game as the history keeps it: its six dice and what it changed the balance by. */
export interface RecordedRoll {
  readonly dice: readonly number[];
  readonly net: number;
}

/** Times a reward was collected and the coins it brought in all. */
export interface RewardTally {
  readonly count: number;
  readonly coins: number;
}

/** The kinds of reward the record tallies. */
export type RewardKind = 'daily' | 'videos' | 'flips';

const NO_REWARDS: RewardTally = { count: 0, coins: 0 };

/** The record: every field a whole number of at least 0, except the history's net changes. */
export class PlayerRecord {
  constructor(
    /** Rolls of the betting game. */
    readonly rolls: number,
    /** Coins staked and returned over those rolls. */
    readonly staked: number,
    readonly returned: number,
    /** The largest return of one roll. */
    readonly biggestReturn: number,
    /** Rolls of either mode whose dice are counted in `faces`. */
    readonly diceRolls: number,
    /** How many dice showed each symbol, in board order, over `diceRolls` rolls of six. */
    readonly faces: readonly number[],
    readonly daily: RewardTally,
    readonly videos: RewardTally,
    readonly flips: RewardTally,
    /** The last rolls of the betting game, newest first. */
    readonly history: readonly RecordedRoll[],
  ) {}

  static readonly EMPTY = new PlayerRecord(0, 0, 0, 0, 0, [0, 0, 0, 0, 0, 0], NO_REWARDS, NO_REWARDS, NO_REWARDS, []);

  /** With one roll of the betting game: its dice, the coins staked and the coins it returned. */
  withRoll(dice: readonly number[], staked: number, returned: number): PlayerRecord {
    checkDice(dice);
    if (!isCount(staked) || !isCount(returned)) throw new RangeError(`a roll stakes and returns whole coins, not ${staked} and ${returned}`);
    const history = [{ dice: [...dice], net: returned - staked }, ...this.history].slice(0, HISTORY_LENGTH);
    return new PlayerRecord(
      this.rolls + 1,
      this.staked + staked,
      this.returned + returned,
      Math.max(this.biggestReturn, returned),
      this.diceRolls + 1,
      addFaces(this.faces, dice),
      this.daily,
      this.videos,
      this.flips,
      history,
    );
  }

  /** With one roll of the dealer mode: its dice count, and nothing else, since no coins move. */
  withDealerRoll(dice: readonly number[]): PlayerRecord {
    checkDice(dice);
    return new PlayerRecord(
      this.rolls,
      this.staked,
      this.returned,
      this.biggestReturn,
      this.diceRolls + 1,
      addFaces(this.faces, dice),
      this.daily,
      this.videos,
      this.flips,
      this.history,
    );
  }

  /** With one reward of `kind` collected, bringing `coins`. */
  withReward(kind: RewardKind, coins: number): PlayerRecord {
    if (!isCount(coins)) throw new RangeError(`a reward brings whole coins, not ${coins}`);
    const tally = (t: RewardTally, k: RewardKind) => (k === kind ? { count: t.count + 1, coins: t.coins + coins } : t);
    return new PlayerRecord(
      this.rolls,
      this.staked,
      this.returned,
      this.biggestReturn,
      this.diceRolls,
      this.faces,
      tally(this.daily, 'daily'),
      tally(this.videos, 'videos'),
      tally(this.flips, 'flips'),
      this.history,
    );
  }

  /** The stored text. */
  toText(): string {
    return JSON.stringify({
      v: FORMAT,
      rolls: this.rolls,
      staked: this.staked,
      returned: this.returned,
      best: this.biggestReturn,
      diceRolls: this.diceRolls,
      faces: this.faces,
      daily: [this.daily.count, this.daily.coins],
      videos: [this.videos.count, this.videos.coins],
      flips: [this.flips.count, this.flips.coins],
      history: this.history.map((roll) => [...roll.dice, roll.net]),
    });
  }

  /** The record of a stored text; throws a `RangeError` naming what is wrong with anything else. */
  static fromText(text: string): PlayerRecord {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new RangeError('the record is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RangeError('the record is not an object');
    const v = value as Record<string, unknown>;
    if (v.v !== FORMAT) throw new RangeError(`the record's format ${String(v.v)} is unknown`);
    const count = (name: string): number => {
      const n = v[name];
      if (!isCount(n)) throw new RangeError(`the record's ${name} is not a whole number of at least 0`);
      return n;
    };
    const tally = (name: string): RewardTally => {
      const t = v[name];
      if (!Array.isArray(t) || t.length !== 2 || !t.every(isCount)) throw new RangeError(`the record's ${name} is not a count and coins`);
      return { count: t[0], coins: t[1] };
    };
    const faces = v.faces;
    if (!Array.isArray(faces) || faces.length !== SYMBOLS || !faces.every(isCount)) throw new RangeError('the record has no six face counts');
    const diceRolls = count('diceRolls');
    if (faces.reduce((a: number, b: number) => a + b, 0) !== diceRolls * DICE_PER_ROLL) {
      throw new RangeError('the record\'s face counts do not add up to six dice a roll');
    }
    const history = v.history;
    if (!Array.isArray(history) || history.length > HISTORY_LENGTH) throw new RangeError('the record\'s history is not a list of at most 50 rolls');
    const rolls = history.map((entry: unknown): RecordedRoll => {
      if (!Array.isArray(entry) || entry.length !== DICE_PER_ROLL + 1) throw new RangeError('a roll of the history is not six dice and a change');
      const dice = entry.slice(0, DICE_PER_ROLL);
      const net: unknown = entry[DICE_PER_ROLL];
      if (!dice.every(isSymbol) || !Number.isSafeInteger(net)) throw new RangeError('a roll of the history holds a die or a change that is not whole');
      return { dice, net: net as number };
    });
    return new PlayerRecord(
      count('rolls'),
      count('staked'),
      count('returned'),
      count('best'),
      diceRolls,
      faces,
      tally('daily'),
      tally('videos'),
      tally('flips'),
      rolls,
    );
  }
}

function isCount(n: unknown): n is number {
  return Number.isSafeInteger(n) && (n as number) >= 0;
}

function isSymbol(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 0 && (n as number) < SYMBOLS;
}

function checkDice(dice: readonly number[]): void {
  if (dice.length !== DICE_PER_ROLL || !dice.every(isSymbol)) throw new RangeError(`a roll is six dice of 0 to 5, not [${dice.join(', ')}]`);
}

function addFaces(faces: readonly number[], dice: readonly number[]): number[] {
  const next = [...faces];
  for (const die of dice) next[die]++;
  return next;
}

/** A change of the record, applied at write time onto the record in the file. */
export type RecordUpdate = (stored: PlayerRecord) => PlayerRecord;
