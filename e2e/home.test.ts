/*
 * Drives the home dashboard, its dialogs and the services page in a browser, and checks what a
 * member sees, what is sent and which windows open. Tests sign in by document number: 10000001 has
 * credits, savings, transactions and an advisor, while 10000002 has neither credits nor
 * transactions. The dashboard loads right after sign-in, so tests that fake a products answer set
 * their route before signing in. Request listeners and the window catcher likewise have to be in
 * place before the tap they record.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { doubleTextNow } from './support/a11y';
import { seriousViolations } from './support/axe';
import { test as freshTest } from './support/fresh';
import { signIn, stopMemberService } from './support/session';
import { expectOnScreen, notice, expectDialogOnScreen } from './support/onScreen';

/** Addresses the app opens in a new window; nothing outside the machine answers, so each gets a blank page. */
async function catchWindows(page: Page): Promise<string[]> {
  // The route handler keeps filling this same array after the function has returned, so callers
  // hold a live list and read it after their taps.
  const opened: string[] = [];
  // The route sits on the context because a new window is a page of its own, and a route on the
  // opening page would miss its first request. It must be set before the tap that opens the
  // window.
  await page.context().route(/^https:\/\/(wa\.me|www\.altavera\.com\.pe)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>fuera de la app</title>' });
  });
  return opened;
}

/**
 * Limited to the navigation bar, so a button in the page body with the same words is not matched.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
/** The header that folds or unfolds a section; its name says which of the two a tap does. */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });

