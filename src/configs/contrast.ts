// The high-contrast palette: the colours that replace the game's own where those fall short of AA
// (4.5:1 for text, 3:1 for large text and controls). The player switches it on in the settings.

/**
 * What a colour is drawn as, where high contrast needs two replacements for one colour: `card` is the face of a
 * card that carries light text (a button of the same palette carries dark text), `ink` a text or value on a
 * dark face (the same colour elsewhere is a ring or a background).
 */
export type ColorRole = 'card' | 'ink';

/** The key of a colour, with its role where it has one: "ffd3795f" or "ffd3795f-card". */
export function contrastKey(color: number, role?: ColorRole): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return role === undefined ? hex : `${hex}-${role}`;
}

const table: [number, ColorRole | undefined, number][] = [
  // Button and tile faces under dark ink: lighter.
  [0xff516e27, undefined, 0xff8fb35a],
  [0xff496889, undefined, 0xff86a6c8],
  [0xffd3795f, undefined, 0xffe9a48d],
  // Card faces under light text: darker.
  [0xffd3795f, 'card', 0xff9e3f2b],
  [0xff496889, 'card', 0xff2f4a66],
  // The gold tile's face under its white value: darker.
  [0xccc6a726, undefined, 0xff7a6408],
  // Texts on dark faces: lighter.
  [0xff98b66d, undefined, 0xffb9d98c],
  [0xffffa861, undefined, 0xffffc49a],
  [0xffb9b8c4, undefined, 0xffe4e3ec],
  [0xff8080b2, undefined, 0xffd6d0ff],
  [0xff8685a6, undefined, 0xffd6d0ff],
  [0xb3ffffff, undefined, 0xffffffff],
  [0x99ffffff, undefined, 0xffffffff],
  // The backing of a chip's value, clear in the game's palette (the value sits on the chip's light centre).
  [0x00f0eef5, undefined, 0xfff0eef5],
  // The message of the full-page alerts, dark on the page colour: black.
  [0xff313047, 'ink', 0xff000000],
  // The muted symbol and texts of the page colour on a dark face.
  [0xff827599, 'ink', 0xffe9e6f0],
];

/** Each replaced colour's key and its high-contrast colour. */
export const HIGH_CONTRAST: ReadonlyMap<string, number> = new Map(table.map(([color, role, high]) => [contrastKey(color, role), high]));
