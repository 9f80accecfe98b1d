import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURES, renderPicture } from './lib/pictures';
import { crc32, decodePng, encodeIndexedPng, encodePng } from './lib/png';
import { seededRandom } from './lib/prng';
import { FAITHFUL, encodePicture, expandIndexed, isFaithful, pictureError, quantise } from './lib/quantise';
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

/** The chunks of a PNG file in order, as [type, data]. */
function chunks(file: Buffer): [string, Buffer][] {
  const out: [string, Buffer][] = [];
  for (let pos = 8; pos < file.length; pos += 12 + file.readUInt32BE(pos)) {
    out.push([file.toString('ascii', pos + 4, pos + 8), file.subarray(pos + 8, pos + 8 + file.readUInt32BE(pos))]);
  }
  return out;
}

/** The file with one chunk's data replaced and its CRC made right again. */
function withChunk(file: Buffer, type: string, data: Buffer): Buffer {
  const parts = [file.subarray(0, 8)];
  for (const [t, d] of chunks(file)) {
    const body = Buffer.concat([Buffer.from(t, 'ascii'), t === type ? data : d]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length - 4);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    parts.push(head, body, crc);
  }
  return Buffer.concat(parts);
}

describe('indexed PNG', () => {
  // Transparent, two translucent entries, then two opaque ones: tRNS needs only the first three alphas.
  const palette = Uint8Array.from([0, 0, 0, 0, 200, 10, 30, 1, 9, 80, 160, 254, 255, 255, 255, 255, 12, 34, 56, 255]);
  const w = 9;
  const h = 4;
  const indices = Uint8Array.from({ length: w * h }, (_, i) => [i % 5, (i * 3) % 5, 4, (i >> 1) % 5][Math.floor(i / w)]);
  const file = encodeIndexedPng({ width: w, height: h, palette, indices });

  it('round-trips its palette, alphas and indices', () => {
    const back = decodePng(file);
    expect([back.width, back.height]).toEqual([w, h]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(expandIndexed({ width: w, height: h, palette, indices })))).toBe(true);
    const types = chunks(file).map(([t]) => t);
    expect(types).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    expect(chunks(file)[0][1][9]).toBe(3);
    expect([...chunks(file)[2][1]]).toEqual([0, 1, 254]);
  });

  it('writes no tRNS when every entry is opaque', () => {
    const opaque = encodeIndexedPng({ width: 2, height: 1, palette: Uint8Array.from([1, 2, 3, 255, 4, 5, 6, 255]), indices: Uint8Array.from([1, 0]) });
    expect(chunks(opaque).map(([t]) => t)).not.toContain('tRNS');
    expect([...decodePng(opaque).rgba]).toEqual([4, 5, 6, 255, 1, 2, 3, 255]);
  });

  it.each([
    ['an index past the palette', withChunk(file, 'PLTE', Buffer.alloc(9)), /past the palette/],
    ['more alphas than entries', withChunk(file, 'tRNS', Buffer.alloc(6)), /more alphas/],
    ['a palette of no whole entries', withChunk(file, 'PLTE', Buffer.alloc(10)), /bad palette/],
  ])('refuses a file with %s', (_name, bad, message) => {
    expect(() => decodePng(bad)).toThrow(message);
  });

  it('refuses to write an index past the palette or too many entries', () => {
    expect(() => encodeIndexedPng({ width: 1, height: 1, palette: Uint8Array.from([0, 0, 0, 255]), indices: Uint8Array.from([1]) })).toThrow(/past/);
    expect(() => encodeIndexedPng({ width: 1, height: 1, palette: new Uint8Array(257 * 4), indices: Uint8Array.from([0]) })).toThrow(/palette/);
  });
});

/** A 64 x 64 fixture the size of a picture's hard part: a smooth two-hue gradient, a soft shadow and a hard edge. */
function gradientFixture(): Uint8Array {
  const n = 64;
  const rgba = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const i = (y * n + x) * 4;
      const d = Math.hypot(x - 24, y - 24);
      if (d < 20) {
        rgba.set([Math.round(40 + x * 3), Math.round(30 + y * 2.5), Math.round(90 + d * 4), 255], i);
      } else {
        // A blurred shadow fading out, and nothing at all in the far corner.
        const a = Math.max(0, Math.round(255 * (1 - (d - 20) / 30) * 0.6));
        rgba.set([20, 10, 30, a], i);
      }
    }
  }
  return rgba;
}

