import { expect, test, type Page } from './support/test';

// The settings screen in real Chromium: its switches live in the store "settings_db" on the origin's
// private file system, so they must come back after a reload. Each test starts with an empty origin.

/** Opens the settings screen from the first screen the game shows. */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^(\/settings|Settings)$/ }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
}

test.describe('settings screen', () => {
  test('both switches start on and keep what the player chose after a reload', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Sound: on' })).toBeVisible();
    await page.getByRole('button', { name: 'Tap Vibration: on' }).click();
    await page.getByRole('button', { name: 'Sound: on' }).click();
    await expect(page.getByRole('button', { name: 'Sound: off' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tap Vibration: off' })).toBeVisible();

    // The write is not awaited by the tap: reload until the stored texts are what comes back.
    await expect(async () => {
      await openSettings(page);
      await expect(page.getByRole('button', { name: 'Sound: off' })).toBeVisible({ timeout: 2000 });
      await expect(page.getByRole('button', { name: 'Tap Vibration: off' })).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Sound: off' }).click();
    await expect(page.getByRole('button', { name: 'Sound: on' })).toBeVisible();
    await expect(async () => {
      await openSettings(page);
      await expect(page.getByRole('button', { name: 'Sound: on' })).toBeVisible({ timeout: 2000 });
      await expect(page.getByRole('button', { name: 'Tap Vibration: off' })).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  });

  test('the home button closes the screen', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'SETTINGS' })).toHaveCount(0);
  });
});
