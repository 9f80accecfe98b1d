/*
 * Plays the betting game through its accessible names and test ids and works out what the screens
 * must show. The usual path is to read the balance on the first screen, open the game, place
 * stakes through the bet dialog, roll, and derive payouts, colours and title from the dice read
 * out of the result dialog. The order matters at the start, because the balance badge is read
 * before the game covers the first screen. The last group fixes the die face before loading the
 * page, so it can expect exact amounts. Several tests also save screenshots for each screen size,
 * and these are not compared with anything.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { diceAlwaysShow, SYMBOLS, type SymbolName } from './support/dice';
import { SCREEN_SIZES } from './support/screen_sizes';

// The betting game in real Chromium with real dice: nothing is scripted, so every check compares what
// the screens show with each other and with the wallet before the roll. Each test starts on an empty origin.


const GREEN = 'rgb(152, 182, 109)';
/**
 * `getComputedStyle` reports opaque colours as `rgb(r, g, b)` with these spaces, and the checks
 * compare whole strings, so a hex value here would never match. Orange marks a row that does not
 * pay, a zero total and a negative net.
 */
const ORANGE = 'rgb(255, 168, 97)';
/**
 * Glyph colour of a result row whose symbol pays; a row that does not pay has the muted one.
 */
const GOLD_GLYPH = 'rgb(241, 204, 54)';
const MUTED_GLYPH = 'rgb(130, 117, 153)';
/** Ring colours (layer 1) of the tile palettes. */
const RED_RING = 'rgb(211, 121, 95)';
/**
 * Ring of a die whose symbol fell once. A tile must lose this ring as soon as it carries a stake.
 */
const STEEL_RING = 'rgb(73, 104, 137)';
/** A roll takes about 5.5 s. */
const ROLL_TIMEOUT = 15_000;

/** Opens the betting game from the first screen: the home screen's "PLAY", or the start-up page's link. */
async function openGame(page: Page): Promise<void> {
  // The anchors keep out buttons whose longer names merely contain "PLAY".
  await page.getByRole('button', { name: /^(PLAY|\/play)$/ }).click();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
  await skipGuideOnce(page);
}

/** The wallet's balance as the first screen shows it. */
async function walletBadge(page: Page): Promise<number> {
  // Either test id may be the one present, depending on which first screen is up; `first()` keeps
  // the locator valid when more than one element matches.
  const badge = page.locator('[data-testid="coin-balance"], [data-testid="balance"]').first();
  await expect(badge).toBeVisible({ timeout: 15_000 });
  // The text has to be bare digits: "5000" gives 5000, while "5,000" or "$ 5000" would give NaN.
  return Number(await badge.textContent());
}

/**
 * Reads once and does not retry, so call it when the screen has settled, for example after `stake`
 * has seen its dialog go.
 */
const available = async (page: Page) => Number(await page.getByTestId('available-coin').first().textContent());
/**
 * The stake is part of a tile's accessible name, so the pattern accepts any amount: "Heart $ 0"
 * and "Heart $ 50" both find the Heart tile.
 */
const tile = (page: Page, symbol: SymbolName) => page.getByRole('group', { name: 'Board' }).getByRole('button', { name: new RegExp(`^${symbol} \\$ \\d+$`) });
/**
 * Works on board tiles and on result dice alike, since both draw their ring as layer 1.
 */
const ring = (element: Locator) => element.locator('[data-layer="1"]').first().evaluate((node) => getComputedStyle(node).backgroundColor);
const color = (element: Locator) => element.evaluate((node) => getComputedStyle(node).color);

/** Stakes `adds` chips of `chip` on `symbol` through the bet dialog. */
async function stake(page: Page, symbol: SymbolName, chip: number, adds: number): Promise<void> {
  // `symbol` should have no stake yet: the amount checked below counts the adds of this call
  // alone.
  await tile(page, symbol).click();
  const dialog = page.getByRole('dialog', { name: `Bet on ${symbol}` });
  await expect(dialog).toBeVisible();
  // Without `exact`, the name is matched as a substring and "10" would also find the "100" tab.
  await dialog.getByRole('tab', { name: String(chip), exact: true }).click();
  // The name of the ADD button contains the chip, so the new selection is awaited before that
  // button is looked up.
  await expect(dialog.getByRole('tab', { selected: true })).toHaveAccessibleName(String(chip));
  for (let i = 0; i < adds; i++) await dialog.getByRole('button', { name: `ADD ${chip}` }).click();
  // Waits until the dialog has counted all the taps, so closing cannot cut one off. Two adds of 10
  // must read "$ 20 COINS".
  await expect(dialog.getByTestId('bet-amount')).toHaveText(`$ ${chip * adds} COINS`);
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before the caller taps another tile or reads the available coins.
  await expect(dialog).toHaveCount(0);
}

