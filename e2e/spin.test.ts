import { expect, test, type Locator, type Page } from './support/test';
import { frame, v } from '../src/store/testing/raw_frames';
import { putStoreFile } from './support/origin_files';

// The flip-card game in real Chromium with Playwright's clock. The free flip's due moment lives under
// "Timer" in the lazy store "timer_db" on the origin's private file system; the wallet in "player_db".

const freeButton = (page: Page) => page.getByRole('button', { name: 'FREE FLIP CARD' });
const paidButton = (page: Page) => page.getByRole('button', { name: 'FLIP CARD 100 COIN' });
// The home page stays drawn under the screen, with a badge of its own.
const balance = (page: Page) => page.locator('.pv-wheel').getByTestId('coin-balance');

async function openSpin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'FLIP & WIN' }).click();
  await expect(paidButton(page)).toBeVisible();
}

/** The 41-byte frame of key "player_db" holding the player record with level 1 and `coins`. */
/** With the clock at a fixed evening, takes the free flip and waits for "YOU WIN!"; returns the dialog and its prize. */
async function takeFreeFlip(page: Page): Promise<{ dialog: Locator; prize: number }> {
  await page.clock.install({ time: new Date('2024-05-04T18:00:00Z') });
  await openSpin(page);
  await freeButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'YOU WIN!' });
  await expect(dialog).toBeVisible();
  const prize = Number((await dialog.getByTestId('win-prize').textContent())!.replace('$ ', ''));
  return { dialog, prize };
}

function playerFrame(coins: number): number[] {
  return [...frame('player_db', v.player(1, coins))];
}

/** Puts a "player_db" data file in the origin's private file system before the game has ever opened it, as a pulled phone file. */
function storeWallet(page: Page, coins: number): Promise<void> {
  return putStoreFile(page, 'player_db.kvlog', playerFrame(coins));
}

test.describe('flip-card game', () => {
  test('the wallet fixture is the frame the game writes', () => {
    // Key "player_db", level 1, 5000 coins, byte for byte.
    const worked = '29 00 00 00 01 09 70 6c 61 79 65 72 5f 64 62 20 02 00 01 00 00 00 00 00 00 f0 3f 01 01 00 00 00 00 00 88 b3 40 31 bd 5f 94';
    expect(playerFrame(5000).map((b) => b.toString(16).padStart(2, '0')).join(' ')).toBe(worked);
  });

  test('a free flip pays its prize and, over reloads, counts down from the stored due moment', async ({ page }) => {
    const { dialog, prize } = await takeFreeFlip(page);
    await expect(balance(page)).toHaveText(String(5000 + prize));
    await page.screenshot({ path: 'e2e/screenshots/spin_result.png' });
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await expect(freeButton(page).getByTestId('countDownTimer')).toHaveText('0 h 59 min');
    await expect(paidButton(page)).toBeEnabled();
    await page.screenshot({ path: 'e2e/screenshots/spin_free_cooling.png' });

    await expect(async () => {
      await openSpin(page);
      await expect(freeButton(page).getByTestId('countDownTimer')).toHaveText('0 h 59 min', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await expect(freeButton(page)).toBeDisabled();

    // Half an hour later a new visit reads the same due moment.
    await page.clock.fastForward('30:00');
    await openSpin(page);
    await expect(freeButton(page).getByTestId('countDownTimer')).toHaveText('0 h 29 min');
    await expect(balance(page)).toHaveText(String(5000 + prize));
  });

  test('reloading while "YOU WIN!" is open keeps the prize and gives no second free flip', async ({ page }) => {
    const { prize } = await takeFreeFlip(page);
    // Left with the result on show, three times over, as one would to farm the free flip.
    for (let reload = 1; reload <= 3; reload++) {
      await openSpin(page);
      await expect(balance(page)).toHaveText(String(5000 + prize));
      await expect(freeButton(page).getByTestId('countDownTimer')).toHaveText('0 h 59 min');
      await expect(freeButton(page)).toBeDisabled();
      await freeButton(page).click({ force: true });
      await expect(page.getByRole('dialog', { name: 'YOU WIN!' })).toHaveCount(0);
    }
    await page.screenshot({ path: 'e2e/screenshots/spin_free_after_reload.png' });
    // An hour after the flip began it is offered again.
    await page.clock.fastForward('01:00:01');
    await openSpin(page);
    await expect(freeButton(page)).toBeEnabled();
  });

  test('with 99 coins the paid flip only says "Not Enough Coin!"', async ({ page }) => {
    await storeWallet(page, 99);
    await openSpin(page);
    await expect(balance(page)).toHaveText('99');
    await paidButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Not Enough Coin!');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(paidButton(page)).toBeEnabled();
    await expect(freeButton(page)).toBeEnabled();
    await openSpin(page);
    await expect(balance(page)).toHaveText('99');
  });
});
