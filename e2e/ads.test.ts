import { expect, test, type Page } from '@playwright/test';

// The test-mode ad network on screen, played by hand as a player would: an interstitial at its
// pace when leaving the game screen, and a rewarded video watched to the end or skipped.

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const video = (page: Page) => page.getByRole('dialog', { name: 'Test rewarded video' });
const balance = (page: Page) => page.getByTestId('coin-balance');

async function startGame(page: Page, adScript?: Record<string, unknown>): Promise<void> {
  if (adScript) await page.addInitScript((script) => Object.assign(window, { __adScript: script }), adScript);
  await page.goto('/');
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  // The start-up gate asked for both placements; the test network fills them within a second.
  await page.waitForTimeout(1000);
}

/** Opens the game screen and leaves it by its home button: one interstitial point. */
async function visitGame(page: Page): Promise<void> {
  await button(page, 'PLAY').click();
  await expect(menu(page)).not.toBeInViewport();
  await button(page, 'Home').click();
}

test('an interstitial shows at the fourth point of a new player, and "Close ad" returns to the menu', async ({ page }) => {
  await startGame(page);
  for (let visit = 1; visit <= 3; visit++) {
    await visitGame(page);
    await expect(menu(page)).toBeInViewport();
    await expect(interstitial(page)).toHaveCount(0);
  }
  await visitGame(page);
  await expect(interstitial(page)).toBeVisible();
  await button(page, 'Close ad').click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(menu(page)).toBeInViewport();
  // Right after an ad the next points show none, whatever the count.
  for (let visit = 1; visit <= 4; visit++) await visitGame(page);
  await expect(menu(page)).toBeInViewport();
  await expect(interstitial(page)).toHaveCount(0);
});

test('a rewarded video counts down, and "Close ad" at its end pays 400 coins', async ({ page }) => {
  await startGame(page, { videoSeconds: 2 });
  await button(page, 'Watch Video Ad.').click();
  await button(page, 'WATCH AD.').click();
  await expect(video(page)).toBeVisible();
  await expect(video(page).getByText(/^Reward in \d s$/)).toBeVisible();
  await button(page, 'Close ad').click({ timeout: 10_000 });
  await expect(video(page)).toHaveCount(0);
  await expect(balance(page)).toHaveText('5400');
});

test('a skipped rewarded video pays nothing', async ({ page }) => {
  await startGame(page, { videoSeconds: 30 });
  await button(page, 'Watch Video Ad.').click();
  await button(page, 'WATCH AD.').click();
  await expect(video(page)).toBeVisible();
  await button(page, 'Skip').click();
  await expect(video(page)).toHaveCount(0);
  // The reward would have come a second after a completed view.
  await page.waitForTimeout(1500);
  await expect(balance(page)).toHaveText('5000');
});
