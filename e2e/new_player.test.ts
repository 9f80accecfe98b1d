import { expect, test, type Locator, type Page } from './support/test';
import { frame, v } from '../src/store/testing/raw_frames';
import { putStoreFile } from './support/origin_files';
import { guide, skipGuide } from './support/guide';
import { diceAlwaysShow, SYMBOLS, type SymbolName } from './support/dice';
import { SCREEN_SIZES } from './support/screen_sizes';

// A player who has never seen the game, on a fresh profile: the rules page, the first-run guide, the way
// out at zero coins, the strip of last rolls, the live region and where keyboard focus goes. Real dice, but
// where a test needs a known roll.

const ROLL_TIMEOUT = 15_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const board = (page: Page) => page.getByRole('group', { name: 'Board' });
const tile = (page: Page, symbol: SymbolName) => board(page).getByRole('button', { name: new RegExp(`^${symbol} \\$ \\d+$`) });
const strip = (page: Page) => page.getByRole('list', { name: 'Last rolls' });
const announcer = (page: Page) => page.getByTestId('announcer');
const wallet = async (page: Page) => Number(await page.locator('.pv-home-view').getByTestId('coin-balance').textContent());

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'PLAY')).toBeVisible({ timeout: 15_000 });
}

async function openGame(page: Page, { fresh = true } = {}): Promise<void> {
  await button(page, 'PLAY').click();
  await expect(board(page)).toBeVisible({ timeout: 15_000 });
  if (fresh) await skipGuide(page);
}

async function openDealer(page: Page): Promise<void> {
  await button(page, 'DEALER MODE').click();
  await expect(board(page)).toBeVisible({ timeout: 15_000 });
}

/** Stakes `adds` chips of `chip` on `symbol` through the bet dialog. */
async function stake(page: Page, symbol: SymbolName, chip: number, adds = 1): Promise<void> {
  await tile(page, symbol).click();
  const dialog = page.getByRole('dialog', { name: `Bet on ${symbol}` });
  await dialog.getByRole('tab', { name: String(chip), exact: true }).click();
  for (let i = 0; i < adds; i++) await dialog.getByRole('button', { name: `ADD ${chip}` }).click();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The symbols of the dice in `scope`, in the order drawn. */
async function diceIn(scope: Locator): Promise<SymbolName[]> {
  const dice = scope.getByTestId('result-die');
  await expect(dice).toHaveCount(6, { timeout: ROLL_TIMEOUT });
  return (await dice.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))) as SymbolName[];
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** Waits for `next`, closing the interstitial an interstitial point may show first (every few points). */
async function pastAnyInterstitial(page: Page, next: Locator): Promise<void> {
  await expect(next.or(interstitial(page))).toBeVisible({ timeout: 15_000 });
  if (await interstitial(page).isVisible()) await button(page, 'Close ad').click();
  await expect(next).toBeVisible({ timeout: 15_000 });
}

/** Rolls on the game screen and closes the result; returns the dice. */
async function rollGame(page: Page): Promise<SymbolName[]> {
  await button(page, 'ROLL DICE').click();
  const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
  await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
  const dice = await diceIn(dialog);
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await pastAnyInterstitial(page, button(page, 'ROLL DICE'));
  await expect(dialog).toHaveCount(0);
  return dice;
}

/** Puts a "player_db" file holding `coins` before the game has ever opened its stores. */
function storeWallet(page: Page, coins: number): Promise<void> {
  return putStoreFile(page, 'player_db.kvlog', [...frame('player_db', v.player(1, coins))]);
}

const boxOf = (locator: Locator) => locator.boundingBox().then((box) => box!);

