// Signal helpers for the synthesised clips: a modulatable filter, fades, DC and peak control.

/** Outputs of one step of the state-variable filter. */
export interface SvfOut {
  low: number;
  band: number;
  high: number;
}

/**
 * A zero-delay-feedback state-variable filter whose cutoff may change every sample
 * without blowing up, which the swept swish needs.
 */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;

  constructor(private readonly sampleRate: number) {}

  /** Filters one sample at `cutoff` Hz with resonance `q` (0.5 is gentle, 5 is peaky). */
  step(x: number, cutoff: number, q: number): SvfOut {
    const g = Math.tan((Math.PI * Math.min(cutoff, this.sampleRate * 0.45)) / this.sampleRate);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const band = a1 * this.ic1 + a2 * v3;
    const low = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * band - this.ic1;
    this.ic2 = 2 * low - this.ic2;
    return { low, band, high: x - k * band - low };
  }
}

/** Raised-cosine gain from 0 to 1 over `t` in [0, 1]. */
export function smoothRise(t: number): number {
  const c = Math.max(0, Math.min(1, t));
  return 0.5 - 0.5 * Math.cos(Math.PI * c);
}

/** Fades the first `inLen` and last `outLen` samples with raised-cosine ramps, so both ends sit at 0. */
export function fadeEdges(x: Float32Array, inLen: number, outLen: number): void {
  const n = x.length;
  for (let i = 0; i < Math.min(inLen, n); i++) x[i] *= smoothRise(i / inLen);
  for (let i = 0; i < Math.min(outLen, n); i++) x[n - 1 - i] *= smoothRise(i / outLen);
}

/**
 * Removes the mean through a Hann-shaped correction, which keeps faded ends at exactly 0
 * where subtracting a constant would leave a step at both ends.
 */
export function removeDcKeepingEnds(x: Float32Array): void {
  const n = x.length;
  if (n < 3) return;
  let sum = 0;
  let windowSum = 0;
  const w = (i: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
  for (let i = 0; i < n; i++) {
    sum += x[i];
    windowSum += w(i);
  }
  const m = sum / windowSum;
  for (let i = 0; i < n; i++) x[i] -= m * w(i);
}

/** Largest absolute sample value. */
export function peak(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]));
  return p;
}

/** Peak level in dB relative to full scale; -Infinity for silence. */
export function peakDbfs(x: Float32Array): number {
  return 20 * Math.log10(peak(x));
}

/** Scales `x` in place so its peak sits at `dbfs` (for example -3). */
export function normalisePeak(x: Float32Array, dbfs: number): void {
  const p = peak(x);
  if (p === 0) return;
  const gain = 10 ** (dbfs / 20) / p;
  for (let i = 0; i < x.length; i++) x[i] *= gain;
}

/**
 * Resamples `x` from `from` Hz down to `to` Hz through a Blackman-windowed sinc: it passes up to
 * 42 % of `to` and is fully down by half of it, so nothing folds back. A periodic clip (a loop) is
 * filtered round its wrap, so it still loops without a seam; a one-shot is first given silence on
 * both sides, so the filter's short ring before the attack is kept rather than cut off.
 */
export function resample(x: Float32Array, from: number, to: number, periodic: boolean): Float32Array {
  const ratio = from / to;
  const cutoff = (0.46 * to) / from; // cycles per input sample
  // Half-width in input samples for a transition band of 8 % of the output rate.
  const half = Math.ceil(34.4 * ratio);
  let input = x;
  if (!periodic) {
    input = new Float32Array(x.length + 2 * half);
    input.set(x, half);
  }
  const n = input.length;
  const out = new Float32Array(periodic ? Math.round(n / ratio) : Math.ceil(n / ratio));
  for (let j = 0; j < out.length; j++) {
    const centre = j * ratio;
    const first = Math.ceil(centre - half);
    let acc = 0;
    let norm = 0;
    for (let i = first; i <= centre + half; i++) {
      const t = i - centre;
      const sinc = t === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * t) / (Math.PI * t);
      const w = 0.42 + 0.5 * Math.cos((Math.PI * t) / half) + 0.08 * Math.cos((2 * Math.PI * t) / half);
      const h = sinc * w;
      norm += h;
      let k = i;
      if (periodic) k = ((k % n) + n) % n;
      else if (k < 0 || k >= n) continue;
      acc += h * input[k];
    }
    out[j] = acc / norm;
  }
  return out;
}
