// Opens links in a new browser tab (window.open, noopener). The Android build uses native/links.ts instead.
// Only http(s) can be opened here; anything else is refused with "Could not launch".
import type { LinkPort } from '../ports';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** The browser's link opener. */
export class WebLinks implements LinkPort {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && WEB_SCHEMES.has(scheme);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`Could not launch ${url}`);
    // noopener: the opened page gets no handle on the game's window.
    globalThis.open(url, '_blank', 'noopener');
  }
}
