import { answerAdConsentWhenAsked, expect, test, type Browser, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';
import { SCREEN_SIZES, type ScreenSize } from './support/screen_sizes';

// One journey of a new player through every screen, at a large and a small phone size, saving a
// screenshot of each to e2e/screenshots/ for review (nothing is compared with earlier pictures).

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The screens the journey opens from the home menu, with the control that opens each. */
const SCREENS = [
  ['PLAY', '/play', 'game'],
  ['DEALER MODE', '/play-dealer', 'dealer'],
  ['FLIP & WIN', '/spin', 'flip-card'],
  ['Get Coins', '/daily_rewards', 'daily-rewards'],
  ['Settings', '/settings', 'settings'],
] as const;

async function newPlayer(browser: Browser, size: ScreenSize): Promise<{ page: Page; views: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  await answerAdConsentWhenAsked(page);
  const views: string[] = [];
  page.on('console', (message) => {
    const match = /^\[APP\] analytics screen_view (.+)$/.exec(message.text());
    if (match) views.push(match[1]);
  });
  return { page, views, close: () => context.close() };
}

for (const size of SCREEN_SIZES) {
  const suffix = `${size.width}x${size.height}`;
  const shoot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/journey-${name}-${suffix}.png` });

  test(`journey through every screen at ${suffix}`, async ({ browser }) => {
    test.slow();
    const { page, views, close } = await newPlayer(browser, size);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Pelno Varisk' })).toBeVisible();
    await shoot(page, 'loading');
    await expect(menu(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    // The cards grow in for 300 ms after up to 200 ms.
    await page.waitForTimeout(600);
    await shoot(page, 'home');

    await button(page, 'Watch Video Ad.').click();
    await expect(page.getByRole('dialog', { name: 'WATCH VIDEO AD.' })).toBeVisible();
    await page.waitForTimeout(200);
    await shoot(page, 'video-dialog');
    await button(page, 'CLOSE').click();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'EXIT GAME!' })).toBeVisible();
    await page.waitForTimeout(200);
    await shoot(page, 'exit-dialog');
    await button(page, 'CANCLE').click();

    for (const [control, route, name] of SCREENS) {
      await button(page, control).click();
      await expect.poll(() => views.at(-1)).toBe(route);
      if (route === '/play') await skipGuideOnce(page);
      // Room for the screen's own connection check and entry animations.
      await page.waitForTimeout(1500);
      await shoot(page, name);
      await page.keyboard.press('Escape');
      await expect.poll(() => views.at(-1)).toBe('/home');
      await expect(menu(page)).toBeInViewport();
    }
    await close();
  });

  test(`journey through the start-up gate's other screens at ${suffix}`, async ({ browser }) => {
    const offline = await newPlayer(browser, size);
    let probes = 0;
    await offline.page.route(
      (url) => url.pathname === '/' || url.pathname.startsWith('/rest/'),
      async (route) => {
        const isProbe = route.request().method() === 'HEAD';
        if (!isProbe && !route.request().url().includes('/rest/')) return route.fallback();
        // The first probe hangs for a while so the waiting spinner can be seen.
        if (isProbe && probes++ === 0) await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.abort('internetdisconnected');
      },
    );
    await offline.page.goto('/');
    await expect(offline.page.getByRole('progressbar', { name: 'Loading' })).toBeVisible({ timeout: 15_000 });
    await shoot(offline.page, 'gate-waiting');
    await expect(offline.page.getByText('Ooops!')).toBeVisible({ timeout: 10_000 });
    await shoot(offline.page, 'no-connection');
    await offline.close();

    const outdated = await newPlayer(browser, size);
    // Only this page sees a newer published build: the one backend serves every parallel worker.
    await outdated.page.route('**/rest/v1/kesta_vor_config**', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: rows.map((row) => ({ ...row, app_version: 9 })) });
    });
    await outdated.page.goto('/');
    await expect(outdated.page.getByText('UPDATE NOW!')).toBeVisible({ timeout: 15_000 });
    await shoot(outdated.page, 'update');
    await outdated.close();
  });
}
