import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/schema.ts';
import { fillDemoData } from '../../server/db/demo-data.ts';

/** The one day the look of the app is held at: the member service's data and the page's clock both stand on it. */
const DAY = new Date('2026-03-02T09:00:00-05:00');

/**
 * A member service of its own whose demo data and clock stand on `DAY`, and a page whose clock is stopped on the
 * same moment: every date, balance and greeting on screen is the same on every run, whatever today is.
 */
export const test = base.extend<{ baseURL: string }>({
  baseURL: async ({}, use) => {
    const db = openDatabase(':memory:');
    fillDemoData(db, DAY);
    const app = await buildApp({
      db,
      distDir: resolve(import.meta.dirname, '../../dist'),
      logger: false,
      clientChecksPerMinute: 100_000,
      now: () => DAY,
    });
    await use(await app.listen({ port: 0, host: '127.0.0.1' }));
    await app.close();
    db.close();
  },
  page: async ({ page }, use) => {
    await page.clock.install({ time: DAY });
    await page.clock.pauseAt(new Date(DAY.getTime() + 1000));
    await use(page);
  },
});

/**
 * Lets the page's stopped clock run until nothing moves any more: no transition running, every picture decoded
 * (pictures further down are made to load too, for a whole-page screenshot), and no element added or removed
 * since the last step (a virtual list fills in as it measures its rows).
 */
export async function settle(page: Page): Promise<void> {
  // The last tap's pointer would leave a row under it in its hover shade.
  await page.mouse.move(0, 0);
  const moving = page.locator('[class*="-enter-active"], [class*="-leave-active"]');
  let before = -1;
  await expect
    .poll(async () => {
      // A transition that ends on its own timer (no property changes, so no transitionend) waits for the clock.
      await page.clock.runFor(1000);
      const elements = await page.evaluate(async () => {
        for (const img of document.images) img.loading = 'eager';
        await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
        return document.getElementsByTagName('*').length;
      });
      const still = elements === before && (await moving.count()) === 0;
      before = elements;
      return still;
    })
    .toBe(true);
}

export { expect };
