export { argb, withOpacity } from '../configs/color';

/** Six ARGB colours, slots 0 to 5, read by the bevelled pieces; a missing slot falls back to the piece's default. */
export type Palette = readonly (number | null | undefined)[];

/** The palettes of the game. */
export const Palettes = {
  grey: [0xff353535, 0xffa0a0a0, 0xffffffff, 0xffdedede, 0xffffffff, 0xff353535],
  gold: [0xff5f4c00, 0xffc6a726, 0xfffadd69, 0xfff1cc36, 0xfffadd69, 0xff592148],
  red: [0xff592148, 0xff863c3b, 0xffffa861, 0xffd3795f, 0xffffa861, 0xff592148],
  green: [0xff252f16, 0xff35441d, 0xff98b66d, 0xff516e27, 0xff98b66d, 0xff252f16],
  steel: [0xff19222c, 0xff384451, 0xff7a8ca0, 0xff496889, 0xff8ea2b8, 0xff19222c],
} as const satisfies Record<string, Palette>;

/** Slot `index` of `colors`, or `fallback` when there is no palette or the slot holds no colour. */
export function slot(colors: Palette | null | undefined, index: number, fallback: number): number {
  return colors?.[index] ?? fallback;
}
