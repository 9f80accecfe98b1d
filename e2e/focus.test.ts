/*
 * Follows `document.activeElement` while pages, dialogs and ads open and close, driven by the
 * keyboard and, around interstitials, by the mouse as well. The small helpers at the top answer
 * where focus is, and most checks poll them, because focus moves a little after the element that
 * causes the move becomes visible. The interstitial tests are built from a table: every case
 * brings a new player to the brink of the first ad, triggers it in its own way, closes it and then
 * checks where focus landed. Stored balances are put in place before the game loads, since they
 * have to be there when it first reads them.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { videoFilled } from './support/ad_fills';
import { putStoreFile } from './support/origin_files';
import { frame, v } from '../src/store/testing/raw_frames';

// Keyboard focus in real Chromium (jsdom ignores `inert`, so only here can focus fall onto the body):
// opening a page or dialog moves focus into it, Tab stays inside an open dialog, and closing either hands
// focus back to the control that opened it.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const betDialog = (page: Page) => page.getByRole('dialog', { name: 'Bet on Heart' });
/**
 * The tile's name carries an amount, so the pattern takes any number and finds the same tile
 * before and after a bet.
 */
const heartTile = (page: Page) => page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Heart \$ \d+$/ });

/** Whether the focused element is `locator` (false when focus fell onto the body). */
const isFocused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);
/**
 * Focus on the container itself does not count, only on something within it. A dialog that merely
 * focused its own root would fail these checks.
 */
