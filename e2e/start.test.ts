import { AD_CONSENT_DIALOG, expect, test, type Page, type Route } from './support/test';
import { frame, v } from '../src/store/testing/raw_frames';
import { withoutContentHash } from '../tools/asset_names';
import { putStoreFile, storeFile, storeFileNames } from './support/origin_files';

// Starting the game in real Chromium, as a new player: the loading screen, the start-up gate with its
// three outcomes, and the app shell kept by the service worker. Every test gets an empty origin.

const home = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const logo = (page: Page) => page.getByRole('img', { name: 'Pelno Varisk' });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const noConnection = (page: Page) => page.getByText('Ooops!');

/** Answers the configuration table as the local backend does, but with `app_version` set to `version`. */
async function publishVersion(page: Page, version: number): Promise<void> {
  // Only this page sees the newer build: the one backend serves every parallel worker.
  await page.route('**/rest/v1/kesta_vor_config**', async (route: Route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({ response, json: rows.map((row) => ({ ...row, app_version: version })) });
  });
}

/** Cuts this page off the network: the connectivity probe (a HEAD of the page's origin) and the backend. */
async function goOffline(page: Page, probeDelayMs = 0): Promise<{ reconnect: () => void }> {
  let online = false;
  await page.route(
    (url) => url.pathname === '/' || url.pathname.startsWith('/rest/'),
    async (route) => {
      const isProbe = route.request().method() === 'HEAD';
      if (online || (!isProbe && !route.request().url().includes('/rest/'))) return route.fallback();
      if (isProbe && probeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, probeDelayMs));
      await route.abort('internetdisconnected');
    },
  );
  return { reconnect: () => void (online = true) };
}

/** Waits until the service worker controls the page and keeps the shell's scripts and styles. */
async function shellKept(page: Page): Promise<void> {
  // The worker is registered once the first home screen has settled, so it may still be installing here.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await page.waitForFunction(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const shell = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')];
    const kept = await Promise.all(shell.map((node) => caches.match('src' in node ? node.src : node.href, { ignoreVary: true })));
    return kept.every((response) => response !== undefined);
  }, undefined, { timeout: 15_000 });
}

test.describe('start-up', () => {
  test('a first start shows the logo, then the home menu with 5000 coins; the loading screen never comes back', async ({ page }) => {
    await page.goto('/');
    await expect(logo(page)).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    await expect(logo(page)).toHaveCount(0);
    for (const name of ['DEALER MODE', 'PLAY', 'FLIP & WIN', 'Get Coins', 'Privacy Policy', 'Rate Us', 'Watch Video Ad.', 'Settings']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The home screen is the only page: going back offers to leave, never the loading screen.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'EXIT GAME!' })).toBeVisible();
    await expect(logo(page)).toHaveCount(0);
  });

  test('a published build 9 replaces the menu by the update screen, which only offers leaving or updating', async ({ page, context }) => {
    await publishVersion(page, 9);
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' }));
    await page.goto('/');
    await expect(page.getByText('UPDATE NOW!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Game Update Avalable!')).toBeVisible();
    await expect(home(page)).toHaveCount(0);

    const storePage = context.waitForEvent('page');
    await page.getByRole('button', { name: '   UPDATE   ' }).click();
    expect((await storePage).url()).toContain('play.google.com/store/apps/details');
    await expect(page.getByText('UPDATE NOW!')).toBeVisible();

    await page.getByRole('button', { name: '   EXIT   ' }).click();
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  // The page starts the worker from its head; the game's script takes it over a few tens of milliseconds later.
  for (const { when, failAfterMs } of [
    { when: 'before the game takes it over', failAfterMs: 0 },
    { when: 'after the game took it over', failAfterMs: 1500 },
  ]) {
    test(`a store files worker whose download fails ${when} is started again by the game, which then starts as usual`, async ({ page }) => {
      let asked = 0;
      await page.context().route('**/assets/opfs_worker-*.js', async (route) => {
        // The service worker keeps a copy once the home has settled; only the page's own asks count.
        if (route.request().serviceWorker() !== null) return route.fallback();
        asked += 1;
        if (asked > 1) return route.fallback();
        if (failAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, failAfterMs));
        await route.abort('connectionreset');
      });
      await page.goto('/');
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('coin-balance')).toHaveText('5000');
      expect(asked).toBe(2);
    });
  }

  test('a first start asks for each sound once, only after the scripts have arrived, and the title font after them', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    const loads = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: new URL(timing.name).pathname, start: timing.startTime, end: timing.responseEnd };
      }),
    );
    // The entry script and the screens' chunk, both asked for by the page head.
    const scripts = loads.filter((load) => ['/assets/index.js', '/assets/root.js'].includes(withoutContentHash(load.name)));
    expect(scripts.map((load) => withoutContentHash(load.name)).sort()).toEqual(['/assets/index.js', '/assets/root.js']);
    const scriptsIn = Math.max(...scripts.map((load) => load.end));
    const sounds = loads.filter((load) => load.name.endsWith('.wav'));
    // The tap click is small enough to travel inside the script.
    expect(sounds.map((load) => withoutContentHash(load.name)).sort()).toEqual(['/assets/card_flip.wav', '/assets/click.wav']);
    for (const sound of sounds) expect(sound.start).toBeGreaterThanOrEqual(scriptsIn);
    const font = loads.filter((load) => load.name.includes('limelight'));
    expect(font).toHaveLength(1);
    expect(font[0].start).toBeGreaterThanOrEqual(scriptsIn);
  });

  test('a published build 8 shows the menu', async ({ page }) => {
    await publishVersion(page, 8);
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('UPDATE NOW!')).toHaveCount(0);
  });

  test('offline: the waiting spinner, then the no-connection screen; RELOAD after reconnecting shows the menu', async ({ page }) => {
    const network = await goOffline(page, 1500);
    await page.goto('/');
    await expect(spinner(page)).toBeVisible({ timeout: 15_000 });
    await expect(noConnection(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('No Internet Connection Found')).toBeVisible();
    await expect(home(page)).toHaveCount(0);

    network.reconnect();
    await page.getByRole('button', { name: 'RELOAD' }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
  });

  test('offline: BACK leaves the game', async ({ page }) => {
    await goOffline(page);
    await page.goto('/');
    await expect(noConnection(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'BACK' }).click();
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  test('after one visit the service worker starts the game without a network', async ({ page, context }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await shellKept(page);

    await context.setOffline(true);
    await page.reload();
    await expect(noConnection(page)).toBeVisible({ timeout: 15_000 });
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      return (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)))).flat();
    });
    expect(kept.filter((path) => path.startsWith('/rest/') || path.startsWith('/__backend/'))).toEqual([]);
    // The code fetched after the first home screen (the player's record, the start-up failure screen) is kept too.
    expect(kept.filter((path) => /\/assets\/(player_record_services|start_up_failure)-/.test(path))).toHaveLength(2);
  });
});

