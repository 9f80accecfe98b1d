// Colour quantisation of straight-alpha RGBA pictures to at most 256 palette entries, for indexed PNG.
//
// Colours are compared in OKLab premultiplied by alpha, with alpha itself as a fourth axis: two pixels
// are as far apart as what they add to any background, so a faint edge pixel may drift in hue but not
// in how much it covers. The palette comes from a variance-minimising median cut refined by k-means,
// then pixels are mapped with damped Floyd-Steinberg error diffusion. Three rules hold throughout:
// fully transparent pixels stay fully transparent (entry 0), fully opaque pixels only ever take
// opaque entries, and error never flows between opaque and translucent pixels, so an outline does
// not bleed into the picture or the picture into its outline. Everything is ordered and free of
// randomness: the same picture always gives the same palette and indices.

import { type IndexedPixels, encodeIndexedPng, encodePng } from './png';

/**
 * Weight of alpha against OKLab lightness. A change of alpha moves a composite by up to as much
 * lightness; twice that keeps soft shadows from trading coverage for hue.
 */
const ALPHA_WEIGHT = 2;
/** K-means passes after the median cut; later passes barely move the palette. */
const REFINE_PASSES = 6;
/** Share of each pixel's error handed on to its neighbours; full diffusion adds noise for no gain. */
const DITHER_STRENGTH = 0.75;
/** The most error a pixel may carry, per axis: keeps diffusion from piling up into visible specks. */
const DITHER_LIMIT = 0.04;

const SRGB_TO_LINEAR = (() => {
  const t = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const c = i / 255;
    t[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }
  return t;
})();

function linearToSrgb8(v: number): number {
  const c = v <= 0 ? 0 : v >= 1 ? 1 : v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.round(c * 255);
}

/** OKLab of an sRGB colour given as three linear-light components. */
function linearToOklab(r: number, g: number, b: number, out: Float64Array, at: number): void {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  out[at] = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  out[at + 1] = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  out[at + 2] = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
}

/** OKLab of an 8-bit sRGB colour, written to out[at..at+2]. */
export function srgb8ToOklab(r: number, g: number, b: number, out: Float64Array, at = 0): void {
  linearToOklab(SRGB_TO_LINEAR[r], SRGB_TO_LINEAR[g], SRGB_TO_LINEAR[b], out, at);
}

