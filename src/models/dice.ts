import { hashInt, hashText } from './hash';

/** A glyph of an icon font: a code point in a named font family. */
export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string = 'Phosphor',
    readonly matchTextDirection: boolean = false,
  ) {}

  /** The character to render with `fontFamily`. */
  get text(): string {
    return String.fromCodePoint(this.codePoint);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IconGlyph &&
      other.codePoint === this.codePoint &&
      other.fontFamily === this.fontFamily &&
      other.matchTextDirection === this.matchTextDirection
    );
  }

  get hashCode(): number {
    return (hashInt(this.codePoint) ^ hashText(this.fontFamily) ^ (this.matchTextDirection ? 1 : 0)) | 0;
  }

  toString(): string {
    return `IconGlyph(U+${this.codePoint.toString(16).toUpperCase().padStart(5, '0')})`;
  }
}

/** One of the six symbols of the game. */
export class Dice {
  constructor(
    readonly icon: IconGlyph,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Dice && other.icon.equals(this.icon) && other.name === this.name;
  }

  get hashCode(): number {
    return (this.icon.hashCode ^ hashText(this.name)) | 0;
  }

  /** "icon" (the code point) and "name", in that order. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['icon', this.icon.codePoint],
      ['name', this.name],
    ]);
  }

  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }

  toString(): string {
    return `Dice(icon: ${this.icon.toString()}, name: ${this.name})`;
  }
}

/** How six rolled dice are laid out: `column` as two rows of three, `row` as three rows of two. */
export class DiceResultMode {
  static readonly column = new DiceResultMode('column', 0, 3);
  static readonly row = new DiceResultMode('row', 1, 2);
  static readonly values: readonly DiceResultMode[] = [DiceResultMode.column, DiceResultMode.row];

  private constructor(
    readonly name: 'column' | 'row',
    readonly index: number,
    /** Dice per line of the layout. */
    readonly perLine: number,
  ) {}

  toString(): string {
    return `DiceResultMode.${this.name}`;
  }
}