test.describe('how to play', () => {
  test('opens from the home screen and the game screen, and the back action closes it', async ({ page }) => {
    await openHome(page);
    await button(page, 'How to play').click();
    const rules = page.getByRole('heading', { name: 'HOW TO PLAY' });
    await expect(rules).toBeVisible();
    await expect(page.getByText('5,000 coins become 5,140.')).toBeVisible();
    await expect(page.getByRole('table', { name: 'Payouts' })).toContainText('3×');
    await page.keyboard.press('Escape');
    await expect(rules).toHaveCount(0);
    await expect(button(page, 'PLAY')).toBeVisible();

    await openGame(page);
    await stake(page, 'Heart', 50);
    await button(page, 'How to play').click();
    await expect(rules).toBeVisible();
    await button(page, 'Close').click();
    // The game lay underneath with its stake.
    await expect(tile(page, 'Heart')).toHaveAccessibleName('Heart $ 50');
  });

  test('SHOW THE GUIDE: from home it opens the game with the guide, from the game it goes back to the guide there', async ({ page }) => {
    await openHome(page);
    await openGame(page);
    await button(page, 'Home').click();
    await button(page, 'How to play').click();
    await button(page, 'SHOW THE GUIDE').click();
    await expect(guide(page).getByRole('heading', { name: 'THE BOARD' })).toBeVisible({ timeout: 15_000 });
    await skipGuide(page);
    // The game took the rules page's place: back from it is the home screen.
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY')).toBeInViewport();

    await openGame(page, { fresh: false });
    await stake(page, 'Heart', 50);
    await button(page, 'How to play').click();
    await button(page, 'SHOW THE GUIDE').click();
    await expect(guide(page).getByRole('heading', { name: 'THE BOARD' })).toBeVisible({ timeout: 15_000 });
    await skipGuide(page);
    await expect(tile(page, 'Heart')).toHaveAccessibleName('Heart $ 50');
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY')).toBeInViewport();

    // Seen again, for good.
    await page.reload();
    await openGame(page, { fresh: false });
    await page.waitForTimeout(1500);
    await expect(guide(page)).toHaveCount(0);
  });

  test('every control the rules page and the way out name is on screen as they name it', async ({ page }) => {
    await storeWallet(page, 0);
    await openHome(page);
    await button(page, 'How to play').click();
    const rules = (await page.getByRole('region', { name: 'Rules' }).textContent())!;
    await page.keyboard.press('Escape');
    /** Whether the rules name `label`, and a control of that label shows on the current screen. */
    const named = async (label: string) => {
      expect(rules, label).toContain(label);
      await expect(button(page, label)).toBeVisible({ timeout: 15_000 });
    };
    await named('DEALER MODE');
    await openGame(page);
    await named('ROLL DICE');
    await named('GET COINS');
    const line = (await wayOut(page).getByTestId('next-reward').textContent())!;
    const offered = line.replace(/^Ready now: /, '').split(', ').flatMap((name) => name.split("'s "));
    expect(offered).toEqual(['DAILY REWARDS', 'WATCH VIDEO AD.', 'FLIP & WIN', 'FREE FLIP CARD']);
    await wayOut(page).getByRole('button', { name: 'GET COINS' }).click();
    for (const label of ['DAILY REWARDS', 'WATCH VIDEO AD.', 'FLIP & WIN']) await named(label);
    await button(page, 'DAILY REWARDS').click();
    await button(page, 'FLIP & WIN').click();
    for (const label of ['FREE FLIP CARD', 'FLIP CARD 100 COIN']) await named(label);
    await button(page, 'Home').click();
    await openGame(page, { fresh: false });
    await tile(page, 'Heart').click();
    for (const label of ['ADD 50', 'REMOVE']) expect(rules).toContain(label);
    await expect(page.getByRole('dialog', { name: 'Bet on Heart' }).getByRole('button', { name: /^ADD 50$/ })).toBeVisible();
  });

  for (const { width, height } of SCREEN_SIZES) {
    test(`screenshots of the rules page at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await page.screenshot({ path: `e2e/screenshots/new-home-${width}x${height}.png` });
      await button(page, 'How to play').click();
      await expect(page.getByRole('heading', { name: 'HOW TO PLAY' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/new-rules-${width}x${height}.png` });
      // The page scrolls from the keyboard.
      const scroller = page.getByRole('region', { name: 'Rules' });
      await expect(page.getByTestId('more-rows')).toBeVisible();
      await scroller.focus();
      await page.keyboard.press('End');
      await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      await expect(page.getByTestId('more-rows')).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/new-rules-end-${width}x${height}.png` });
    });
  }
});

/** Whether `inner` lies inside `outer` (the ring drawn around what a step points at). */
async function surrounds(outer: Locator, inner: Locator): Promise<boolean> {
  const [o, i] = [await boxOf(outer), await boxOf(inner)];
  return o.x <= i.x && o.y <= i.y && o.x + o.width >= i.x + i.width && o.y + o.height >= i.y + i.height;
}

test.describe('first-run guide', () => {
  for (const { width, height } of SCREEN_SIZES) {
    test(`points at the board, a symbol and ROLL DICE once, on a fresh profile, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await button(page, 'PLAY').click();
      const ring = page.getByTestId('guide-ring');
      // The page under the guide is hidden from the accessibility tree, so its pieces are found by their markup.
      const page$ = page.locator('.pv-page').last();
      const steps: [string, Locator][] = [
        ['THE BOARD', page$.locator('[role="group"][aria-label="Board"]')],
        ['PLACE A BET', page$.locator('button[aria-label="Club $ 0"]')],
        ['ROLL DICE', page$.locator('button[aria-label="ROLL DICE"]')],
      ];
      for (const [n, [title, target]] of steps.entries()) {
        await expect(guide(page).getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
        await expect(guide(page).getByTestId('guide-step')).toHaveText(`${n + 1} / 3`);
        // The card keeps clear of what the ring points at.
        expect(await surrounds(ring, target)).toBe(true);
        const card = guide(page).getByRole('button', { name: 'Got it' });
        const [c, t] = [await boxOf(card), await boxOf(target)];
        expect(c.x + c.width <= t.x || c.x >= t.x + t.width).toBe(true);
        await expect(guide(page).getByRole('button', { name: 'Skip' })).toHaveCount(n < 2 ? 1 : 0);
        await page.screenshot({ path: `e2e/screenshots/new-guide-${n + 1}-${width}x${height}.png` });
        await guide(page).getByRole('button', { name: 'Got it' }).click();
      }
      await expect(guide(page)).toHaveCount(0);

      // Seen: neither a second visit nor a new start shows it again.
      await button(page, 'Home').click();
      await openGame(page, { fresh: false });
      await page.reload();
      await openGame(page, { fresh: false });
      await page.waitForTimeout(1500);
      await expect(guide(page)).toHaveCount(0);
    });
  }

  test('Skip and the back action end it at any step, and it stays seen over a reload', async ({ page }) => {
    await openHome(page);
    await button(page, 'PLAY').click();
    await guide(page).getByRole('button', { name: 'Got it' }).click({ timeout: 15_000 });
    await expect(guide(page).getByRole('heading', { name: 'PLACE A BET' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(guide(page)).toHaveCount(0);
    // The back action closed the guide, not the game.
    await expect(board(page)).toBeVisible();
    await page.reload();
    await openGame(page, { fresh: false });
    await page.waitForTimeout(1500);
    await expect(guide(page)).toHaveCount(0);
  });
});

test.describe('the guide belongs to the game screen', () => {
  // Left a moment after the game screen has come up, before the guide's first step shows: the guide never comes
  // over the home screen, and it is still to come on the next game screen. Timed inside the page, from the
  // frame the board is first drawn in.
  for (const how of ['back action', 'home button'] as const)
    for (const afterMs of [300, 400, 500])
      test(`the ${how} ${afterMs} ms after the game screen opens`, async ({ page }) => {
        await openHome(page);
        await button(page, 'PLAY').click();
        await page.evaluate(
          async ({ how, afterMs }) => {
            const gamePage = () => [...document.querySelectorAll('.pv-page')].find((p) => p.querySelector('[role="group"][aria-label="Board"]'));
            await new Promise<void>((resolve) => {
              const look = () => (gamePage() ? resolve() : requestAnimationFrame(look));
              look();
            });
            await new Promise((resolve) => setTimeout(resolve, afterMs));
            if (how === 'back action') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
            else gamePage()!.querySelector<HTMLElement>('button[aria-label="Home"]')!.click();
          },
          { how, afterMs },
        );
        await expect(button(page, 'PLAY')).toBeInViewport();
        await page.waitForTimeout(1200);
        await expect(guide(page)).toHaveCount(0);
        await expect(page.getByTestId('guide-ring')).toHaveCount(0);
        await openGame(page);
      });
});

test.describe('last rolls and the live region', () => {
  test('dealer mode keeps two rolls newest first, names each, and forgets them when the screen closes', async ({ page }) => {
    await openHome(page);
    await openDealer(page);
    await expect(strip(page)).toHaveCount(0);
    const rolls: SymbolName[][] = [];
    for (let i = 0; i < 2; i++) {
      await button(page, 'ROLL DICE').click();
      await expect(button(page, 'ROLL DICE')).toBeDisabled();
      const dice = await diceIn(page.getByTestId('roll-panel'));
      rolls.unshift(dice);
      await expect(announcer(page)).toHaveText(new RegExp(`^Rolled ${dice.join(', ')}\\. `));
      await expect(button(page, 'ROLL DICE')).toBeEnabled({ timeout: ROLL_TIMEOUT });
    }
    const entries = strip(page).getByRole('listitem');
    await expect(entries).toHaveCount(2);
    for (const [i, dice] of rolls.entries()) await expect(entries.nth(i)).toHaveAccessibleName(dice.join(', '));
    for (const { width, height } of SCREEN_SIZES) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/new-dealer-strip-${width}x${height}.png` });
    }
    await button(page, 'Home').click();
    await openDealer(page);
    await expect(strip(page)).toHaveCount(0);
  });

  for (const { width, height } of SCREEN_SIZES) {
    test(`a game roll is spoken with its dice, net change and new balance, and stays in the strip after CLOSE, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      const before = await wallet(page);
      await openGame(page);
      await stake(page, 'Heart', 50);
      await stake(page, 'Club', 20);
      const dice = await rollGame(page);
      const after = await wallet(page);
      const change = after - before;
      const signed = change > 0 ? `+${change.toLocaleString('en-US')}` : change.toLocaleString('en-US');
      await expect(announcer(page)).toHaveText(`Rolled ${dice.join(', ')}. ${signed} coins. Balance ${after.toLocaleString('en-US')} coins.`);
      const entry = strip(page).getByRole('listitem');
      await expect(entry).toHaveCount(1);
      await expect(entry).toHaveAccessibleName(`${dice.join(', ')}: ${change > 0 ? '+' : ''}${change}`);
      await expect(entry).toContainText(change > 0 ? `+${change}` : String(change));
      await page.screenshot({ path: `e2e/screenshots/new-game-strip-${width}x${height}.png` });
    });
  }
});

