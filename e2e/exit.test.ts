import { expect, test, type Page } from './support/test';
import { STORE_PAGE_URL } from './support/ports';

// "EXIT" on the web, in a tab whose window the browser will not let a script close (the usual case: the
// player opened the game themselves). Leaving is final: neither back nor a reload brings the game back.

const STORE_PAGE = STORE_PAGE_URL;
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

test('EXIT after pages were opened and closed: back leads to the page before the game, not into it', async ({ page }) => {
  // As browsers do for windows they opened themselves, close() does nothing.
  await page.addInitScript(() => {
    window.close = () => {};
  });
  await page.goto(STORE_PAGE);
  await page.goto('/');
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  // Some history of the game's own: a page opened and closed, then the exit dialog open.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  const exitDialog = page.getByRole('dialog', { name: 'EXIT GAME!' });
  await expect(exitDialog).toBeVisible();
  await exitDialog.getByRole('button', { name: 'EXIT', exact: true }).click();

  await expect.poll(() => page.url()).toBe('about:blank');
  await page.reload();
  expect(page.url()).toBe('about:blank');
  await page.goBack();
  await expect.poll(() => page.url()).toBe(STORE_PAGE);
  await expect(menu(page)).toHaveCount(0);
});
