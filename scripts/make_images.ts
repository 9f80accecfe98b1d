// Draws the game's pictures (coin, logo, simple logo, web-app icons) and writes them as PNG files,
// each in indexed colour where that is smaller and looks the same, else in RGBA.
// Run with `npx tsx scripts/make_images.ts`; the output is the same on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES, renderPicture } from './lib/pictures';
import { encodePicture } from './lib/quantise';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const picture of PICTURES) {
  const file = join(root, picture.path);
  const { bytes, form, error } = encodePicture(picture.size, picture.size, renderPicture(picture));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  const off = `ΔE mean ${error.meanDeltaE.toFixed(2)}, p99 ${error.p99DeltaE.toFixed(2)}, alpha ${error.maxAlpha}`;
  console.log(`${picture.path}  ${picture.size}x${picture.size}  ${form}  ${bytes.length} bytes  (indexed: ${off})`);
}
