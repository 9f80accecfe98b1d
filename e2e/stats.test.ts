/*
 * Plays rolls and a video reward through the game's own buttons, then reads the record screen back
 * to see that its figures agree. A roll helper starts on the home screen and ends there, so rolls
 * can be chained before the record is opened, and `figures` turns a record table into plain text
 * by row name. The first two suites give each test its own profile and carry on with the page that
 * `cutOff` hands back after a reload or crash. The last suite repeats a layout check per screen
 * size on the ordinary `page` fixture, so it has to fix the chance itself.
 */
import { expect, test, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { FIXED_CHANCE, Profile } from './support/persistent_game';
import { SCREEN_SIZES } from './support/screen_sizes';
import { videoFilled } from './support/ad_fills';

// The player's record in real Chromium, on a persistent profile so it must survive a reload. The game's chance is
// fixed: every die shows Crown, so a stake on Crown returns seven times itself.

const ROLL_TIMEOUT = 15_000;
/** Interstitials close by themselves, so leaving a screen never waits for the player. */
const ADS_END_BY_THEMSELVES = { show: 'complete' };

async function openRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Record', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'MY RECORD' })).toBeVisible({ timeout: 15_000 });
}

async function closeRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Playwright counts an element outside the viewport as visible, so only the in-viewport check
  // shows that the menu is really back on screen.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport();
}

/** Waits for the home menu after `leave`; the test interstitial that leaving may bring closes by itself. */
async function backHome(page: Page, leave: () => Promise<void>): Promise<void> {
  await leave();
  // A count of zero passes at once when no ad came up, and otherwise waits for the ad to go, so
  // both cases share one path.
  await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport({ timeout: 15_000 });
}

/** One roll of the game with `chip` staked on Crown; back on the home screen after. */
async function rollOnCrown(page: Page, chip: number): Promise<void> {
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
  await skipGuideOnce(page);
  // The button's name carries an amount after the symbol, so the pattern accepts any whole number
  // there.
  await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Crown \$ \d+$/ }).click();
  const bet = page.getByRole('dialog', { name: 'Bet on Crown' });
  // The chip has to be picked first, because the add button's label follows it: chip 10 gives `ADD
  // 10`.
  await bet.getByRole('tab', { name: String(chip), exact: true }).click();
  await bet.getByRole('button', { name: `ADD ${chip}` }).click();
  await bet.getByRole('button', { name: 'Close' }).click();
  await expect(bet).toHaveCount(0);
  await page.getByRole('button', { name: 'ROLL DICE' }).click();
  // Either outcome matches, so the helper itself doesn't depend on the fixed chance.
  const result = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
  await expect(result).toBeVisible({ timeout: ROLL_TIMEOUT });
  await result.getByRole('button', { name: 'CLOSE' }).click();
  await expect(result).toHaveCount(0);
  await backHome(page, () => page.getByRole('button', { name: 'Home' }).click());
}

/**
 * Rolls without placing a bet. No result dialog is awaited here; the roll counts as over once its
 * button is enabled again.
 */
async function dealerRoll(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DEALER MODE', exact: true }).click();
  await page.getByRole('button', { name: 'ROLL DICE' }).click();
  await expect(page.getByRole('button', { name: 'ROLL DICE' })).toBeEnabled({ timeout: ROLL_TIMEOUT });
  await backHome(page, () => page.keyboard.press('Escape'));
}

/** The figures of a table of the record page, by row name. */
async function figures(page: Page, table: string): Promise<Record<string, string>> {
  // `all()` takes the rows present at that moment without waiting, so the record must already be
  // open. A later row with the same name would overwrite an earlier one.
  const rows = page.getByRole('table', { name: table }).getByRole('row');
  const out: Record<string, string> = {};
  for (const row of await rows.all()) {
    const cells = await row.locator('th, td').allInnerTexts();
    // Icon glyphs are private-use characters, not part of a row's name.
    out[cells[0].replace(/[^\x20-\x7e]/g, '').trim()] = cells.slice(1).join(' | ').trim();
  }
  return out;
}

