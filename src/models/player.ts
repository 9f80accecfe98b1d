import { hashInt } from './hash';

/** The player record: a level (always 1) and the coin balance. */
export class Player {
  constructor(
    readonly level: number,
    readonly coin: number,
  ) {}

  /** The same level with another balance. */
  copyWith(coin?: number): Player {
    return new Player(this.level, coin ?? this.coin);
  }

  equals(other: unknown): boolean {
    return other instanceof Player && other.level === this.level && other.coin === this.coin;
  }

  get hashCode(): number {
    return (hashInt(this.level) ^ hashInt(this.coin)) | 0;
  }

  /** "level" then "coin". */
  toMap(): Map<string, number> {
    return new Map([
      ['level', this.level],
      ['coin', this.coin],
    ]);
  }

  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }

  toString(): string {
    return `Player(level: ${this.level}, coin: ${this.coin})`;
  }
}