test.describe('dashboard of a natural person with every product', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
  });

  test('shows credits, savings, contributions, tiles, recent transactions and the advisor', async ({ page }) => {
    const credits = page.getByRole('group', { name: 'Créditos' });
    // Waits for the dashboard to finish loading the credits. The later reads by position rely on
    // all three being there.
    await expect(credits.getByRole('button')).toHaveCount(3);
    const first = credits.getByRole('button').first();
    await expect(first).toContainText('Credito Consumo');
    await expect(first).toContainText('Crédito desembolsado');
    await expect(first).toContainText('S/ 12,000.00');
    await expect(first).toContainText('Saldo: S/ 8,444.83');
    // The third credit is in dollars, so its amount carries "$" where the first one carries "S/".
    await expect(credits.getByRole('button').nth(2)).toContainText('$ 3,000.00');

    // Savings start folded; unfolding shows both products, one without an end date.
    const savers = page.getByRole('group', { name: 'Prestamos a Velcora' });
    await expect(savers).toBeHidden();
    await section(page, 'Prestamos a Velcora').click();
    await expect(savers.getByRole('button')).toHaveCount(2);
    await expect(savers.getByRole('button').first()).toContainText('Vencimiento: ---');
    await expect(savers.getByRole('button').first()).toContainText('Saldo disponible');

    await expect(page.getByRole('button', { name: /Aportaciones/ })).toContainText('S/ 1,560.00');
    await expect(page.getByRole('button', { name: 'Canales de Pago' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Solicitar Crédito' })).toBeVisible();
    const transactions = page.locator('[data-test=transaction]');
    await expect(transactions).toHaveCount(10);
    // Money going out is shown with a minus sign and a space before the currency.
    await expect(transactions.filter({ hasText: 'Retiro en agencia' }).first()).toContainText('- S/ 120.00');
    // A count of zero passes at once on a page that has not loaded yet, so this check has meaning
    // only after the credits and transactions above have been seen.
    for (const empty of ['Actualmente no tienes créditos pendientes', 'Aún no ha realizado ninguna transacción']) {
      await expect(page.getByText(empty)).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Asesoría Personalizada' }).click();
    const help = page.locator('[data-test=advisor]');
    await expect(help).toContainText('es tu asesor(a).');
    await expect(help).toContainText('Tlf Móvil:');
    // The mobile label has already been found, so the card is filled in and a missing landline
    // label is a real absence, not a late one.
    await expect(help).not.toContainText('Tlf Fijo:');
    await page.screenshot({ path: 'e2e-screens/home-10000001.png', animations: 'disabled' });
    // Runs while the advisor card is still open, so the card is part of the accessibility check.
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'e2e-screens/home-10000001-full.png', fullPage: true, animations: 'disabled' });
  });

  for (const width of [390, 320]) {
    test(`at ${width} px the help button floats at the bottom-left corner and covers no control at the top or the end`, async ({
      page,
    }) => {
      // Each width is paired with a phone-like height, 390 by 844 and 320 by 640. The height is
      // needed again below to turn a position into a distance from the bottom.
      const height = width === 390 ? 844 : 640;
      await page.setViewportSize({ width, height });
      // Unfolding the savings makes the page longer, which gives the scroll loop more rows to pass
      // under the button.
      await section(page, 'Prestamos a Velcora').click();
      const help = page.getByRole('button', { name: 'Asesoría Personalizada' });
      // The transactions add to the page's height, so they have to be there before the scroll
      // range is measured.
      await expect(page.locator('[data-test=transaction]').first()).toBeVisible();
      // On the first screen, where a member finds it, and in the same place at every scroll position.
      await expect(help).toBeInViewport();
      // The furthest the page can scroll: a document 1500 px tall in an 844 px window gives 656.
      const scrollEnd = await page.evaluate(() => document.scrollingElement!.scrollHeight - window.innerHeight);
      expect(scrollEnd).toBeGreaterThan(0);
      // Steps of 200 px, with the last one cut to the end of the page. For a range of 656 the
      // positions are 0, 200, 400, 600 and then 800 cut to 656, so the very end is visited even
      // when it is no multiple of 200.
      for (let y = 0; y < scrollEnd + 200; y += 200) {
        await page.evaluate((top) => window.scrollTo(0, top), Math.min(y, scrollEnd));
        const box = await help.boundingBox();
        // The box is measured against the window, not the document, so a fixed button gives the
        // same numbers at each step: 8 px from the left and 72 px from the bottom. In an 844 px
        // window its lower edge is then at 772. A button without a box fails the comparison here
        // instead of throwing.
        expect([box?.x, box && height - (box.y + box.height)], `scrolled to ${y}`).toEqual([8, 72]);
      }
      // At the top a full-width card may pass under its corner, but no control is covered: each one's centre is
      // still its own to tap. At the end the end space holds it clear of everything.
      for (const [top, rule] of [
        [0, 'centre'],
        [scrollEnd, 'whole'],
      ] as const) {
        await page.evaluate((to) => window.scrollTo(0, to), top);
        // This function runs inside the browser and can't see the test's variables, so the rule is
        // handed over as an argument. It returns the labels of the covered controls, which makes a
        // failure name them.
        const covered = await help.evaluate((button, whole) => {
          const b = button.getBoundingClientRect();
          const inside = (x: number, y: number) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
          // Everything a member could tap or reach with Tab. Elements with a tabindex of -1 take
          // focus only from code, so that attribute alone does not make them count.
          const controls = 'a[href], button, input, select, textarea, [role=button], [tabindex]:not([tabindex="-1"])';
          return [...document.querySelectorAll(controls)]
            .filter((el) => {
              // The button would otherwise find itself covered. The header and footer are left out
              // too, as they are not part of the content that scrolls beneath it.
              if (el.closest('[data-floating-part], .q-header, .q-footer')) return false;
              const r = el.getBoundingClientRect();
              // Elements with no width are not drawn and can't be covered. The comparisons are
              // strict, so boxes that only share an edge do not overlap: with a button ending at x
              // 150, a control starting at 150 is clear.
              if (r.width === 0 || !(r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom))
                return false;
              // Under the "whole" rule the overlap found above is enough. Under "centre" the
              // middle point must lie beneath the button: a card from x 16 to 374 has its centre
              // at 195, so a button ending at 150 leaves it free.
              return whole || inside(r.x + r.width / 2, r.y + r.height / 2);
            })
            .map((el) => el.textContent?.trim().slice(0, 30));
        }, rule === 'whole');
        expect(covered, `scrolled to ${top}`).toEqual([]);
        // Hit test at the middle of the button: the topmost element there has to be the button or
        // something inside it, such as its icon. Anything lying over it would take the tap and
        // make this false.
        expect(
          await help.evaluate((button) => {
            const b = button.getBoundingClientRect();
            return button.contains(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2));
          }),
        ).toBe(true);
      }
      await page.screenshot({ path: `e2e-screens/home-advisor-end-${width}.png`, animations: 'disabled' });
    });
  }

  // Two layouts with little room for a floating button. Each entry gives the words for the test
  // title and the step that brings the layout about.
  for (const [layout, set] of [
    ['a large text', (page: Page) => doubleTextNow(page)],
    ['a short window', (page: Page) => page.setViewportSize({ width: 844, height: 390 })],
  ] as const)
    test(`with ${layout} the help button stands at the end of the page, after the last row`, async ({ page }) => {
      // Sign-in has already happened in the hook above, so the layout changes on an open
      // dashboard, without a reload.
      await set(page);
      const help = page.getByRole('button', { name: 'Asesoría Personalizada' });
      await expect(page.locator('[data-test=transaction]').first()).toBeVisible();
      // Both boxes are relative to the window. They can be compared only because nothing scrolls
      // between the two measurements.
      const [button, last] = await Promise.all([
        help.boundingBox(),
        page.locator('[data-test=transaction]').last().boundingBox(),
      ]);
      // The button has to start below the lower edge of the last row: a row at 900 that is 64 px
      // high puts the limit at 964.
      expect(button!.y).toBeGreaterThan(last!.y + last!.height);
      // Position alone could be met by a floating button that happens to sit low. A static wrapper
      // shows that it takes part in the normal flow of the page.
      expect(await help.evaluate((b) => getComputedStyle(b.closest('[data-floating-part]')!).position)).toBe('static');
    });

  test('a credit, a savings product and the contributions open their screens with the record handed over', async ({
    page,
  }) => {
    await page.getByRole('group', { name: 'Créditos' }).getByRole('button').nth(1).click();
    // The address ends in "detail" and carries no credit number, so the 50012 checked below can't
    // have come from the URL.
    await expect(page).toHaveURL(/\/credito\/detail$/);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Credito Mype');
    await expect(page.locator('[data-test=identity]')).toContainText('50012');
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    // The section is folded when the dashboard is shown, so its buttons can't be tapped until it
    // has been opened.
    await section(page, 'Prestamos a Velcora').click();
    await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').last().click();
    await expect(page).toHaveURL(/\/ahorro\/detail$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Depósito A Plazo 360');

    await page.goBack();
    await page.getByRole('button', { name: /Aportaciones/ }).click();
    await expect(page).toHaveURL(/\/contributions$/);
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });

  test('"Ver más" and "Ver todas" mark their tabs', async ({ page }) => {
    await page.getByRole('button', { name: 'Ver más' }).click();
    await expect(page).toHaveURL(/\/services$/);
    await expect(tab(page, 'Servicios')).toHaveAttribute('aria-current', 'page');
    // "Ver todas" belongs to the dashboard, so the test has to go back there before it can tap it.
    await tab(page, 'Inicio').click();
    await page.getByRole('button', { name: 'Ver todas' }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(tab(page, 'Transacciones')).toHaveAttribute('aria-current', 'page');
  });

  test('the requests dialog shows the latest requests and asks again on each tap', async ({ page }) => {
    const asked: string[] = [];
    // Matches the address that lists requests. Registering one uses "/solicitudcredito", which has
    // a different ending and is not counted here.
    page.on('request', (r) => r.url().endsWith('/solicitudescredito') && asked.push(r.url()));
    await page.getByRole('button', { name: 'Solicitudes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Últimas Solicitudes de Crédito' });
    // More than one request can have this state, and a locator that matches several elements fails
    // a visibility check unless one is picked.
    await expect(dialog.getByText('Estado: Registrado').first()).toBeVisible();
    await expect(dialog.getByText('Estado: Aprobado')).toBeVisible();
    await expect(dialog.getByText('Monto: S/ 8,000.00')).toBeVisible();
    await expect(dialog.getByText('Plazo: 18 meses')).toBeVisible();
    await page.screenshot({ path: 'e2e-screens/home-requests.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toBeHidden();
    // The section stays open: the button sits beside its header, not in it.
    await expect(page.getByRole('group', { name: 'Créditos' })).toBeVisible();

    await page.getByRole('button', { name: 'Solicitudes' }).click();
    await expectDialogOnScreen(dialog);
    // Polled because the array is filled by events and a plain expect would read it only once. Two
    // taps must give two calls, so a list kept from the first opening would fail here.
    await expect.poll(() => asked.length).toBe(2);
  });
});

test.describe('payment channels', () => {
  // Without these permissions the browser could refuse to let the test read the clipboard back.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies an account in three lines without hyphens, read back from the clipboard', async ({ page }) => {
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Canales de Pago' }).click();
    const panel = page.getByRole('dialog', { name: 'canales de pago' });
    const first = panel.locator('[data-test=account]').first();
    await expect(first).toContainText('BANCO DE CRÉDITO DEL PERÚ - SOLES');
    // The number is drawn with non-breaking hyphens (U+2011), which keep it on one line. Ordinary
    // hyphens in this string would not match.
    await expect(first).toContainText('191\u20112468013\u20110\u201157');
    await expect(panel.locator('[data-test=account]').last()).toContainText('BBVA - DÓLARES');
    // The panel keeps focus: the page behind it is inert and hidden from screen readers until it closes.
    await expect(page.locator('#app')).toHaveAttribute('inert', '');
    // Role locators skip what is hidden from the accessibility tree, so zero here does not mean
    // that the button has left the page.
    await expect(page.getByRole('button', { name: 'Ver todas' })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'e2e-screens/home-accounts.png', animations: 'disabled' });

    await first.getByRole('button', { name: 'Copiar cuenta' }).click();
    // Waiting for the notice keeps the clipboard from being read straight after the tap, before
    // the copy is done.
    await expectOnScreen(notice(page, 'Copiado al portapapeles.'));
    // The comparison is exact, including the space after the account number. 191-2468013-0-57 on
    // screen becomes 1912468013057 in the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'BANCO DE CRÉDITO DEL PERÚ - SOLES\nCuenta: 1912468013057 \nCCI 00219100246801305751',
    );
    await panel.getByRole('button', { name: 'Cerrar' }).click();
    await expect(panel).toBeHidden();
    // Given no value, the matcher asks whether the attribute exists at all. Were it left behind,
    // the page would stay dead to taps and keys after the panel closed.
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
  });

  test('Escape closes the panel', async ({ page }) => {
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Canales de Pago' }).click();
    const panel = page.getByRole('dialog', { name: 'canales de pago' });
    await expect(panel.locator('[data-test=account]').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });
});