/** The nearest 8-bit sRGB colour to an OKLab one, clamped into the gamut. */
function oklabToSrgb8(L: number, a: number, b: number): [number, number, number] {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    linearToSrgb8(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    linearToSrgb8(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    linearToSrgb8(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
  ];
}

/** The point of an RGBA colour in the space the quantiser measures: premultiplied OKLab and weighted alpha. */
function toPoint(r: number, g: number, b: number, a: number, out: Float64Array, at: number): void {
  srgb8ToOklab(r, g, b, out, at);
  const alpha = a / 255;
  out[at] *= alpha;
  out[at + 1] *= alpha;
  out[at + 2] *= alpha;
  out[at + 3] = alpha * ALPHA_WEIGHT;
}

/** An indexed picture as `quantise` makes it: entry 0 fully transparent, translucent entries next, then opaque ones. */
export type IndexedImage = IndexedPixels;

/** The distinct colours of one class (opaque or translucent) with their pixel counts. */
interface ColourSet {
  points: Float64Array; // 4 per colour
  weights: Float64Array;
  count: number;
}

function collect(rgba: Uint8Array, opaque: boolean): ColourSet {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0 || (a === 255) !== opaque) continue;
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Sorted keys make the order of colours, and so every tie below, independent of the picture's layout.
  const keys = [...counts.keys()].sort((x, y) => x - y);
  const points = new Float64Array(keys.length * 4);
  const weights = new Float64Array(keys.length);
  keys.forEach((key, i) => {
    toPoint(key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff, points, i * 4);
    weights[i] = counts.get(key)!;
  });
  return { points, weights, count: keys.length };
}

/** A box of the median cut: some colours of one set, with their weighted squared error about the mean. */
interface Cell {
  set: ColourSet;
  members: number[];
  error: number;
}

function cellOf(set: ColourSet, members: number[]): Cell {
  let w = 0;
  const sum = [0, 0, 0, 0];
  const sq = [0, 0, 0, 0];
  for (const i of members) {
    const wi = set.weights[i];
    w += wi;
    for (let d = 0; d < 4; d++) {
      const v = set.points[i * 4 + d];
      sum[d] += wi * v;
      sq[d] += wi * v * v;
    }
  }
  let error = 0;
  for (let d = 0; d < 4; d++) error += sq[d] - (sum[d] * sum[d]) / w;
  return { set, members, error: members.length > 1 ? Math.max(0, error) : 0 };
}

/** Splits a cell across its widest axis where the two halves' squared errors sum least. */
function split(cell: Cell): [Cell, Cell] {
  const { set, members } = cell;
  let axis = 0;
  let widest = -1;
  for (let d = 0; d < 4; d++) {
    let w = 0;
    let s = 0;
    let q = 0;
    for (const i of members) {
      const v = set.points[i * 4 + d];
      w += set.weights[i];
      s += set.weights[i] * v;
      q += set.weights[i] * v * v;
    }
    const variance = q - (s * s) / w;
    if (variance > widest) {
      widest = variance;
      axis = d;
    }
  }
  const sorted = [...members].sort((x, y) => set.points[x * 4 + axis] - set.points[y * 4 + axis] || x - y);
  let totalW = 0;
  let totalS = 0;
  for (const i of sorted) {
    totalW += set.weights[i];
    totalS += set.weights[i] * set.points[i * 4 + axis];
  }
  // Along one axis the squared error of a part is q - s^2 / w; q sums to a constant, so maximise the rest.
  let best = 1;
  let bestScore = -Infinity;
  let w = 0;
  let s = 0;
  for (let k = 1; k < sorted.length; k++) {
    const i = sorted[k - 1];
    w += set.weights[i];
    s += set.weights[i] * set.points[i * 4 + axis];
    const score = (s * s) / w + ((totalS - s) * (totalS - s)) / (totalW - w);
    if (score > bestScore) {
      bestScore = score;
      best = k;
    }
  }
  return [cellOf(set, sorted.slice(0, best)), cellOf(set, sorted.slice(best))];
}

/** A palette of one class under construction: centre points, 4 per entry. */
interface Centres {
  opaque: boolean;
  points: Float64Array;
  count: number;
}

function centresOf(cells: Cell[], opaque: boolean): Centres {
  const points = new Float64Array(cells.length * 4);
  cells.forEach((cell, c) => {
    let w = 0;
    for (const i of cell.members) {
      w += cell.set.weights[i];
      for (let d = 0; d < 4; d++) points[c * 4 + d] += cell.set.weights[i] * cell.set.points[i * 4 + d];
    }
    for (let d = 0; d < 4; d++) points[c * 4 + d] /= w;
  });
  return { opaque, points, count: cells.length };
}

/** Lloyd's passes over the distinct colours: each centre moves to the weighted mean of those nearest it. */
function refine(set: ColourSet, centres: Centres): void {
  const { points, count } = centres;
  const p = new Float64Array(4);
  const chosen = new Float64Array(4);
  for (let pass = 0; pass < REFINE_PASSES; pass++) {
    const lookup = Lookup.ofPoints(points, count);
    const sums = new Float64Array(count * 4);
    const ws = new Float64Array(count);
    for (let i = 0; i < set.count; i++) {
      p.set(set.points.subarray(i * 4, i * 4 + 4));
      const c = lookup.nearest(p, chosen);
      ws[c] += set.weights[i];
      for (let d = 0; d < 4; d++) sums[c * 4 + d] += set.weights[i] * set.points[i * 4 + d];
    }
    // A centre nobody chose keeps its place rather than vanish: the palette only shrinks by rounding.
    for (let c = 0; c < count; c++) if (ws[c] > 0) for (let d = 0; d < 4; d++) points[c * 4 + d] = sums[c * 4 + d] / ws[c];
  }
}

/** The 8-bit RGBA entry nearest a centre, opaque ones kept exactly opaque and translucent ones strictly between. */
function entryOf(points: Float64Array, c: number, opaque: boolean): [number, number, number, number] {
  const alpha = opaque ? 1 : points[c * 4 + 3] / ALPHA_WEIGHT;
  const a8 = opaque ? 255 : Math.min(254, Math.max(1, Math.round(alpha * 255)));
  const [r, g, b] = oklabToSrgb8(points[c * 4] / alpha, points[c * 4 + 1] / alpha, points[c * 4 + 2] / alpha);
  return [r, g, b, a8];
}

/** Palette entries of one class, distinct and sorted (translucent by alpha, then by lightness). */
function entries(centres: Centres): number[][] {
  const seen = new Set<number>();
  const out: number[][] = [];
  for (let c = 0; c < centres.count; c++) {
    const e = entryOf(centres.points, c, centres.opaque);
    const key = ((e[0] << 24) | (e[1] << 16) | (e[2] << 8) | e[3]) >>> 0;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(e);
  }
  const lab = new Float64Array(3);
  const lightness = (e: number[]) => (srgb8ToOklab(e[0], e[1], e[2], lab), lab[0]);
  return out
    .map((e) => ({ e, l: lightness(e) }))
    .sort((x, y) => x.e[3] - y.e[3] || x.l - y.l || x.e[0] - y.e[0] || x.e[1] - y.e[1] || x.e[2] - y.e[2])
    .map((x) => x.e);
}

/** Points sorted along the first axis for a pruned nearest search, each standing for an index. */
class Lookup {
  readonly points: Float64Array;
  readonly index: Int32Array;

  private constructor(pts: Float64Array, count: number, indexOf: (k: number) => number) {
    const sorted = Array.from({ length: count }, (_, k) => k).sort((x, y) => pts[x * 4] - pts[y * 4] || x - y);
    this.points = new Float64Array(count * 4);
    this.index = new Int32Array(count);
    sorted.forEach((k, j) => {
      this.points.set(pts.subarray(k * 4, k * 4 + 4), j * 4);
      this.index[j] = indexOf(k);
    });
  }

  /** A class's palette entries, numbered from `first`. */
  static ofEntries(palette: number[][], first: number): Lookup {
    const pts = new Float64Array(palette.length * 4);
    palette.forEach((e, k) => toPoint(e[0], e[1], e[2], e[3], pts, k * 4));
    return new Lookup(pts, palette.length, (k) => first + k);
  }

  /** Bare points, numbered as given. */
  static ofPoints(pts: Float64Array, count: number): Lookup {
    return new Lookup(pts, count, (k) => k);
  }

  /** The palette index nearest p[0..3], and the chosen entry's point written to `chosen`. */
  nearest(p: Float64Array, chosen: Float64Array): number {
    const n = this.index.length;
    const pts = this.points;
    const [p0, p1, p2, p3] = p;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pts[mid * 4] < p0) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    let bestD = Infinity;
    // Walk outwards from the first axis's position; stop each way once that axis alone is farther than the best.
    let up = lo;
    let down = lo - 1;
    while (up < n || down >= 0) {
      const du = up < n ? pts[up * 4] - p0 : Infinity;
      const dd = down >= 0 ? p0 - pts[down * 4] : Infinity;
      let j: number;
      let d0: number;
      if (du <= dd) {
        d0 = du;
        j = up++;
      } else {
        d0 = dd;
        j = down--;
      }
      if (d0 * d0 > bestD) break;
      const t1 = pts[j * 4 + 1] - p1;
      const t2 = pts[j * 4 + 2] - p2;
      const t3 = pts[j * 4 + 3] - p3;
      const d = d0 * d0 + t1 * t1 + t2 * t2 + t3 * t3;
      if (d < bestD || (d === bestD && j < best)) {
        bestD = d;
        best = j;
      }
    }
    chosen[0] = pts[best * 4];
    chosen[1] = pts[best * 4 + 1];
    chosen[2] = pts[best * 4 + 2];
    chosen[3] = pts[best * 4 + 3];
    return this.index[best];
  }
}

