import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';
import { APP_PORT, STORE_PAGE_PORT } from './e2e/support/ports';
import { BROWSER_ARGS, findBrowser } from './tools/browser';

// CHROMIUM_PATH, a system Chromium or Chrome, else the one npm brings (tools/browser.ts).
const browser = await findBrowser();
// Playwright loads this config again in its worker processes, where TEST_WORKER_INDEX is set; the
// condition keeps the label from being printed once per worker.
if (!process.env.TEST_WORKER_INDEX) console.log(`Browser: ${browser.label}`);

// The tests run against this checkout's own build and store page, started here. A server already on one of
// the ports (another checkout's preview, say) is used only when asked for in so many words: E2E_REUSE_SERVER=1.
const REUSE = process.env.E2E_REUSE_SERVER === '1' && !process.env.CI;

/** Whether something already listens on `port` of 127.0.0.1. */
function taken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

if (!REUSE && !process.env.TEST_WORKER_INDEX) {
  for (const [name, port] of [['E2E_APP_PORT', APP_PORT], ['E2E_STORE_PAGE_PORT', STORE_PAGE_PORT]] as const) {
    if (await taken(port)) {
      throw new Error(
        `port ${port} (${name}) is already in use, and the end-to-end tests start their own servers of this checkout there: ` +
          `stop that server or set ${name} to a free port; E2E_REUSE_SERVER=1 tests the server already there instead`,
      );
    }
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 844, height: 390 },
    launchOptions: {
      executablePath: browser.path,
      args: BROWSER_ARGS,
    },
  },
  webServer: [
    {
      command: `npx vite build --mode e2e && npx vite preview --mode e2e --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      env: { PELNO_BACKEND_FAULTS: '1' },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: REUSE,
      timeout: 180_000,
    },
    {
      command: `npx vite --config e2e/store-page/vite.config.ts --port ${STORE_PAGE_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${STORE_PAGE_PORT}`,
      reuseExistingServer: REUSE,
      timeout: 120_000,
    },
  ],
});
