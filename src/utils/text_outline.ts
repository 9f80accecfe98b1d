import { argb } from '../configs/color';

/** One text shadow: an offset copy of the text in `color`, without blur. */
export interface TextShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/**
 * The shadows that draw a solid outline of width `strokeWidth` around text: for i and j counted from 1
 * while below strokeWidth + 5, copies at (±w/i, ±w/j); equal shadows once, in the order first made.
 */
export function textOutline(color: number, strokeWidth = 2.0): TextShadow[] {
  const w = strokeWidth;
  const seen = new Set<string>();
  const shadows: TextShadow[] = [];
  const add = (offsetX: number, offsetY: number) => {
    // -0 and 0 are the same offset.
    const key = `${offsetX + 0},${offsetY + 0}`;
    if (seen.has(key)) return;
    seen.add(key);
    shadows.push({ color, offsetX, offsetY, blurRadius: 0 });
  };
  for (let i = 1; i < w + 5; i++) {
    for (let j = 1; j < w + 5; j++) {
      add(-w / i, -w / j);
      add(-w / i, w / j);
      add(w / i, -w / j);
      add(w / i, w / j);
    }
  }
  return shadows;
}

function px(value: number): string {
  return `${Number((value + 0).toFixed(4))}px`;
}

/** The CSS `text-shadow` value of a shadow list. */
export function toCssTextShadow(shadows: readonly TextShadow[]): string {
  return shadows.map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${argb(s.color)}`).join(', ');
}

const outlineCache = new Map<string, string>();

/** `toCssTextShadow(textOutline(color, strokeWidth))`, made once per colour and width: labels redraw often. */
export function cssTextOutline(color: number, strokeWidth = 2.0): string {
  const key = `${color >>> 0}/${strokeWidth}`;
  let css = outlineCache.get(key);
  if (css === undefined) {
    css = toCssTextShadow(textOutline(color, strokeWidth));
    outlineCache.set(key, css);
  }
  return css;
}