test('after a visit to a file of the shell (as the support steps do), the service worker still starts the game without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await shellKept(page);
  // The support steps let the game go of its files by opening its manifest in the same tab.
  await page.goto('/manifest.webmanifest');
  await expect(page.locator('body')).toContainText('"name"');

  await context.setOffline(true);
  await page.goto('/');
  await expect(noConnection(page)).toBeVisible({ timeout: 15_000 });
});

test.describe('a first start on a connection that stalls', () => {
  // The consent dialog is answered here only once the sounds have arrived, so no tap comes before.
  test.use({ answerAdConsent: false });

  test('sounds that never arrive hold the logo only for the time limit; once they arrive a tap clicks', async ({ page }) => {
    let stalled = 0;
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    await page.route('**/assets/*.wav', async (route) => {
      stalled += 1;
      await arrival;
      await route.continue();
    });
    const played: string[] = [];
    page.on('console', (message) => played.push(message.text()));
    await page.goto('/');
    await expect(logo(page)).toBeVisible();
    await expect.poll(() => stalled).toBeGreaterThan(0);
    // The time limit (8 s) and the logo's 600 ms, with room for a slow machine; far below "never".
    const consent = page.getByRole('dialog', { name: AD_CONSENT_DIALOG });
    await expect(consent).toBeVisible({ timeout: 15_000 });

    expect(played).not.toContain('[APP] CLICK_2 Audio Played');
    arrive();
    await consent.getByRole('button', { name: 'NOT PERSONALISED' }).click();
    await expect(home(page)).toBeVisible();
    played.length = 0;
    await expect(async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.keyboard.press('Escape');
      expect(played).toContain('[APP] CLICK_2 Audio Played');
    }).toPass({ timeout: 15_000 });
  });
});

test.describe('the installed game on a network that connects but never answers', () => {
  test('a page request that gets no answer falls back to the kept shell within seconds', async ({ page, context }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await shellKept(page);

    // Requests of the service worker pass through the context's routes: its fetch of the page stalls.
    let stalledPages = 0;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        stalledPages += 1;
        await ended;
        await route.abort('timedout');
      },
    );
    // The worker gives the network 3 s; without that limit the page stays blank as long as the browser waits (minutes).
    await page.reload({ waitUntil: 'commit', timeout: 15_000 });
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(stalledPages).toBeGreaterThan(0);
    end();
  });
});

test.describe('fonts lost in the first second', () => {
  /** The states of the page's font faces, by family and weight. */
  const faceStates = (page: Page) =>
    page.evaluate(() => {
      const states: Record<string, string[]> = {};
      for (const face of document.fonts) (states[`${face.family.replace(/"/g, '')} ${face.weight}`] ??= []).push(face.status);
      return states;
    });

  test('fonts whose download failed are loaded again when the connection comes back', async ({ page, context }) => {
    // The connection drops during the first visit's font downloads (the service worker's too), and only then.
    let fontsReachable = false;
    await context.route(/\.woff2?$/, (route) => (fontsReachable ? route.fallback() : route.abort('internetdisconnected')));
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await faceStates(page))['Limelight 400']).toEqual(['error']);
    const lost = Object.entries(await faceStates(page)).filter(([, states]) => states.includes('error')).map(([face]) => face);

    fontsReachable = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(async () => {
        const states = await faceStates(page);
        return lost.filter((face) => !states[face].includes('loaded'));
      }, { timeout: 10_000 })
      .toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/start_fonts_back.png' });
  });
});

