import type { Page, Route } from '@playwright/test';

/**
 * Stops the page's clock before the app loads, so its timers (splash, probe time-out, busy button)
 * move only when the test runs them.
 */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00-05:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01-05:00'));
}

/**
 * Holds the connectivity probes (a fetch of the site's root) without an answer; the test lets them
 * answer later with `release`, after running the page's clock as far as it wants.
 */
export async function holdProbes(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().resourceType() === 'fetch' ? void waiting.push(route) : route.fallback()),
  );
  return {
    held: () => waiting.length,
    release: async () => {
      for (const r of waiting.splice(0)) await r.fulfill({ status: 200, body: '' });
    },
  };
}

/** Holds the splash page's own code (loaded when `/` is first opened) until `release`. */
export async function holdSplashCode(page: Page): Promise<{ release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(/\/assets\/(AuthLayout|PageLoader)-[^/]*\.js$/, (route) =>
    released ? route.fallback() : void waiting.push(route),
  );
  return {
    release: async () => {
      released = true;
      for (const r of waiting.splice(0)) await r.fallback();
    },
  };
}
