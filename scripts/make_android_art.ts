// Draws the Android launcher icons and splash pictures (scripts/lib/android_art.ts) into android/app/src/main/res.
// Run with `npx tsx scripts/make_android_art.ts`; the output is the same on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidArt } from './lib/android_art';
import { encodePng } from './lib/png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const art of androidArt()) {
  const file = join(root, art.path);
  const bytes = encodePng(art.width, art.height, art.render());
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${art.path}  ${art.width}x${art.height}  ${bytes.length} bytes`);
}
