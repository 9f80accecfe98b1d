import { expect, test, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { videoFilled } from './support/ad_fills';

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
  // The start-up gate asked for both placements; the interstitial is asked for first.
  await videoFilled(page);
}

/** Opens the game screen and leaves it by its home button: one interstitial point. */
async function visitGame(page: Page): Promise<void> {
  await button(page, 'PLAY').click();
  await expect(menu(page)).not.toBeInViewport();
  await skipGuideOnce(page);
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

// An ad on screen owns the screen: the back action goes to it, the game under it is inert, focus stays in it.
test.describe('an ad on screen', () => {
  const videoDialog = (page: Page) => page.getByRole('dialog', { name: 'WATCH VIDEO AD.' });

  /** Every back action a player has: Escape and the browser's back. */
  async function pressBack(page: Page): Promise<void> {
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await page.waitForTimeout(200);
  }

  test('a video takes the back action and Tab, and its reward starts the 30-minute wait', async ({ page }) => {
    await startGame(page, { videoSeconds: 3 });
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect(video(page)).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await pressBack(page);
    await pressBack(page);
    await expect(video(page)).toBeVisible();
    for (let tab = 0; tab < 4; tab++) {
      await page.keyboard.press(tab % 2 === 0 ? 'Tab' : 'Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[aria-label="Test rewarded video"]') !== null)).toBe(true);
    }
    await page.screenshot({ path: 'e2e/screenshots/ads_video_back.png' });
    await button(page, 'Close ad').click({ timeout: 10_000 });
    await expect(balance(page)).toHaveText('5400');
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
    // The reward closed the dialog; opened again, it counts down instead of offering another video.
    await expect(videoDialog(page)).toHaveCount(0);
    await button(page, 'Watch Video Ad.').click();
    await expect(button(page, 'WATCH AD.')).toBeDisabled();
    await expect(videoDialog(page).getByTestId('countDownTimer')).toHaveText(/^0 h 29 min$/);
    // And after a reload too.
    await startGame(page);
    await button(page, 'Watch Video Ad.').click();
    await expect(button(page, 'WATCH AD.')).toBeDisabled();
    await expect(balance(page)).toHaveText('5400');
  });

  test('the back action during a video on the daily rewards screen leaves neither the video nor the screen', async ({ page }) => {
    await startGame(page, { videoSeconds: 3 });
    await button(page, 'Get Coins').click();
    const adCard = page.getByRole('button', { name: 'WATCH VIDEO AD.' });
    await adCard.click();
    await expect(video(page)).toBeVisible();
    await pressBack(page);
    await expect(video(page)).toBeVisible();
    await button(page, 'Close ad').click({ timeout: 10_000 });
    await expect(page.getByRole('status')).toHaveText('$400.0 Coin Received');
    await expect(page.locator('.pv-daily-rewards').getByTestId('coin-balance')).toHaveText('5400');
    await expect(page.locator('.pv-daily-rewards').getByTestId('countDownTimer')).toHaveText(/^0 h 29 min \d\d sec$/);
  });

  test('an interstitial keeps Tab inside, makes the game inert, and the back action closes it', async ({ page }) => {
    await startGame(page);
    for (let visit = 1; visit <= 4; visit++) await visitGame(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    for (let tab = 0; tab < 5; tab++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[aria-label="Test interstitial ad"]') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(menu(page)).toBeInViewport();
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
  });
});
