/*
 * Sets up the end-to-end runs: the browser is looked up while the config loads, and both web
 * servers must answer at their addresses before tests begin. The app port feeds its server's
 * command, the address polled for readiness and the base URL, so the three stay in step.
 */
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, findBrowser } from './tools/browser';

// CHROMIUM_PATH, a system Chromium or Chrome, else the one npm brings (tools/browser.ts).
const browser = await findBrowser();
// Playwright loads this config again in its worker processes, where TEST_WORKER_INDEX is set; the
// condition keeps the label from being printed once per worker.
if (!process.env.TEST_WORKER_INDEX) console.log(`Browser: ${browser.label}`);

// Other ports let two checkouts run their end-to-end tests side by side.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const STORE_PAGE_PORT = Number(process.env.E2E_STORE_PAGE_PORT ?? 4180);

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
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `npx vite --config e2e/store-page/vite.config.ts --port ${STORE_PAGE_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${STORE_PAGE_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
