import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURES, renderPicture } from './lib/pictures';
import { crc32, decodePng, encodePng } from './lib/png';
import { Canvas, type Shape, circle, polygon, rotate, roundRect, subtract, union } from './lib/raster';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('PNG codec', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });

  it('round-trips pixels whose rows favour every filter', () => {
    const w = 7;
    const h = 5;
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < rgba.length; i++) rgba[i] = [(i * 37) & 0xff, i & 0xff, 200, (i * i) & 0xff, 0][Math.floor(i / (w * 4))];
    const back = decodePng(encodePng(w, h, rgba));
    expect(back.width).toBe(w);
    expect(back.height).toBe(h);
    expect(Buffer.from(back.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  it('rejects a damaged chunk', () => {
    const file = encodePng(2, 2, new Uint8Array(16).fill(90));
    file[40] ^= 0xff; // inside IDAT
    expect(() => decodePng(file)).toThrow(/CRC/);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/size/);
  });
});

describe('rasteriser coverage', () => {
  // Painting opaque white, the summed alpha is the shape's area in pixels when edges are anti-aliased right.
  const lens = (r: number, d: number) => 2 * r * r * Math.acos(d / (2 * r)) - (d / 2) * Math.sqrt(4 * r * r - d * d);
  const cases: [string, Shape, number][] = [
    ['circle', circle(32, 32, 20.3), Math.PI * 20.3 ** 2],
    ['rounded rectangle', roundRect(32, 32, 40, 24, 6), 40 * 24 - (4 - Math.PI) * 36],
    ['triangle', polygon([[10, 10], [50, 14], [20, 50]]), (40 * 40 - 10 * 4) / 2],
    ['rotated square', rotate(roundRect(32, 32, 30, 30, 0), 0.4, 32, 32), 900],
    ['ring', subtract(circle(32, 32, 25), circle(32, 32, 15)), Math.PI * (625 - 225)],
    ['overlapping discs', union(circle(24, 32, 10), circle(40, 32, 10)), 2 * Math.PI * 100 - lens(10, 16)],
  ];

  it.each(cases)('%s', (_name, shape, area) => {
    const canvas = new Canvas(64, 64);
    canvas.fill(shape, [1, 1, 1, 1]);
    const px = canvas.toRgba8();
    let alpha = 0;
    for (let i = 3; i < px.length; i += 4) alpha += px[i] / 255;
    expect(alpha).toBeGreaterThan(area * 0.99);
    expect(alpha).toBeLessThan(area * 1.01);
  });

  it('draws design units through the view', () => {
    // The same disc seen through a view twice as wide covers a quarter of the pixels.
    const canvas = new Canvas(64, 64, { x: 0, y: 0, size: 128 });
    canvas.fill(circle(64, 64, 40), [1, 1, 1, 1]);
    const px = canvas.toRgba8();
    let alpha = 0;
    for (let i = 3; i < px.length; i += 4) alpha += px[i] / 255;
    expect(alpha / (Math.PI * 400)).toBeCloseTo(1, 1);
  });
});

/** Expectations per picture: size limit, whether its corners are see-through. */
const EXPECT: Record<string, { maxBytes: number; transparentCorners: boolean }> = {
  'assets/images/coin.png': { maxBytes: 40_000, transparentCorners: true },
  'assets/images/logo.png': { maxBytes: 120_000, transparentCorners: true },
  'assets/images/logo_simple.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/icon-192.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/icon-512.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/maskable-512.png': { maxBytes: 120_000, transparentCorners: false },
};

describe.each(PICTURES)('$path', (picture) => {
  const file = readFileSync(join(root, picture.path));
  const image = decodePng(file);
  const alphaAt = (x: number, y: number) => image.rgba[(y * image.width + x) * 4 + 3];

  it('has its size, its background and a small file', () => {
    const expected = EXPECT[picture.path];
    expect([image.width, image.height]).toEqual([picture.size, picture.size]);
    expect(file.length).toBeLessThan(expected.maxBytes);
    const last = picture.size - 1;
    const corners = [alphaAt(0, 0), alphaAt(last, 0), alphaAt(0, last), alphaAt(last, last)];
    expect(corners).toEqual(new Array(4).fill(expected.transparentCorners ? 0 : 255));
    if (!expected.transparentCorners) {
      // A maskable icon may be cut to any shape, so no pixel of its edge may be see-through.
      for (let i = 0; i < picture.size; i++) {
        expect([alphaAt(i, 0), alphaAt(i, last), alphaAt(0, i), alphaAt(last, i)]).toEqual([255, 255, 255, 255]);
      }
    }
  });

  it('is what the generator draws now, byte for byte', () => {
    expect(encodePng(picture.size, picture.size, renderPicture(picture)).equals(file)).toBe(true);
  });
});

describe.each(PICTURES.filter((p) => EXPECT[p.path].transparentCorners))('$path outline', (picture) => {
  it('is anti-aliased rather than jagged', () => {
    const { rgba } = decodePng(readFileSync(join(root, picture.path)));
    let partial = 0;
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0 && rgba[i] < 255) partial++;
    // An outline this size crosses hundreds of pixels; drawn hard-edged, none of them is partial.
    expect(partial).toBeGreaterThan(picture.size);
  });
});

describe('coin', () => {
  it('is a round, opaque disc centred in its square', () => {
    const coin = decodePng(readFileSync(join(root, 'assets/images/coin.png')));
    const alphaAt = (x: number, y: number) => coin.rgba[(y * coin.width + x) * 4 + 3];
    const c = coin.width >> 1;
    expect(alphaAt(c, c)).toBe(255);
    // Equal reach left, right and upwards: round, not clipped by its square.
    const reach = (dx: number, dy: number) => {
      let r = 0;
      while (alphaAt(c + dx * (r + 1), c + dy * (r + 1)) > 127) r++;
      return r;
    };
    const [left, right, up] = [reach(-1, 0), reach(1, 0), reach(0, -1)];
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    expect(Math.abs(left - up)).toBeLessThanOrEqual(1);
    // The disc's radius is 60 of the 128 design units.
    expect(left / coin.width).toBeGreaterThan(55 / 128);
    expect(left / coin.width).toBeLessThan(63 / 128);
  });
});
