// The game's pictures drawn by code: the coin, the logo (two dice showing a crown and a heart),
// its simpler transparent mark and the web-app icons.

import {
  Canvas,
  type Rgba,
  type Shape,
  argb,
  mix,
  bevel,
  circle,
  ellipse,
  expand,
  intersect,
  linear,
  polygon,
  radial,
  rotate,
  roundRect,
  translate,
  union,
} from './raster';

const GOLD_DEEP = argb(0xff5f4c00);
const GOLD_DARK = argb(0xffc6a726);
const GOLD = argb(0xfff1cc36);
const GOLD_LIGHT = argb(0xfffadd69);
const PLUM = argb(0xff592148);
const BRICK = argb(0xff863c3b);
const CORAL = argb(0xffd3795f);
const APRICOT = argb(0xffffa861);
const NIGHT = argb(0xff261d37);
const DUSK = argb(0xff313047);
const SLATE = argb(0xff4f4e6b);
const WHITE: Rgba = [1, 1, 1, 1];
const SHADOW: Rgba = [0.05, 0.02, 0.08, 1];

/** Light falls from the top left, as on the bevelled pieces of the interface. */
const LIGHT = Math.PI / 4;

/** A four-pointed sparkle centred on (cx, cy). */
function sparkle(cx: number, cy: number, r: number): Shape {
  const w = r * 0.22;
  return polygon([
    [cx, cy - r],
    [cx + w, cy - w],
    [cx + r, cy],
    [cx + w, cy + w],
    [cx, cy + r],
    [cx - w, cy + w],
    [cx - r, cy],
    [cx - w, cy - w],
  ]);
}

/** The gold coin of the balance badges: 128 x 128 design units. */
export function drawCoin(canvas: Canvas): void {
  const c = 64;
  // Thickness: the coin's edge peeks out below its face.
  canvas.fill(circle(c, c + 2.5, 60.5), linear(0, 40, 0, 128, [[0, GOLD_DARK], [1, GOLD_DEEP]]));
  const rim = circle(c, c, 60);
  canvas.fill(rim, bevel(rim, linear(20, 10, 108, 118, [[0, argb(0xfffff1a8)], [0.5, GOLD], [1, argb(0xffb8921c)]]), 5, 0.35, LIGHT));
  // Reeding on the rim.
  for (let k = 0; k < 40; k++) {
    const a = (k / 40) * 2 * Math.PI;
    canvas.fill(circle(c + Math.cos(a) * 55, c + Math.sin(a) * 55, 1.3), argb(0xff8a6a0a), 0.28);
  }
  // The recessed field is lit from the opposite side to the raised rim.
  const groove = circle(c, c, 50);
  canvas.fill(groove, linear(30, 30, 98, 98, [[0, argb(0xffa07d12)], [1, argb(0xfffff0a0)]]));
  const field = circle(c, c, 47);
  canvas.fill(field, radial(50, 46, 64, [[0, argb(0xfffde58c)], [0.55, argb(0xffeec14a)], [1, argb(0xffc99a22)]]));
  // Embossed diamond: a drop shadow, a highlight, then the bevelled mark itself.
  const mark = polygon([
    [c, 30],
    [c + 23, c],
    [c, 98],
    [c - 23, c],
  ]);
  canvas.fill(translate(mark, 1.8, 2.2), argb(0xff9a7212), 0.85);
  canvas.fill(translate(mark, -1, -1), argb(0xfffff6cc), 0.9);
  canvas.fill(mark, bevel(mark, linear(44, 30, 84, 98, [[0, argb(0xfffbe07a)], [1, argb(0xffd9a82c)]]), 9, 0.45, LIGHT));
  // Shine across the upper left, kept inside the coin.
  canvas.glow(intersect(rotate(ellipse(44, 36, 26, 11), -Math.PI / 4, 44, 36), field), WHITE, 5, 0.4);
  canvas.fill(sparkle(90, 34, 9), WHITE, 0.9);
}

