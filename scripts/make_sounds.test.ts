import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CLIPS, SAMPLE_RATE } from './lib/clips';
import { decodeWav, encodeWav } from './lib/wav';
import { LOSS_SOUND, WIN_SOUND } from '../src/configs/result_sounds';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Expected length of each clip in milliseconds. */
const DURATION_MS: Record<(typeof CLIPS)[number]['path'], [number, number]> = {
  'assets/raw/click_2.wav': [30, 45],
  'assets/raw/click.wav': [800, 1200],
  'assets/raw/card_flip.wav': [200, 300],
  'assets/raw/win.wav': [500, 700],
  'assets/raw/loss.wav': [350, 550],
};

function meanAbsStep(x: Float32Array): number {
  let sum = 0;
  for (let i = 1; i < x.length; i++) sum += Math.abs(x[i] - x[i - 1]);
  return sum / (x.length - 1);
}

describe.each(CLIPS)('$path', (clip) => {
  const file = readFileSync(join(root, clip.path));
  const wav = decodeWav(file);
  const x = wav.samples;

  it('is 16-bit PCM mono at a standard rate and of the intended length', () => {
    expect(wav).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16 });
    expect(wav.sampleRate).toBe(clip.rate);
    expect([16_000, 22_050, 44_100]).toContain(wav.sampleRate);
    const ms = (x.length / wav.sampleRate) * 1000;
    const [lo, hi] = DURATION_MS[clip.path];
    expect(ms).toBeGreaterThanOrEqual(lo);
    expect(ms).toBeLessThanOrEqual(hi);
  });

  it('peaks at about -3 dBFS with no DC offset', () => {
    const peak = x.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
    const db = 20 * Math.log10(peak);
    expect(db).toBeGreaterThan(-3.5);
    expect(db).toBeLessThan(-2.5);
    const mean = x.reduce((s, v) => s + v, 0) / x.length;
    expect(Math.abs(mean)).toBeLessThan(1e-3);
  });

  it('starts and ends without a click', () => {
    const step = meanAbsStep(x);
    if (clip.loops) {
      // Looping plays the last sample straight into the first: the jump must look like any other step.
      expect(Math.abs(x[x.length - 1] - x[0])).toBeLessThan(2 * step);
      expect(Math.abs(x[0])).toBeLessThan(0.05);
    } else {
      expect(Math.abs(x[0])).toBeLessThan(1e-3);
      expect(Math.abs(x[x.length - 1])).toBeLessThan(1e-3);
    }
  });

  it('is what the generator renders now, byte for byte', () => {
    expect(encodeWav(clip.render(), clip.rate).equals(file)).toBe(true);
  });
});

describe('dice rattle loop', () => {
  it('never falls silent for 20 ms, the wrap included, so no gap is heard while dice roll', () => {
    const { samples: x, sampleRate } = decodeWav(readFileSync(join(root, 'assets/raw/click.wav')));
    const n = x.length;
    const w = Math.round(0.02 * sampleRate);
    const overall = Math.sqrt(x.reduce((s, v) => s + v * v, 0) / n);
    let quietest = Infinity;
    for (let start = 0; start < n; start += Math.floor(w / 4)) {
      let e = 0;
      for (let i = 0; i < w; i++) e += x[(start + i) % n] ** 2;
      quietest = Math.min(quietest, Math.sqrt(e / w));
    }
    expect(quietest).toBeGreaterThan(overall * 0.01);
  });
});

/** Energy per band, from a DFT at 25 Hz steps (coarse, and plenty to compare two clips). */
function bandEnergies(x: Float32Array, rate: number, edges: readonly number[]): number[] {
  const out = edges.slice(1).map(() => 0);
  for (let f = 25; f < edges[edges.length - 1]; f += 25) {
    const band = edges.findIndex((edge, i) => f >= edge && f < edges[i + 1]);
    if (band < 0) continue;
    const w = (2 * Math.PI * f) / rate;
    let re = 0;
    let im = 0;
    for (let i = 0; i < x.length; i++) {
      re += x[i] * Math.cos(w * i);
      im += x[i] * Math.sin(w * i);
    }
    out[band] += (re * re + im * im) / (rate * rate);
  }
  return out;
}

/** Milliseconds from the start until the last 5 ms window within 50 dB of the peak. */
function audibleMs(x: Float32Array, rate: number): number {
  const p = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const w = Math.round(rate * 0.005);
  let last = 0;
  for (let s = 0; s + w <= x.length; s += w) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += x[i] * x[i];
    if (Math.sqrt(e / w) > p * 10 ** (-50 / 20)) last = s + w;
  }
  return (last / rate) * 1000;
}

