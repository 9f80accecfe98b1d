import { expect, type Page } from '@playwright/test';

/** The first-run guide that covers the game screen the first time it opens on a fresh profile. */
export const guide = (page: Page) => page.getByRole('dialog', { name: 'How to play' });

/** Skips the first-run guide, which a fresh profile shows over its first game screen. */
export async function skipGuide(page: Page): Promise<void> {
  await guide(page).getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await expect(guide(page)).toHaveCount(0);
}

const skipped = new WeakSet<Page>();

/** Skips the first-run guide on the first game screen of this page's fresh profile; later visits have none. */
export async function skipGuideOnce(page: Page): Promise<void> {
  if (skipped.has(page)) return;
  skipped.add(page);
  await skipGuide(page);
}
