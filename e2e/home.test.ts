import { AD_CONSENT_DIALOG, expect, test, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { videoFilled } from './support/ad_fills';

// The home screen in real Chromium: where every card and button leads, the video offer with its
// notices, and the exit dialog. Every test starts a new player (empty origin) against the local backend.

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.getByRole('status');
const videoDialog = (page: Page) => page.getByRole('dialog', { name: 'WATCH VIDEO AD.' });
const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'EXIT GAME!' });

/** The screen views the game reports, in order ("/home", "/play", ...). */
function screenViews(page: Page): string[] {
  const views: string[] = [];
  page.on('console', (message) => {
    const match = /^\[APP\] analytics screen_view (.+)$/.exec(message.text());
    if (match) views.push(match[1]);
  });
  return views;
}

/** Opens the game and waits for the home menu; `adScript` scripts the simulated ad network. */
async function startGame(page: Page, adScript?: Record<string, unknown>): Promise<string[]> {
  const views = screenViews(page);
  if (adScript) await page.addInitScript((script) => Object.assign(window, { __adScript: script }), adScript);
  await page.goto('/');
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  return views;
}

/** The game has left when its window closed or its page was replaced by an empty one. */
async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
}

test.describe('home screen: where everything leads', () => {
  for (const [control, route] of [
    ['DEALER MODE', '/play-dealer'],
    ['PLAY', '/play'],
    ['FLIP & WIN', '/spin'],
    ['Get Coins', '/daily_rewards'],
    ['Settings', '/settings'],
  ] as const) {
    test(`"${control}" opens ${route}, and back returns to the menu`, async ({ page }) => {
      const views = await startGame(page);
      await button(page, control).click();
      await expect.poll(() => views.at(-1)).toBe(route);
      await expect(menu(page)).not.toBeInViewport();
      if (route === '/play') await skipGuideOnce(page);
      await page.keyboard.press('Escape');
      await expect.poll(() => views.at(-1)).toBe('/home');
      await expect(menu(page)).toBeInViewport();
    });
  }

  for (const [card, route] of [
    ['DEALER MODE', '/play-dealer'],
    ['PLAY', '/play'],
    ['FLIP & WIN', '/spin'],
  ] as const) {
    test(`a tap on the "${card}" card outside its button opens ${route}`, async ({ page }) => {
      const views = await startGame(page);
      // The icon panel at the top of the card, well away from its button.
      const panel = menu(page).locator(':scope > div').filter({ has: button(page, card) });
      await panel.click({ position: { x: 40, y: 40 } });
      await expect.poll(() => views.at(-1)).toBe(route);
    });
  }

  test('a double tap opens the route once', async ({ page }) => {
    const views = await startGame(page);
    await button(page, 'PLAY').dblclick();
    await expect.poll(() => views.at(-1)).toBe('/play');
    await skipGuideOnce(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => views.at(-1)).toBe('/home');
    expect(views.filter((view) => view === '/play')).toHaveLength(1);
    // Nothing else lies on the stack: the next back action asks to leave.
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
  });

  for (const [control, address] of [
    ['Privacy Policy', 'https://example.com/pelno-varisk/privacy-policy'],
    ['Rate Us', 'https://play.google.com/store/apps/details?id=com.example.pelnovarisk'],
  ] as const) {
    test(`"${control}" opens the stored link and keeps the home screen`, async ({ page, context }) => {
      await context.route(/^https:\/\/(example\.com|play\.google\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Linked page</title>' }));
      await startGame(page);
      const opened = context.waitForEvent('page');
      await button(page, control).click();
      expect((await opened).url()).toBe(address);
      await expect(menu(page)).toBeVisible();
    });
  }

  test('without an active rewarded video the footer offers only privacy policy, rate and settings', async ({ page }) => {
    // This page alone sees the rewarded placement switched off.
    await page.route('**/rest/v1/kesta_vor_ads**', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: rows.map((row, index) => (index === 2 ? { ...row, active: false } : row)) });
    });
    await startGame(page);
    await expect(button(page, 'Privacy Policy')).toBeVisible();
    await expect(button(page, 'Rate Us')).toBeVisible();
    await expect(button(page, 'Settings')).toBeVisible();
    await expect(button(page, 'Watch Video Ad.')).toHaveCount(0);
  });
});

test.describe('home screen: the video offer', () => {
  test('the dialog shows the offer; CLOSE and a tap beside it close it', async ({ page }) => {
    await startGame(page);
    await button(page, 'Watch Video Ad.').click();
    await expect(videoDialog(page)).toBeVisible();
    await expect(videoDialog(page).getByText('$ 400')).toBeVisible();
    await expect(videoDialog(page).getByText('Watch a Video Ad. to get 400 Coin.')).toBeVisible();
    await button(page, 'CLOSE').click();
    await expect(videoDialog(page)).toHaveCount(0);

    await button(page, 'Watch Video Ad.').click();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(videoDialog(page)).toHaveCount(0);
  });

  test('a watched video: the notice, the dialog closes, 400 coins, then a count-down in place of WATCH AD.', async ({ page }) => {
    await startGame(page, { show: 'complete', videoSeconds: 0 });
    await videoFilled(page);
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect(notice(page)).toHaveText('$400.0 Coin Received');
    await expect(videoDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('coin-balance')).toHaveText('5400');

    await button(page, 'Watch Video Ad.').click();
    await expect(button(page, 'WATCH AD.')).toBeDisabled();
    await expect(page.getByTestId('countDownTimer')).toHaveText(/^0 h (29|30) min$/);
  });

  test('a video that is not ready: "Ad. Faild To Load! Retry" and the dialog closes', async ({ page }) => {
    await startGame(page, { load: 'fail' });
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect(notice(page)).toHaveText('Ad. Faild To Load! Retry');
    await expect(videoDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
  });

  test('no connection: "No Internet Connection!" and the dialog closes', async ({ page }) => {
    await startGame(page, { load: 'fail' });
    // The connection goes after start-up: the probe (a HEAD of the origin) now fails.
    await page.route(
      (url) => url.pathname === '/',
      (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.fallback()),
    );
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect(notice(page)).toHaveText('No Internet Connection!');
    await expect(videoDialog(page)).toHaveCount(0);
  });
});

test.describe('home screen: the exit dialog', () => {
  // A key press is no action the consent handler waits in front of: the question a first start asks
  // over the menu is answered here first, so the back action is the player's own.
  test.use({ answerAdConsent: false });
  async function startAndAnswer(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('dialog', { name: AD_CONSENT_DIALOG }).getByRole('button', { name: 'NOT PERSONALISED' }).click({ timeout: 15_000 });
    await expect(menu(page)).toBeVisible();
  }

  test('back asks; CANCLE and a tap beside the dialog keep the game, EXIT leaves it', async ({ page }) => {
    await startAndAnswer(page);
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page).getByText('Are you sure you want to exit')).toBeVisible();
    await button(page, 'CANCLE').click();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(menu(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(menu(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await button(page, 'EXIT').click();
    await expectLeft(page);
  });

  test("the browser's back button asks too, and keeps the game when cancelled", async ({ page }) => {
    await startAndAnswer(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await button(page, 'CANCLE').click();
    await expect(exitDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });
});

test.describe('the page for search engines', () => {
  test('says what the game is, and robots.txt is a real robots file, not the game page', async ({ page, request }) => {
    await page.goto('/');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description).toMatch(/dice/i);
    const robots = await request.get('/robots.txt');
    expect(robots.ok()).toBe(true);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    const text = await robots.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toMatch(/<html/i);
  });
});
