// The sound effects of the game, synthesised from seeded noise and damped partials.

import { Svf, fadeEdges, normalisePeak, removeDcKeepingEnds, resample, smoothRise } from './dsp';
import { between, seededRandom } from './prng';

/** The rate the clips are drawn at. */
export const SAMPLE_RATE = 44_100;
/**
 * The rates they are written at, each as low as keeps the clip whole: the tap click keeps over
 * 98 % of its energy below the 11 kHz that 22.05 kHz holds, the dice rattle over 99.5 % below the
 * 8 kHz of 16 kHz. The card flip's swish loses its air above 11 kHz, which a phone's speaker
 * hardly gives anyway. The two result sounds are written at 22.05 kHz too: the win chime's bells reach to
 * about 6 kHz.
 */
export const FILE_RATES = { click: 22_050, rattle: 16_000, flip: 22_050, win: 22_050, loss: 22_050 } as const;
/** Every clip peaks here, leaving headroom for the player's own mixing. */
export const PEAK_DBFS = -3;

/** A damped sine: frequency in Hz, start amplitude, decay time constant in seconds. */
interface Partial {
  freq: number;
  amp: number;
  tau: number;
}

function addPartials(out: Float32Array, at: number, partials: readonly Partial[], wrap: boolean): void {
  const n = out.length;
  for (const p of partials) {
    const len = Math.min(Math.ceil(p.tau * 9 * SAMPLE_RATE), wrap ? n : n - at);
    const w = (2 * Math.PI * p.freq) / SAMPLE_RATE;
    for (let i = 0; i < len; i++) {
      const v = p.amp * Math.exp(-i / (p.tau * SAMPLE_RATE)) * Math.sin(w * i);
      out[wrap ? (at + i) % n : at + i] += v;
    }
  }
}

/** Adds a burst of high-passed noise with an exponential decay, the scratchy front of a hit. */
function addNoiseBurst(
  out: Float32Array,
  at: number,
  random: () => number,
  opts: { amp: number; tau: number; cutoff: number; kind: 'high' | 'low' | 'band'; wrap: boolean },
): void {
  const n = out.length;
  const filter = new Svf(SAMPLE_RATE);
  const len = Math.min(Math.ceil(opts.tau * 8 * SAMPLE_RATE), opts.wrap ? n : n - at);
  for (let i = 0; i < len; i++) {
    const env = opts.amp * Math.exp(-i / (opts.tau * SAMPLE_RATE));
    const v = filter.step(random() * 2 - 1, opts.cutoff, 0.7)[opts.kind] * env;
    out[opts.wrap ? (at + i) % n : at + i] += v;
  }
}

/** Ramps the first `len` samples after `at` up from 0, so a hit never starts with a step. */
function softenAttack(out: Float32Array, at: number, len: number, wrap: boolean, before: Float32Array): void {
  const n = out.length;
  for (let i = 0; i < len; i++) {
    const j = wrap ? (at + i) % n : at + i;
    if (j >= n) break;
    // Blend between what was there before the hit and the hit itself.
    out[j] = before[i] + (out[j] - before[i]) * smoothRise(i / len);
  }
}

/**
 * The short tap click: a bright tick with a small woody body. It is 30 dB down by 22 ms and 50 dB
 * down within 30 ms, so it is drawn 32 ms long, the last 10 ms a fade.
 */
export function renderTapClick(seed = 0x5eed_0002, seconds = 0.032): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  addPartials(
    out,
    0,
    [
      { freq: 2650, amp: 1, tau: 0.0028 },
      { freq: 1180, amp: 0.45, tau: 0.0065 },
      { freq: 5300, amp: 0.35, tau: 0.0011 },
    ],
    false,
  );
  addNoiseBurst(out, 0, random, { amp: 0.7, tau: 0.0006, cutoff: 3500, kind: 'high', wrap: false });
  fadeEdges(out, Math.round(0.0002 * SAMPLE_RATE), Math.round(0.01 * SAMPLE_RATE));
  removeDcKeepingEnds(out);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/** One knock of a small plastic die on a hard surface: a few inharmonic modes and a scrape. */
