import { expect, type Page } from '@playwright/test';

/** The first-run guide that covers the game screen the first time it opens on a fresh profile. */
export const guide = (page: Page) => page.getByRole('dialog', { name: 'How to play' });

/** Skips the first-run guide, which a fresh profile shows over its first game screen. */
export async function skipGuide(page: Page): Promise<void> {
  await guide(page).getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await expect(guide(page)).toHaveCount(0);
}
