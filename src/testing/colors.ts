// Reads back which palette a bevelled piece was drawn in, from the colour of its ring (layer 1).
import { Palettes } from '../components/palettes';
import { argb } from '../configs/color';

/** A colour as the DOM writes it back, so it compares with what a style holds. */
export function cssColor(color: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(color);
  return probe.style.color;
}

const RING = 3;
/** The ring colour of a tile without a palette: the gold look. */
const DEFAULT_RING = 0xfff1cc36;

/** "steel", "red", "gold" or "default" (gold without a palette) from the tile's ring colour. */
export function tilePalette(tile: Element): string {
  const ring = tile.querySelector<HTMLElement>('[data-layer="1"]');
  if (!ring) throw new Error('not a bevelled tile');
  const drawn = ring.style.background || ring.style.backgroundColor;
  const probe = document.createElement('span');
  probe.style.background = drawn;
  const normal = probe.style.backgroundColor;
  // A colour drawn through its high-contrast property is compared as written, jsdom resolving no properties.
  const is = (color: number) => drawn === argb(color) || (normal !== '' && normal === cssColor(color));
  for (const name of ['steel', 'red'] as const) if (is(Palettes[name][RING])) return name;
  if (is(DEFAULT_RING)) return 'gold';
  return `unknown ${drawn}`;
}

/** The text colour of an element, as the DOM writes it back. */
export function textColor(element: Element): string {
  return (element as HTMLElement).style.color;
}

/** The text of an element as it is read out: without its icon-font glyphs, which are decorative. */
export function readable(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const glyph of copy.querySelectorAll('.pv-glyph')) glyph.remove();
  return copy.textContent ?? '';
}