function addKnock(out: Float32Array, at: number, random: () => number, gain: number): void {
  const n = out.length;
  const attack = Math.round(0.00025 * SAMPLE_RATE);
  const before = new Float32Array(attack);
  for (let i = 0; i < attack; i++) before[i] = out[(at + i) % n];
  const f0 = between(random, 750, 1900);
  const tau0 = between(random, 0.006, 0.014);
  const ratios = [1, 1.47, 2.09, 2.56, 3.9];
  const amps = [1, 0.7, 0.5, 0.35, 0.2];
  const partials: Partial[] = ratios.map((r, k) => ({
    freq: f0 * r * (1 + between(random, -0.05, 0.05)),
    amp: gain * amps[k] * between(random, 0.6, 1),
    tau: tau0 / r ** 0.7,
  }));
  partials.push({ freq: between(random, 260, 420), amp: gain * 0.3, tau: 0.01 });
  addPartials(out, at, partials, true);
  addNoiseBurst(out, at, random, { amp: gain * 0.5, tau: 0.0007, cutoff: 2500, kind: 'high', wrap: true });
  softenAttack(out, at, attack, true, before);
}

/**
 * A faint scrape of dice against each other under the knocks, swelling with each shake.
 * The filter runs twice round the buffer and only the second lap is kept, so its state at
 * the end matches its state at the start and the bed loops as seamlessly as the knocks.
 */
function addShakeBed(out: Float32Array, random: () => number): void {
  const n = out.length;
  const noise = new Float32Array(n);
  for (let i = 0; i < n; i++) noise[i] = random() * 2 - 1;
  const filter = new Svf(SAMPLE_RATE);
  const shakesPerLoop = 4;
  for (let lap = 0; lap < 2; lap++) {
    for (let i = 0; i < n; i++) {
      const v = filter.step(noise[i], 2200, 0.9).band;
      if (lap === 1) {
        const swell = 0.55 + 0.45 * Math.sin((2 * Math.PI * shakesPerLoop * i) / n);
        out[i] += 0.05 * swell * v;
      }
    }
  }
}

/**
 * Rotates a periodic buffer so it starts at its quietest moment, next to a sample near 0:
 * a player that restarts the clip with a tiny gap then restarts in near silence.
 */
