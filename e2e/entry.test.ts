/*
 * Walks the ways into the app: the splash, the error page, the offline page and the redirect of an
 * unsigned visitor. Time belongs to the test, because `beforeEach` takes over the page's clock
 * before anything is opened and `runFor` then moves it to the exact millisecond under test. The
 * member service is either stopped or has its probes held back, and the outcome is read from the
 * URL, the heading and the path kept in `sessionStorage`.
 */
import { expect, test, type Page } from '@playwright/test';
import { freezeClock, holdProbes, holdSplashCode } from './support/clock';
import { stopMemberService } from './support/session';

const ERROR_TITLE = '¡Tenemos un inconveniente!';
const OFFLINE_TITLE = 'Sin conexión a internet';
const SPINNER_FADE_MS = 500;

const offlineTitle = (page: Page) => page.getByRole('heading', { name: OFFLINE_TITLE });
/** Opens `/` and waits for the splash to stand, so its 3000 ms timer is set before the test runs the clock. */
async function openSplash(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Logo Altavera' })).toBeAttached();
}

/**
 * Gives null when no path has been remembered, so comparing with a path also proves that one was
 * stored.
 */
const routePage = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('offline.routePage'));

// This must come before the first `goto`, because a timer set on the real clock would not follow
// `runFor`.
test.beforeEach(async ({ page }) => {
  await freezeClock(page);
});

test('the splash page opens the sign-in page after 3000 ms', async ({ page }) => {
  await openSplash(page);
  await page.screenshot({ path: 'e2e-screens/entry-splash.png', animations: 'disabled' });
  // The two steps pin the limit from both sides: at 2999 ms the splash still stands, and one more
  // millisecond makes 3000 and opens `/login`.
  await page.clock.runFor(2999);
  await expect(page).toHaveURL(/\/$/);
  await page.clock.runFor(1);
  await expect(page).toHaveURL(/\/login$/);
});

test('with the member service stopped the splash still shows, then leads to the offline page and remembers /login', async ({
  page,
}) => {
  await stopMemberService(page);
  await openSplash(page);
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/offline$/);
  await expect(offlineTitle(page)).toBeVisible();
  // The remembered path is `/login`, where the splash was heading, and not `/`, where the visit
  // began.
  expect(await routePage(page)).toBe('/login');
});

test('a probe that answers only after 4 s counts as no connection', async ({ page }) => {
  const probes = await holdProbes(page);
  await openSplash(page);
  await page.clock.runFor(3000);
  // The probe must be held before the clock moves on; otherwise the 4000 ms could pass before the
  // request is even out.
  await expect.poll(probes.held).toBe(1);
  await page.clock.runFor(4000);
  // The late answer comes in; the redirect to /offline has made its own probe, which is answered too.
  await expect.poll(probes.held).toBe(2);
  await probes.release();
  await expect(offlineTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/offline$/);
  expect(await routePage(page)).toBe('/login');
});

test('a probe that answers at 3999 ms counts as a connection', async ({ page }) => {
  const probes = await holdProbes(page);
  await openSplash(page);
  await page.clock.runFor(3000);
  await expect.poll(probes.held).toBe(1);
  // One millisecond short of the 4000 ms that count as no connection in the test above.
  await page.clock.runFor(3999);
  await probes.release();
  await expect(page).toHaveURL(/\/login$/);
  // With the first probe answered in time, no second one is left waiting, unlike the late case,
  // where the redirect to `/offline` adds its own.
  expect(probes.held()).toBe(0);
});

for (const path of ['/404', '/no/existe/esta/pagina']) {
  test(`${path} shows the error page`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: ERROR_TITLE })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver a intentar' })).toBeVisible();
  });
}

test('without a connection an unlisted path leads to the offline page and is remembered', async ({ page }) => {
  await stopMemberService(page);
  await page.goto('/no/existe');
  await expect(offlineTitle(page)).toBeVisible();
  expect(await routePage(page)).toBe('/no/existe');
});

test('an unsigned visit to /home ends on the sign-in page', async ({ page }) => {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * Each entry holds a path, the heading that proves it has opened, and the preparation it needs.
 * `/offline` has the service stopped first, while `/404` needs nothing.
 */
const RETRY_PAGES: ReadonlyArray<[string, string, (page: Page) => Promise<void>]> = [
  ['/offline', OFFLINE_TITLE, (page) => stopMemberService(page)],
  ['/404', ERROR_TITLE, async () => {}],
];

for (const [path, title, setUp] of RETRY_PAGES) {
  test(`"Volver a intentar" on ${path} stays busy for 4000 ms from the first tap; a second tap changes nothing`, async ({
    page,
  }) => {
    await setUp(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // `slice(1)` drops the leading slash, which would otherwise make a folder of the name:
    // `/offline` gives `entry-offline.png`.
    await page.screenshot({ path: `e2e-screens/entry-${path.slice(1)}.png`, animations: 'disabled' });
    // The splash's code is slow to arrive, so the page stays while its button is busy.
    const splash = await holdSplashCode(page);
    const retry = page.getByRole('button', { name: 'Volver a intentar' });
    const busy = retry.locator('.q-spinner');

    await retry.tap();
    await expect(busy).toBeVisible();
    await page.clock.runFor(2000);
    // `force` skips Playwright's checks that the button can take a tap, so the second tap is sent
    // even while it is busy.
    await retry.tap({ force: true });
    // 2000 + 1999 = 3999 ms since the first tap, the last moment at which the button must still be
    // busy. The next step ends at 4500 ms, past the fade but well before 6000 ms.
    await page.clock.runFor(1999);
    await expect(busy).toBeVisible();
    // Busy ends at 4000 ms and the spinner fades out; a second tap that counted would keep it until 6000 ms.
    await page.clock.runFor(1 + SPINNER_FADE_MS);
    await expect(busy).toBeHidden();

    // Only now can the splash's code arrive, which lets the retry finish its move to `/`.
    await splash.release();
    await expect(page).toHaveURL(/\/$/);
  });
}
