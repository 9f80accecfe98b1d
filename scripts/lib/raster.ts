// A tiny vector rasteriser: shapes are signed-distance functions, edges are supersampled 4x4,
// paints are flat colours or gradients, layers are composited source-over in premultiplied floats.

/** A colour with straight alpha, every channel in [0, 1]. */
export type Rgba = readonly [number, number, number, number];

/** Axis-aligned bounds in design units: x0, y0, x1, y1. */
export type Box = readonly [number, number, number, number];

/** A region: `d` is negative inside and never overstates the distance to the edge. */
export interface Shape {
  d(x: number, y: number): number;
  box: Box;
}

/** What fills a shape: one colour, or a colour per point in design units. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** A colour from 0xAARRGGBB, optionally with its alpha scaled. */
export function argb(hex: number, alpha = 1): Rgba {
  return [((hex >>> 16) & 0xff) / 255, ((hex >>> 8) & 0xff) / 255, (hex & 0xff) / 255, (((hex >>> 24) & 0xff) / 255) * alpha];
}

/** Linear blend of two colours. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function boxUnion(a: Box, b: Box): Box {
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/** A disc. */
export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/** An ellipse; its distance is approximate but never too large, which is all coverage needs. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return { d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m, box: [cx - rx, cy - ry, cx + rx, cy + ry] };
}

/** A rectangle of size w x h centred on (cx, cy) with corner radius r. */
export function roundRect(cx: number, cy: number, w: number, h: number, r: number): Shape {
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2],
  };
}

/** A closed polygon (even-odd fill) through `points` given as [x, y] pairs. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey));
        best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
        if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** Everything inside any of the shapes. */
export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let v = Infinity;
      for (const s of shapes) v = Math.min(v, s.d(x, y));
      return v;
    },
    box: shapes.map((s) => s.box).reduce(boxUnion),
  };
}

/** What lies inside both shapes. */
export function intersect(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box };
}

/** `a` with `b` cut away. */
export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/** The shape grown outwards by `r` (shrunk for negative `r`). */
export function expand(s: Shape, r: number): Shape {
  const [x0, y0, x1, y1] = s.box;
  return { d: (x, y) => s.d(x, y) - r, box: [x0 - r, y0 - r, x1 + r, y1 + r] };
}

/** The shape moved by (dx, dy). */
export function translate(s: Shape, dx: number, dy: number): Shape {
  const [x0, y0, x1, y1] = s.box;
  return { d: (x, y) => s.d(x - dx, y - dy), box: [x0 + dx, y0 + dy, x1 + dx, y1 + dy] };
}

/** The shape scaled by `k` about (cx, cy). */
export function scale(s: Shape, k: number, cx: number, cy: number): Shape {
  const [x0, y0, x1, y1] = s.box;
  return {
    d: (x, y) => s.d(cx + (x - cx) / k, cy + (y - cy) / k) * k,
    box: [cx + (x0 - cx) * k, cy + (y0 - cy) * k, cx + (x1 - cx) * k, cy + (y1 - cy) * k],
  };
}

