/*
 * Plays rewarded views and flips in a browser whose files outlive the page, interrupts them, and
 * reads the coin badges and count-downs of the game that starts next. Each test gets its own
 * `profile` from the hooks. `profile.start` opens the first page, and `cutOff`, or `stop` followed
 * by another `start`, hands over a new page on the same files, so a test goes on with the page
 * returned last. The sums rest on a new player's 5000 coins, 400 for a video, 100 for a paid flip
 * and, with the chance fixed, 1000 for a prize.
 */
import { expect, test, type Page } from './support/test';
import { FIXED_CHANCE, Profile } from './support/persistent_game';
import { SCREEN_SIZES } from './support/screen_sizes';
import { videoFilled } from './support/ad_fills';

// Every coin exactly once, played as a player who wants free coins plays it, on a persistent profile: the game
// is cut off (a reload, or its renderer crashed) at moments after a tap and started again on the same files;
// the disk is filled; the device moves to another time zone. After each restart every action has happened
// whole (its coins, its price and its wait) or not at all, and the balance on show is the stored one.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The home page stays drawn under an opened screen and both carry a badge with this test id, so
 * each locator is scoped to its own screen. Unscoped, it could match two badges and fail
 * Playwright's strict mode.
 */
const homeBalance = (page: Page) => page.locator('.pv-home-view').getByTestId('coin-balance');
const wheelBalance = (page: Page) => page.locator('.pv-wheel').getByTestId('coin-balance');
const videoDialog = (page: Page) => page.getByRole('dialog', { name: 'WATCH VIDEO AD.' });
/**
 * The count-down of the free flip is looked up inside this button, so its accessible name has to
 * stay exactly "FREE FLIP CARD" while it cools down.
 */
const freeButton = (page: Page) => button(page, 'FREE FLIP CARD');
const paidButton = (page: Page) => button(page, 'FLIP CARD 100 COIN');

let profile: Profile;

test.beforeEach(async () => {
  profile = await Profile.create();
});

test.afterEach(async () => {
  // Runs after a failed test too, so a profile is removed whatever the outcome.
  await profile.remove();
});

/** Watches the home screen's video to its end and closes it. */
async function watchVideo(page: Page): Promise<void> {
  await videoFilled(page);
  await button(page, 'Watch Video Ad.').click();
  await button(page, 'WATCH AD.').click();
  // The click waits until the control can be used, so its ten seconds also have to cover the
  // playing time of the video; the callers script one second.
  await button(page, 'Close ad').click({ timeout: 10_000 });
}

/** The minutes a short count-down shows ("0 h 29 min", "1 h 00 min"). */
async function minutesShown(page: Page, scope: ReturnType<Page['locator']>): Promise<number> {
  // The polling check comes first, because the read after it happens once and `exec` would give
  // null for any other format. "0 h 29 min" gives 29 and "1 h 00 min" gives 60. Seconds are
  // dropped, so a 30-minute wait reads 29 as soon as it has begun to run.
  const timer = scope.getByTestId('countDownTimer');
  await expect(timer).toHaveText(/^\d+ h \d\d min$/);
  const [, h, m] = /^(\d+) h (\d\d) min$/.exec((await timer.textContent())!)!;
  return Number(h) * 60 + Number(m);
}

async function openSpin(page: Page): Promise<void> {
  await button(page, 'FLIP & WIN').click();
  await expect(paidButton(page)).toBeEnabled();
  // The free flip's stored wait has been read once its button settles.
  await page.waitForTimeout(300);
}

test.describe('a rewarded view cut off in the second before its payment', () => {
  // Each delay falls inside the second between closing the ad and the payment. The page that was
  // to pay is gone by then, so 5400 (5000 + 400) can only come from what was already stored.
  for (const [how, afterMs] of [
    ['reload', 0],
    ['reload', 400],
    ['crash', 100],
    ['crash', 700],
  ] as const) {
    test(`by a ${how} ${afterMs} ms after "Close ad" pays 400 coins once, with its 30-minute wait`, async () => {
      const page = await profile.start({ adScript: { videoSeconds: 1 } });
      await watchVideo(page);
      await page.waitForTimeout(afterMs);
      const again = await profile.cutOff(how);
      await expect(homeBalance(again)).toHaveText('5400');
      await button(again, 'Watch Video Ad.').click();
      await expect(button(again, 'WATCH AD.')).toBeDisabled();
      // Exactly 29 holds only during the first minute of the wait. It shows that the wait came
      // back with the coins; the few seconds the restart takes do not matter.
      expect(await minutesShown(again, videoDialog(again))).toBe(29);
      // Started again, the owed coins are not paid a second time.
      const third = await profile.cutOff('reload');
      await expect(homeBalance(third)).toHaveText('5400');
    });
  }
});