test.describe('the player record', () => {
  let profile: Profile;
  // A new profile for each test makes the counts start from zero, which the exact figures below
  // rely on.
  test.beforeEach(async () => {
    profile = await Profile.create();
  });
  test.afterEach(async () => {
    await profile.remove();
  });

  test('counts a roll and a dealer roll, reads the same after a reload, and lists the rolls as the strip does', async () => {
    test.setTimeout(120_000);
    let page = await profile.start({ fixedChance: FIXED_CHANCE, adScript: ADS_END_BY_THEMSELVES });
    await openRecord(page);
    // The baseline before any roll: with nothing staked there is no return to compute, so a dash
    // stands in its place.
    expect(await figures(page, 'Coins')).toMatchObject({ 'Rolls played': '0', 'Your return': '—', "The game's return": '86.135 %' });
    await expect(page.getByRole('region', { name: 'LAST ROLLS' })).toContainText('No rolls yet');
    await closeRecord(page);

    await rollOnCrown(page, 50);
    await dealerRoll(page);
    for (const step of ['as played', 'after a reload']) {
      // The second pass repeats the same checks on the page returned by `cutOff`, so figures held
      // only in memory would fail here.
      if (step === 'after a reload') page = await profile.cutOff('reload');
      await openRecord(page);
      // The dealer roll counts in the dice alone: one roll of the game, two rolls of dice.
      expect(await figures(page, 'Coins'), step).toMatchObject({
        'Rolls played': '1',
        'Coins staked': '50',
        'Coins returned': '350',
        'Biggest return': '350',
        'Your return': '700.0 %',
      });
      const symbols = await figures(page, 'Symbols on the dice');
      // Two rolls of six dice, all Crown, make 12 of 12; the bar between the cells comes from the
      // join in `figures`.
      expect(symbols.Crown, step).toMatch(/^12 \| 100\.0 %/);
      expect(symbols.Heart, step).toMatch(/^0 \| 0\.0 %/);
      await expect(page.getByTestId('dice-verdict')).toHaveText('Too few rolls to judge yet: 2 rolls seen, 10 needed.');
      const rolls = page.getByRole('list', { name: 'Last rolls' }).getByRole('listitem');
      // The verdict above counts two rolls, but the list holds just the staked one, shown by its
      // net gain: 350 - 50 = 300.
      await expect(rolls).toHaveCount(1);
      await expect(rolls.first()).toHaveAccessibleName('Crown, Crown, Crown, Crown, Crown, Crown: +300');
      await closeRecord(page);
    }
  });
});

test.describe('the player record, cut off as a phone cuts a game off', () => {
  let profile: Profile;
  test.beforeEach(async () => {
    profile = await Profile.create();
  });
  test.afterEach(async () => {
    await profile.remove();
  });

  const homeBalance = (page: Page) => page.locator('.pv-home-view').getByTestId('coin-balance');

  // The roll settles about 4.8 s after its tap (300 ms, then 32 ticks of 140 ms): cut off around that moment.
  for (const afterMs of [4_600, 4_850, 5_200]) {
    // By the sum above the roll settles at 300 + 32 × 140 = 4,780 ms, so the first cut falls 180
    // ms before it and the others 70 ms and 420 ms after. Real timing drifts, so the test accepts
    // either outcome.
    test(`a roll whose renderer crashes ${afterMs} ms after its tap is counted exactly when its coins are`, async () => {
      test.setTimeout(90_000);
      const page = await profile.start({ fixedChance: FIXED_CHANCE, adScript: ADS_END_BY_THEMSELVES });
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await expect(page.getByRole('group', { name: 'Board' })).toBeVisible({ timeout: 15_000 });
      await skipGuideOnce(page);
      await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Crown \$ \d+$/ }).click();
      const bet = page.getByRole('dialog', { name: 'Bet on Crown' });
      // No chip is picked here, so this step needs 50 to be the chip already selected when the
      // dialog opens.
      await bet.getByRole('button', { name: 'ADD 50' }).click();
      await bet.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'ROLL DICE' }).click();
      await page.waitForTimeout(afterMs);
      const again = await profile.cutOff('crash');
      const coins = Number(await homeBalance(again).textContent());
      // Settled whole (5000 - 50 + 350) or not at all; the record says the same.
      expect([5000, 5300]).toContain(coins);
      await openRecord(again);
      // The balance decides which record is expected: 5300 needs one roll and 350 returned, 5000
      // needs zeros. Coins without their roll, or a roll without its coins, fail.
      expect(await figures(again, 'Coins')).toMatchObject(coins === 5300 ? { 'Rolls played': '1', 'Coins returned': '350' } : { 'Rolls played': '0', 'Coins returned': '0' });
      await expect(again.getByTestId('dice-verdict')).toHaveText(`Too few rolls to judge yet: ${coins === 5300 ? '1 roll' : '0 rolls'} seen, 10 needed.`);
    });
  }

  test('a video whose renderer crashes before its coins are stored is counted once, by the start that pays it', async () => {
    test.setTimeout(90_000);
    const page = await profile.start({ adScript: { videoSeconds: 1 } });
    await videoFilled(page);
    await page.getByRole('button', { name: 'Watch Video Ad.', exact: true }).click();
    await page.getByRole('button', { name: 'WATCH AD.', exact: true }).click();
    await page.getByRole('button', { name: 'Close ad', exact: true }).click({ timeout: 10_000 });
    await page.waitForTimeout(100);
    let again = await profile.cutOff('crash');
    for (const step of ['after the crash', 'after a reload']) {
      if (step === 'after a reload') again = await profile.cutOff('reload');
      // 5000 + 400 for the video. Still 5400 after the later reload means that the reward wasn't
      // paid a second time.
      await expect(homeBalance(again)).toHaveText('5400');
      await openRecord(again);
      expect(await figures(again, 'Rewards'), step).toMatchObject({ Videos: '1 for 400 coins', 'Daily rewards': '0 for 0 coins' });
      await closeRecord(again);
    }
  });
});