const focusInside = (locator: Locator) => locator.evaluate((node) => node !== document.activeElement && node.contains(document.activeElement));
/**
 * Falls from the label to the text to the tag name, so a failure message can say where focus went:
 * "BODY" has no label, but its text would be shown first.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? document.activeElement?.tagName);

async function startGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
}

/** Presses `control` with the keyboard, as a player without a touch screen does. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  // Focused first and pressed without a pointer, so the control is the active element when its
  // action runs and is the one focus should later return to.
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
    // Polled, because the dialog can be visible a moment before focus has moved into it. The
    // checks after each Tab below need no polling, since the key press moves focus at once.
    await expect.poll(() => focusInside(dialog)).toBe(true);

    // Round the dialog and further, both ways: focus never leaves it.
    const names = new Set<string | null | undefined>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog), `after Tab ${i + 1} focus is on ${await focusedName(page)}`).toBe(true);
      names.add(await focusedName(page));
    }
    // Staying inside is not enough: a dialog that pinned focus to a single control would pass the
    // loop as well. More than two different names show that Tab really moves on.
    expect(names.size).toBeGreaterThan(2);
    // Backwards is tried separately, because leaving past the first control is a different edge
    // from leaving past the last.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(dialog), `after Shift+Tab ${i + 1} focus is on ${await focusedName(page)}`).toBe(true);
    }

    // The chip tabs: one Tab stop, arrows move between the chips and choose them.
    const chosen = dialog.getByRole('tab', { selected: true });
    // `chosen` is looked up anew at every use, so after an arrow key it stands for the newly
    // selected chip: "50" first, then "100", and "1" after Home.
    await chosen.focus();
    await expect(chosen).toHaveAccessibleName('50');
    await page.keyboard.press('ArrowRight');
    await expect(chosen).toHaveAccessibleName('100');
    await expect(dialog.getByRole('button', { name: 'ADD 100' })).toBeVisible();
    // Selection and focus must move together. If only the selection moved, the next arrow key
    // would start from the old chip.
    expect(await isFocused(dialog.getByRole('tab', { name: '100', exact: true }))).toBe(true);
    await page.keyboard.press('Home');
    await expect(chosen).toHaveAccessibleName('1');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(heartTile(page))).toBe(true);

    // Its close button gives focus back just the same.
    await pressWithKeyboard(heartTile(page));
    await expect(dialog).toBeVisible();
    // Closed by a control inside the dialog this time, which is itself focused and then
    // disappears, so focus has to be handed back to the tile explicitly.
    await pressWithKeyboard(dialog.getByRole('button', { name: 'Close' }));
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(heartTile(page))).toBe(true);

    // Leaving the page hands focus back to the control that opened it.
    await page.keyboard.press('Escape');
    await expect(board).not.toBeInViewport();
    // The tile that last had focus is on the page being left, so PLAY has to be remembered for the
    // page, apart from what the dialogs on it remember.
    await expect.poll(() => isFocused(button(page, 'PLAY'))).toBe(true);
  });

  test('result dialog after a roll started from the keyboard: CLOSE leaves focus on the game page, not the body', async ({ page }) => {
    await startGame(page);
    await pressWithKeyboard(button(page, 'PLAY'));
    await skipGuideOnce(page);
    await pressWithKeyboard(heartTile(page));
    await pressWithKeyboard(betDialog(page).getByRole('button', { name: 'ADD 50' }));
    await page.keyboard.press('Escape');
    // The bet dialog has to be gone before the result is looked for: a role name given as plain
    // text matches part of a name in any case, so "CLOSE" would also find its "Close" button.
    await expect(betDialog(page)).toHaveCount(0);
    // The roll button is disabled while the dice roll and again once the board is cleared, so it cannot take focus back.
    await pressWithKeyboard(button(page, 'ROLL DICE'));
    // Found by its button and not by its title, as the roll may be won or lost.
    const result = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'CLOSE' }) });
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusInside(result)).toBe(true);
    await pressWithKeyboard(result.getByRole('button', { name: 'CLOSE' }));
    await expect(result).toHaveCount(0);
    // Any element on the page that takes input will do here, as the control that started the roll
    // is not able to take focus.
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
    // This button is never pressed. It merely holds focus when Escape opens the dialog, so it is
    // the element that must get focus back.
    const opener = button(page, 'Rate Us');
    const dialog = page.getByRole('dialog', { name: 'EXIT GAME!' });
    // Three ways out, each with the dialog opened afresh. The barrier is clicked near its corner
    // instead of at Playwright's default point, the middle.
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

    // The second round shows that a page that has been opened and left once takes focus again, and
    // that Settings gets it back both times.
    for (let round = 0; round < 2; round++) {
      await pressWithKeyboard(button(page, 'Settings'));
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement?.closest('.pv-page:not([inert])') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => isFocused(button(page, 'Settings'))).toBe(true);
    }
  });
});

// An interstitial takes focus while it shows; when it closes, focus goes back where the player was (or to the first
// control of the screen that opened meanwhile), never to the page body. Each case is the fourth interstitial point of a
// new player, the first one at which an ad shows.
test.describe('focus after an interstitial', () => {
  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
  // Pages that are covered stay in the document but are marked `inert`, so this picks the one that
  // takes input.
  const livePage = (page: Page) => page.locator('.pv-page:not([inert])');
  const focusOnLivePage = (page: Page) =>
    page.evaluate(() => document.activeElement !== document.body && document.activeElement?.closest('.pv-page:not([inert])') !== null);
  /** Whether focus is on the first control of the page that takes input. */
  const focusOnFirstControl = (page: Page) =>
    livePage(page).evaluate((root) => {
      // The first match in document order. Disabled buttons are passed over because they cannot
      // hold focus, and so are elements that only scripts can focus.
      const first = root.querySelector<HTMLElement>('button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])');
      return first !== null && first === document.activeElement;
    });

  type Press = (control: Locator) => Promise<void>;
  // Each way of playing has its own way of closing the ad: the mouse clicks its button, the
  // keyboard uses Escape. A press moves focus differently in the two, so every case runs with
  // both.
  const inputs: { name: string; press: Press; closeAd: (page: Page) => Promise<void> }[] = [
    { name: 'mouse', press: (control) => control.click(), closeAd: (page) => button(page, 'Close ad').click() },
    { name: 'keyboard', press: pressWithKeyboard, closeAd: (page) => page.keyboard.press('Escape') },
  ];

  async function openGame(page: Page, press: Press): Promise<void> {
    await press(button(page, 'PLAY'));
    await expect(page.getByRole('group', { name: 'Board' })).toBeInViewport();
    await skipGuideOnce(page);
  }

  /** Three interstitial points without an ad: three visits to the game screen, left by its home button. */
  async function threePoints(page: Page, press: Press): Promise<void> {
    // The visits spend nothing, so a balance of 0 or 50 set for a case still stands when its own
    // step comes. Waiting for PLAY makes sure that each visit has ended before the next begins.
    for (let visit = 0; visit < 3; visit++) {
      await openGame(page, press);
      await press(button(page, 'Home'));
      await expect(button(page, 'PLAY')).toBeInViewport();
    }
    // Guards the count: an ad that already showed here would mean that the step under test is no
    // longer the fourth point.
    await expect(interstitial(page)).toHaveCount(0);
  }

  // `run` has to end with the action that brings the fourth point, and `after` is checked once the
  // ad is closed. `coins` is the balance stored before the start; without it the player keeps the
  // 5000 of a new game.
  const points: { name: string; coins?: number; run: (page: Page, press: Press) => Promise<void>; after: (page: Page) => Promise<unknown> }[] = [
    {
      name: "the game's home button, back to the control that opened the game",
      run: async (page, press) => {
        await openGame(page, press);
        // Entering the game is not a point, leaving it by this button is: three visits before and
        // this one make four.
        await press(button(page, 'Home'));
      },
      after: (page) => expect.poll(() => isFocused(button(page, 'PLAY'))).toBe(true),
    },
    {
      name: 'CLOSE of the result dialog, back to the dice on the game screen',
      run: async (page, press) => {
        await openGame(page, press);
        await press(heartTile(page));
        await press(betDialog(page).getByRole('button', { name: 'ADD 50' }));
        await press(betDialog(page).getByRole('button', { name: 'Close' }));
        await press(button(page, 'ROLL DICE'));
        // The dice decide, so both titles are accepted.
        const result = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
        await expect(result).toBeVisible({ timeout: 15_000 });
        await press(result.getByRole('button', { name: 'CLOSE' }));
      },
      // Focus goes to the panel and not to ROLL DICE, which is disabled again once the board is
      // cleared.
      after: (page) => expect.poll(() => isFocused(page.getByTestId('roll-panel'))).toBe(true),
    },
    {
      name: 'GET COINS at zero coins, to the first control of the rewards screen',
      coins: 0,
      run: async (page, press) => {
        await openGame(page, press);
        await press(page.getByRole('region', { name: 'OUT OF COINS' }).getByRole('button', { name: 'GET COINS' }));
      },
      after: async (page) => {
        // The screen must have arrived first, since "the first control" is taken from whichever
        // page is live at that moment.
        await expect(page.getByRole('button', { name: 'DAILY REWARDS' })).toBeInViewport();
        await expect.poll(() => focusOnFirstControl(page)).toBe(true);
      },
    },
    {
      name: 'Get Coins on the flip-card screen below the price of a flip, to the first control of the rewards screen',
      coins: 50,
      run: async (page, press) => {
        await press(button(page, 'FLIP & WIN'));
        // 50 coins do not pay for a flip at 100, and that is when this button is offered. It is
        // looked up within the flip-card screen because the home page has a button of the same
        // name.
        await press(page.locator('.pv-wheel').getByRole('button', { name: 'Get Coins' }));
      },
      after: async (page) => {
        await expect(page.getByRole('button', { name: 'DAILY REWARDS' })).toBeInViewport();
        await expect.poll(() => focusOnFirstControl(page)).toBe(true);
      },
    },
    {
      name: "CLOSE of the flip's result dialog, back on the flip-card screen",
      run: async (page, press) => {
        await press(button(page, 'FLIP & WIN'));
        await press(button(page, 'FLIP CARD 100 COIN'));
        const result = page.getByRole('dialog', { name: 'YOU WIN!' });
        await expect(result).toBeVisible({ timeout: 15_000 });
        await press(result.getByRole('button', { name: 'CLOSE' }));
      },
      after: (page) => expect.poll(() => focusOnLivePage(page)).toBe(true),
    },
    {
      name: 'a dealer roll, back on the dealer screen',
      run: async (page, press) => {
        await press(button(page, 'DEALER MODE'));
        await expect(page.getByRole('group', { name: 'Board' })).toBeInViewport();
        await press(button(page, 'ROLL DICE'));
        // This ad comes by itself after the roll instead of answering a press, so the wait has to
        // cover the whole roll of about five seconds.
        await expect(interstitial(page)).toBeVisible({ timeout: 15_000 });
      },
      after: (page) => expect.poll(() => focusOnLivePage(page)).toBe(true),
    },
  ];

  // Two sizes, two ways of input and six points make 24 tests, each with a page of its own, so the
  // count of points starts from zero in each.
  for (const { width, height } of [{ width: 640, height: 320 }, { width: 844, height: 390 }])
    for (const input of inputs)
      for (const point of points)
        test(`${point.name}, by ${input.name} at ${width}x${height}`, async ({ page }) => {
          await page.setViewportSize({ width, height });
          // Written before the game is opened, so the balance is there for its first read.
          // Compared with undefined and not tested for truth, because 0 coins is one of the cases.
          if (point.coins !== undefined) await putStoreFile(page, 'player_db.kvlog', [...frame('player_db', v.player(1, point.coins))]);
          await startGame(page);
          await videoFilled(page);
          await threePoints(page, input.press);
          await point.run(page, input.press);
          await expect(interstitial(page)).toBeVisible({ timeout: 15_000 });
          // Shows that the ad really took focus. Otherwise the checks after closing it could pass
          // merely because focus had never moved.
          await expect.poll(() => focusInside(interstitial(page))).toBe(true);
          await input.closeAd(page);
          await expect(interstitial(page)).toHaveCount(0);
          await point.after(page);
          // Asked once more without polling, for every case: by now focus must have settled on the
          // live page, whatever `after` looked at.
          expect(await focusOnLivePage(page)).toBe(true);
        });
});

