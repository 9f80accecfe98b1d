import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidArt } from './lib/android_art';
import { decodePng } from './lib/png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = androidArt();
const byPath = (suffix: string) => art.find((item) => item.path.endsWith(suffix))!;
const alphaAt = (rgba: Uint8Array, width: number, x: number, y: number) => rgba[(y * width + x) * 4 + 3];

describe('the Android launcher icons and splash', () => {
  it('replace every template picture at its size', () => {
    const template = JSON.parse(readFileSync(join(root, 'scripts/android/template_art.json'), 'utf8')) as Record<string, string>;
    for (const path of Object.keys(template)) {
      const item = art.find((entry) => `android/${entry.path.slice('android/'.length)}` === path);
      expect(item, path).toBeDefined();
      const onDisk = decodePng(readFileSync(join(root, path)));
      expect([onDisk.width, onDisk.height], path).toEqual([item!.width, item!.height]);
    }
  });

  it('are on disk as the script draws them', () => {
    const item = byPath('mipmap-mdpi/ic_launcher_round.png');
    const onDisk = decodePng(readFileSync(join(root, item.path)));
    expect(Buffer.from(onDisk.rgba).equals(Buffer.from(item.render()))).toBe(true);
  });

  it('keep the adaptive foreground inside the circle no launcher mask cuts, over an opaque background', () => {
    const size = 108;
    const foreground = byPath('mipmap-mdpi/ic_launcher_foreground.png').render();
    // Outside the central 66 dp circle (radius 33 of 108) every pixel is clear.
    let outside = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (Math.hypot(x + 0.5 - 54, y + 0.5 - 54) > 33 && alphaAt(foreground, size, x, y) > 8) outside++;
      }
    }
    expect(outside).toBe(0);
    expect(alphaAt(foreground, size, 54, 54)).toBe(255);
    const background = byPath('mipmap-mdpi/ic_launcher_background.png').render();
    for (const [x, y] of [[0, 0], [107, 107], [54, 0]]) expect(alphaAt(background, size, x, y)).toBe(255);
  });

  it('draw the round icon as a disc and the splash edge to edge in the loading screen\'s colour', () => {
    const round = byPath('mipmap-mdpi/ic_launcher_round.png').render();
    expect(alphaAt(round, 48, 0, 0)).toBe(0);
    expect(alphaAt(round, 48, 24, 24)).toBe(255);
    const splash = byPath('drawable-port-mdpi/splash.png').render();
    expect([...splash.slice(0, 4)]).toEqual([0x82, 0x75, 0x99, 255]);
    expect(alphaAt(splash, 320, 160, 240)).toBe(255);
    // The logo sits in the middle: its dark field differs from the page.
    expect(splash[(240 * 320 + 160) * 4]).not.toBe(0x82);
  });
});