const wayOut = (page: Page) => page.getByRole('region', { name: 'OUT OF COINS' });
const available = async (page: Page) => Number(await page.getByTestId('available-coin').textContent());

test.describe('a way out at zero coins', () => {
  test('losing the last stake offers Get Coins, which leads to the rewards and from there home', async ({ page }) => {
    await storeWallet(page, 1);
    await openHome(page);
    await openGame(page);
    await expect(wayOut(page)).toHaveCount(0);
    // Everything on one symbol until it is lost; a win only raises the stake of the next roll.
    for (let roll = 0; roll < 12 && (await available(page)) > 0; roll++) {
      await stake(page, 'Heart', 1, await available(page));
      await rollGame(page);
    }
    expect(await available(page)).toBe(0);
    await expect(wayOut(page)).toBeVisible();
    await expect(wayOut(page).getByTestId('next-reward')).toHaveText(/^Ready now: DAILY REWARDS(, WATCH VIDEO AD\.)?, FLIP & WIN's FREE FLIP CARD$/);
    // The tiles under it are out of reach: focus put on one does not take.
    await tile(page, 'Heart').evaluate((node: HTMLElement) => node.focus());
    expect(await focusedIs(tile(page, 'Heart'))).toBe(false);
    await wayOut(page).getByRole('button', { name: 'GET COINS' }).click();
    await pastAnyInterstitial(page, page.getByRole('button', { name: 'DAILY REWARDS' }));
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY')).toBeVisible();
  });

  for (const { width, height } of SCREEN_SIZES) {
    test(`the way out at ${width}x${height}, and the board is open again once a reward has been collected`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await storeWallet(page, 0);
      await openHome(page);
      await openGame(page);
      await expect(wayOut(page)).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/screenshots/new-zero-${width}x${height}.png` });
      await wayOut(page).getByRole('button', { name: 'GET COINS' }).click();
      await page.getByRole('button', { name: 'DAILY REWARDS' }).click({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'DAILY REWARDS' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(button(page, 'PLAY')).toBeVisible();
      // With the reward in the wallet the board is open again.
      await openGame(page, { fresh: false });
      await expect(wayOut(page)).toHaveCount(0);
    });
  }

  test('the flip-card screen offers Get Coins below the price of a flip, beside its "Not Enough Coin!"', async ({ page }) => {
    await storeWallet(page, 50);
    await openHome(page);
    await button(page, 'FLIP & WIN').click();
    await button(page, 'FLIP CARD 100 COIN').click();
    await expect(page.getByText('Not Enough Coin!')).toBeVisible();
    for (const { width, height } of SCREEN_SIZES) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/new-spin-get-coins-${width}x${height}.png` });
    }
    await page.locator('.pv-wheel').getByRole('button', { name: 'Get Coins' }).click();
    await expect(page.getByRole('button', { name: 'DAILY REWARDS' })).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY')).toBeVisible();
  });
});

