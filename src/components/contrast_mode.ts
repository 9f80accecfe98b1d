// Switches the page between the game's own palettes and the high-contrast one: an attribute on the root
// element, under which one style sheet sets every replaced colour's custom property.
import { highContrastDeclarations } from '../configs/color';

const STYLE_ID = 'pv-high-contrast';
const ATTRIBUTE = 'data-contrast';

/** Draws the page in the high-contrast palette when `high`, else in the game's own. */
export function applyContrastMode(high: boolean, doc: Document = document): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `:root[${ATTRIBUTE}="high"] { ${highContrastDeclarations()} }`;
    doc.head.appendChild(style);
  }
  if (high) doc.documentElement.setAttribute(ATTRIBUTE, 'high');
  else doc.documentElement.removeAttribute(ATTRIBUTE);
}

/** Whether the page is drawn in the high-contrast palette. */
export function highContrastShown(doc: Document = document): boolean {
  return doc.documentElement.getAttribute(ATTRIBUTE) === 'high';
}
