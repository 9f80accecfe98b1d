import { contrastKey, HIGH_CONTRAST, type ColorRole } from './contrast';

export type { ColorRole };

/** The custom property that holds the high-contrast colour of `key`. */
export function contrastVariable(key: string): string {
  return `--pv-c-${key}`;
}

/**
 * The CSS form of a 32-bit ARGB colour: "rgba(130, 117, 153, 1)" for 0xFF827599. A colour that the high-contrast
 * palette replaces (as itself or in `role`) is drawn through its custom property, with the colour itself as the
 * fallback, so the one style serves both palettes and switching needs no redraw.
 */
export function argb(color: number, role?: ColorRole): string {
  const literal = rgba(color);
  const key = role !== undefined && HIGH_CONTRAST.has(contrastKey(color, role)) ? contrastKey(color, role) : contrastKey(color);
  return HIGH_CONTRAST.has(key) ? `var(${contrastVariable(key)}, ${literal})` : literal;
}

/** The CSS form of a colour, never through the high-contrast palette. */
export function rgba(color: number): string {
  const value = color >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `color` with its alpha replaced by `opacity` (0 to 1), rounded to the nearest of 256 steps. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The declarations of the high-contrast palette: every replaced colour's custom property. */
export function highContrastDeclarations(): string {
  return [...HIGH_CONTRAST].map(([key, color]) => `${contrastVariable(key)}: ${rgba(color)};`).join(' ');
}
