import { expect, test, type Locator, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';

// Keyboard focus in real Chromium (jsdom ignores `inert`, so only here can focus fall onto the body):
// opening a page or dialog moves focus into it, Tab stays inside an open dialog, and closing either hands
// focus back to the control that opened it.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const betDialog = (page: Page) => page.getByRole('dialog', { name: 'Bet on Heart' });
const heartTile = (page: Page) => page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Heart \$ \d+$/ });

/** Whether the focused element is `locator` (false when focus fell onto the body). */
const isFocused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);
const focusInside = (locator: Locator) => locator.evaluate((node) => node !== document.activeElement && node.contains(document.activeElement));
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? document.activeElement?.tagName);

async function startGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
}

/** Presses `control` with the keyboard, as a player without a touch screen does. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

test.describe('focus follows pages and dialogs', () => {
  test('bet dialog: opened from a tile, Tab stays inside, Escape gives the tile focus back', async ({ page }) => {
    await startGame(page);
    await pressWithKeyboard(button(page, 'PLAY'));
    const board = page.getByRole('group', { name: 'Board' });
    await expect(board).toBeVisible();
    await skipGuideOnce(page);
    // The page that opened took focus on one of its own controls.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.pv-page:not([inert])') !== null && document.activeElement !== document.body)).toBe(true);

    await pressWithKeyboard(heartTile(page));
    const dialog = betDialog(page);
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusInside(dialog)).toBe(true);

    // Round the dialog and further, both ways: focus never leaves it.
    const names = new Set<string | null | undefined>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog), `after Tab ${i + 1} focus is on ${await focusedName(page)}`).toBe(true);
      names.add(await focusedName(page));
    }
    expect(names.size).toBeGreaterThan(2);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(dialog), `after Shift+Tab ${i + 1} focus is on ${await focusedName(page)}`).toBe(true);
    }

    // The chip tabs: one Tab stop, arrows move between the chips and choose them.
    const chosen = dialog.getByRole('tab', { selected: true });
    await chosen.focus();
    await expect(chosen).toHaveAccessibleName('50');
    await page.keyboard.press('ArrowRight');
    await expect(chosen).toHaveAccessibleName('100');
    await expect(dialog.getByRole('button', { name: 'ADD 100' })).toBeVisible();
    expect(await isFocused(dialog.getByRole('tab', { name: '100', exact: true }))).toBe(true);
    await page.keyboard.press('Home');
    await expect(chosen).toHaveAccessibleName('1');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(heartTile(page))).toBe(true);

    // Its close button gives focus back just the same.
    await pressWithKeyboard(heartTile(page));
    await expect(dialog).toBeVisible();
    await pressWithKeyboard(dialog.getByRole('button', { name: 'Close' }));
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(heartTile(page))).toBe(true);

    // Leaving the page hands focus back to the control that opened it.
    await page.keyboard.press('Escape');
    await expect(board).not.toBeInViewport();
    await expect.poll(() => isFocused(button(page, 'PLAY'))).toBe(true);
  });

  test('result dialog after a roll started from the keyboard: CLOSE leaves focus on the game page, not the body', async ({ page }) => {
    await startGame(page);
    await pressWithKeyboard(button(page, 'PLAY'));
    await skipGuideOnce(page);
    await pressWithKeyboard(heartTile(page));
    await pressWithKeyboard(betDialog(page).getByRole('button', { name: 'ADD 50' }));
    await page.keyboard.press('Escape');
    await expect(betDialog(page)).toHaveCount(0);
    // The roll button is disabled while the dice roll and again once the board is cleared, so it cannot take focus back.
    await pressWithKeyboard(button(page, 'ROLL DICE'));
    const result = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'CLOSE' }) });
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusInside(result)).toBe(true);
    await pressWithKeyboard(result.getByRole('button', { name: 'CLOSE' }));
    await expect(result).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement?.closest('.pv-page:not([inert])') !== null))
      .toBe(true);
  });

  test('exit dialog: Escape, "CANCLE" and the barrier give focus back, and a page reopened takes it again', async ({ page }) => {
    await startGame(page);
    // The first start's consent dialog, which no control opened, hands focus to the live home page when it closes.
    await expect
      .poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement?.closest('.pv-page:not([inert])') !== null))
      .toBe(true);
    const opener = button(page, 'Rate Us');
    const dialog = page.getByRole('dialog', { name: 'EXIT GAME!' });
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => pressWithKeyboard(dialog.getByRole('button', { name: 'CANCLE' })),
      () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } }),
    ]) {
      await opener.focus();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await expect.poll(() => focusInside(dialog)).toBe(true);
      await close();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => isFocused(opener)).toBe(true);
    }

    for (let round = 0; round < 2; round++) {
      await pressWithKeyboard(button(page, 'Settings'));
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement?.closest('.pv-page:not([inert])') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => isFocused(button(page, 'Settings'))).toBe(true);
    }
  });
});
