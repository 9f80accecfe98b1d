/*
 * Checks how colours become CSS and whether the high-contrast palette stays readable. The first
 * group compares exact strings from argb and the declarations that fill its custom properties. The
 * second measures text and face pairs with a local contrast helper, taking replaced colours from
 * HIGH_CONTRAST, so a palette edit is measured without touching the literals here.
 */
import { describe, expect, it } from 'vitest';
import { argb, highContrastDeclarations, rgba, withOpacity } from './color';
import { HIGH_CONTRAST } from './contrast';

/** The WCAG contrast ratio of two opaque ARGB colours. */
function contrast(a: number, b: number): number {
  const luminance = (color: number) => {
    // Only red, green and blue are read; the alpha byte is dropped, so a translucent colour would
    // be measured as if it were opaque.
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((color >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('argb', () => {
  it.each<[string, number, 'card' | 'ink' | undefined, string]>([
    ['a colour the high-contrast palette keeps is written as it is', 0xff4f4e6b, undefined, 'rgba(79, 78, 107, 1)'],
    ['a replaced colour goes through its property, itself the fallback', 0xff516e27, undefined, 'var(--pv-c-ff516e27, rgba(81, 110, 39, 1))'],
    ['a colour replaced in a role goes through the role', 0xffd3795f, 'card', 'var(--pv-c-ffd3795f-card, rgba(211, 121, 95, 1))'],
    ['a role without a replacement of its own takes the colour', 0xff516e27, 'card', 'var(--pv-c-ff516e27, rgba(81, 110, 39, 1))'],
    ['a colour replaced only in a role is written as it is elsewhere', 0xff827599, undefined, 'rgba(130, 117, 153, 1)'],
    ['translucent colours keep their opacity', withOpacity(0xffffffff, 0.6), undefined, 'var(--pv-c-99ffffff, rgba(255, 255, 255, 0.6))'],
  ])('%s', (_case, color, role, css) => {
    // The whole string is compared, so spacing and the rounded alpha count. In the translucent row
    // 0.6 becomes alpha 153 (0x99), which gives the key 99ffffff and reads back as 0.6.
    expect(argb(color, role)).toBe(css);
  });

  it('declares every replacement once, in opaque colours', () => {
    const declarations = highContrastDeclarations();
    for (const [key, color] of HIGH_CONTRAST) {
      expect(declarations).toContain(`--pv-c-${key}: ${rgba(color)};`);
      // Opaque replacements are what let the ratios below hold, since contrast ignores alpha.
      expect(color >>> 24).toBe(0xff);
    }
  });
});

// Keys follow contrastKey: eight lower-case hex digits, then the role if there is one. Changing a
// row's colour or role in the palette means changing its key here too.
describe('the high-contrast palette', () => {
  // A text colour and the face it is drawn on, in the high-contrast palette.
  it.each<[string, number, number]>([
    ['green button text on its face', 0xff252f16, HIGH_CONTRAST.get('ff516e27')!],
    ['steel button text on its face', 0xff19222c, HIGH_CONTRAST.get('ff496889')!],
    ['red button text on its face', 0xff592148, HIGH_CONTRAST.get('ffd3795f')!],
    ['light text on a red card', 0xffffffff, HIGH_CONTRAST.get('ffd3795f-card')!],
    ['light text on a steel card', 0xffdedede, HIGH_CONTRAST.get('ff496889-card')!],
    ['a white tile value on the gold tile', 0xffffffff, HIGH_CONTRAST.get('ccc6a726')!],
    ['a plain chip value on its backing', 0xff261d37, HIGH_CONTRAST.get('00f0eef5')!],
    ['the chosen chip value on its backing', 0xff5f4c00, HIGH_CONTRAST.get('00f0eef5')!],
    ['a paying total on a dark row', HIGH_CONTRAST.get('ff98b66d')!, 0xff4f4e6b],
    ['a losing total on a dark row', HIGH_CONTRAST.get('ffffa861')!, 0xff4f4e6b],
    ['a disabled label', HIGH_CONTRAST.get('ff8080b2')!, 0xff545371],
    ['an alert message on the page', HIGH_CONTRAST.get('ff313047-ink')!, 0xff827599],
  ])('%s passes 4.5:1', (_case, text, face) => {
    expect(contrast(text, face)).toBeGreaterThanOrEqual(4.5);
  });
});
