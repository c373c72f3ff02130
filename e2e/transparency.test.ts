/*
 * Checks the transparency screen in the browser: agency cards with their pictures and map buttons,
 * document buttons, the way out to settings, and a failed load. The tests share
 * `openTransparency`, which signs in, taps through to the screen and returns once its heading is
 * there. Network answers that the screen loads on opening are replaced before that walk begins,
 * since a route only affects later requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { signIn } from './support/session';
import { expectOnScreen, notice } from './support/onScreen';

/**
 * With `documents` given, the list comes from a stubbed answer. Without it, no route is added, so
 * the request goes to the service or to a route the test has set itself. An empty array still
 * counts as given and stubs an empty list.
 */
async function openTransparency(page: Page, documents?: unknown[]): Promise<void> {
  if (documents) {
    await page.route(/\/info$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: documents, status: true, message: '' }),
      }),
    );
  }
  await signIn(page, '10000001');
  // As a member gets there: the services tab, then its tile.
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Servicios' })
    .click();
  await page.getByRole('button', { name: 'Agencias y Transparencia' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Más información');
}

const documentButtons = (page: Page) => page.locator('[data-test=document]');

test('ten agencies with their pictures, three with a map button, and the documents in their colours', async ({
  page,
}) => {
  await openTransparency(page);
  await expect(page.getByRole('heading', { name: 'Nuestras Agencias' })).toBeVisible();
  const cards = page.locator('[data-test=agency]');
  await expect(cards).toHaveCount(10);
  await expect(page.locator('[data-test=map]')).toHaveCount(3);
  // Together with the total of three, one button in each of the first three cards proves that the
  // other seven have none.
  for (const i of [0, 1, 2]) await expect(cards.nth(i).locator('[data-test=map]')).toHaveCount(1);
  await expect(cards.first()).toContainText(' - Dirección: ');
  await expect(cards.first()).toContainText(' - Horario de atencion: Lunes a Viernes - 8:30am a 6:00pm');
  await expect(cards.first()).toContainText(' - Sabados de 9:00am a 1:00pm');

  // Every picture is a JPEG of the app that has loaded; one of them serves three cards.
  await page.locator('[data-test=agency]').last().scrollIntoViewIfNeeded();
  // `evaluateAll` below does not wait, so all ten pictures must be marked as loaded before it
  // reads them.
  await expect(page.locator('[data-test=agency] img.q-img__image--loaded')).toHaveCount(10);
  await page.evaluate(() => window.scrollTo(0, 0));
  const pictures = await page.locator('[data-test=agency] img.q-img__image').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      src: img.currentSrc,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
  // `naturalWidth` is 0 for a picture that failed to decode, even when `complete` is true.
  expect(pictures.every((p) => p.loaded && /\/assets\/[\w-]+\.jpg$/.test(new URL(p.src).pathname))).toBe(true);
  const uses = new Map<string, number>();
  for (const p of pictures) uses.set(p.src, (uses.get(p.src) ?? 0) + 1);
  // Eight different files for ten cards: seven used once and one used three times, 7 + 3 = 10.
  expect([...uses.values()].sort()).toEqual([1, 1, 1, 1, 1, 1, 1, 3]);
  // Fetched from inside the page to read the type the server declares, which the `.jpg` ending
  // alone does not prove. One picture stands for the rest.
  const type = await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), pictures[0]!.src);
  expect(type).toMatch(/^image\/jpeg/);

  await expect(page.getByRole('heading', { name: 'Somos Transparentes' })).toBeVisible();
  await expect(page.getByText('Puedes visualizar nuestros documentos actualizados.')).toBeVisible();
  await expect(documentButtons(page)).toHaveCount(5);
  await expect(documentButtons(page).first()).toHaveText('Tarifario de productos activos');
  // Anything without the `bg-secondary` class is counted as primary.
  const colours = await documentButtons(page).evaluateAll((els) =>
    els.map((e) => (e.classList.contains('bg-secondary') ? 'secondary' : 'primary')),
  );
  expect(colours).toEqual(['primary', 'secondary', 'secondary', 'primary', 'primary']);

  await page.screenshot({ path: 'e2e-screens/transparency.png', animations: 'disabled' });
  await page.screenshot({ path: 'e2e-screens/transparency-full.png', fullPage: true, animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test("the map button moves the app's own view to the map search of the agency", async ({ page }) => {
  // A stub page answers for the map service, so the test needs no outside network.
  await page.route(/^https:\/\/www\.google\.com\/maps\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' }),
  );
  await openTransparency(page);
  await page.locator('[data-test=map]').first().click();
  await expect(page).toHaveURL('https://www.google.com/maps/search/?api=1&query=-15.840221%2C-70.021881');
  // Parsing the address decodes `%2C` back to a comma, which checks the query as the receiving
  // site would read it.
  const link = new URL(page.url());
  expect(link.searchParams.get('api')).toBe('1');
  expect(link.searchParams.get('query')).toBe('-15.840221,-70.021881');
});

test('a document opens in a new window; an address that is not http(s) is refused without leaving the app', async ({
  page,
}) => {
  const opened: string[] = [];
  // Set on the context because the document opens in another page, which a route on `page` would
  // not cover.
  await page.context().route(/^https:\/\/docs\.altavera\.example\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Documento</title>' });
  });
  await openTransparency(page, [
    { nom: 'Memoria anual', link: 'https://docs.altavera.example/memoria.pdf' },
    { nom: 'Documento dañado', link: 'javascript:alert(document.cookie)' },
  ]);
  let dialogs = 0;
  // A `javascript:` link that ran would raise an alert and be counted here. Once a listener exists
  // it has to close the dialog itself, or the page would hang.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });

  // The wait starts before the click, so the popup event cannot be missed.
  const popup = page.waitForEvent('popup');
  await documentButtons(page).first().click();
  await popup;
  await expect.poll(() => opened).toEqual(['https://docs.altavera.example/memoria.pdf']);
  await expect(page).toHaveURL(/\/transparency$/);

  await documentButtons(page).nth(1).click();
  await expectOnScreen(notice(page, 'No se puede abrir este documento.'));
  await expect(page).toHaveURL(/\/transparency$/);
  expect(dialogs).toBe(0);
  // Still one after the second click: the refused link caused no further document request.
  expect(opened).toHaveLength(1);
});

test('the account button opens the settings with the home tab marked', async ({ page }) => {
  await openTransparency(page);
  await page.getByRole('button', { name: 'Mi cuenta' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The settings are open, yet the tab marked as current is the home one.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Inicio' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a failed documents load says so, with the agencies still shown', async ({ page }) => {
  // `openTransparency` is called without documents, so this aborted route stays the one that
  // answers.
  await page.route(/\/info$/, (route) => route.abort('connectionrefused'));
  await openTransparency(page);
  await expect(page.locator('[data-test=agency]')).toHaveCount(10);
  await expect(page.locator('[data-test=load-failure]')).toBeVisible();
  await expect(documentButtons(page)).toHaveCount(0);
});