/** One die of the logo: a bevelled rounded square with a thick lower lip, a plum outline and a shadow. */
function drawDie(
  canvas: Canvas,
  o: { cx: number; cy: number; size: number; angle: number; light: Rgba; mid: Rgba; dark: Rgba },
): Shape {
  const body = rotate(roundRect(o.cx, o.cy, o.size, o.size, o.size * 0.19), o.angle, o.cx, o.cy);
  const lip = translate(body, 0, o.size * 0.07);
  const whole = union(body, lip);
  canvas.glow(translate(expand(whole, 6), 10, 16), SHADOW, 14, 0.55);
  canvas.fill(expand(whole, 9), PLUM);
  canvas.fill(lip, mix(o.dark, PLUM, 0.45));
  const r = o.size * 0.75;
  const face = linear(o.cx - r, o.cy - r, o.cx + r, o.cy + r, [[0, o.light], [0.5, o.mid], [1, o.dark]]);
  canvas.fill(body, bevel(body, face, o.size * 0.12, 0.45, LIGHT));
  const gloss = rotate(ellipse(o.cx - o.size * 0.18, o.cy - o.size * 0.3, o.size * 0.3, o.size * 0.09), o.angle - 0.5, o.cx, o.cy);
  canvas.glow(intersect(gloss, expand(body, -o.size * 0.06)), WHITE, o.size * 0.05, 0.35);
  return body;
}

/** A crown of three points with balls on their tips, about `s` wide, centred on (cx, cy). */
function crown(cx: number, cy: number, s: number): Shape {
  const h = s * 0.5;
  const top = cy - h * 0.55;
  const base = cy + h * 0.5;
  const band = polygon([
    [cx - s * 0.5, top + h * 0.15],
    [cx - s * 0.25, cy + h * 0.05],
    [cx, top - h * 0.1],
    [cx + s * 0.25, cy + h * 0.05],
    [cx + s * 0.5, top + h * 0.15],
    [cx + s * 0.4, base],
    [cx - s * 0.4, base],
  ]);
  const ball = s * 0.075;
  return union(
    band,
    roundRect(cx, base + h * 0.12, s * 0.84, h * 0.22, h * 0.06),
    circle(cx - s * 0.5, top + h * 0.15 - ball * 0.6, ball),
    circle(cx, top - h * 0.1 - ball * 0.6, ball * 1.15),
    circle(cx + s * 0.5, top + h * 0.15 - ball * 0.6, ball),
  );
}

/** A heart about `s` wide, centred on (cx, cy): a square on its corner with a disc on each upper side. */
function heart(cx: number, cy: number, s: number): Shape {
  const side = s / (1 + Math.SQRT1_2);
  const half = side * Math.SQRT1_2;
  const y = cy + side * 0.073;
  return union(
    polygon([
      [cx, y - half],
      [cx + half, y],
      [cx, y + half],
      [cx - half, y],
    ]),
    circle(cx - half / 2, y - half / 2, side / 2),
    circle(cx + half / 2, y - half / 2, side / 2),
  );
}

/** Paints a symbol sunk into a die face: a light lower edge, a dark upper one, then the fill. */
function drawEngraved(canvas: Canvas, symbol: Shape, fill: Rgba, edge: Rgba): void {
  canvas.fill(translate(symbol, 2, 3), argb(0xffffffff), 0.35);
  canvas.fill(expand(symbol, 3), edge);
  canvas.fill(symbol, bevel(symbol, fill, 10, 0.4, LIGHT + Math.PI));
}

/** The two dice, the heart behind and the crown in front, laid out in a 512-unit square. */
function drawDicePair(canvas: Canvas): void {
  const back = { cx: 190, cy: 192, size: 182, angle: -0.3 };
  drawDie(canvas, { ...back, light: argb(0xfffff0a0), mid: GOLD, dark: GOLD_DARK });
  drawEngraved(canvas, rotate(heart(back.cx, back.cy, 104), back.angle, back.cx, back.cy), CORAL, PLUM);
  const front = { cx: 318, cy: 314, size: 200, angle: 0.2 };
  drawDie(canvas, { ...front, light: APRICOT, mid: CORAL, dark: BRICK });
  drawEngraved(canvas, rotate(crown(front.cx, front.cy - 2, 128), front.angle, front.cx, front.cy), GOLD_LIGHT, PLUM);
}

function drawSparkles(canvas: Canvas): void {
  canvas.fill(sparkle(398, 132, 26), GOLD_LIGHT);
  canvas.fill(sparkle(430, 190, 12), GOLD_LIGHT, 0.8);
  canvas.fill(sparkle(118, 398, 18), GOLD_LIGHT, 0.9);
}

