import { expect, test, type Locator, type Page } from './support/test';
import { SCREEN_SIZES } from './support/screen_sizes';

// The dealer mode in real Chromium with real dice: the board's multipliers and colours must agree with
// the dice the panel shows, and the player's coins must not move. Each test starts on an empty origin.

const SYMBOLS = ['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart'] as const;
type SymbolName = (typeof SYMBOLS)[number];

/** Ring colours (layer 1) of the tiles: steel, red, and the gold look without a palette. */
const STEEL_RING = 'rgb(73, 104, 137)';
const RED_RING = 'rgb(211, 121, 95)';
const GOLD_RING = 'rgb(241, 204, 54)';
/** A dealer roll takes about 4.9 s, and the button comes back 600 ms later. */
const ROLL_TIMEOUT = 15_000;

async function openDealer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(DEALER MODE|\/play-dealer)$/ }).click();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
}

async function walletBadge(page: Page): Promise<number> {
  const badge = page.locator('[data-testid="coin-balance"], [data-testid="balance"]').first();
  await expect(badge).toBeVisible({ timeout: 15_000 });
  return Number(await badge.textContent());
}

const ring = (element: Locator) => element.locator('[data-layer="1"]').first().evaluate((node) => getComputedStyle(node).backgroundColor);
/** The tile of `symbol`, found by its read-out name ("Heart 3X", "Heart ---"). */
const tile = (page: Page, symbol: SymbolName) =>
  page.getByRole('group', { name: 'Board' }).getByText(new RegExp(`^${symbol} (---|\\dX)$`)).locator('..');

async function shownDice(page: Page): Promise<SymbolName[]> {
  const dice = page.getByTestId('roll-panel').getByTestId('result-die');
  await expect(dice).toHaveCount(6, { timeout: ROLL_TIMEOUT });
  return (await dice.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))) as SymbolName[];
}

/** Checks every tile and every die against `dice`. */
async function expectBoardOf(page: Page, dice: readonly SymbolName[]): Promise<void> {
  const counts = new Map<SymbolName, number>(SYMBOLS.map((s) => [s, 0]));
  for (const die of dice) counts.set(die, counts.get(die)! + 1);
  for (const symbol of SYMBOLS) {
    const count = counts.get(symbol)!;
    await expect(tile(page, symbol)).toHaveText(new RegExp(`${count >= 2 ? `${count}X` : '---'}$`));
    expect(await ring(tile(page, symbol)), symbol).toBe(count >= 2 ? GOLD_RING : STEEL_RING);
  }
  const dieTiles = await page.getByTestId('roll-panel').getByTestId('result-die').all();
  for (const [index, die] of dieTiles.entries()) {
    expect(await ring(die), `die ${index + 1}`).toBe(counts.get(dice[index])! >= 2 ? RED_RING : STEEL_RING);
  }
}

test.describe('dealer mode', () => {
  test('two rolls: the board follows the dice shown, the back action waits, the coins stay', async ({ page }) => {
    await page.goto('/');
    const before = await walletBadge(page);
    await openDealer(page);
    for (const symbol of SYMBOLS) expect(await ring(tile(page, symbol))).toBe(STEEL_RING);
    const roll = page.getByRole('button', { name: 'ROLL DICE' });

    for (let round = 0; round < 2; round++) {
      await roll.click();
      await expect(roll).toBeDisabled();
      // The next press first clears the board.
      for (const symbol of SYMBOLS) await expect(tile(page, symbol)).toHaveText(/---$/);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Home' })).toBeDisabled();
      const dice = await shownDice(page);
      await expectBoardOf(page, dice);
      await expect(roll).toBeEnabled({ timeout: ROLL_TIMEOUT });
      await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Home' }).click();
    expect(await walletBadge(page)).toBe(before);
  });

  // Each size gets a fresh page: once the game has gone full screen, a headless shell refuses a resize.
  for (const { width, height } of SCREEN_SIZES) {
    test.describe(`at ${width}x${height}`, () => {
      test.use({ viewport: { width, height } });

      test('screenshots of the screen', async ({ page }) => {
        await page.goto('/');
        await openDealer(page);
        await page.waitForTimeout(800);
        await page.screenshot({ path: `e2e/screenshots/dealer-${width}x${height}.png` });
        await page.getByRole('button', { name: 'ROLL DICE' }).click();
        await shownDice(page);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `e2e/screenshots/dealer-result-${width}x${height}.png` });
      });
    });
  }
});
