// The Android launcher icons (legacy square, round, adaptive foreground and background) and the
// splash pictures at every density, drawn from the game's own logo.

import { Canvas, argb, roundRect } from './raster';
import { drawIconBackground, drawLogo, drawLogoSimple, drawRoundLogo } from './pictures';

/** One PNG under android/app/src/main/res. */
export interface AndroidArt {
  path: string;
  width: number;
  height: number;
  render(): Uint8Array;
}

const RES = 'android/app/src/main/res';

/** Density folders with their scale over mdpi. */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The loading screen's background, so the splash hands over to it without a change of colour. */
export const SPLASH_COLOR = 0xff827599;
/** The logo on the splash, in dp: as high as on the loading screen. */
const SPLASH_LOGO_DP = 128;

/** The splash sizes of each density, landscape (the portrait ones swap them). */
const SPLASH_SIZES: Record<string, readonly [number, number]> = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

function square(size: number, view: { x: number; y: number; size: number }, draw: (canvas: Canvas) => void): () => Uint8Array {
  return () => {
    const canvas = new Canvas(size, size, view);
    draw(canvas);
    return canvas.toRgba8();
  };
}

/** The logo centred on the loading screen's colour; `scale` is the density over mdpi. */
function splash(width: number, height: number, scale: number): () => Uint8Array {
  return () => {
    // One design unit per pixel; the 512-unit logo is drawn through a canvas of its own size.
    const logoPx = Math.round(SPLASH_LOGO_DP * scale);
    const field = new Canvas(width, height, { x: 0, y: 0, size: width });
    field.fill(roundRect(width / 2, height / 2, width * 2, height * 2, 0), argb(SPLASH_COLOR));
    const page = field.toRgba8();
    const logo = new Canvas(logoPx, logoPx, { x: 0, y: 0, size: 512 });
    drawLogo(logo);
    const mark = logo.toRgba8();
    const left = Math.round((width - logoPx) / 2);
    const top = Math.round((height - logoPx) / 2);
    for (let y = 0; y < logoPx; y++) {
      for (let x = 0; x < logoPx; x++) {
        const from = (y * logoPx + x) * 4;
        const to = ((top + y) * width + left + x) * 4;
        const a = mark[from + 3] / 255;
        for (let c = 0; c < 3; c++) page[to + c] = Math.round(mark[from + c] * a + page[to + c] * (1 - a));
        page[to + 3] = 255;
      }
    }
    return page;
  };
}

// The dice of the foreground layer fill the central 66 dp of its 108: inside the circle no launcher mask cuts.
const FOREGROUND_VIEW = { x: 256 - 420, y: 268 - 420, size: 840 };
const ROUND_VIEW = { x: -44, y: -44, size: 600 };
const SQUARE_VIEW = { x: 0, y: 0, size: 512 };

/** Every launcher and splash PNG the Android project carries. */
export function androidArt(): AndroidArt[] {
  const art: AndroidArt[] = [];
  for (const [density, scale] of DENSITIES) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const folder = `${RES}/mipmap-${density}`;
    art.push(
      { path: `${folder}/ic_launcher.png`, width: icon, height: icon, render: square(icon, SQUARE_VIEW, drawLogo) },
      { path: `${folder}/ic_launcher_round.png`, width: icon, height: icon, render: square(icon, ROUND_VIEW, drawRoundLogo) },
      { path: `${folder}/ic_launcher_foreground.png`, width: layer, height: layer, render: square(layer, FOREGROUND_VIEW, drawLogoSimple) },
      { path: `${folder}/ic_launcher_background.png`, width: layer, height: layer, render: square(layer, SQUARE_VIEW, drawIconBackground) },
    );
    const [w, h] = SPLASH_SIZES[density];
    art.push(
      { path: `${RES}/drawable-land-${density}/splash.png`, width: w, height: h, render: splash(w, h, scale) },
      { path: `${RES}/drawable-port-${density}/splash.png`, width: h, height: w, render: splash(h, w, scale) },
    );
  }
  art.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, render: splash(480, 320, 1) });
  return art;
}
