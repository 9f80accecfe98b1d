import { expect, test, type Page } from './support/test';
import { SCREEN_SIZES } from './support/screen_sizes';

// The UI kit gallery (`/?kit`) in real Chromium: screenshots for review at the two phone sizes we lay out
// for, and the dialog's back behaviour through the browser's own back button.

const SHOTS = 'e2e/screenshots';

async function openGallery(page: Page): Promise<void> {
  await page.goto('/?kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  // Glyphs and text fonts load late; a shot before that shows fallback letters.
  await page.evaluate(() => document.fonts.ready);
}

/** Scrolls the gallery so the section titled `title` is at the top. */
async function showSection(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

for (const size of SCREEN_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`kit gallery screenshots at ${tag}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openGallery(page);
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-1-top.png` });
    await showSection(page, 'Board tiles');
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-2-tiles.png` });
    await showSection(page, 'Cards');
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-3-cards.png` });

    await showSection(page, 'Dialogs and notices');
    await page.getByRole('button', { name: 'OPEN DIALOG' }).click();
    const dialog = page.getByRole('dialog', { name: 'EXIT GAME!' });
    await expect(dialog).toBeVisible();
    const box = await dialog.boundingBox();
    // The dialog keeps 16 from every edge, shrinking on small screens.
    expect(box!.x).toBeGreaterThanOrEqual(16);
    expect(box!.y).toBeGreaterThanOrEqual(16);
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width - 16);
    expect(box!.y + box!.height).toBeLessThanOrEqual(size.height - 16);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-4-dialog.png` });
    await page.getByRole('button', { name: 'EXIT' }).click();

    await expect(page.getByRole('status')).toHaveText('Dialog closed with true');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-5-notice.png` });

    await showSection(page, 'Top bar');
    await page.getByRole('button', { name: 'Get Coins' }).hover();
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${SHOTS}/kit-${tag}-6-tooltip.png` });
  });
}

test('the browser back button and Escape close the dialog without a result, unless it refuses', async ({ page }) => {
  await openGallery(page);
  await showSection(page, 'Dialogs and notices');

  await page.getByRole('button', { name: 'OPEN DIALOG' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Dialog closed with undefined');
  expect(new URL(page.url()).search).toBe('?kit');

  await page.getByRole('button', { name: 'STUBBORN DIALOG' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'CANCLE' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('Dialog closed with false');
});

test('a tap runs its action once; a press dragged away runs nothing', async ({ page }) => {
  await openGallery(page);
  await showSection(page, 'Buttons');
  const red = page.getByRole('button', { name: 'RED', exact: true });
  await red.click();
  await expect(page.getByRole('status')).toHaveText('red tapped');

  const green = await page.getByRole('button', { name: 'GREEN', exact: true }).boundingBox();
  await page.mouse.move(green!.x + 20, green!.y + 20);
  await page.mouse.down();
  await page.mouse.move(green!.x + 20, green!.y + 120, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(3500);
  await expect(page.getByRole('status')).toHaveText('');
});
