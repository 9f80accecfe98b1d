// Cuts the Phosphor icon font down to the glyphs the game draws, keeping their code points.
// Rejects when the source font cannot be read or the subsetter fails.

import subsetFont from 'subset-font';

/** The full font shipped by the icon package, relative to the project root. */
export const FULL_FONT_PATH = 'node_modules/phosphor-icons/src/fonts/Phosphor.ttf';
/** Where the subset goes, beside the stylesheet that declares it. */
export const SUBSET_PATH = 'src/fonts/phosphor-subset.woff2';

/** Returns a WOFF2 font holding exactly the glyphs of `codepoints` from `fullFont`. */
export async function subsetIconFont(fullFont: Uint8Array, codepoints: readonly number[]): Promise<Buffer> {
  if (codepoints.length === 0) throw new Error('no code points to keep');
  // Layout features only serve the icon names typed as ligatures, which the game never uses.
  return subsetFont(fullFont, String.fromCodePoint(...codepoints), { targetFormat: 'woff2', keepFeatures: [] });
}
