// Cuts the title font down to the characters the game writes in it, keeping their code points.
// Rejects when the source font cannot be read or the subsetter fails.

import subsetFont from 'subset-font';

/** The Latin subset the font package ships, relative to the project root. */
export const LIMELIGHT_PATH = 'node_modules/@fontsource/limelight/files/limelight-latin-400-normal.woff2';
/** Where the subset goes, beside the stylesheet that declares it. */
export const LIMELIGHT_SUBSET_PATH = 'src/fonts/limelight-subset.woff2';

/**
 * The characters the game's own texts use: printable ASCII, the no-break space, the middle dot of the
 * test ads' labels and the times sign of the payout table. Anything else still shows, in the fallback
 * font of the same stack.
 */
export const TEXT_CODEPOINTS: readonly number[] = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i), 0xa0, 0xb7, 0xd7];

/** Returns a WOFF2 font holding the glyphs of `codepoints` (those the font has) from `font`. */
export async function subsetTextFont(font: Uint8Array, codepoints: readonly number[] = TEXT_CODEPOINTS): Promise<Buffer> {
  if (codepoints.length === 0) throw new Error('no code points to keep');
  return subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' });
}
