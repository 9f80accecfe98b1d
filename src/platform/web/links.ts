// Opens links: a new browser tab (window.open, noopener) on the web, Capacitor's browser plugin on phones.
// Only http(s) can be opened on the web; a phone also hands the store's market: links to the system.
import { Browser } from '@capacitor/browser';
import type { LinkPort } from '../ports';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const NATIVE_SCHEMES = new Set(['http:', 'https:', 'market:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** The platform's link opener; `native` is true inside the Capacitor shell. */
export class WebLinks implements LinkPort {
  constructor(private readonly native: boolean) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && (this.native ? NATIVE_SCHEMES : WEB_SCHEMES).has(scheme);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`Could not launch ${url}`);
    if (!this.native) {
      // noopener: the opened page gets no handle on the game's window.
      globalThis.open(url, '_blank', 'noopener');
      return;
    }
    if (schemeOf(url) === 'market:') {
      // The Android shell hands navigations outside the app's own origin to the system, which opens the store.
      globalThis.location.assign(url);
      return;
    }
    await Browser.open({ url });
  }
}