function rotateToQuietest(x: Float32Array): Float32Array {
  const n = x.length;
  const win = 256;
  let energy = 0;
  for (let i = 0; i < win; i++) energy += x[i] * x[i];
  let best = 0;
  let bestEnergy = energy;
  for (let s = 1; s < n; s++) {
    energy += x[(s + win - 1) % n] ** 2 - x[s - 1] ** 2;
    if (energy < bestEnergy) {
      bestEnergy = energy;
      best = s;
    }
  }
  let start = best;
  for (let i = 0; i < win; i++) {
    if (Math.abs(x[(best + i) % n]) < Math.abs(x[start])) start = (best + i) % n;
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = x[(start + i) % n];
  return out;
}

/**
 * The dice rattle, about one second, built to loop without a seam: knocks are written into a
 * circular buffer, so the tail of a knock near the end rings on at the start.
 */
export function renderDiceRattle(seed = 0x5eed_0001): Float32Array {
  const random = seededRandom(seed);
  const n = Math.round(1.0 * SAMPLE_RATE);
  const out = new Float32Array(n);
  addShakeBed(out, random);
  const slots = 20;
  for (let s = 0; s < slots; s++) {
    const at = Math.floor(((s + between(random, 0, 0.8)) / slots) * n);
    addKnock(out, at, random, between(random, 0.45, 1));
    // A die often bounces once more, softer, right after it lands.
    if (random() < 0.5) {
      const bounce = at + Math.round(between(random, 0.008, 0.025) * SAMPLE_RATE);
      addKnock(out, bounce % n, random, between(random, 0.2, 0.5));
    }
  }
  let mean = 0;
  for (let i = 0; i < n; i++) mean += out[i];
  mean /= n;
  // A constant offset keeps the buffer periodic, unlike the windowed correction.
  for (let i = 0; i < n; i++) out[i] -= mean;
  const rotated = rotateToQuietest(out);
  normalisePeak(rotated, PEAK_DBFS);
  return rotated;
}

/**
 * The card swish: noise through a band-pass sweeping upwards, ending in a soft snap. Its tail is
 * 30 dB down by 230 ms, so the clip ends at 250 ms, the last 20 ms a fade.
 */
export function renderCardFlip(seed = 0x5eed_0003): Float32Array {
  const random = seededRandom(seed);
  const duration = 0.25;
  const out = new Float32Array(Math.round(duration * SAMPLE_RATE));
  const filter = new Svf(SAMPLE_RATE);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const cutoff = 600 * 9 ** smoothRise(t / 0.17);
    const env = smoothRise(t / 0.07) * Math.exp(-Math.max(0, t - 0.09) / 0.05);
    const f = filter.step(random() * 2 - 1, cutoff, 1.1);
    out[i] = env * (f.band + 0.25 * f.high);
  }
  const snapAt = Math.round(0.165 * SAMPLE_RATE);
  addNoiseBurst(out, snapAt, random, { amp: 0.9, tau: 0.0016, cutoff: 3000, kind: 'low', wrap: false });
  addPartials(out, snapAt, [{ freq: 210, amp: 0.35, tau: 0.01 }], false);
  fadeEdges(out, Math.round(0.003 * SAMPLE_RATE), Math.round(0.02 * SAMPLE_RATE));
  removeDcKeepingEnds(out);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/** A small bell: a struck tone with the inharmonic partials of a bell, each dying away at its own pace. */
function addBell(out: Float32Array, at: number, freq: number, gain: number): void {
  const attack = Math.round(0.002 * SAMPLE_RATE);
  const before = out.slice(at, at + attack);
  addPartials(
    out,
    at,
    [
      { freq, amp: gain, tau: 0.16 },
      { freq: freq * 2.01, amp: gain * 0.32, tau: 0.07 },
      { freq: freq * 2.76, amp: gain * 0.16, tau: 0.04 },
      { freq: freq * 4.1, amp: gain * 0.06, tau: 0.02 },
    ],
    false,
  );
  softenAttack(out, at, attack, false, before);
}

/**
 * The win chime: three bells rising a major triad (C6, E6, G6) 70 ms apart, the last one ringing longest.
 * Its tail is 40 dB down by about 560 ms, so the clip ends at 600 ms, the last 60 ms a fade.
 */
export function renderWinChime(): Float32Array {
  const out = new Float32Array(Math.round(0.6 * SAMPLE_RATE));
  const notes = [1046.5, 1318.51, 1567.98];
  notes.forEach((freq, k) => addBell(out, Math.round(k * 0.07 * SAMPLE_RATE), freq, k === notes.length - 1 ? 1 : 0.7));
  fadeEdges(out, Math.round(0.0005 * SAMPLE_RATE), Math.round(0.06 * SAMPLE_RATE));
  removeDcKeepingEnds(out);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/**
 * The loss: two soft low notes falling a minor third (G4 to E4), each struck lightly with a felt mallet (a
 * short puff of noise) and dying away quickly, so it tells the roll is lost without a jolt. 450 ms long; it is
 * played at a lower volume than the chime.
 */
export function renderLossTone(seed = 0x5eed_0005): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(Math.round(0.45 * SAMPLE_RATE));
  const notes = [
    { freq: 392.0, at: 0, gain: 0.8 },
    { freq: 329.63, at: 0.16, gain: 1 },
  ];
  for (const note of notes) {
    const start = Math.round(note.at * SAMPLE_RATE);
    const w = (2 * Math.PI * note.freq) / SAMPLE_RATE;
    for (let i = 0; start + i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const env = note.gain * smoothRise(t / 0.03) * Math.exp(-t / 0.06);
      out[start + i] += env * (Math.sin(w * i) + 0.12 * Math.sin(2 * w * i));
    }
    addNoiseBurst(out, start, random, { amp: 0.15 * note.gain, tau: 0.004, cutoff: 2500, kind: 'band', wrap: false });
  }
  fadeEdges(out, Math.round(0.001 * SAMPLE_RATE), Math.round(0.05 * SAMPLE_RATE));
  removeDcKeepingEnds(out);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/** A clip as written: drawn at `SAMPLE_RATE`, resampled to `rate`, its peak set again. */
export function atFileRate(drawn: Float32Array, rate: number, loops: boolean): Float32Array {
  const out = resample(drawn, SAMPLE_RATE, rate, loops);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/** Every clip with its asset path, relative to the project root; `render` gives it at its `rate`. */
export const CLIPS = [
  { path: 'assets/raw/click_2.wav', draw: () => renderTapClick(), rate: FILE_RATES.click, loops: false },
  { path: 'assets/raw/click.wav', draw: () => renderDiceRattle(), rate: FILE_RATES.rattle, loops: true },
  { path: 'assets/raw/card_flip.wav', draw: () => renderCardFlip(), rate: FILE_RATES.flip, loops: false },
  { path: 'assets/raw/win.wav', draw: () => renderWinChime(), rate: FILE_RATES.win, loops: false },
  { path: 'assets/raw/loss.wav', draw: () => renderLossTone(), rate: FILE_RATES.loss, loops: false },
].map((clip) => ({ ...clip, render: () => atFileRate(clip.draw(), clip.rate, clip.loops) }));
