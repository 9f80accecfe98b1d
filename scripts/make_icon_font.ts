// Writes src/fonts/phosphor-subset.woff2: the Phosphor icon font cut down to the code points
// listed in src/configs/icon_codepoints.ts. Run with `npx tsx scripts/make_icon_font.ts`.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_CODEPOINTS } from '../src/configs/icon_codepoints';
import { FULL_FONT_PATH, SUBSET_PATH, subsetIconFont } from './lib/icon_font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const full = readFileSync(join(root, FULL_FONT_PATH));
const subset = await subsetIconFont(full, ICON_CODEPOINTS);
writeFileSync(join(root, SUBSET_PATH), subset);
console.log(`${SUBSET_PATH}  ${ICON_CODEPOINTS.length} glyphs  ${subset.length} bytes (full font ${full.length} bytes)`);
