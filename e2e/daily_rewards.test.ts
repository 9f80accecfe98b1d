import { expect, test, type Page } from '@playwright/test';

// The daily rewards screen in real Chromium with Playwright's clock. The due moment lives in the lazy store
// "timer_db" on the origin's private file system, so a reload must bring the same cool-down back. The
// browser runs in New York (UTC-4 in May) so that a weekday taken from UTC instead of the local clock shows.

test.use({ timezoneId: 'America/New_York' });

/** The instant of a local New York time in May 2024, e.g. "2024-05-04T23:59:30". */
function newYork(local: string): Date {
  return new Date(`${local}-04:00`);
}

async function openDailyRewards(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Coins' }).click();
  await expect(page.getByRole('button', { name: 'FLIP & WIN' })).toBeVisible();
}

const dailyCard = (page: Page) => page.getByRole('button', { name: 'DAILY REWARDS' });
const countDown = (page: Page) => page.getByTestId('countDownTimer');
// The home page stays drawn under the screen, with a badge of its own.
const balance = (page: Page) => page.locator('.pv-daily-rewards').getByTestId('coin-balance');

test.describe('daily rewards screen', () => {
  test('a collected reward stays cooling down over a reload, until local midnight', async ({ page }) => {
    await page.clock.install({ time: newYork('2024-05-04T23:59:30') });
    await openDailyRewards(page);
    await expect(dailyCard(page)).toContainText('$ 500');
    await expect(dailyCard(page)).toContainText('Collect Now!');
    await dailyCard(page).click();
    await expect(page.getByRole('status')).toHaveText('$ 500 Coin Received!');
    await expect(balance(page)).toHaveText('5500');
    await expect(countDown(page)).toHaveText(/^0 h 0 min [0-2]\d sec$/);
    await page.screenshot({ path: 'e2e/screenshots/daily_rewards_cooling.png' });

    // The wallet and the due moment are written without being waited for: reload until both came back.
    await expect(async () => {
      await openDailyRewards(page);
      await expect(balance(page)).toHaveText('5500', { timeout: 2000 });
      await expect(countDown(page)).toHaveText(/^0 h 0 min [0-2]\d sec$/, { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await expect(dailyCard(page)).toHaveCount(0);

    // Past midnight the count-down runs out and it is Sunday.
    await page.clock.runFor(35_000);
    await expect(dailyCard(page)).toContainText('$ 1000');
    await expect(dailyCard(page)).toContainText('Epic Sunday');
  });

  for (const { day, local, coins, caption } of [
    { day: 'Saturday night', local: '2024-05-04T23:00:00', coins: 500, caption: 'Collect Now!' },
    { day: 'Sunday', local: '2024-05-05T10:00:00', coins: 1000, caption: 'Epic Sunday' },
  ]) {
    test(`on ${day} by the local clock it pays ${coins}`, async ({ page }) => {
      await page.clock.install({ time: newYork(local) });
      await openDailyRewards(page);
      await expect(dailyCard(page)).toContainText(`$ ${coins}`);
      await expect(dailyCard(page)).toContainText(caption);
      if (coins === 1000) await page.screenshot({ path: 'e2e/screenshots/daily_rewards_sunday.png' });
      await dailyCard(page).click();
      await expect(page.getByRole('status')).toHaveText(`$ ${coins} Coin Received!`);
      await expect(balance(page)).toHaveText(String(5000 + coins));
    });
  }

  test('the flip-card link replaces the screen, so Home from the game returns to the home screen', async ({ page }) => {
    await openDailyRewards(page);
    await page.getByRole('button', { name: 'FLIP & WIN' }).click();
    await expect(page.getByRole('button', { name: 'FLIP CARD 100 COIN' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Get Coins' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'DAILY REWARDS' })).toHaveCount(0);
  });
});
