import { expect, test, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { FIXED_CHANCE } from './support/persistent_game';

// How a roll's end feels in real Chromium: its sound, the badge counting up and the celebration of a big return.
// The game's chance is fixed so every die shows Crown: a stake on Crown returns seven times itself, one on Heart
// is lost.

const ROLL_TIMEOUT = 15_000;

/** A fresh game with fixed chance, on its game screen; `logs` collects its console lines. */
async function openGame(page: Page, logs: string[]): Promise<number> {
  await page.addInitScript((chance) => {
    Object.assign(window, { __adScript: { show: 'complete' } });
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array && array.length === 1024) return (array.fill(chance), array) as T;
      return original(array as never) as T;
    };
  }, FIXED_CHANCE);
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });
  const menuAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
  await skipGuideOnce(page);
  return menuAt;
}

async function stakeOn(page: Page, symbol: string, chip: number): Promise<void> {
  await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: new RegExp(`^${symbol} \\$ \\d+$`) }).click();
  const bet = page.getByRole('dialog', { name: `Bet on ${symbol}` });
  await bet.getByRole('tab', { name: String(chip), exact: true }).click();
  await bet.getByRole('button', { name: `ADD ${chip}` }).click();
  await bet.getByRole('button', { name: 'Close' }).click();
  await expect(bet).toHaveCount(0);
}

/** Every text the coins-available badge shows from now on. */
async function watchBadge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const badge = document.querySelector('[data-testid="available-coin"]')!;
    const seen: string[] = [];
    Object.assign(window, { __badge: seen });
    new MutationObserver(() => seen.push(badge.textContent ?? '')).observe(badge, { childList: true, characterData: true, subtree: true });
  });
}

const badgeTexts = (page: Page) => page.evaluate(() => (window as unknown as { __badge: string[] }).__badge.map(Number));
const resultDialog = (page: Page) => page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });

test('a big win chimes as its dialog opens, counts up into the badge and is celebrated until a tap; the chime loads after the menu', async ({ page }) => {
  const logs: string[] = [];
  const menuAt = await openGame(page, logs);
  await stakeOn(page, 'Crown', 50);
  await watchBadge(page);
  await page.getByRole('button', { name: 'ROLL DICE' }).click();
  await expect(resultDialog(page)).toBeVisible({ timeout: ROLL_TIMEOUT });
  await expect.poll(() => logs).toContain('[APP] WIN Audio Played');
  expect(logs).not.toContain('[APP] LOSS Audio Played');

  const celebration = page.getByTestId('celebration');
  await expect(celebration).toBeVisible();
  await expect(celebration).toContainText('BIG WIN');
  await page.screenshot({ path: 'e2e/screenshots/result-celebration-844x390.png' });
  // The tap ends the celebration and nothing else: the dialog stays open under it.
  await celebration.click();
  await expect(celebration).toHaveCount(0);
  await expect(resultDialog(page)).toBeVisible();

  // 4950 on show after staking; the 350 returned counted up to 5300 through values between.
  const seen = await badgeTexts(page);
  expect(seen.at(-1)).toBe(5300);
  const rising = seen.filter((n) => n > 4950 && n < 5300);
  expect(rising.length).toBeGreaterThan(2);
  expect([...rising].sort((a, b) => a - b)).toEqual(rising);

  // The result sounds were fetched after the home menu was up, never before it.
  const wavs = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(win|loss)-[^/]+\.wav$/.test(new URL(e.name).pathname))
      .map((e) => e.startTime),
  );
  expect(wavs).toHaveLength(2);
  for (const start of wavs) expect(start).toBeGreaterThan(menuAt);
});

test('a loss plays the soft notes, with no celebration', async ({ page }) => {
  const logs: string[] = [];
  await openGame(page, logs);
  await stakeOn(page, 'Heart', 50);
  await page.getByRole('button', { name: 'ROLL DICE' }).click();
  await expect(resultDialog(page)).toBeVisible({ timeout: ROLL_TIMEOUT });
  await expect.poll(() => logs).toContain('[APP] LOSS Audio Played');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('celebration')).toHaveCount(0);
  expect(logs).not.toContain('[APP] WIN Audio Played');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a big win still chimes, but the badge jumps to its value and nothing is celebrated', async ({ page }) => {
    const logs: string[] = [];
    await openGame(page, logs);
    await stakeOn(page, 'Crown', 50);
    await watchBadge(page);
    await page.getByRole('button', { name: 'ROLL DICE' }).click();
    await expect(resultDialog(page)).toBeVisible({ timeout: ROLL_TIMEOUT });
    await expect.poll(() => logs).toContain('[APP] WIN Audio Played');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('celebration')).toHaveCount(0);
    expect(await badgeTexts(page)).toEqual([5300]);
  });
});