for (const size of SCREEN_SIZES) {
  test.describe(`the player record at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('fits the screen, scrolls inside its card, and the back action returns home', async ({ page }) => {
      test.setTimeout(90_000);
      // Must be registered before `goto`, so that it runs ahead of the page's own scripts. The
      // function runs in the browser and can't see this module's constants, hence the argument
      // object.
      await page.addInitScript(
        ({ chance, ads }) => {
          Object.assign(window, { __adScript: ads });
          // Bound to `crypto`, since the native method throws when called without its owner.
          const original = crypto.getRandomValues.bind(crypto);
        crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
          // Only a 1024-element `Uint32Array` gets the fixed value in every element; other
          // requests keep real randomness. The same array is returned, as callers of the native
          // method expect.
          if (array instanceof Uint32Array && array.length === 1024) return (array.fill(chance), array) as T;
          return original(array as never) as T;
        };
        },
        { chance: FIXED_CHANCE, ads: ADS_END_BY_THEMSELVES },
      );
      await page.goto('/');
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });
      await rollOnCrown(page, 10);
      // The home screen's one-tap entry sits in its footer row with the other small buttons.
      const entry = page.getByRole('button', { name: 'My Record', exact: true });
      // `boundingBox` gives null for an element that isn't visible, so a missing entry fails the
      // test on the next line.
      const entryBox = (await entry.boundingBox())!;
      expect(entryBox.y + entryBox.height).toBeLessThanOrEqual(size.height);
      // Past the page fade, with no tooltip of the tapped Home button left over.
      await page.mouse.move(size.width / 2, size.height / 2);
      await expect(page.getByRole('group', { name: 'Board' })).toHaveCount(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/screenshots/home-record-entry-${size.width}x${size.height}.png` });
      await openRecord(page);
      const region = page.getByRole('region', { name: 'My record' });
      // Nothing sticks out sideways or below; what is longer than the screen scrolls inside the card.
      const box = await region.evaluate((node) => ({ scrollWidth: node.scrollWidth, clientWidth: node.clientWidth, bottom: node.getBoundingClientRect().bottom }));
      // `scrollWidth` exceeds `clientWidth` as soon as content overflows sideways.
      expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
      expect(box.bottom).toBeLessThanOrEqual(size.height);
      await page.screenshot({ path: `e2e/screenshots/stats-${size.width}x${size.height}.png` });
      // The region is its own scroll container, and the browser clamps the target to the furthest
      // position, so the next screenshot shows the end of the record.
      await region.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await page.screenshot({ path: `e2e/screenshots/stats-end-${size.width}x${size.height}.png` });
      // Leaves by key instead of through `closeRecord`, because the back action is what is being
      // tested.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport();
    });
  });
}
