import { expect, test, type Page } from './support/test';
import { Profile } from './support/persistent_game';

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

// The two days on which the clocks change, in a zone that has them: the reward is due at the next local
// midnight, never at today's midnight plus 24 hours (23:00 on the 25-hour day, 01:00 after the 23-hour one).
test.describe('daily rewards on the days the clocks change', () => {
  test.use({ timezoneId: 'Europe/Vilnius' });

  test('collected at 23:10 on the day the clocks go back, it is not paid again before midnight', async ({ page }) => {
    // 2024-10-27 23:10 in Vilnius (UTC+2 since 04:00 that night), a Sunday.
    await page.clock.install({ time: new Date('2024-10-27T21:10:00Z') });
    await openDailyRewards(page);
    await expect(dailyCard(page)).toContainText('$ 1000');
    await dailyCard(page).click();
    await expect(balance(page)).toHaveText('6000');
    for (let visit = 1; visit <= 2; visit++) {
      await expect(async () => {
        await openDailyRewards(page);
        await expect(balance(page)).toHaveText('6000', { timeout: 2000 });
        await expect(countDown(page)).toHaveText(/^0 h (49|50) min \d\d sec$/, { timeout: 3000 });
      }).toPass({ timeout: 20_000 });
      await expect(dailyCard(page)).toHaveCount(0);
    }
  });

  test('collected on the day the clocks go forward, it is offered again at midnight, not at 01:00', async ({ page }) => {
    // 2024-03-31 10:00 in Vilnius (UTC+3 since 03:00 that night), a Sunday of 23 hours.
    await page.clock.install({ time: new Date('2024-03-31T07:00:00Z') });
    await openDailyRewards(page);
    await dailyCard(page).click();
    await expect(balance(page)).toHaveText('6000');
    await expect(countDown(page)).toHaveText(/^13 h 59 min \d\d sec$/);
    // To 00:00:30 on Monday.
    await page.clock.fastForward('14:00:30');
    await openDailyRewards(page);
    await expect(dailyCard(page)).toContainText('Collect Now!');
    await dailyCard(page).click();
    await expect(balance(page)).toHaveText('6500');
  });
});

test.describe('the daily reward with the disk full', () => {
  let profile: Profile;
  test.beforeEach(async () => {
    profile = await Profile.create();
  });
  test.afterEach(async () => {
    await profile.remove();
  });

  /** Every text the notice band shows from now on, in order. */
  async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __notices?: string[] }).__notices = seen;
      new MutationObserver(() => {
        for (const status of document.querySelectorAll('[role="status"]')) {
          const text = status.textContent ?? '';
          if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => page.evaluate(() => [...((window as { __notices?: string[] }).__notices ?? [])]);
  }

  test('says only "Not saved" and pays nothing; once there is room it pays and says so', async () => {
    const page = await profile.start();
    await page.getByRole('button', { name: 'Get Coins' }).click();
    await expect(dailyCard(page)).toBeVisible();
    const notices = await recordNotices(page);
    const cdp = await profile.context!.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await dailyCard(page).click();
    await expect(page.getByRole('status')).toHaveText('Not saved: storage is full. Coins are as last saved.');
    await expect(dailyCard(page)).toBeVisible();
    await expect(balance(page)).toHaveText('5000');
    expect(await notices()).toEqual(['Not saved: storage is full. Coins are as last saved.']);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await dailyCard(page).click();
    await expect(page.getByRole('status')).toHaveText(/^\$ (500|1000) Coin Received!$/);
    await expect(balance(page)).toHaveText(/^(5500|6000)$/);
  });
});
