import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { BROWSER_ARGS, findBrowser } from '../../tools/browser';
import { APP_URL } from './ports';
import { answerAdConsentWhenAsked } from './test';

// The game on a persistent browser profile, so its stores survive a reload, a renderer crash and a new start
// of the browser: as a phone keeps the app's files whatever happens to the app.

const BASE_URL = APP_URL;

/** Chance that always draws the same: card 3 and the prize at index 7 (1000 coins) of the flip-card game. */
export const FIXED_CHANCE = 7;

export interface GameStart {
  /** The test network's scripted outcomes (`window.__adScript`). */
  adScript?: Record<string, unknown>;
  /** The device's time zone. */
  timezoneId?: string;
  /** Every 32-bit draw the game makes is this value. */
  fixedChance?: number;
}

/** One profile on disk, started as often as a test needs. */
export class Profile {
  context: BrowserContext | null = null;
  page: Page | null = null;

  private constructor(readonly directory: string) {}

  static async create(): Promise<Profile> {
    return new Profile(await mkdtemp(join(tmpdir(), 'pelno-profile-')));
  }

  /** Starts the browser on the profile and the game in it, waiting for the home menu. */
  async start(options: GameStart = {}): Promise<Page> {
    const browser = await findBrowser();
    this.context = await chromium.launchPersistentContext(this.directory, {
      executablePath: browser.path,
      args: BROWSER_ARGS,
      baseURL: BASE_URL,
      viewport: { width: 844, height: 390 },
      timezoneId: options.timezoneId,
    });
    await this.context.addInitScript(
      ({ adScript, fixedChance }) => {
        if (adScript) Object.assign(window, { __adScript: adScript });
        if (fixedChance !== undefined) {
          const original = crypto.getRandomValues.bind(crypto);
          crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
            // Only the game's own blocks of 32-bit draws.
            if (array instanceof Uint32Array && array.length === 1024) return (array.fill(fixedChance), array) as T;
            return original(array as never) as T;
          };
        }
      },
      { adScript: options.adScript, fixedChance: options.fixedChance },
    );
    // A first start asks about personalised ads over the home screen; answer it as the other tests do.
    this.context.on('page', (page) => void answerAdConsentWhenAsked(page));
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    await answerAdConsentWhenAsked(this.page);
    await this.open();
    return this.page;
  }

  /** Opens the game in the current page and waits for its home menu. */
  async open(): Promise<Page> {
    const page = this.page!;
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });
    return page;
  }

  /** Cuts the game off: a reload, or a crash of its renderer; then the game starts again on the same files. */
  async cutOff(how: 'reload' | 'crash'): Promise<Page> {
    const context = this.context!;
    if (how === 'reload') {
      await this.page!.reload({ waitUntil: 'commit' });
    } else {
      const cdp = await context.newCDPSession(this.page!);
      // The renderer dies at once; the call itself never answers.
      void cdp.send('Page.crash').catch(() => {});
      await this.page!.waitForEvent('crash', { timeout: 5000 }).catch(() => {});
      await this.page!.close().catch(() => {});
      this.page = await context.newPage();
    }
    return this.open();
  }

  /** Closes the browser, keeping the profile. */
  async stop(): Promise<void> {
    await this.context?.close();
    this.context = null;
    this.page = null;
  }

  async remove(): Promise<void> {
    await this.stop();
    await rm(this.directory, { recursive: true, force: true });
  }
}