test.describe('credit request', () => {
  // Stores a request, which the requests dialog of other journeys would list: on a member service of its own.
  freshTest('registers first, then opens WhatsApp with the twelve-line message', async ({ page }) => {
    const opened = await catchWindows(page);
    await signIn(page, '10000001');
    const registered: string[] = [];
    // Keeps the bodies of the registering calls, so the test can check both how many went out and
    // what they held.
    page.on('request', (r) => r.url().endsWith('/solicitudcredito') && registered.push(r.postData() ?? ''));

    await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
    const dialog = page.getByRole('dialog', { name: 'Solicitud de Crédito' });
    const send = dialog.getByRole('button', { name: 'Enviar Solicitud' });
    await expect(send).toBeDisabled();
    // An amount the service would refuse is told under the field, and nothing goes out.
    await dialog.getByLabel('Monto solicitado').fill('1e3');
    await dialog.getByLabel('Plazo (meses)').fill('12.5');
    await send.click();
    // "1e3" would pass as a number in JavaScript but is not written as an amount, so it must be
    // refused by its form and not by its value.
    await expectOnScreen(dialog.getByText('El monto debe ser un número con hasta dos decimales'));
    await page.screenshot({ path: 'e2e-screens/home-credit-request-amount-error.png', animations: 'disabled' });
    expect(registered).toEqual([]);
    // A decimal comma, as a transfer's amount may have one, goes out as typed.
    await dialog.getByLabel('Monto solicitado').fill('5000,50');
    await page.screenshot({ path: 'e2e-screens/home-credit-request.png', animations: 'disabled' });
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // window that opens at once and then run into its timeout.
    const popup = page.waitForEvent('popup');
    await send.click();
    await expectOnScreen(notice(page, 'Solicitud registrada en el sistema'));
    await popup;
    await expect(dialog).toBeHidden();

    // Comparing the whole list also proves that one request went out, with none from the refused
    // attempt. The amount stays a string with its comma, while a term typed as 12.5 is registered
    // as 12; the message further down shows 12.5.
    expect(registered.map((b) => JSON.parse(b) as unknown)).toEqual([{ monto: '5000,50', plazo: 12 }]);
    // The window can exist before its address has reached the route handler, so the list is polled
    // and not read straight after the popup.
    await expect.poll(() => opened.length).toBe(1);
    const link = new URL(opened[0] ?? '');
    expect(link.origin + link.pathname).toBe('https://wa.me/51987000111');
    // Reading the parameter through URL undoes the percent encoding, so line breaks and accents
    // can be compared as plain text.
    expect(link.searchParams.get('text')).toBe(
      [
        'Hola equipo de ALTAVERA, soy socio y me gustaría solicitar un crédito.',
        '',
        'Datos del socio:',
        '- Nombre/Razón Social: MARIA ELENA QUISPE MAMANI',
        '- DNI/RUC: 10000001',
        '- ID Socio: 1001',
        '',
        'Detalles del crédito solicitado:',
        '- Monto: S/ 5000,50',
        '- Plazo: 12.5 meses',
        '',
        'Quedo atento a su respuesta.',
      ].join('\n'),
    );

    // The service keeps the request: it shows among the latest ones.
    await page.getByRole('button', { name: 'Solicitudes' }).click();
    // The amount sent as "5000,50" comes back as 5,000.50, which shows that the service took the
    // comma as a decimal mark.
    await expect(
      page.getByRole('dialog', { name: 'Últimas Solicitudes de Crédito' }).getByText('Monto: S/ 5,000.50').first(),
    ).toBeVisible();
  });

  test('with the service stopped says it could not register, opens nothing and keeps the values', async ({ page }) => {
    const opened = await catchWindows(page);
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
    const dialog = page.getByRole('dialog', { name: 'Solicitud de Crédito' });
    await dialog.getByLabel('Monto solicitado').fill('2500');
    await dialog.getByLabel('Plazo (meses)').fill('18');
    // Stopped only once the form is filled in: sign-in and the dashboard still need the service,
    // and the sending is the step meant to fail.
    await stopMemberService(page);
    await dialog.getByRole('button', { name: 'Enviar Solicitud' }).click();
    await expectOnScreen(notice(page, 'No se pudo registrar la solicitud'));
    await expect(dialog).toBeHidden();
    // Read after the notice has appeared and the dialog has closed, when the attempt is over and a
    // window would have been asked for.
    expect(opened).toEqual([]);

    await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
    // Locators are looked up anew on each use, so the same one finds the dialog after it has been
    // closed and opened again.
    await expect(dialog.getByLabel('Monto solicitado')).toHaveValue('2500');
    await expect(dialog.getByLabel('Plazo (meses)')).toHaveValue('18');
  });
});