test('WATCH AD. tapped in the very frame it appears after a restart shows no video inside the wait', async () => {
  // Five restarts, each with 2.5 seconds of fixed pauses besides the loading, come on top of
  // watching the video.
  test.setTimeout(150_000);
  const page = await profile.start({ adScript: { videoSeconds: 1 } });
  await watchVideo(page);
  await expect(homeBalance(page)).toHaveText('5400');
  // From now on every page load taps the button in the frame it is drawn, before the stored wait can be read.
  await profile.context!.addInitScript(() => {
    // An init script runs before the page's own scripts, when there is no body yet, so the
    // observer is put on `document`. Its callback runs right after the button is inserted, before
    // the browser paints.
    new MutationObserver((_, observer) => {
      const watch = document.querySelector<HTMLButtonElement>('button[aria-label="WATCH AD."]');
      if (watch === null) return;
      // Disconnected before the click, so there is one tap for each page load however often the
      // DOM changes afterwards.
      observer.disconnect();
      watch.click();
    }).observe(document, { subtree: true, childList: true });
  });
  // Whether the tap beats the reading of the stored wait is a matter of timing, so the race is run
  // five times.
  for (let attempt = 1; attempt <= 5; attempt++) {
    const again = await profile.cutOff('reload');
    await again.waitForTimeout(1000);
    await button(again, 'Watch Video Ad.').click();
    await expect(videoDialog(again).getByTestId('countDownTimer')).toHaveText(/^0 h \d\d min$/);
    // A count of 0 is met at once if nothing has opened yet, so a video that starts late is first
    // given time to appear.
    await again.waitForTimeout(1500);
    await expect(again.getByRole('dialog', { name: 'Test rewarded video' })).toHaveCount(0);
    await expect(homeBalance(again)).toHaveText('5400');
  }
});

test.describe('a flip cut off while the card turns', () => {
  // With the chance fixed, every prize is 1000 coins.
  for (const [kind, how, afterMs] of [
    ['free', 'reload', 0],
    ['free', 'crash', 150],
    ['free', 'reload', 300],
    ['free', 'crash', 500],
    ['free', 'reload', 700],
    ['paid', 'reload', 0],
    ['paid', 'crash', 200],
    ['paid', 'reload', 450],
    ['paid', 'crash', 700],
  ] as const) {
    test(`a ${kind} flip cut off by a ${how} ${afterMs} ms after the tap has happened whole or not at all`, async () => {
      const page = await profile.start({ fixedChance: FIXED_CHANCE });
      await openSpin(page);
      await (kind === 'free' ? freeButton(page) : paidButton(page)).click();
      await page.waitForTimeout(afterMs);
      const again = await profile.cutOff(how);
      await openSpin(again);
      const coins = Number(await wheelBalance(again).textContent());
      const wait = freeButton(again).getByTestId('countDownTimer');
      if (kind === 'free') {
        // Whole: the prize with its hour's wait. Not at all: neither.
        expect([5000, 6000]).toContain(coins);
        if (coins === 6000) await expect(wait).toBeVisible();
        else await again.waitForTimeout(1000);
        // The two halves must agree: 6000 needs the count-down and 5000 must have none. In the
        // second case the pause above lets a wait that is read late show up before its absence
        // counts.
        await expect(wait).toHaveCount(coins === 6000 ? 1 : 0);
      } else {
        // Whole: the price with the prize. Not at all: neither.
        expect([5000, 5900]).toContain(coins);
        await again.waitForTimeout(1000);
        await expect(wait).toHaveCount(0);
      }
      // And a further start changes nothing.
      const third = await profile.cutOff('reload');
      await openSpin(third);
      // Compared with the balance found after the first restart, whichever it was, so a prize paid
      // late or twice fails here.
      await expect(wheelBalance(third)).toHaveText(String(coins));
    });
  }
});

test('with the disk full a paid flip takes nothing and says so; once there is room the game goes on', async () => {
  const page = await profile.start({ fixedChance: FIXED_CHANCE });
  await openSpin(page);
  const cdp = await profile.context!.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // With the quota set to what the origin already uses, nothing more fits. The usage has to be
  // measured first.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  for (let flip = 1; flip <= 6; flip++) {
    await paidButton(page).click();
    // A flip that went through would show 5900, and one that only took its price 4900. The button
    // must come back each time, or the next pass could not press it.
    await expect(wheelBalance(page)).toHaveText('5000');
    await expect(paidButton(page)).toBeEnabled();
    if (flip === 1) {
      await expect(page.getByRole('status')).toHaveText('Not saved: storage is full. Coins are as last saved.');
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize(size);
        await page.screenshot({ path: `e2e/screenshots/save_failed_${size.width}.png` });
      }
      // Flips two to six then run at one known size instead of the last one photographed.
      await page.setViewportSize(SCREEN_SIZES[0]);
    }
  }
  await expect(page.getByRole('dialog', { name: 'YOU WIN!' })).toHaveCount(0);
  const again = await profile.cutOff('reload');
  await expect(homeBalance(again)).toHaveText('5000');

  // Room again.
  const cdpAgain = await profile.context!.newCDPSession(again);
  // Sent without `quotaSize`, the command lifts the override. It goes through a session of the new
  // page, as the first session belonged to the page that was cut off.
  await cdpAgain.send('Storage.overrideQuotaForOrigin', { origin });
  await openSpin(again);
  await paidButton(again).click();
  const result = again.getByRole('dialog', { name: 'YOU WIN!' });
  await expect(result).toBeVisible();
  await expect(wheelBalance(again)).toHaveText('5900');
  await result.getByRole('button', { name: 'CLOSE' }).click();
  // The crash shows that 5900 had been stored and was not just on display.
  const last = await profile.cutOff('crash');
  await expect(homeBalance(last)).toHaveText('5900');
});