/**
 * Reduces straight-alpha RGBA pixels to an indexed picture of at most `maxColours` entries
 * (2 to 256, entry 0 fully transparent). A picture with few enough colours keeps them exactly.
 */
export function quantise(width: number, height: number, rgba: Uint8Array, maxColours = 256): IndexedImage {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  if (!Number.isInteger(maxColours) || maxColours < 2 || maxColours > 256) throw new Error('a palette holds 2 to 256 entries');
  const sets = [collect(rgba, false), collect(rgba, true)];
  // Entry 0 is the transparent one; the median cut shares the rest between translucent and opaque colours.
  const cells: Cell[] = sets.filter((s) => s.count > 0).map((s) => cellOf(s, Array.from({ length: s.count }, (_, i) => i)));
  while (cells.length < maxColours - 1) {
    let worst = -1;
    for (let c = 0; c < cells.length; c++) if (cells[c].members.length > 1 && (worst < 0 || cells[c].error > cells[worst].error)) worst = c;
    if (worst < 0 || cells[worst].error <= 0) break;
    cells.splice(worst, 1, ...split(cells[worst]));
  }
  const palette: number[][] = [[0, 0, 0, 0]];
  const lookups: (Lookup | null)[] = [];
  sets.forEach((set, k) => {
    const own = cells.filter((cell) => cell.set === set);
    if (own.length === 0) {
      lookups.push(null);
      return;
    }
    const centres = centresOf(own, k === 1);
    // Exact colours need no refining: each cell then holds one colour and its centre is that colour.
    if (own.some((cell) => cell.members.length > 1)) refine(set, centres);
    const list = entries(centres);
    lookups.push(Lookup.ofEntries(list, palette.length));
    palette.push(...list);
  });
  return { width, height, palette: Uint8Array.from(palette.flat()), indices: dither(width, height, rgba, lookups) };
}