/** The shape turned by `angle` radians (clockwise on screen) about (cx, cy). */
export function rotate(s: Shape, angle: number, cx: number, cy: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [x0, y0, x1, y1] = s.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return {
    d: (x, y) => s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function sampleStops(stops: readonly (readonly [number, Rgba])[], t: number): Rgba {
  const u = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    if (u <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      return mix(c0, c1, t1 === t0 ? 0 : (u - t0) / (t1 - t0));
    }
  }
  return stops[stops.length - 1][1];
}

/** A gradient along the line from (x0, y0) to (x1, y1); stops are [position in 0..1, colour]. */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, Rgba])[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** A gradient from the centre (cx, cy) out to radius r. */
export function radial(cx: number, cy: number, r: number, stops: readonly (readonly [number, Rgba])[]): Paint {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

/**
 * Lights the inner band of `shape` (of depth `width`) as a bevel: faces turned towards the light
 * at `lightAngle` (radians, screen coordinates) lighten, the others darken, by up to `strength`.
 */
export function bevel(shape: Shape, base: Paint, width: number, strength: number, lightAngle: number): Paint {
  const lx = Math.cos(lightAngle);
  const ly = Math.sin(lightAngle);
  const h = width / 8;
  const white: Rgba = [1, 1, 1, 1];
  const black: Rgba = [0, 0, 0, 1];
  return (x, y) => {
    const c = typeof base === 'function' ? base(x, y) : base;
    const depth = -shape.d(x, y);
    if (depth <= 0 || depth >= width) return c;
    const gx = shape.d(x + h, y) - shape.d(x - h, y);
    const gy = shape.d(x, y + h) - shape.d(x, y - h);
    const len = Math.hypot(gx, gy) || 1;
    // The outward normal faces the light when it points against the light's direction of travel.
    const facing = -(gx * lx + gy * ly) / len;
    const k = strength * facing * (1 - depth / width);
    const lit = k > 0 ? mix(c, white, k) : mix(c, black, -k);
    return [lit[0], lit[1], lit[2], c[3]];
  };
}

/** The square of design space a canvas shows: its top-left corner and its side. */
export interface View {
  x: number;
  y: number;
  size: number;
}

/** An RGBA raster that shapes are painted onto, addressed in design units through a view. */
export class Canvas {
  private readonly px: Float32Array;
  private readonly unitsPerPixel: number;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly view: View = { x: 0, y: 0, size: width },
  ) {
    this.px = new Float32Array(width * height * 4);
    this.unitsPerPixel = view.size / width;
  }

  /** Paints `shape` with `paint`, its edge anti-aliased by 4x4 samples per pixel. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const u = this.unitsPerPixel;
    const half = u * 0.75; // a little over half a pixel's diagonal
    this.eachPixel(shape.box, 0, (x, y) => {
      const d = shape.d(x, y);
      if (d > half) return 0;
      if (d < -half) return 1;
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          if (shape.d(x + ((sx + 0.5) / 4 - 0.5) * u, y + ((sy + 0.5) / 4 - 0.5) * u) < 0) hits++;
        }
      }
      return hits / 16;
    }, paint, opacity);
  }

  /** Paints a soft-edged version of `shape`, fading over `blur` units on each side of its edge. */
  glow(shape: Shape, paint: Paint, blur: number, opacity = 1): void {
    this.eachPixel(shape.box, blur, (x, y) => {
      const t = clamp01(0.5 - shape.d(x, y) / (2 * blur));
      return t * t * (3 - 2 * t);
    }, paint, opacity);
  }

  private eachPixel(box: Box, margin: number, coverage: (x: number, y: number) => number, paint: Paint, opacity: number): void {
    const u = this.unitsPerPixel;
    const v = this.view;
    const px0 = Math.max(0, Math.floor((box[0] - margin - v.x) / u) - 1);
    const py0 = Math.max(0, Math.floor((box[1] - margin - v.y) / u) - 1);
    const px1 = Math.min(this.width - 1, Math.ceil((box[2] + margin - v.x) / u) + 1);
    const py1 = Math.min(this.height - 1, Math.ceil((box[3] + margin - v.y) / u) + 1);
    for (let py = py0; py <= py1; py++) {
      for (let px = px0; px <= px1; px++) {
        const x = v.x + (px + 0.5) * u;
        const y = v.y + (py + 0.5) * u;
        const cov = coverage(x, y);
        if (cov <= 0) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const a = c[3] * cov * opacity;
        const i = (py * this.width + px) * 4;
        this.px[i] = c[0] * a + this.px[i] * (1 - a);
        this.px[i + 1] = c[1] * a + this.px[i + 1] * (1 - a);
        this.px[i + 2] = c[2] * a + this.px[i + 2] * (1 - a);
        this.px[i + 3] = a + this.px[i + 3] * (1 - a);
      }
    }
  }

  /** The pixels as 8-bit straight-alpha RGBA, ready for a PNG. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp01(this.px[i + k] / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }
}