test('waits taken before a move eight hours west never read longer than their own length', async () => {
  test.setTimeout(120_000);
  const east = await profile.start({ timezoneId: 'Asia/Shanghai', adScript: { videoSeconds: 1 }, fixedChance: FIXED_CHANCE });
  await watchVideo(east);
  await expect(homeBalance(east)).toHaveText('5400');
  await openSpin(east);
  await freeButton(east).click();
  const result = east.getByRole('dialog', { name: 'YOU WIN!' });
  await result.getByRole('button', { name: 'CLOSE' }).click();
  expect(await minutesShown(east, freeButton(east))).toBe(59);
  // The time zone is fixed when a browser context is created, so the move takes a full stop and a
  // new start on the same files.
  await profile.stop();

  const west = await profile.start({ timezoneId: 'Europe/London' });
  expect(await west.evaluate(() => new Date().getTimezoneOffset())).toBe(0);
  await button(west, 'Watch Video Ad.').click();
  // A due moment kept as local wall-clock time would read eight hours too long here, about 8 h 29
  // min (509) instead of at most 30.
  expect(await minutesShown(west, videoDialog(west))).toBeLessThanOrEqual(30);
  await button(west, 'CLOSE').click();
  await openSpin(west);
  expect(await minutesShown(west, freeButton(west))).toBeLessThanOrEqual(60);
  // 5000 + 400 for the video + 1000 for the free flip; the move itself neither adds nor takes
  // coins.
  await expect(wheelBalance(west)).toHaveText('6400');
  await west.screenshot({ path: 'e2e/screenshots/spin_after_zone_move.png' });
});

test('a move east ends no wait: from London to Tokyo the video and the free flip still cool down, and pay nothing more', async () => {
  test.setTimeout(120_000);
  const london = await profile.start({ timezoneId: 'Europe/London', adScript: { videoSeconds: 1 }, fixedChance: FIXED_CHANCE });
  await watchVideo(london);
  await expect(homeBalance(london)).toHaveText('5400');
  await openSpin(london);
  await freeButton(london).click();
  const result = london.getByRole('dialog', { name: 'YOU WIN!' });
  await result.getByRole('button', { name: 'CLOSE' }).click();
  expect(await minutesShown(london, freeButton(london))).toBe(59);
  await profile.stop();

  const tokyo = await profile.start({ timezoneId: 'Asia/Tokyo', adScript: { videoSeconds: 1 } });
  // `getTimezoneOffset` counts the minutes from local time to UTC, so zones east of it are
  // negative: UTC+9 gives -540.
  expect(await tokyo.evaluate(() => new Date().getTimezoneOffset())).toBe(-540);
  await button(tokyo, 'Watch Video Ad.').click();
  // The opposite danger to a move west: a wait kept as wall-clock time would already be over. The
  // bound of 28 leaves room for the time spent on the flip and the restart.
  expect(await minutesShown(tokyo, videoDialog(tokyo))).toBeGreaterThanOrEqual(28);
  await button(tokyo, 'CLOSE').click();
  await openSpin(tokyo);
  expect(await minutesShown(tokyo, freeButton(tokyo))).toBeGreaterThanOrEqual(58);
  await expect(wheelBalance(tokyo)).toHaveText('6400');
  await tokyo.screenshot({ path: 'e2e/screenshots/spin_after_move_east.png' });
});

test('with the disk full between a free flip\'s wait and its prize, the prize is kept, the player told, and paid with the next save', async () => {
  const page = await profile.start({ fixedChance: FIXED_CHANCE });
  await openSpin(page);
  const cdp = await profile.context!.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await freeButton(page).click();
  // The wait and the prize it owes are stored as the card starts to turn; then the disk is full.
  await page.waitForTimeout(150);
  // Measured after the pause, so the usage includes the stored wait and the owed prize. A quota
  // set before the tap would have kept those from being written as well.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await expect(page.getByRole('status')).toHaveText(
    'Not saved: storage is full. Coins are as last saved. Coins owed to you are kept and added once there is room.',
  );
  await expect(wheelBalance(page)).toHaveText('5000');
  await page.screenshot({ path: 'e2e/screenshots/save_failed_owed_kept.png' });
  const result = page.getByRole('dialog', { name: 'YOU WIN!' });
  await result.getByRole('button', { name: 'CLOSE' }).click();

  // Room again: the next save carries the kept prize.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await paidButton(page).click();
  await expect(page.getByRole('dialog', { name: 'YOU WIN!' })).toBeVisible();
  // 5000 + 1000 kept from the free flip - 100 for this one + 1000 won by it. Without the kept
  // prize it would be 5900.
  await expect(wheelBalance(page)).toHaveText('6900');
  const again = await profile.cutOff('crash');
  await expect(homeBalance(again)).toHaveText('6900');
});