/** Maps every pixel to an entry of its own class, handing damped error on to same-class neighbours (serpentine). */
function dither(width: number, height: number, rgba: Uint8Array, lookups: (Lookup | null)[]): Uint8Array {
  const indices = new Uint8Array(width * height);
  // -1 transparent (entry 0), 0 translucent, 1 opaque.
  const classes = new Int8Array(width * height);
  for (let i = 0; i < classes.length; i++) classes[i] = rgba[i * 4 + 3] === 0 ? -1 : rgba[i * 4 + 3] === 255 ? 1 : 0;
  // Two rows of carried error, 4 axes per pixel, with a pixel of margin on each side.
  let cur = new Float64Array((width + 2) * 4);
  let next = new Float64Array((width + 2) * 4);
  const p = new Float64Array(4);
  const chosen = new Float64Array(4);
  const own = new Float64Array(4);
  const err = new Float64Array(4);
  const give = (row: Float64Array, tx: number, ty: number, cls: number, share: number): void => {
    if (tx < 0 || tx >= width || ty >= height || classes[ty * width + tx] !== cls) return;
    const at = (tx + 1) * 4;
    for (let k = 0; k < 4; k++) row[at + k] += err[k] * share;
  };
  for (let y = 0; y < height; y++) {
    const forward = y % 2 === 0;
    const dx = forward ? 1 : -1;
    for (let step = 0; step < width; step++) {
      const x = forward ? step : width - 1 - step;
      const cls = classes[y * width + x];
      if (cls < 0) continue;
      const i = (y * width + x) * 4;
      toPoint(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3], own, 0);
      const e = (x + 1) * 4;
      for (let k = 0; k < 4; k++) p[k] = own[k] + Math.max(-DITHER_LIMIT, Math.min(DITHER_LIMIT, cur[e + k]));
      // Opaque pixels carry no alpha error: they can only take opaque entries.
      if (cls === 1) p[3] = own[3];
      indices[y * width + x] = lookups[cls]!.nearest(p, chosen);
      for (let k = 0; k < 4; k++) err[k] = (p[k] - chosen[k]) * DITHER_STRENGTH;
      give(cur, x + dx, y, cls, 7 / 16);
      give(next, x - dx, y + 1, cls, 3 / 16);
      give(next, x, y + 1, cls, 5 / 16);
      give(next, x + dx, y + 1, cls, 1 / 16);
    }
    [cur, next] = [next, cur];
    next.fill(0);
  }
  return indices;
}

