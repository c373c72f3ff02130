import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8791);
const chromium = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  // Screenshot baselines (e2e/look.test.ts-snapshots/) are made with the Chromium named in CHROMIUM_VERSION beside
  // them. Chromium draws them the same on every run but for a spinner's pixel or two, so the leeway is four pixels
  // of any difference: a token moved by one pixel (a spacing, a corner radius) fails.
  expect: { toHaveScreenshot: { maxDiffPixels: 4, threshold: 0, animations: 'disabled', caret: 'hide' } },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    // The app marks what tests look for with one attribute, `data-test`.
    testIdAttribute: 'data-test',
    // The web build's service worker would answer the page's requests before route control sees them; the
    // journeys of the installable app (e2e/web-app*.test.ts) run with it in browsers of their own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
    },
  },
  webServer: {
    // The built app served by the local member service, on a fresh in-memory database.
    command: `npx tsx server/main.ts`,
    // Parallel workers share one database that no journey changes; journeys that change data or count
    // failed attempts start a member service of their own (e2e/support/fresh.ts).
    // Every journey's browser speaks from 127.0.0.1: the per-address limit is raised far above their calls.
    env: { PORT: String(port), DB_PATH: ':memory:', LOG_LEVEL: 'warn', CLIENT_CHECKS_PER_MINUTE: '100000' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