describe.each(CLIPS)('$path as written against its drawing at 44.1 kHz', (clip) => {
  const drawn = clip.draw();
  const written = decodeWav(readFileSync(join(root, clip.path))).samples;
  const peakOf = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  // Both at the same peak, so band energies compare directly.
  const scale = peakOf(written) / peakOf(drawn);
  // Bands up to what every file rate holds in full.
  const edges = [100, 500, 1000, 2000, 4000, 6500];

  it('holds the same energy in every band up to 6.5 kHz, within 1 dB', () => {
    const a = bandEnergies(drawn.map((v) => v * scale), SAMPLE_RATE, edges);
    const b = bandEnergies(written, clip.rate, edges);
    a.forEach((energy, i) => expect(Math.abs(10 * Math.log10(b[i] / energy)), `band from ${edges[i]} Hz`).toBeLessThan(1));
  });

  it('sounds for as long, within 5 ms', () => {
    expect(Math.abs(audibleMs(written, clip.rate) - audibleMs(drawn, SAMPLE_RATE))).toBeLessThan(5);
  });
});

/** The frequency, in 5 Hz steps from `from` to `to`, at which the clip holds the most energy. */
function loudestFrequency(x: Float32Array, rate: number, from = 50, to = 5000): number {
  let best = from;
  let bestEnergy = -1;
  for (let f = from; f <= to; f += 5) {
    const w = (2 * Math.PI * f) / rate;
    let re = 0;
    let im = 0;
    for (let i = 0; i < x.length; i++) {
      re += x[i] * Math.cos(w * i);
      im += x[i] * Math.sin(w * i);
    }
    if (re * re + im * im > bestEnergy) {
      bestEnergy = re * re + im * im;
      best = f;
    }
  }
  return best;
}

/** The loudest 50 ms of the clip played at `volume`, in dB of full scale (its momentary loudness). */
function loudestWindowDb(x: Float32Array, rate: number, volume: number): number {
  const w = Math.round(rate * 0.05);
  let loudest = 0;
  for (let s = 0; s + w <= x.length; s += Math.floor(w / 4)) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += (x[i] * volume) ** 2;
    loudest = Math.max(loudest, e / w);
  }
  return 10 * Math.log10(loudest);
}

describe('the result sounds', () => {
  const read = (path: string) => decodeWav(readFileSync(join(root, path)));
  const win = read(WIN_SOUND.asset);
  const loss = read(LOSS_SOUND.asset);

  it.each([
    // The chime is loudest on one of its three notes (C6, E6, G6), the loss on one of its two (G4, E4).
    ['win.wav', win, [1046.5, 1318.51, 1567.98]],
    ['loss.wav', loss, [392.0, 329.63]],
  ] as const)('%s is loudest at one of its notes', (_name, wav, notes) => {
    const f = loudestFrequency(wav.samples, wav.sampleRate);
    expect(notes.some((note) => Math.abs(f - note) <= 10), `loudest at ${f} Hz`).toBe(true);
  });

  it('the loss sits well below the chime in pitch and is no brighter', () => {
    expect(loudestFrequency(loss.samples, loss.sampleRate)).toBeLessThan(loudestFrequency(win.samples, win.sampleRate) / 2);
    const edges = [100, 1000, 6500];
    const [lowLoss, highLoss] = bandEnergies(loss.samples, loss.sampleRate, edges);
    const [lowWin, highWin] = bandEnergies(win.samples, win.sampleRate, edges);
    // Nearly all of the loss lies below 1 kHz; nearly all of the chime above it.
    expect(highLoss / lowLoss).toBeLessThan(0.05);
    expect(lowWin / highWin).toBeLessThan(0.05);
  });

  it('the loss, as the game plays it, is at least 3 dB softer than the chime', () => {
    const chime = loudestWindowDb(win.samples, win.sampleRate, WIN_SOUND.volume);
    expect(loudestWindowDb(loss.samples, loss.sampleRate, LOSS_SOUND.volume)).toBeLessThan(chime - 3);
  });
});

describe('WAV codec', () => {
  it('round-trips samples, clipping values beyond full scale', () => {
    const out = decodeWav(encodeWav(Float32Array.from([-1.5, -1, -0.25, 0, 0.5, 1, 2]), 22_050));
    expect(out.sampleRate).toBe(22_050);
    const expected = [-1, -1, -0.25, 0, 0.5, 1, 1];
    out.samples.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });

  const good = encodeWav(Float32Array.from([0.1, -0.1]), 44_100);
  const patched = (at: number, bytes: number[] | string, truncate?: number) => {
    const b = Buffer.from(good);
    if (typeof bytes === 'string') b.write(bytes, at, 'ascii');
    else b.set(bytes, at);
    return truncate === undefined ? b : b.subarray(0, truncate);
  };

  it.each([
    ['not RIFF', patched(0, 'RIFX'), /RIFF/],
    ['float samples', patched(20, [3, 0]), /unsupported/],
    ['8-bit samples', patched(34, [8, 0]), /unsupported/],
    ['data chunk cut short', patched(0, [], 46), /runs past/],
    ['no data chunk', patched(36, 'junk'), /no "data"/],
  ])('rejects a file with %s', (_name, file, error) => {
    expect(() => decodeWav(file)).toThrow(error);
  });
});