/** The symbols of the result dice in `scope`, in the order drawn. */
async function diceIn(scope: Locator): Promise<SymbolName[]> {
  const dice = scope.getByTestId('result-die');
  // `evaluateAll` takes whatever is there at that moment, so this retrying check has to come
  // first; otherwise a half-drawn row of dice could be returned.
  await expect(dice).toHaveCount(6);
  return (await dice.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))) as SymbolName[];
}

function countsOf(dice: readonly SymbolName[]): Record<SymbolName, number> {
  // Starting from zero for each known symbol lets callers look up one that did not fall and get 0
  // instead of undefined.
  const counts = Object.fromEntries(SYMBOLS.map((s) => [s, 0])) as Record<SymbolName, number>;
  for (const die of dice) counts[die]++;
  return counts;
}

test.describe('betting game', () => {
  test('the result dialog and the wallet agree with the dice shown', async ({ page }) => {
    await page.goto('/');
    // Read before the game opens, as the basis for the later sums; the test makes no assumption
    // about how many coins a new player has.
    const before = await walletBadge(page);
    await openGame(page);
    expect(await available(page)).toBe(before);

    const stakes: [SymbolName, number][] = [
      ['Club', 20],
      ['Heart', 50],
    ];
    // Heart is staked first although `stakes` lists Club first: the result rows are expected in
    // board order, not in the order of staking. Together the stakes cost 50 + 2 × 10 = 70.
    await stake(page, 'Heart', 50, 1);
    await stake(page, 'Club', 10, 2);
    expect(await available(page)).toBe(before - 70);
    expect(await ring(tile(page, 'Heart'))).not.toBe(STEEL_RING);

    await page.getByRole('button', { name: 'ROLL DICE' }).click();
    await expect(page.getByRole('button', { name: 'ROLL DICE' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Home' })).toBeDisabled();
    // The back action during a roll is refused: the screen stays and the roll goes on.
    await page.keyboard.press('Escape');
    // The checks below would pass at once, so the pause gives a back action that did get through
    // the time to change the screen.
    await page.waitForTimeout(500);
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
    await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
    const dice = await diceIn(dialog);
    // The panel behind the dialog shows the same dice, in the same order.
    expect(await diceIn(page.getByTestId('roll-panel'))).toEqual(dice);
    const counts = countsOf(dice);

    // A ring turns red from two equal dice on, whether or not the symbol was staked. With three
    // Hearts and one Club, the Hearts are red and the Club is steel.
    for (const [index, die] of (await dialog.getByTestId('result-die').all()).entries()) {
      expect(await ring(die), `die ${index + 1} (${dice[index]})`).toBe(counts[dice[index]] >= 2 ? RED_RING : STEEL_RING);
    }

    let total = 0;
    const rows = dialog.getByTestId('result-row');
    await expect(rows).toHaveCount(stakes.length);
    for (const [position, [symbol, coins]] of stakes.entries()) {
      const count = counts[symbol];
      const pays = count >= 2;
      // A paying symbol returns its stake on top of the win. With two Clubs and one Heart, Club
      // gives 2 × 20 + 20 = 60 and Heart gives 0, so the total is 60 and the wallet ends at before
      // - 70 + 60.
      total += pays ? count * coins + coins : 0;
      const cells = rows.nth(position).getByRole('cell');
      await expect(cells.nth(0)).toHaveAccessibleName(symbol);
      await expect(cells.nth(1)).toHaveText(`${count}X`);
      await expect(cells.nth(2)).toHaveText(String(coins));
      // The last cell holds the win without the returned stake: 40 for the two Clubs above, though
      // they add 60 to the total.
      await expect(cells.nth(3)).toHaveText(String(pays ? count * coins : 0));
      expect(await color(cells.nth(0).locator('.pv-glyph'))).toBe(pays ? GOLD_GLYPH : MUTED_GLYPH);
      expect(await color(cells.nth(3).locator('.pv-fit-text > div'))).toBe(pays ? GREEN : ORANGE);
      // The stake cell is green when the row pays; its colour in a losing row is left unchecked.
      if (pays) expect(await color(cells.nth(2).locator('.pv-fit-text > div'))).toBe(GREEN);
    }
    // The title follows the coins returned, not the net result: 60 back from 70 staked is still
    // titled a win.
    await expect(dialog.getByRole('heading')).toHaveText(total >= 1 ? 'YOU WIN!' : 'YOU LOSE!');
    await expect(dialog.getByTestId('result-total')).toHaveText(`$ ${total}`);
    expect(await color(dialog.getByTestId('result-total'))).toBe(total >= 1 ? GREEN : ORANGE);

    // Neither the barrier nor the back action closes the result; only CLOSE does.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the result clears the stakes, so each tile's name goes back to zero, ready for the
    // next round.
    for (const symbol of SYMBOLS) await expect(tile(page, symbol)).toHaveAccessibleName(`${symbol} $ 0`);

    const after = before - 70 + total;
    expect(await available(page)).toBe(after);

    // The wallet: the first screen's badge, the next visit, and the stored record after a reload.
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await walletBadge(page)).toBe(after);
    await openGame(page);
    expect(await available(page)).toBe(after);
    // The whole block is retried, so a reload that comes before the new balance is stored does not
    // fail the test; a later reload then has to show it.
    await expect(async () => {
      await page.reload();
      expect(await walletBadge(page)).toBe(after);
      await openGame(page);
      expect(await available(page)).toBe(after);
    }).toPass({ timeout: 30_000 });
  });

  test('on a slow phone the result dialog is never seen without its result, and focus is in it from its first visible frame', async ({ page }) => {
    await page.goto('/');
    await openGame(page);
    await stake(page, 'Heart', 50, 1);
    await stake(page, 'Club', 10, 1);
    // CPU throttling is reached through the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every frame from the tap until the dialog has faded in: what of it could be seen, and where focus was.
    const seen = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const frames: string[] = [];
          const tick = () => {
            // The last layer in document order is taken; with no dialog open `pop()` gives
            // undefined and the opacity counts as 0.
            const layer = [...document.querySelectorAll<HTMLElement>('.pv-dialog-layer')].pop();
            const opacity = layer ? Number(getComputedStyle(layer).opacity) : 0;
            // Frames at opacity 0 are not recorded: what is missing from a fully transparent
            // dialog cannot be noticed.
            if (layer && opacity > 0) {
              const dialog = layer.querySelector('[role="dialog"]')!;
              const parts = [
                `${dialog.querySelectorAll('[data-testid="result-die"]').length} dice`,
                `${dialog.querySelectorAll('[data-testid="result-row"]').length} rows`,
                `total ${dialog.querySelector('[data-testid="result-total"]') ? 'shown' : 'missing'}`,
                `focus on ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName}`,
              ];
              frames.push(parts.join(', '));
              // The first fully opaque frame is recorded too, then the loop ends without asking
              // for another frame.
              if (opacity >= 1) return resolve(frames);
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The sampling promise is deliberately not awaited before this tap: it resolves only once a
    // dialog has faded in, and the roll is what brings that dialog up.
    await page.getByRole('button', { name: 'ROLL DICE' }).click();
    const frames = await seen;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(frames.length).toBeGreaterThan(0);
    // The set folds equal frames into one entry, so a single frame with "0 dice" or focus
    // elsewhere adds a second entry and fails the test. The two rows are Heart and Club.
    expect(new Set(frames)).toEqual(new Set(['6 dice, 2 rows, total shown, focus on CLOSE']));
    const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await expect(dialog).toHaveCount(0);
    // The controls under the dialog are back: the board takes a new stake and the roll its tap.
    await stake(page, 'Heart', 50, 1);
    await expect(page.getByRole('button', { name: 'ROLL DICE' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Home' })).toBeEnabled();
  });

  test('leaving with stakes that were not rolled keeps the wallet', async ({ page }) => {
    await page.goto('/');
    const before = await walletBadge(page);
    await openGame(page);
    // Three chips of 100 lower the available coins by 300, but the stakes are only laid out:
    // leaving without a roll must bring the old balance back on both screens.
    await stake(page, 'Spade', 100, 3);
    expect(await available(page)).toBe(before - 300);
    await page.keyboard.press('Escape');
    expect(await walletBadge(page)).toBe(before);
    await openGame(page);
    expect(await available(page)).toBe(before);
  });

  // Each size gets a fresh page: once the game has gone full screen, a headless shell refuses a resize.
  for (const { width, height } of SCREEN_SIZES) {
    test.describe(`at ${width}x${height}`, () => {
      // Playwright accepts `test.use` at file or group level, not inside a test, hence a group for
      // each size.
      test.use({ viewport: { width, height } });

      test('screenshots of the screen and its dialogs', async ({ page }) => {
        await page.goto('/');
        await openGame(page);
        await page.waitForTimeout(800);
        await page.screenshot({ path: `e2e/screenshots/game-${width}x${height}.png` });
        await stake(page, 'Heart', 50, 2);
        await tile(page, 'Club').click();
        // No dialog name is needed while the bet dialog is the only one open; `exact` keeps "20"
        // from matching a longer number.
        await page.getByRole('dialog').getByRole('tab', { name: '20', exact: true }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'ADD 20' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `e2e/screenshots/game-bet-${width}x${height}.png` });
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        await page.getByRole('button', { name: 'ROLL DICE' }).click();
        // Falls well inside the roll, so the picture shows dice in motion rather than the result.
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `e2e/screenshots/game-rolling-${width}x${height}.png` });
        const dialog = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
        await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
        // Playwright counts an element at opacity 0 as visible, so the check above can pass during
        // the fade-in; the pause lets it finish before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `e2e/screenshots/game-result-${width}x${height}.png` });
        await dialog.getByRole('button', { name: 'CLOSE' }).click();
      });
    });
  }
});

test.describe('the result dialog tells what the roll did', () => {
  for (const { width, height } of SCREEN_SIZES) {
    test.describe(`at ${width}x${height}`, () => {
      test.use({ viewport: { width, height } });

      test('a roll that returns less than it staked is titled a win and shows the net loss and the new balance in orange', async ({ page }) => {
        // Set before the page loads, so the game runs with fixed dice from its start.
        await diceAlwaysShow(page, 'Crown');
        await page.goto('/');
        const before = await walletBadge(page);
        await openGame(page);
        await stake(page, 'Crown', 10, 1);
        await stake(page, 'Heart', 100, 1);
        await page.getByRole('button', { name: 'ROLL DICE' }).click();
        const dialog = page.getByRole('dialog', { name: 'YOU WIN!' });
        await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
        // Six Crowns return 6 × 10 + 10 = 70, and Heart returns nothing. Against 110 staked, that
        // leaves a net of -40 under a winning title.
        await expect(dialog.getByTestId('result-total')).toHaveText('$ 70');
        const net = dialog.getByTestId('result-net');
        // The balance here has thousands separators, unlike the plain digits of the badge: a start
        // of 5000 gives "Balance 4,960".
        await expect(net).toHaveText(`Net -40 · Balance ${(before - 40).toLocaleString('en-US')}`);
        expect(await color(net)).toBe(ORANGE);
        // A ratio of 1 demands the whole line in the viewport, so it may not be cut off on the
        // smallest screen either.
        await expect(net).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `e2e/screenshots/game-result-net-${width}x${height}.png` });
        await dialog.getByRole('button', { name: 'CLOSE' }).click();
        await expect(page.getByTestId('last-roll').first()).toHaveAccessibleName(/: -40$/);
      });

      test('a list longer than its room opens with the first paying row in view, the rows in board order', async ({ page }) => {
        await diceAlwaysShow(page, 'Heart');
        await page.goto('/');
        await openGame(page);
        // Listed in board order, as the rows are compared with this same array. Heart comes last
        // on purpose: it is the one symbol that pays, so the list has to open scrolled down.
        const staked: SymbolName[] = ['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart'];
        for (const symbol of staked) await stake(page, symbol, 10, 1);
        await page.getByRole('button', { name: 'ROLL DICE' }).click();
        const dialog = page.getByRole('dialog', { name: 'YOU WIN!' });
        await expect(dialog).toBeVisible({ timeout: ROLL_TIMEOUT });
        const rows = dialog.getByTestId('result-row');
        expect(await rows.evaluateAll((nodes) => nodes.map((row) => row.querySelector('[role="cell"] span')!.textContent))).toEqual(staked);
        const list = dialog.getByRole('rowgroup', { name: 'Staked symbols' });
        // The list is longer than its room here, so the check is not empty.
        expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
        const paying = rows.last();
        // The row must lie inside its list and, if the "more rows" cue is drawn, end above it.
        // With the list ending at 400 and the cue starting at 380, the row may reach down to
        // 380.5; the half pixel absorbs fractional layout.
        const fits = await paying.evaluate((row) => {
          const box = row.getBoundingClientRect();
          const room = row.parentElement!.getBoundingClientRect();
          const cue = row.closest('[role="rowgroup"]')!.parentElement!.querySelector('[data-testid="more-rows"]');
          const cueTop = cue ? cue.getBoundingClientRect().top : room.bottom;
          return box.top >= room.top - 0.5 && box.bottom <= Math.min(room.bottom, cueTop) + 0.5;
        });
        expect(fits).toBe(true);
        await page.screenshot({ path: `e2e/screenshots/game-result-long-${width}x${height}.png` });
      });
    });
  }
});
