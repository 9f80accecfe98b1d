import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** The system browser: CHROMIUM_PATH, else chromium or google-chrome on PATH. Never a download. */
function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium or Chrome found: install one or set CHROMIUM_PATH');
}

const APP_PORT = 4173;
const STORE_PAGE_PORT = 4180;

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
      executablePath: browserPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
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