test('GET COINS at zero coins puts focus on the rewards screen, and leaving it hands focus back to PLAY', async ({ page }) => {
  await putStoreFile(page, 'player_db.kvlog', [...frame('player_db', v.player(1, 0))]);
  await startGame(page);
  await pressWithKeyboard(button(page, 'PLAY'));
  await skipGuideOnce(page);
  await pressWithKeyboard(page.getByRole('region', { name: 'OUT OF COINS' }).getByRole('button', { name: 'GET COINS' }));
  // Of the pages that take input, the one holding the daily card, so the check on focus cannot be
  // met by the game page that was just left.
  const rewards = page.locator('.pv-page:not([inert])').filter({ has: page.getByRole('button', { name: 'DAILY REWARDS' }) });
  await expect(rewards).toBeInViewport();
  await expect.poll(() => focusInside(rewards)).toBe(true);
  await page.keyboard.press('Escape');
  // One Escape leads from the rewards screen straight to the home page, so focus belongs to PLAY,
  // the control the player set out from, and not to GET COINS, which went with the game page.
  await expect.poll(() => isFocused(button(page, 'PLAY'))).toBe(true);
});

test('a rewarded video watched from the keyboard on the rewards screen leaves focus on a card, never on the body', async ({ page }) => {
  // Set before the first load, so the script is in place when the game's own code starts.
  await page.addInitScript(() => Object.assign(window, { __adScript: { videoSeconds: 2 } }));
  await startGame(page);
  await videoFilled(page);
  await pressWithKeyboard(button(page, 'Get Coins'));
  await pressWithKeyboard(page.getByRole('button', { name: 'WATCH VIDEO AD.' }));
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await expect(page.getByRole('status')).toHaveText('$400.0 Coin Received');
  // The card has turned grey and counts down: focus went on to the card before it, the last one left.
  await expect(page.getByRole('button', { name: 'WATCH VIDEO AD.' })).toHaveCount(0);
  // Read from whatever is focused, so a failure names the wrong element, or gives null when focus
  // fell onto the body.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('FLIP & WIN');
});
