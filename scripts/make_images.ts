// Draws the game's pictures (coin, logo, simple logo, web-app icons) and writes them as PNG files.
// Run with `npx tsx scripts/make_images.ts`; the output is the same on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES, renderPicture } from './lib/pictures';
import { encodePng } from './lib/png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const picture of PICTURES) {
  const file = join(root, picture.path);
  const bytes = encodePng(picture.size, picture.size, renderPicture(picture));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${picture.path}  ${picture.size}x${picture.size}  ${bytes.length} bytes`);
}
