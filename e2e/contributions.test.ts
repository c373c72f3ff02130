/*
 * Drives the contributions page in a real browser, from sign-in through the dashboard card to the
 * cards and movement rows. The page lives on a list the dashboard passes along, while its summary
 * comes from a request of its own, so one can fail while the other still shows. Two signed-in
 * members give the owing and the up-to-date cases. Routes that change an answer are registered
 * before openContributions, because signing in and opening the page already send the requests they
 * must catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { signIn } from './support/session';

/** The contributions list is handed over by the dashboard: the page is reached by tapping its card. */
async function openContributions(page: Page, document: string): Promise<void> {
  await signIn(page, document);
  await page.getByRole('button', { name: /Aportaciones/ }).click();
  await expect(page).toHaveURL(/\/contributions$/);
}

const summary = (page: Page) => page.locator('[data-test=summary]');

test('a member who owes sees the red card, the accumulated total and the movements', async ({ page }) => {
  await openContributions(page, '10000001');
  // Taken from the clock at run time, so the expected title moves on with the calendar.
  const year = new Date().getFullYear();
  await expect(summary(page)).toContainText(`Total aportado ${year}`);
  await expect(summary(page).locator('[data-test=summary-state]')).toHaveText('Usted debe S/ 60.00 en aportaciones');
  await expect(summary(page)).toHaveClass(/owes/);
  // Light red card, its last line in red.
  expect(await summary(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(253, 236, 236)');
  expect(
    await summary(page)
      .locator('[data-test=summary-state]')
      .evaluate((e) => getComputedStyle(e).color),
  ).toBe('rgb(179, 38, 30)');

  const account = page.locator('[data-test=account]');
  await expect(account).toHaveCount(1);
  await expect(account).toContainText('Total Acumulado');
  await expect(account).toContainText('S/ 1,560.00');
  await expect(account.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
  const rows = page.locator('[data-test=contribution-movement]');
  await expect(rows).toHaveCount(12);
  // Weekday date form and 12-hour time, the card's own currency and the amount form.
  await expect(rows.first().locator('[data-test=when]')).toHaveText(
    /^\p{Lu}\p{Ll}{2} 05 \p{Lu}\p{Ll}{2} \d{4} - 8:47 am$/u,
  );
  await expect(rows.first().locator('[data-test=amount]')).toHaveText('S/ 10.00');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Inicio' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.screenshot({ path: 'e2e-screens/contributions-10000001.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a member up to date sees the green card', async ({ page }) => {
  await openContributions(page, '10000002');
  await expect(summary(page).locator('[data-test=summary-state]')).toHaveText('Está al día en sus aportaciones');
  await expect(summary(page)).toHaveClass(/up-to-date/);
  expect(await summary(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(227, 244, 230)');
  await expect(page.locator('[data-test=account]')).toContainText('S/ 5,000.00');
  await expect(page.getByText('Actualmente no tiene movimientos')).toBeVisible();
  await page.screenshot({ path: 'e2e-screens/contributions-10000002.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a failed summary replaces only the card, and trying again brings it', async ({ page }) => {
  let asked = 0;
  // The counter is read before it grows: the first request sees 0 and is aborted, the retry sees 1
  // and reaches the service.
  await page.route(/\/aportedeuda$/, (route) => (asked++ === 0 ? route.abort('connectionrefused') : route.continue()));
  await openContributions(page, '10000001');
  await expect(page.locator('[data-test=load-failure]')).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  // The rows come from the list handed over by the dashboard, so they stay complete while the
  // summary is down.
  await expect(page.locator('[data-test=contribution-movement]')).toHaveCount(12);
  await page.screenshot({ path: 'e2e-screens/contributions-summary-failed.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(summary(page)).toContainText('Usted debe S/ 60.00 en aportaciones');
  await expect(page.locator('[data-test=load-failure]')).toHaveCount(0);
});

test('opened without the list the dashboard hands over (a reload), the page goes back to the dashboard', async ({
  page,
}) => {
  await openContributions(page, '10000001');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Checked after the URL, so it speaks of the dashboard reached: a lost list must not be
  // presented as a member without contributions.
  await expect(page.getByText('Aún no ha realizado ningún aporte')).toHaveCount(0);
});

test('a long concept holds two lines and its amount stays whole', async ({ page }) => {
  const concept =
    'Aporte mensual ordinario y extraordinario del fondo de previsión social acordado en la asamblea general de delegados';
  await page.route(/\/associates\/all$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    // Replaces two fields of the first row and spreads the rest, so the row keeps the shape the
    // service gave it.
    body.data.contributions[0].aportes[0] = {
      ...body.data.contributions[0].aportes[0],
      concepto: concept,
      total: 1234567.89,
    };
    // Passing the fetched answer keeps its status and headers; the body alone is swapped.
    await route.fulfill({ response: answer, json: body });
  });
  await openContributions(page, '10000001');
  const first = page.locator('[data-test=contribution-movement]').first();
  const text = first.locator('[data-test=concept]');
  await expect(text).toHaveText(concept);
  // Box height over line height: 40 px at a 20 px line height gives 2, and rounding absorbs
  // fractions of a pixel. It needs a computed line height in pixels, since "normal" would parse to
  // NaN.
  const lines = (el: typeof text) =>
    el.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
  expect(await lines(text)).toBe(2);
  const amount = first.locator('[data-test=amount]');
  await expect(amount).toHaveText('S/ 1,234,567.89');
  // Content wider than its box would raise scrollWidth above clientWidth; the second half catches
  // a box that itself runs past the window's edge.
  expect(
    await amount.evaluate(
      (e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= window.innerWidth,
    ),
  ).toBe(true);
  expect(
    await amount.evaluate((e) => {
      // A range over the text yields a rectangle per line fragment. Fragments on one line share a
      // top, so the number of distinct tops is the number of lines.
      const r = document.createRange();
      r.selectNodeContents(e);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    }),
  ).toBe(1);
  await page.screenshot({ path: 'e2e-screens/contributions-long-concept.png', animations: 'disabled' });
});
