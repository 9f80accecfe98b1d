import { expect, test, type Locator, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { SCREEN_SIZES } from './support/screen_sizes';

// Texts as they are drawn on a small phone, scaled boxes included, and the strip of last rolls with its cue.

const ROLL_TIMEOUT = 15_000;

/** The size a text is drawn at: its font size times every scale on the way up. */
const drawnSize = (text: Locator) =>
  text.evaluate((node) => {
    let scale = 1;
    for (let element: Element | null = node; element; element = element.parentElement) {
      const transform = getComputedStyle(element).transform;
      if (transform !== 'none') scale *= new DOMMatrix(transform).a;
    }
    return parseFloat(getComputedStyle(node).fontSize) * scale;
  });

async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
  await skipGuideOnce(page);
}

/** Stakes one 10 chip on Heart and rolls; the result dialog is closed again. */
async function rollOnce(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Heart/ }).click();
  const bet = page.getByRole('dialog', { name: 'Bet on Heart' });
  await bet.getByRole('tab', { name: '10', exact: true }).click();
  await bet.getByRole('button', { name: 'ADD 10' }).click();
  await bet.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'ROLL DICE' }).click();
  const result = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
  await expect(result).toBeVisible({ timeout: ROLL_TIMEOUT });
  await result.getByRole('button', { name: 'CLOSE' }).click();
  await expect(result).toHaveCount(0);
}

for (const { width, height } of SCREEN_SIZES) {
  test.describe(`readable at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the chip values and the chip line of the bet dialog', async ({ page }) => {
      await openGame(page);
      await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Crown/ }).click();
      const bet = page.getByRole('dialog', { name: 'Bet on Crown' });
      await expect(bet).toBeVisible();
      for (const chip of ['1', '10', '20', '50', '100']) {
        expect(await drawnSize(bet.getByRole('tab', { name: chip, exact: true }).getByText(chip, { exact: true })), `chip ${chip}`).toBeGreaterThanOrEqual(12);
      }
      expect(await drawnSize(bet.getByText(/^Update Amount:/))).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `e2e/screenshots/readable-bet-${width}x${height}.png` });
    });

    test("the video card's caption is never drawn below 9 px", async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Get Coins' }).click();
      const card = page.getByRole('button', { name: 'WATCH VIDEO AD.' });
      await expect(card).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(800);
      expect(await drawnSize(card.getByText(/^Watch a Video Ad\. to/))).toBeGreaterThanOrEqual(9);
      await page.screenshot({ path: `e2e/screenshots/readable-rewards-${width}x${height}.png` });
    });

    test('the last rolls strip: symbols of 18, and a cue at its end while entries lie beyond it', async ({ page }) => {
      await openGame(page);
      const strip = page.getByRole('list', { name: 'Last rolls' });
      const cue = page.getByTestId('more-rolls');
      const overflows = () => strip.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
      // Until the entries overflow the strip there is no cue.
      for (let roll = 0; roll < 5; roll++) {
        await rollOnce(page);
        if (await overflows()) break;
        await expect(cue).toHaveCount(0);
      }
      expect(await overflows()).toBe(true);
      await expect(cue).toBeVisible();
      const glyph = strip.getByRole('listitem').first().locator('.pv-glyph').first();
      expect(await glyph.evaluate((node) => node.getBoundingClientRect().height)).toBeGreaterThanOrEqual(18);
      await page.screenshot({ path: `e2e/screenshots/readable-strip-${width}x${height}.png` });
      // Scrolled to its end, nothing lies beyond it.
      await strip.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
      await expect(cue).toHaveCount(0);
    });
  });
}
