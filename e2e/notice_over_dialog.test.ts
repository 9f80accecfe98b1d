import { expect, test, type Locator, type Page } from './support/test';
import { SCREEN_SIZES } from './support/screen_sizes';
import { videoFilled } from './support/ad_fills';

// A notice and a dialog on screen together, in real Chromium (jsdom has no layout): the notice keeps to its
// band at the bottom and the dialog gives way above it, so none of the dialog's controls is covered.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.getByRole('status');
const videoDialog = (page: Page) => page.getByRole('dialog', { name: 'WATCH VIDEO AD.' });

/** The point at the centre of `control` reaches `control` itself, not the notice or anything else over it. */
function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('not on screen');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

for (const viewport of SCREEN_SIZES) {
  test(`${viewport.width}x${viewport.height}: the video dialog reopened under "$400.0 Coin Received" keeps its buttons clear`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript(() => Object.assign(window, { __adScript: { show: 'complete', videoSeconds: 0 } }));
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
    await videoFilled(page);
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect(notice(page)).toHaveText('$400.0 Coin Received');
    await expect(videoDialog(page)).toHaveCount(0);

    await button(page, 'Watch Video Ad.').click();
    await expect(videoDialog(page)).toBeVisible();
    await expect(notice(page)).toHaveText('$400.0 Coin Received');
    const card = notice(page).locator('> div').first();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('notice-over-dialog.png') });
    for (const name of ['WATCH AD.', 'CLOSE']) {
      const control = videoDialog(page).getByRole('button', { name, exact: true });
      await expect(control).toBeInViewport({ ratio: 1 });
      expect(await overlaps(card, control), `the notice covers ${name}`).toBe(false);
      expect(await reachable(control), `${name} cannot be reached`).toBe(true);
    }

    // The disabled button counting down is announced with the time left, not only its label.
    await expect(videoDialog(page).getByRole('button', { name: 'WATCH AD.', exact: true })).toHaveAccessibleDescription(/^0 h (29|30) min$/);

    // Once the notice has gone the dialog takes its full room again, and CLOSE still closes it.
    await expect(notice(page)).toHaveText('', { timeout: 5000 });
    await button(page, 'CLOSE').click();
    await expect(videoDialog(page)).toHaveCount(0);
  });
}