/** A dark violet field lit from above, filling `shape`. */
function drawNightField(canvas: Canvas, shape: Shape): void {
  canvas.fill(shape, radial(230, 200, 380, [[0, SLATE], [0.6, DUSK], [1, NIGHT]]));
}

/** The full logo: the dice on a bevelled dark tile with a gold frame, 512 x 512 design units. */
export function drawLogo(canvas: Canvas): void {
  const outer = roundRect(256, 256, 496, 496, 100);
  // The lower lip, as on the bevelled buttons of the game.
  canvas.fill(outer, GOLD_DEEP);
  const ring = roundRect(256, 250, 478, 478, 92);
  canvas.fill(ring, bevel(ring, linear(0, 0, 512, 512, [[0, GOLD_LIGHT], [1, GOLD_DARK]]), 14, 0.3, LIGHT));
  const inner = roundRect(256, 250, 444, 444, 76);
  canvas.fill(expand(inner, 3), GOLD_DEEP);
  drawNightField(canvas, inner);
  drawSparkles(canvas);
  drawDicePair(canvas);
}

/** The mark alone on a transparent ground: the same dice, 512 design units across. */
export function drawLogoSimple(canvas: Canvas): void {
  drawDicePair(canvas);
}

/** The installable-app icon that may be cropped to any shape: the field bleeds to every edge. */
export function drawMaskable(canvas: Canvas): void {
  drawNightField(canvas, roundRect(256, 256, 2048, 2048, 0));
  drawSparkles(canvas);
  drawDicePair(canvas);
}

/** The launcher icon's round form: the gold-framed field in a disc of radius 300 around the dice (view it 600 across). */
export function drawRoundLogo(canvas: Canvas): void {
  canvas.fill(circle(256, 256, 300), GOLD_DEEP);
  const ring = circle(256, 251, 294);
  canvas.fill(ring, bevel(ring, linear(-44, -44, 556, 556, [[0, GOLD_LIGHT], [1, GOLD_DARK]]), 14, 0.3, LIGHT));
  const inner = circle(256, 251, 270);
  canvas.fill(expand(inner, 3), GOLD_DEEP);
  drawNightField(canvas, inner);
  drawSparkles(canvas);
  drawDicePair(canvas);
}

/** The background layer of the adaptive launcher icon: the lit field and its sparkles, bleeding to every edge. */
export function drawIconBackground(canvas: Canvas): void {
  drawNightField(canvas, roundRect(256, 256, 2048, 2048, 0));
  drawSparkles(canvas);
}

/** Picture, output size and the square of design space it shows. */
export interface PictureRecipe {
  path: string;
  size: number;
  view: { x: number; y: number; size: number };
  draw: (canvas: Canvas) => void;
}

/**
 * Every picture with its path relative to the project root. The game's own pictures are drawn at
 * twice their largest size on a phone's screen, which is sharp on a dense screen and no bigger:
 * the coin is shown at most 34 px across (the balance badges), the logo 128 px high (the loading
 * screen), the simple logo at most 73 x 70 (the exit dialog's tile on a phone 390 px high; 160
 * leaves room for taller phones). The web-app icons have the sizes installers ask for.
 */
export const PICTURES: readonly PictureRecipe[] = [
  { path: 'assets/images/coin.png', size: 68, view: { x: 0, y: 0, size: 128 }, draw: drawCoin },
  { path: 'assets/images/logo.png', size: 256, view: { x: 0, y: 0, size: 512 }, draw: drawLogo },
  { path: 'assets/images/logo_simple.png', size: 160, view: { x: 59, y: 68, size: 424 }, draw: drawLogoSimple },
  { path: 'public/icons/icon-192.png', size: 192, view: { x: 0, y: 0, size: 512 }, draw: drawLogo },
  { path: 'public/icons/icon-512.png', size: 512, view: { x: 0, y: 0, size: 512 }, draw: drawLogo },
  // The safe zone of a maskable icon is the centred circle of 80 % of its side: the dice fit inside.
  { path: 'public/icons/maskable-512.png', size: 512, view: { x: -88, y: -82, size: 688 }, draw: drawMaskable },
];

/** Renders one picture to straight-alpha RGBA pixels. */
export function renderPicture(picture: PictureRecipe): Uint8Array {
  const canvas = new Canvas(picture.size, picture.size, picture.view);
  picture.draw(canvas);
  return canvas.toRgba8();
}