const focusedIs = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === document.body || document.activeElement === null);

test.describe('focus never falls to the page', () => {
  test('dealer mode: focus waits on the dice while ROLL DICE is off, and comes back to it', async ({ page }) => {
    await openHome(page);
    await openDealer(page);
    await button(page, 'ROLL DICE').focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'ROLL DICE')).toBeDisabled();
    await expect.poll(() => focusedIs(page.getByTestId('roll-panel'))).toBe(true);
    expect(await focusOnBody(page)).toBe(false);
    await expect(button(page, 'ROLL DICE')).toBeEnabled({ timeout: ROLL_TIMEOUT });
    await expect.poll(() => focusedIs(button(page, 'ROLL DICE'))).toBe(true);
  });

  test('game: focus waits on the dice during the roll and comes back there after CLOSE', async ({ page }) => {
    await openHome(page);
    await openGame(page);
    await stake(page, 'Spade', 10);
    await button(page, 'ROLL DICE').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedIs(page.getByTestId('roll-panel'))).toBe(true);
    const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
    await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
    await dialog.getByRole('button', { name: 'CLOSE' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedIs(page.getByTestId('roll-panel'))).toBe(true);
  });

  test('daily rewards: collecting by keyboard moves focus to the next card and speaks the new balance', async ({ page }) => {
    await openHome(page);
    const before = await wallet(page);
    await page.getByRole('button', { name: 'Get Coins' }).click();
    const daily = page.getByRole('button', { name: 'DAILY REWARDS' });
    await daily.focus();
    await page.keyboard.press('Enter');
    // Collected, the card is a plain panel with its count-down.
    await expect(daily).toHaveCount(0);
    await expect.poll(() => focusedIs(page.getByRole('button', { name: 'FLIP & WIN' }))).toBe(true);
    const paid = Number((await page.getByText(/Coin Received!$/).textContent())!.match(/\$ (\d+)/)![1]);
    await expect(announcer(page)).toHaveText(`Balance ${(before + paid).toLocaleString('en-US')} coins, +${paid.toLocaleString('en-US')}.`);
  });
});

test.describe('the result list', () => {
  for (const { width, height } of SCREEN_SIZES) {
    test(`shows that more rows follow and scrolls from the keyboard at ${width}x${height}`, async ({ page }) => {
      // The first row pays, so the list opens at its top (it would open scrolled to a later paying row).
      await diceAlwaysShow(page, SYMBOLS[0]);
      await page.setViewportSize({ width, height });
      await openHome(page);
      await openGame(page);
      for (const symbol of SYMBOLS) await stake(page, symbol, 1);
      await button(page, 'ROLL DICE').click();
      const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
      await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
      const list = dialog.getByRole('rowgroup', { name: 'Staked symbols' });
      await expect(list.getByRole('row')).toHaveCount(6);
      await expect(dialog.getByTestId('more-rows')).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/new-result-more-${width}x${height}.png` });
      // The dialog still opens on CLOSE; the list is the stop before it.
      await expect.poll(() => focusedIs(dialog.getByRole('button', { name: 'CLOSE' }))).toBe(true);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => focusedIs(list)).toBe(true);
      await page.keyboard.press('End');
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      await expect(dialog.getByTestId('more-rows')).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/new-result-end-${width}x${height}.png` });
    });
  }
});
