// Each screen's look, held by screenshot baselines: every screen at two phone sizes with the text as set and
// doubled; every dialog and notice at 390 and at 320 doubled; the placeholder and the failure of every load.
// Data and clock stand on one day (support/fixedDay.ts), so nothing on screen moves from run to run.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { test, expect, settle } from './support/fixedDay';
import { doubleText } from './support/a11y';
import { expectOnScreen } from './support/onScreen';
import { DIALOGS, LOADS, SCREENS } from './support/screens';

const VARIANTS = [
  { name: '390', viewport: { width: 390, height: 844 }, doubled: false },
  { name: '390-doubled', viewport: { width: 390, height: 844 }, doubled: true },
  { name: '320', viewport: { width: 320, height: 640 }, doubled: false },
  { name: '320-doubled', viewport: { width: 320, height: 640 }, doubled: true },
] as const;
const DIALOG_VARIANTS = [VARIANTS[0], VARIANTS[3]];

// The baselines hold one Chromium's drawing: another version differs in a few pixels everywhere, and says so.
test.beforeAll(async ({ browser }) => {
  const made = readFileSync(new URL('./look.test.ts-snapshots/CHROMIUM_VERSION', import.meta.url), 'utf8').trim();
  expect(
    `Chromium ${browser.version()}`,
    'the baselines were made with another Chromium: make them again (README)',
  ).toBe(made);
});

const snap = async (page: Page, name: string, fullPage: boolean, still = false, overPage = false) => {
  if (!still) await settle(page);
  // A notice in the picture is also where the member reads it: inside the window and on top.
  if (!overPage && (await page.locator('.q-notification').count()) > 0)
    await expectOnScreen(page.locator('.q-notification'));
  // The placeholders' wave sweeps on the compositor's own clock: held out of the picture (its class taken off, as
  // the page's content security policy refuses an added style sheet).
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.q-skeleton')) {
      for (const c of [...el.classList]) if (c.startsWith('q-skeleton--anim')) el.classList.remove(c);
    }
  });
  // A dialog's baseline holds the dialog: the page behind it (scrolled by a pixel more or less as the tap that
  // opened it brought its button into view) is masked.
  await expect(page).toHaveScreenshot(`${name}.png`, { fullPage, mask: overPage ? [page.locator('#app')] : [] });
};

for (const v of VARIANTS) {
  test.describe(`screens at ${v.name}`, () => {
    test.use({ viewport: v.viewport });
    test.beforeEach(async ({ page }) => v.doubled && doubleText(page));
    for (const s of SCREENS) {
      test(s.name, async ({ page }) => {
        await s.open(page);
        await snap(page, `${s.name}-${v.name}`, true, s.still);
      });
    }
  });
}

for (const v of DIALOG_VARIANTS) {
  test.describe(`dialogs and notices at ${v.name}`, () => {
    test.use({ viewport: v.viewport });
    test.beforeEach(async ({ page }) => v.doubled && doubleText(page));
    for (const d of DIALOGS) {
      test(d.name, async ({ page }) => {
        await d.open(page);
        await snap(page, `${d.name}-${v.name}`, false, false, !d.name.startsWith('notice-'));
      });
    }
  });
}

test.describe('loads at 390: the placeholder while the call runs, then its failure', () => {
  for (const l of LOADS) {
    test(l.name, async ({ page }) => {
      const held: Route[] = [];
      await page.route(l.call, (route) => void held.push(route));
      await l.open(page);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await snap(page, `${l.name}-loading`, false);
      for (const r of held.splice(0)) await r.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      await snap(page, `${l.name}-failed`, false);
    });
  }
});
