import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import { describe, expect, it } from 'vitest';
import { ICON, ICON_CODEPOINTS } from '../src/configs/icon_codepoints';
import { FULL_FONT_PATH, SUBSET_PATH, subsetIconFont } from './lib/icon_font';
import { LIMELIGHT_PATH, LIMELIGHT_SUBSET_PATH, TEXT_CODEPOINTS, subsetTextFont } from './lib/text_font';
import { readCmap, readGlyphBoxes } from './lib/sfnt';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fullFont = readFileSync(join(root, FULL_FONT_PATH));
const subsetFile = readFileSync(join(root, SUBSET_PATH));

/** The outline summary of the glyph each code point maps to. */
function boxesByCodepoint(sfnt: Buffer): Map<number, ReturnType<typeof readGlyphBoxes>[number]> {
  const boxes = readGlyphBoxes(sfnt);
  return new Map([...readCmap(sfnt)].map(([cp, glyph]) => [cp, boxes[glyph]]));
}

describe('icon font subset on disk', () => {
  it('maps exactly the listed code points, each to the same outline as the full font', async () => {
    const subset = boxesByCodepoint(await convert(subsetFile, 'sfnt'));
    const full = boxesByCodepoint(fullFont);
    expect([...subset.keys()].sort((a, b) => a - b)).toEqual(ICON_CODEPOINTS);
    for (const cp of ICON_CODEPOINTS) {
      const box = subset.get(cp);
      expect(box?.contours, `U+${cp.toString(16)} has an outline`).toBeGreaterThan(0);
      expect(box, `U+${cp.toString(16)}`).toEqual(full.get(cp));
    }
  });

  it('is a small fraction of the full font', () => {
    const fullWoff2 = readFileSync(join(root, FULL_FONT_PATH.replace(/\.ttf$/, '.woff2')));
    expect(subsetFile.length).toBeLessThan(fullWoff2.length / 20);
  });
});

describe('icon list', () => {
  it('names only glyphs the full font has', () => {
    const cmap = readCmap(fullFont);
    const missing = Object.entries(ICON).filter(([, cp]) => !cmap.has(cp));
    expect(missing).toEqual([]);
  });
});

describe('subsetIconFont', () => {
  it('drops the glyphs it was not asked for', async () => {
    const subset = readCmap(await convert(await subsetIconFont(fullFont, [ICON.club, ICON.heart]), 'sfnt'));
    expect([...subset.keys()].sort((a, b) => a - b)).toEqual([ICON.club, ICON.heart].sort((a, b) => a - b));
  });

  it('refuses an empty list rather than writing a font with no icons', async () => {
    await expect(subsetIconFont(fullFont, [])).rejects.toThrow(/no code points/);
  });
});

describe('fonts.css', () => {
  const cssPath = join(root, 'src/fonts/fonts.css');
  const css = readFileSync(cssPath, 'utf8');
  const require = createRequire(cssPath);

  it('imports text-font stylesheets that exist', () => {
    const imports = [...css.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map((m) => m[1]);
    expect(imports.length).toBeGreaterThan(0);
    for (const importPath of imports) expect(() => require.resolve(importPath), importPath).not.toThrow();
  });

  it('declares the title and icon fonts on their subset files and never on the icon package', () => {
    const urls = [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]);
    expect(urls).toEqual(['./limelight-subset.woff2', './phosphor-subset.woff2']);
    for (const url of urls) expect(existsSync(join(dirname(cssPath), url)), url).toBe(true);
    expect(css).not.toMatch(/phosphor-icons/);
  });
});

describe('title font subset on disk', () => {
  const full = readFileSync(join(root, LIMELIGHT_PATH));
  const subsetOnDisk = readFileSync(join(root, LIMELIGHT_SUBSET_PATH));

  it('keeps every listed character the font has, each with its outline, and nothing else', async () => {
    const fullFont = await convert(full, 'sfnt');
    const subset = boxesByCodepoint(await convert(subsetOnDisk, 'sfnt'));
    const original = boxesByCodepoint(fullFont);
    const kept = TEXT_CODEPOINTS.filter((cp) => original.has(cp));
    // Every printable ASCII character is in the Latin font, so none of the game's texts falls back.
    for (let cp = 0x21; cp < 0x7f; cp++) expect(kept, String.fromCharCode(cp)).toContain(cp);
    expect([...subset.keys()].sort((a, b) => a - b)).toEqual([...kept].sort((a, b) => a - b));
    for (const cp of kept) expect(subset.get(cp), `U+${cp.toString(16)}`).toEqual(original.get(cp));
  });

  it('is what the generator makes now', async () => {
    expect((await subsetTextFont(full)).equals(subsetOnDisk)).toBe(true);
  });
});
