import type { Page } from '@playwright/test';

/**
 * Waits until the test ad network has filled the rewarded video the start-up gate asked for. The
 * network starts once the player's consent is in, so on a busy machine the fill can take well over a
 * second after the menu shows.
 */
export async function videoFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as { __adFills?: string[] }).__adFills ?? []).includes('rewarded'), undefined, { timeout: 15_000 });
}
