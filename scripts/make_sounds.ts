// Writes the game's sound effects (tap click, dice-roll loop, card flip, win chime, loss tone) as WAV files.
// Run with `npx tsx scripts/make_sounds.ts`; the output is the same on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIPS } from './lib/clips';
import { encodeWav } from './lib/wav';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const clip of CLIPS) {
  const file = join(root, clip.path);
  const bytes = encodeWav(clip.render(), clip.rate);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${clip.path}  ${bytes.length} bytes`);
}