/** How far a picture strays from another of the same size, as a viewer sees it. */
export interface PictureError {
  /** Mean and 99th percentile of ΔE (OKLab distance x 100) over the pixels visible in either. */
  meanDeltaE: number;
  p99DeltaE: number;
  maxDeltaE: number;
  /** The largest difference of alpha, in 8-bit levels. */
  maxAlpha: number;
}

/**
 * Compares two RGBA pictures as they show: each pixel is laid over black and over white, blended in
 * sRGB as browsers do, and the worse of the two ΔE counts. Pixels transparent in both are left out.
 */
export function pictureError(reference: Uint8Array, other: Uint8Array): PictureError {
  if (reference.length !== other.length) throw new Error('pictures differ in size');
  const lab = new Float64Array(6);
  const deltas: number[] = [];
  let maxAlpha = 0;
  const over = (src: Uint8Array, i: number, bg: number, at: number): void => {
    const a = src[i + 3] / 255;
    const c = (k: number) => Math.round(src[i + k] * a + bg * (1 - a));
    srgb8ToOklab(c(0), c(1), c(2), lab, at);
  };
  for (let i = 0; i < reference.length; i += 4) {
    if (reference[i + 3] === 0 && other[i + 3] === 0) continue;
    maxAlpha = Math.max(maxAlpha, Math.abs(reference[i + 3] - other[i + 3]));
    let worst = 0;
    for (const bg of [0, 255]) {
      over(reference, i, bg, 0);
      over(other, i, bg, 3);
      worst = Math.max(worst, 100 * Math.hypot(lab[0] - lab[3], lab[1] - lab[4], lab[2] - lab[5]));
    }
    deltas.push(worst);
  }
  if (deltas.length === 0) return { meanDeltaE: 0, p99DeltaE: 0, maxDeltaE: 0, maxAlpha };
  deltas.sort((x, y) => x - y);
  return {
    meanDeltaE: deltas.reduce((s, d) => s + d, 0) / deltas.length,
    p99DeltaE: deltas[Math.min(deltas.length - 1, Math.floor(deltas.length * 0.99))],
    maxDeltaE: deltas[deltas.length - 1],
    maxAlpha,
  };
}

/** The RGBA pixels an indexed picture stands for. */
export function expandIndexed(image: IndexedImage): Uint8Array {
  const out = new Uint8Array(image.indices.length * 4);
  for (let i = 0; i < image.indices.length; i++) out.set(image.palette.subarray(image.indices[i] * 4, image.indices[i] * 4 + 4), i * 4);
  return out;
}

/**
 * How far an indexed picture may stray from its RGBA render, in the units of `pictureError`.
 * An OKLab ΔE x 100 of about 2 is where two large patches side by side start to look different:
 * on average a pixel stays under half of that, and only one in a hundred goes past 1.5 times it,
 * single pixels too small to see apart at two device pixels to the CSS pixel. Four levels of alpha
 * (1.6 % coverage) are less than a faint edge or shadow pixel varies from its neighbours.
 */
export const FAITHFUL: Readonly<Omit<PictureError, 'maxDeltaE'>> = { meanDeltaE: 1, p99DeltaE: 3, maxAlpha: 4 };

export function isFaithful(error: PictureError): boolean {
  return error.meanDeltaE < FAITHFUL.meanDeltaE && error.p99DeltaE < FAITHFUL.p99DeltaE && error.maxAlpha <= FAITHFUL.maxAlpha;
}

/** A picture's file: indexed colour where that is smaller and faithful (its error given), else RGBA. */
export interface PictureFile {
  bytes: Buffer;
  form: 'indexed' | 'rgba';
  error: PictureError;
}

/** Writes straight-alpha RGBA pixels as the smaller of an RGBA and a faithful indexed PNG. */
export function encodePicture(width: number, height: number, rgba: Uint8Array): PictureFile {
  const full = encodePng(width, height, rgba);
  const image = quantise(width, height, rgba);
  const error = pictureError(rgba, expandIndexed(image));
  if (isFaithful(error)) {
    const indexed = encodeIndexedPng(image);
    if (indexed.length < full.length) return { bytes: indexed, form: 'indexed', error };
  }
  return { bytes: full, form: 'rgba', error };
}