test('a legal person is greeted by the business name and, without credits or transactions, sees the empty texts and no help button', async ({
  page,
}) => {
  await signIn(page, '10000002');
  await expect(page.getByTestId('greeting')).toHaveText('Hola, INVERSIONES ANDINAS DEL SUR S.A.C.');
  await expect(page.getByText('Actualmente no tienes créditos pendientes')).toBeVisible();
  await expect(page.getByText('Aún no ha realizado ninguna transacción')).toBeVisible();
  await expect(page.getByRole('button', { name: /Aportaciones/ })).toContainText('S/ 5,000.00');
  await section(page, 'Prestamos a Velcora').click();
  await expect(page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button')).toHaveCount(1);
  // The texts above have already shown that the dashboard is loaded, so the button is absent and
  // not merely late.
  await expect(page.getByRole('button', { name: 'Asesoría Personalizada' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-screens/home-10000002.png', animations: 'disabled' });
});

const EMPTY_TEXTS = ['Actualmente no tienes créditos pendientes', 'Aún no ha realizado ninguna transacción'];
/**
 * The end anchor limits the faked answers to this one call. An address with anything after "all",
 * such as a query, would go through to the service.
 */
const PRODUCTS = /\/associates\/all$/;

/**
 * Each pair holds the words for the test title and the way the products call goes wrong. The body
 * that is not JSON comes with status 200, so looking at the status alone would take it for a
 * success.
 */
const FAILURES: ReadonlyArray<[string, (route: Route) => Promise<void>]> = [
  ['no answer', (route) => route.abort('connectionrefused')],
  ['a server error', (route) => route.fulfill({ status: 500, json: { error: 'Error interno del servidor' } })],
  [
    'a body that is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Mantenimiento</html>' }),
  ],
  ['refused credentials', (route) => route.fulfill({ status: 401, json: { error: 'No autorizado' } })],
];

// One test for each kind of failure. The kind also keeps the titles apart, as Playwright does not
// accept two tests with the same title in a file.
for (const [kind, fail] of FAILURES) {
  test(`a dashboard load that fails with ${kind} says so, never shows the empty texts, and loads on retry`, async ({
    page,
  }) => {
    // The first products call after sign-in fails; the retry reaches the member service.
    await page.route(PRODUCTS, (route) => fail(route), { times: 1 });
    await signIn(page, '10000001');
    await expect(page.getByRole('alert')).toContainText('No se pudo cargar la información');
    // Checked once the alert is showing, so the load has ended. A failed load must not tell
    // members that they have no credits.
    for (const empty of EMPTY_TEXTS) await expect(page.getByText(empty)).toHaveCount(0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('group', { name: 'Créditos' }).getByRole('button')).toHaveCount(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

// Behind a lock of the document (a phone whose verified credentials expired while someone else kept guessing) the
// load says so, with the wait, instead of sending the member to check the connection.
test('a dashboard load behind a lock tells the lock and its wait, and loads on retry once it ends', async ({
  page,
}) => {
  // The wait is given twice and the two agree: 700 seconds are 11 minutes 40 seconds, or 12
  // minutes rounded up. The test does not tell which of them the alert is built from.
  const LOCK = 'Demasiados intentos fallidos. Vuelva a intentarlo en 12 minutos.';
  await page.route(
    PRODUCTS,
    (route) => route.fulfill({ status: 429, headers: { 'retry-after': '700' }, json: { error: LOCK } }),
    { times: 1 },
  );
  await signIn(page, '10000001');
  // A pattern may match part of the text, so the alert can hold more than the lock message, which
  // a plain string would not allow.
  await expect(page.getByRole('alert')).toHaveText(
    /Demasiados intentos fallidos\. Vuelva a intentarlo en 12 minutos\./,
  );
  await expect(page.getByText('Revise su conexión')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-screens/home-locked.png', animations: 'disabled' });
  // No time passes here: the faked answer was good for one call, so this second one reaches the
  // service.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('group', { name: 'Créditos' }).getByRole('button')).toHaveCount(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a dashboard answer with a false status shows every empty text and no failure', async ({ page }) => {
  // No limit on the number of uses, so each products call in this test gets the false status. With
  // a status of 200 and no data it counts as an empty account, not as a failed load.
  await page.route(PRODUCTS, (route) =>
    route.fulfill({ status: 200, json: { data: null, status: false, message: '' } }),
  );
  await signIn(page, '10000001');
  for (const empty of EMPTY_TEXTS) await expect(page.getByText(empty)).toBeVisible();
  await section(page, 'Prestamos a Velcora').click();
  await expect(page.getByText('Actualmente no tienes prest. de socios aperturados')).toBeVisible();
  await expect(page.getByRole('button', { name: /Aportaciones/ })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('services page', () => {
  test('five tiles; the accounts are asked for once per visit and the web site opens outside the app', async ({
    page,
  }) => {
    const opened = await catchWindows(page);
    await signIn(page, '10000001');
    await tab(page, 'Servicios').click();
    await expect(page).toHaveURL(/\/services$/);
    // Given an array, the matcher checks the number of tiles, their order and the full text of
    // each.
    await expect(page.locator('.item-option')).toHaveText([
      'Canales de Pago',
      'Solicitar Crédito',
      'Nuestra Web',
      'Simulador de Créditos',
      'Agencias y Transparencia',
    ]);
    // The check above goes by class name. This one asks for the same tiles as visible buttons, the
    // way a screen reader would find them.
    for (const title of [
      'Canales de Pago',
      'Solicitar Crédito',
      'Nuestra Web',
      'Simulador de Créditos',
      'Agencias y Transparencia',
    ]) {
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }
    await page.screenshot({ path: 'e2e-screens/services.png', animations: 'disabled' });
    expect(await seriousViolations(page)).toEqual([]);

    const asked: string[] = [];
    // Set after arriving on the page but before the first tap, so both openings of the panel are
    // counted.
    page.on('request', (r) => r.url().endsWith('/accounts') && asked.push(r.url()));
    const panel = page.getByRole('dialog', { name: 'canales de pago' });
    await page.getByRole('button', { name: 'Canales de Pago' }).click();
    await expect(panel.locator('[data-test=account]')).toHaveCount(3);
    await panel.getByRole('button', { name: 'Cerrar' }).click();
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: 'Canales de Pago' }).click();
    await expect(panel.locator('[data-test=account]')).toHaveCount(3);
    // The second opening showed its three accounts without a new call, so they were kept from the
    // first.
    expect(asked).toHaveLength(1);
    await panel.getByRole('button', { name: 'Cerrar' }).click();

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Nuestra Web' }).click();
    await popup;
    await expect.poll(() => opened).toEqual(['https://www.altavera.com.pe/']);
    // The site opened in its own window, and the app must still be on the screen it was left on.
    await expect(page).toHaveURL(/\/services$/);
    await expect(tab(page, 'Servicios')).toHaveAttribute('aria-current', 'page');
  });
});
