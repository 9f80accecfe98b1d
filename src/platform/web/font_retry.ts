// Loads again the page's fonts that failed, each time the browser comes back online.
// A browser never retries a failed web font by itself: without this, a connection lost during the
// first visit's font downloads leaves the fallback fonts for the whole session. A retry that fails waits for the next time.
// Fetched only when the browser comes back online (font_retry_online.ts listens for it).

/** A font family name as CSS and the font API may spell it, without quotes. */
function unquoted(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}

/** The @font-face rules of the page's style sheets (sheets of other origins cannot be read and are skipped). */
function fontFaceRules(doc: Document): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const visit = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if (rule instanceof CSSImportRule && rule.styleSheet) visit(rule.styleSheet.cssRules);
    }
  };
  for (const sheet of doc.styleSheets) {
    try {
      visit(sheet.cssRules);
    } catch {
      // A sheet of another origin: the game has none, and its fonts are not ours to retry.
    }
  }
  return rules;
}

/** Whether `rule` declares the face `face`: same family, weight, style and character range. */
function declares(rule: CSSFontFaceRule, face: FontFace): boolean {
  const get = (name: string, fallback: string) => rule.style.getPropertyValue(name).trim() || fallback;
  return (
    unquoted(get('font-family', '')) === unquoted(face.family) &&
    get('font-weight', 'normal').replace('400', 'normal') === face.weight.replace('400', 'normal') &&
    get('font-style', 'normal') === face.style &&
    get('unicode-range', 'U+0-10FFFF').toUpperCase() === face.unicodeRange.toUpperCase()
  );
}

/** Failed faces whose replacement has loaded or is loading: each is replaced once. */
const replaced = new WeakSet<FontFace>();

/** Adds, for every failed face of `doc`, a fresh one from the same source and loads it. */
export async function retryFailedFonts(doc: Document = document): Promise<void> {
  const failed = [...doc.fonts].filter((face) => face.status === 'error' && !replaced.has(face));
  if (failed.length === 0) return;
  const rules = fontFaceRules(doc);
  await Promise.all(
    failed.map(async (face) => {
      const source = rules.find((candidate) => declares(candidate, face))?.style.getPropertyValue('src');
      if (!source) return;
      // A face that failed stays failed; a new one with the same source and descriptors takes its place.
      const fresh = new FontFace(face.family, source, {
        weight: face.weight,
        style: face.style,
        unicodeRange: face.unicodeRange,
        display: face.display,
      });
      replaced.add(face);
      doc.fonts.add(fresh);
      try {
        await fresh.load();
      } catch {
        doc.fonts.delete(fresh);
        replaced.delete(face);
      }
    }),
  );
}