describe('colour quantiser', () => {
  it('keeps a picture of few colours exactly', () => {
    const rgba = new Uint8Array(16 * 16 * 4);
    // 171 colours, a third of them translucent, and transparent pixels (which carry no colour).
    for (let i = 0; i < 256; i++) if (i % 3) rgba.set([(i * 16) & 0xf0, i & 0xf0, 90, [0, 255, 128][i % 3]], i * 4);
    const image = quantise(16, 16, rgba);
    expect(Buffer.from(expandIndexed(image)).equals(Buffer.from(rgba))).toBe(true);
  });

  it('reduces a gradient within the bound, keeping every pixel in its class of alpha', () => {
    const rgba = gradientFixture();
    const image = quantise(64, 64, rgba);
    expect(image.palette.length / 4).toBeLessThanOrEqual(256);
    const back = expandIndexed(image);
    const classOf = (a: number) => (a === 0 ? 'clear' : a === 255 ? 'opaque' : 'translucent');
    for (let i = 3; i < rgba.length; i += 4) {
      if (classOf(back[i]) !== classOf(rgba[i])) expect.fail(`pixel ${(i - 3) / 4}: alpha ${rgba[i]} became ${back[i]}`);
    }
    // Transparent pixels share entry 0, which is all zeros.
    expect([...image.palette.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    const error = pictureError(rgba, back);
    expect(isFaithful(error), JSON.stringify(error)).toBe(true);
    // The same picture gives the same palette and indices on every run.
    const again = quantise(64, 64, rgba);
    expect(Buffer.from(again.palette).equals(Buffer.from(image.palette)) && Buffer.from(again.indices).equals(Buffer.from(image.indices))).toBe(true);
  });

  it.each([
    { name: 'a colour 2 units of lightness off', damage: (px: Uint8Array) => px.set([px[0] + 6, px[1] + 6, px[2] + 6], 0), faithful: false },
    { name: 'alpha 5 levels off', damage: (px: Uint8Array) => (px[3] -= 5), faithful: false },
    { name: 'nothing changed', damage: () => {}, faithful: true },
  ])('holds a picture with $name to the bound (faithful: $faithful)', ({ damage, faithful }) => {
    // A flat grey field where every pixel is damaged the same way.
    const rgba = new Uint8Array(8 * 8 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([120, 120, 120, 200], i);
    const other = rgba.slice();
    for (let i = 0; i < other.length; i += 4) damage(other.subarray(i, i + 4));
    expect(isFaithful(pictureError(rgba, other))).toBe(faithful);
  });

  const random = seededRandom(7);
  const tiles = [30, 200, 90, 255, 240, 20, 60, 255, 0, 0, 0, 0, 10, 10, 120, 180];
  const choices: { name: string; rgba: Uint8Array; form: 'indexed' | 'rgba'; faithful: boolean }[] = [
    // Tiles of four colours, 8 pixels square: one byte a pixel beats four.
    { name: 'flat tiles', rgba: Uint8Array.from({ length: 64 * 64 * 4 }, (_, i) => tiles[((((i >> 2) & 63) >> 3) + ((i >> 8) >> 3)) % 4 * 4 + (i % 4)]), form: 'indexed', faithful: true },
    // Faithful, but rows that rise evenly filter to almost nothing in RGBA.
    { name: 'a smooth gradient', rgba: gradientFixture(), form: 'rgba', faithful: true },
    { name: 'noise no palette can hold', rgba: Uint8Array.from({ length: 64 * 64 * 4 }, (_, i) => (i % 4 === 3 ? 255 : Math.floor(random() * 256))), form: 'rgba', faithful: false },
  ];

  it.each(choices)('writes $name as $form (faithful: $faithful)', ({ rgba, form, faithful }) => {
    const file = encodePicture(64, 64, rgba);
    expect([file.form, isFaithful(file.error)]).toEqual([form, faithful]);
    const back = decodePng(file.bytes).rgba;
    if (form === 'rgba') expect(Buffer.from(back).equals(Buffer.from(rgba))).toBe(true);
    else expect(file.bytes.length).toBeLessThan(encodePng(64, 64, rgba).length);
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
  // The logo crosses the network before the home menu shows: it has to stay small.
  'assets/images/logo.png': { maxBytes: 20_000, transparentCorners: true },
  'assets/images/logo_simple.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/icon-192.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/icon-512.png': { maxBytes: 120_000, transparentCorners: true },
  'public/icons/maskable-512.png': { maxBytes: 120_000, transparentCorners: false },
};

describe.each(PICTURES)('$path', (picture) => {
  const file = readFileSync(join(root, picture.path));
  const image = decodePng(file);
  let drawn: Uint8Array | undefined;
  const render = () => (drawn ??= renderPicture(picture));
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

  it('looks like what the generator draws', () => {
    const error = pictureError(render(), image.rgba);
    expect(isFaithful(error), `${JSON.stringify(error)} against ${JSON.stringify(FAITHFUL)}`).toBe(true);
  });

  it('is what the generator writes now, byte for byte', () => {
    expect(encodePicture(picture.size, picture.size, render()).bytes.equals(file)).toBe(true);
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
