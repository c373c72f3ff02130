// Two builds of the web app, each in a folder of its own (another run may be using dist/ beside this one), served
// one after the other on the same address, as a deployment replaces the files.
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  buildInto,
  controlledByTheWorker,
  openBrowser,
  runningBuild,
  scratchFolder,
  serveBuild,
} from './support/webApp';

const builds = scratchFolder('builds');
const FIRST = join(builds.dir, 'first');
const SECOND = join(builds.dir, 'second');

test.beforeAll(() => {
  test.setTimeout(120_000);
  // What differs is a setting the entry carries, so every hash downstream of it changes too.
  buildInto(FIRST, { VITE_WEB_SITE_URL: 'https://www.altavera.com.pe/primera' });
  buildInto(SECOND, { VITE_WEB_SITE_URL: 'https://www.altavera.com.pe/segunda' });
});
test.afterAll(() => builds.drop());

/** The first build, taken in by the browser's worker; then the second in its place on the same address. */
async function firstThenSecond(browserType: Parameters<typeof openBrowser>[0]) {
  const profile = scratchFolder('update');
  let server = await serveBuild(FIRST);
  const opened = await openBrowser(browserType, profile.dir, server.url);
  await opened.page.goto('/login');
  await controlledByTheWorker(opened.page);
  const first = await runningBuild(opened.page);
  await server.close();
  server = await serveBuild(SECOND, server.port);
  return { ...opened, first, profile, server: () => server };
}

/** The app looks for a new version when it comes back to the foreground, as after the member switched apps. */
const backToTheForeground = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test('the second build is offered once with a notice that stays until "Actualizar", which takes it without losing a form unasked', async ({
  playwright,
}) => {
  const { context, page, first, profile, server } = await firstThenSecond(playwright.chromium);
  try {
    await page.clock.install();
    const documentField = page.getByLabel('Documento de Identidad');
    await documentField.fill('10000001');
    await backToTheForeground(page);

    const notice = page.getByRole('alert').filter({ hasText: 'Hay una nueva versión' });
    await expect(notice).toBeInViewport();
    const update = notice.getByRole('button', { name: 'Actualizar' });
    // Nothing lies on its button, once the notice has come in.
    await expect
      .poll(async () => {
        const box = (await update.boundingBox())!;
        return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        });
      })
      .toBe('Actualizar');
    await page.screenshot({ path: 'e2e-screens/web-app-update-notice.png', animations: 'disabled' });

    // It stays through time, taps elsewhere and further checks, shown once, and nothing reloads the form away.
    await page.clock.runFor(60_000);
    await page.locator('body').tap({ position: { x: 200, y: 780 } });
    await backToTheForeground(page);
    await page.clock.runFor(5_000);
    await expect(notice).toHaveCount(1);
    await expect(notice).toBeInViewport();
    await expect(documentField).toHaveValue('10000001');
    expect(await runningBuild(page)).toBe(first);

    const reloaded = page.waitForEvent('load');
    await update.click();
    await reloaded;
    expect(await runningBuild(page)).not.toBe(first);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  } finally {
    await context.close();
    await server().close();
    profile.drop();
  }
});

test('left waiting, the second build is the one that opens at the next start', async ({ playwright }) => {
  const { context, page, first, profile, server } = await firstThenSecond(playwright.chromium);
  let reopened: Awaited<ReturnType<typeof openBrowser>> | undefined;
  try {
    await backToTheForeground(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Hay una nueva versión' })).toBeInViewport();
    await context.close();

    reopened = await openBrowser(playwright.chromium, profile.dir, server().url);
    await reopened.page.goto('/login');
    await expect(reopened.page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    const second = await runningBuild(reopened.page);
    expect(second).not.toBe(first);
    expect(second.replace(/^.*\//, '')).toBe(
      (await (await fetch(new URL('/', server().url))).text()).match(/src="\/assets\/(index-[^"]+\.js)"/)?.[1],
    );
    await expect(reopened.page.getByRole('alert').filter({ hasText: 'Hay una nueva versión' })).toHaveCount(0);
  } finally {
    await context.close();
    await reopened?.context.close();
    await server().close();
    profile.drop();
  }
});
