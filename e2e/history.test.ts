/*
 * Exercises the movement history: grouping by month, a search kept per tab, late and failed
 * answers, empty products and long concepts. A test signs in, goes to the page through the
 * navigation bar and then counts month headings and movements as tabs and searches change. The
 * counts rest on the test members' data, such as twelve contributions over six months for the
 * first one. Where a test shapes the answer, its route is set before the history is opened,
 * because the load starts with the visit.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { signIn } from './support/session';

const SEARCH = 'Buscar por fecha / monto / concepto';

/** Taps a tab and waits until its content alone stands (the change is animated). */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // While the change is animated, the old and new panels can both be in the document, and
  // movements would then be counted from two tabs.
  await expect(page.locator('.q-tab-panel')).toHaveCount(1);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Transacciones' }).click();
  await expect(page).toHaveURL(/\/transactions$/);
}

/**
 * Locators are looked up afresh at each use, so these three follow whichever tab is open.
 */
const months = (page: Page) => page.locator('[data-test=month]');
const movements = (page: Page) => page.locator('[data-test=movement]');
const search = (page: Page) => page.getByRole('textbox', { name: SEARCH });

test.describe('history of a member with movements in every product', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
  });

  test('groups each tab by month, in the order of the answer, with one call per visit', async ({ page }) => {
    // Listening starts after sign-in and before the page is opened, so the list holds the calls of
    // this one visit.
    const calls: string[] = [];
    page.on('request', (r) => r.url().endsWith('/transactions') && calls.push(r.url()));
    await openHistory(page);

    // Tabs as written, not in capitals, and the first one chosen.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Aportaciones', 'Créditos', 'Prestamos a Velcora']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // Widths are rounded so that fractions of a pixel do not count as a difference; a set of size
    // one then means that all the tabs are equally wide.
    const widths = await tabs.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);

    // Six months of contributions, two movements each; headings never repeat.
    await expect(months(page)).toHaveCount(6);
    const headings = await months(page).allTextContents();
    expect(new Set(headings).size).toBe(6);
    // `\p{L}` with the `u` flag takes any letter, accented ones too: one word, a space and a
    // four-digit year.
    for (const h of headings) expect(h).toMatch(/^\p{L}+ \d{4}$/u);
    await expect(movements(page)).toHaveCount(12);
    await expect(movements(page).filter({ hasText: 'Aporte mensual' }).first()).toContainText('S/ 50.00');
    await page.screenshot({ path: 'e2e-screens/history-aportaciones.png', animations: 'disabled' });
    expect(await seriousViolations(page)).toEqual([]);

    await openTab(page, 'Créditos');
    expect(await months(page).count()).toBeGreaterThanOrEqual(3);
    await expect(movements(page).first()).toBeVisible();
    await page.screenshot({ path: 'e2e-screens/history-creditos.png', animations: 'disabled' });

    await openTab(page, 'Prestamos a Velcora');
    expect(await months(page).count()).toBeGreaterThanOrEqual(3);
    await expect(movements(page).filter({ hasText: 'Retiro en agencia' }).first()).toContainText('- S/');
    await expect(movements(page).filter({ hasText: 'Depósito por transferencia' })).toContainText('S/ 50.00');
    // Still one call after all three tabs have been opened, so changing tabs does not load again.
    expect(calls).toHaveLength(1);
  });

  test("keeps each tab's search across tab changes, and the cross empties it", async ({ page }) => {
    await openHistory(page);
    await openTab(page, 'Prestamos a Velcora');
    // Taken before searching, as the figure that the list must return to once the cross is tapped.
    const all = await movements(page).count();
    // Typed in capitals while the concept reads "Retiro en agencia", so the match must ignore
    // case.
    await search(page).fill('RETIRO');
    await expect(movements(page)).toHaveCount(5);
    // The count alone would not show which rows were kept; with no row lacking the text, all five
    // are withdrawals.
    await expect(movements(page).filter({ hasNotText: 'Retiro en agencia' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e-screens/history-search.png', animations: 'disabled' });

    await openTab(page, 'Aportaciones');
    // The search belongs to its tab: this one opens empty with its full twelve rows, though the
    // other is still filtered.
    await expect(search(page)).toHaveValue('');
    await expect(movements(page)).toHaveCount(12);
    await search(page).fill('previsión');
    await expect(movements(page)).toHaveCount(6);

    await openTab(page, 'Prestamos a Velcora');
    await expect(search(page)).toHaveValue('RETIRO');
    await expect(movements(page)).toHaveCount(5);
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(movements(page)).toHaveCount(all);
    // The cross is there only while there is something to empty.
    await expect(page.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);

    // Accents count as typed: no contribution concept is written "prevision".
    await openTab(page, 'Aportaciones');
    await expect(search(page)).toHaveValue('previsión');
    await search(page).fill('prevision');
    await expect(page.getByText('No hay movimientos de aportes para mostrar')).toBeVisible();
  });

  test('a search typed before the answer arrives is applied when it does', async ({ page }) => {
    // Keeping the route without answering it leaves the request open, so the page stays in its
    // loading state until the test lets it go.
    const held: Route[] = [];
    await page.route(/\/transactions$/, (route) => void held.push(route));
    await openHistory(page);
    await expect(page.locator('[data-test=placeholder]')).toHaveCount(1);
    await expect.poll(() => held.length).toBe(1);
    await search(page).fill('fondo');
    // Typing must not end the loading state or show an empty list in its place.
    await expect(page.locator('[data-test=placeholder]')).toHaveCount(1);
    await held[0]!.continue();
    // Six of the twelve contributions match "fondo", so the text typed earlier was applied to the
    // rows on arrival.
    await expect(movements(page)).toHaveCount(6);
    await expect(movements(page).filter({ hasNotText: 'Fondo de previsión social' })).toHaveCount(0);
  });

  test('a failed load says so and offers to try again', async ({ page }) => {
    let answered = 0;
    // `answered++` gives the value from before the increase: the first request sees 0 and gets the
    // 500, while the retry sees 1 and goes through to the service.
    await page.route(/\/transactions$/, (route) =>
      answered++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await openHistory(page);
    await expect(page.locator('[data-test=load-failure]')).toBeVisible();
    // A failure must not look like a member who has no movements.
    await expect(page.getByText('No hay movimientos de aportes para mostrar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(movements(page)).toHaveCount(12);
  });
});

test('a member without movements sees the three empty texts', async ({ page }) => {
  await signIn(page, '10000002');
  await openHistory(page);
  await expect(page.getByText('No hay movimientos de aportes para mostrar')).toBeVisible();
  await page.screenshot({ path: 'e2e-screens/history-empty.png', animations: 'disabled' });
  await openTab(page, 'Créditos');
  await expect(page.getByText('No hay movimientos de créditos para mostrar')).toBeVisible();
  await openTab(page, 'Prestamos a Velcora');
  await expect(page.getByText('No hay movimientos de ahorro para mostrar')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a long concept holds two lines in the history, as on the detail and contributions lists', async ({ page }) => {
  const concept =
    'Aporte mensual ordinario y extraordinario del fondo de previsión social acordado en la asamblea general de delegados';
  // Fetches the real answer and changes only the first contribution's concept, so the status,
  // headers and remaining rows are the service's own.
  await page.route(/\/associates\/transactions$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.data.contrib_transactions[0].concepto = concept;
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, '10000001');
  await openHistory(page);
  const text = movements(page).first().locator('[data-test=concept]');
  await expect(text).toHaveText(concept);
  // Height divided by line height gives the number of lines: a box of 40 px with lines of 20 px
  // gives 2. `parseFloat` drops the "px" and needs a line height that computes to a length.
  expect(
    await text.evaluate((e) =>
      Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
    ),
  ).toBe(2);
  // Playwright evens out white space when comparing text, so the leading space has no effect. The
  // amount must stay whole beside the wrapped concept.
  await expect(movements(page).first().locator('[data-test=amount]')).toHaveText(' S/ 10.00');
  await page.screenshot({ path: 'e2e-screens/history-long-concept.png', animations: 'disabled' });
});