test.describe('a first start whose configuration reply holds bad data', () => {
  const replies: { reply: string; answer: (rows: Record<string, unknown>[]) => { status?: number; json?: unknown; body?: string } }[] = [
    { reply: 'an app_version of the wrong type', answer: (rows) => ({ json: rows.map((row) => ({ ...row, app_version: '9' })) }) },
    { reply: 'a test-mode flag of the wrong type', answer: (rows) => ({ json: rows.map((row) => ({ ...row, unity_test_mode: 'yes' })) }) },
    { reply: 'no rows', answer: () => ({ json: [] }) },
    { reply: 'a 204 without a body', answer: () => ({ status: 204, body: '' }) },
    { reply: 'an object in place of the list', answer: (rows) => ({ json: rows[0] }) },
  ];
  for (const { reply, answer } of replies) {
    test(`${reply}: the player, who is online, gets the home menu without ads`, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await page.route('**/rest/v1/kesta_vor_config**', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, ...answer((await response.json()) as Record<string, unknown>[]) });
      });
      await page.goto('/');
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
      await expect(noConnection(page)).toHaveCount(0);
      expect(logs).toContain('[APP] No configuration record: the game runs without ads');
      expect(logs.some((line) => line.startsWith('UnityAds Initialization'))).toBe(false);
    });
  }
});

test.describe('a store that cannot be opened', () => {
  test('a damaged store gets a plain screen naming it; START AFRESH keeps the file aside and starts the game', async ({ page }) => {
    // A good record, then a frame that passes its checksum but holds a value tag this build does not know.
    const damaged = [...frame('player_db', v.player(1, 777)), ...frame('player_db', v.raw(13))];
    await putStoreFile(page, 'player_db.kvlog', damaged);
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen).toContainText('SAVED DATA DAMAGED');
    await expect(screen).toContainText('"player_db" cannot be read');
    await page.screenshot({ path: 'e2e/screenshots/start_damaged_store.png' });

    await page.getByRole('button', { name: 'START AFRESH' }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    const kept = (await storeFileNames(page)).filter((name) => /^player_db-damaged-\d{8}-\d{6}\.kvlog$/.test(name));
    expect(kept).toHaveLength(1);
    expect(await storeFile(page, kept[0])).toEqual(damaged);
  });

  test('a player record the game cannot hold gets the same screen; START AFRESH starts at 5000, paying no old reward again', async ({ page }) => {
    // A text where the player record belongs, beside rewards that the old store had already paid.
    const player = [
      ...frame('player_db', v.text('hello')),
      ...frame('Settled', v.text(JSON.stringify({ DailyOwed: 'd1', AdOwed: 'a1' }))),
    ];
    await putStoreFile(page, 'player_db.kvlog', player);
    await putStoreFile(page, 'timer_db.kvlog', [
      ...frame('DailyOwed', v.text(JSON.stringify({ id: 'd1', coins: 1000 }))),
      ...frame('AdOwed', v.text(JSON.stringify({ id: 'a1', coins: 400 }))),
    ]);
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen).toContainText('SAVED DATA DAMAGED');
    await expect(screen).toContainText('"player_db" cannot be read');
    await page.screenshot({ path: 'e2e/screenshots/start_player_record_of_another_type.png' });

    await page.getByRole('button', { name: 'START AFRESH' }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    const kept = (await storeFileNames(page)).filter((name) => /^player_db-damaged-\d{8}-\d{6}\.kvlog$/.test(name));
    expect(kept).toHaveLength(1);
    expect(await storeFile(page, kept[0])).toEqual(player);
    // And a further start pays them no more.
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
  });

  test('without a network, a second tab after one visit is still told the game is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await shellKept(page);
    // Every script the visit fetched, those fetched after the home menu included, is kept.
    await page.waitForFunction(async () => {
      const scripts = performance.getEntriesByType('resource').filter((entry) => /^\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname));
      const kept = await Promise.all(scripts.map((entry) => caches.match(entry.name, { ignoreVary: true })));
      return kept.every((response) => response !== undefined);
    }, undefined, { timeout: 15_000 });

    await context.setOffline(true);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('already open in another tab or window', { timeout: 15_000 });
    await expect(second.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  });

  test('a second tab is told the game is open elsewhere; TRY AGAIN once the first is closed starts the game', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(home(first)).toBeVisible({ timeout: 15_000 });
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('already open in another tab or window');
    await second.screenshot({ path: 'e2e/screenshots/start_second_tab.png' });

    await first.close();
    await second.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(home(second)).toBeVisible({ timeout: 15_000 });
  });
});
