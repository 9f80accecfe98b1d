// Writes src/fonts/limelight-subset.woff2: the title font cut down to the characters the game
// writes in it, about half the bytes of the Latin subset it comes from, on the way to the first
// screens. Run with `npx tsx scripts/make_text_font.ts`.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIMELIGHT_PATH, LIMELIGHT_SUBSET_PATH, subsetTextFont } from './lib/text_font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const full = readFileSync(join(root, LIMELIGHT_PATH));
const subset = await subsetTextFont(full);
writeFileSync(join(root, LIMELIGHT_SUBSET_PATH), subset);
console.log(`${LIMELIGHT_SUBSET_PATH}  ${subset.length} bytes (from ${full.length} bytes)`);
