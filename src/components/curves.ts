// Easing curves: each maps the linear progress t in [0, 1] of an animation to the drawn progress.

/** A function from linear progress to eased progress, with f(0) = 0 and f(1) = 1. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS `cubic-bezier()` draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside [0, 1]: bisect for the s with x(s) = t.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** Slow at both ends: the curve of page fades. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** A gentle start and a slow end: the curve of entry animations. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

/** Fast at the start, slowing to a stop: the press fade. */
export const decelerate: Curve = (t) => {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u;
};
