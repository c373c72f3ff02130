/*
 * Walks the credit and savings detail screens in the browser, up to the PDFs they produce and the
 * transfer request sent from a savings product. Tests sign in, open a product from the dashboard
 * by its position, then act on the page; a route stands in where a failure or a special answer is
 * needed. Downloads are saved and handed to the command-line tools qpdf, pdftotext and pdftoppm,
 * which must be on the path. The transfer tests run on the test object from support/fresh, the
 * others on Playwright's own, which is why two expect functions appear.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect as baseExpect, test as base, type Download, type Page } from '@playwright/test';
import { test as fresh, expect } from './support/fresh';
import { doubleTextNow } from './support/a11y';
import { seriousViolations } from './support/axe';
import { expectDialogOnScreen, expectNoticeOnScreen, expectOnScreen } from './support/onScreen';
import { signIn } from './support/session';

/**
 * Closes the title line expected in the two schedules and the statement.
 */
const MEMBER_NAME = 'Maria Elena Quispe Mamani';

/**
 * The button's name changes with its state, so the pattern accepts both verbs. The title goes into
 * the pattern unescaped and must therefore hold no characters special to a regular expression.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });
/** The value a row shows (an amount's spoken form beside it is for screen readers). */
const row = (page: Page, label: string) => page.locator(`[data-row="${label}"] dd [data-test=row-value]`);
/**
 * Matches whatever notices are on screen together, so callers filter by text when they mean a
 * particular one.
 */
const notices = (page: Page) => page.locator('.q-notification');

async function openCredit(page: Page, index: number): Promise<void> {
  // The index is the zero-based position within the group. No section is unfolded first, unlike in
  // openSaver.
  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').nth(index).click();
  await expect(page).toHaveURL(/\/credito\/detail$/);
}

async function openSaver(page: Page, index: number): Promise<void> {
  // This click toggles the section, so it must be folded on arrival, also when a test comes back
  // with "Volver" and opens a second product. On an unfolded section it would hide the very
  // buttons the next line needs.
  await section(page, 'Prestamos a Velcora').click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').nth(index).click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
}

/** The PDF the app offered, saved beside the test's results; its text as poppler reads it, page by page. */
async function readPdf(download: Download, testDir: string): Promise<{ path: string; text: string }> {
  // The directory may not exist yet; with recursive set, an existing one is no error either.
  mkdirSync(testDir, { recursive: true });
  const path = join(testDir, download.suggestedFilename());
  await download.saveAs(path);
  // A non-zero exit makes execFileSync throw, so a file with a broken structure fails here, before
  // its text is looked at.
  execFileSync('qpdf', ['--check', path]);
  // The layout option keeps the cells of a table row on one text line, which the row patterns in
  // the tests rely on. The final dash sends the text to standard output.
  return { path, text: execFileSync('pdftotext', ['-layout', path, '-']).toString() };
}

function firstPagePicture(pdf: string, name: string): void {
  mkdirSync('e2e-screens', { recursive: true });
  // First page only, at 60 dpi. With -singlefile the tool adds no page number, so the picture is
  // exactly name.png.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, `e2e-screens/${name}`]);
}

/** "diciembre 2026" for the month k months before this one, as the chooser writes it. */
function monthLabel(k: number): { label: string; value: string } {
  const now = new Date();
  // Date carries negative months into earlier years: in January 2026, k = 1 gives month -1, which
  // is 1 December 2025. Fixing the day at 1 matters, since the 31st moved to a shorter month would
  // spill into the following one.
  const d = new Date(now.getFullYear(), now.getMonth() - k, 1);
  // The day is formatted along with the month and then cut off: "1 de diciembre" becomes
  // "diciembre".
  const name = d.toLocaleDateString('es-PE', { month: 'long', day: 'numeric' }).replace(/^\d+ de /, '');
  // The value has no leading zero, as in "1-2026"; it is the form the statement's file name
  // carries.
  return { label: `${name} ${d.getFullYear()}`, value: `${d.getMonth() + 1}-${d.getFullYear()}` };
}

base.describe('credit detail', () => {
  base.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
  });

  const NEXT_ROWS = ['Capital', 'Interés', 'Seguro', 'Aporte / Otros', 'Mora', 'Cuota a pagar'];
  // One entry per credit, in dashboard order, each becoming a test of its own. The breakdown names
  // just the rows whose amounts are pinned, and "other" is the currency symbol that must not turn
  // up anywhere on that credit's page.
  const CREDITS = [
    {
      index: 0,
      title: 'Credito Consumo',
      rate: 'TEM: 1.43 %',
      id: '50011',
      chip: 'Al día',
      tone: 'green',
      late: '0',
      cuota: '9 de 24',
      disbursed: 'S/ 12,000.00',
      symbol: 'S/ ',
      other: '$ ',
      absent: [],
      breakdown: { Capital: 'S/ 473.47', 'Aporte / Otros': 'S/ 10.00', Mora: 'S/ 0.00', 'Cuota a pagar': 'S/ 608.45' },
    },
    {
      index: 1,
      title: 'Credito Mype',
      rate: 'TEM: 1.87 %',
      id: '50012',
      chip: 'Atrasado',
      tone: 'amber',
      late: '5',
      cuota: '4 de 12',
      disbursed: 'S/ 6,000.00',
      symbol: 'S/ ',
      other: '$ ',
      absent: [],
      breakdown: { Capital: 'S/ 476.40', 'Aporte / Otros': 'S/ 10.00', Mora: 'S/ 12.50', 'Cuota a pagar': 'S/ 588.58' },
    },
    // No instalment still to fall due: the six breakdown rows stay away.
    {
      index: 2,
      title: 'Credito Vehicular',
      rate: 'TEM: 1.11 %',
      id: '50013',
      chip: 'Atrasado',
      tone: 'red',
      late: '12',
      cuota: '6 de 6',
      disbursed: '$ 3,000.00',
      symbol: '$ ',
      other: 'S/ ',
      absent: NEXT_ROWS,
      breakdown: {},
    },
  ];

  for (const c of CREDITS) {
    base(`${c.title}: identity, summary, "${c.chip}" ${c.tone} and its instalment rows`, async ({ page }) => {
      await openCredit(page, c.index);
      const h1 = page.getByRole('heading', { level: 1 });
      // Exactly one top-level heading is required; the text checks that follow would also be
      // ambiguous with two.
      await baseExpect(h1).toHaveCount(1);
      await baseExpect(h1).toContainText(c.title);
      await baseExpect(h1).toContainText(c.rate);
      const band = page.locator('[data-test=identity]');
      await baseExpect(band).toContainText('ID de crédito');
      await baseExpect(band).toContainText(c.id);
      await baseExpect(band).toContainText(/F\. Desembolso\s*\d{2}\/\d{2}\/\d{4}/);
      await baseExpect(page.locator('[data-test=summary]')).toContainText(c.disbursed);
      await baseExpect(page.locator('[data-test=state]')).toHaveText(c.chip);
      await baseExpect(page.locator('[data-test=state]')).toHaveAttribute('data-tone', c.tone);
      await baseExpect(row(page, 'Días de atraso')).toHaveText(c.late);
      await baseExpect(row(page, 'Número de cuota')).toHaveText(c.cuota);
      await baseExpect(row(page, 'Plazo')).toContainText('MESES');
      // An empty breakdown runs no checks at all, so for the credit without a coming instalment
      // the next loop carries the test.
      for (const [label, value] of Object.entries(c.breakdown)) await baseExpect(row(page, label)).toHaveText(value);
      // Looks for the whole row and not its value, so a label left behind with an empty value
      // would still fail.
      for (const label of c.absent) await baseExpect(page.locator(`[data-row="${label}"]`)).toHaveCount(0);
      const movements = page.locator('[data-test=movement]');
      await baseExpect(movements.first()).toContainText(`Pago de cuota`);
      // Every amount, movements included, carries the credit's own currency and never the other one.
      await baseExpect(movements.first()).toContainText(c.symbol);
      await baseExpect(page.getByText(c.other)).toHaveCount(0);
      await baseExpect(page.getByRole('button', { name: 'Descargar cronograma' })).toBeVisible();
      await page.screenshot({ path: `e2e-screens/credit-detail-${c.id}.png`, animations: 'disabled' });
      baseExpect(await seriousViolations(page)).toEqual([]);
    });
  }

  base(
    'copy puts the identity on the clipboard with a notice; share hands over the same text',
    async ({ page, context }) => {
      // Without these grants the browser may refuse the page's clipboard calls, including the
      // test's own readText further down.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Replaces the browser's share sheet with a recorder. It lives in the current document, so
      // it is installed after sign-in and survives only because openCredit moves within the app; a
      // full page load would wipe it.
      await page.evaluate(() => {
        (window as unknown as { shared: unknown[] }).shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // The void drops the number push returns, so the promise resolves to undefined, as the
          // real share does.
          value: async (data: unknown) => void (window as unknown as { shared: unknown[] }).shared.push(data),
        });
      });
      await openCredit(page, 0);
      const text = 'Mi ID de socio es: 1001 y mi ID de crédito es: 50011';
      await page.getByRole('button', { name: 'Copiar identificación' }).click();
      await expectOnScreen(notices(page).filter({ hasText: 'Copiado al portapapeles.' }));
      baseExpect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
      await page.getByRole('button', { name: 'Compartir identificación' }).click();
      // The share call may land after the click has resolved, so the record is polled. Comparing
      // the whole array also proves that a single share was made.
      await baseExpect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
        .toEqual([{ title: 'ALTAVERA', text }]);
    },
  );

  base(
    'the schedule is offered as a download, with no notice, and reads back as the credit schedule',
    async ({ page }, info) => {
      await openCredit(page, 0);
      // Waiting starts before the click; a download that began before anyone listened would be
      // missed and the test would hang until its timeout.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Descargar cronograma' }).click(),
      ]);
      baseExpect(download.suggestedFilename()).toMatch(/^50011_\d{13}\.pdf$/);
      const { path, text } = await readPdf(download, info.outputPath());
      baseExpect(text).toContain(`Cronograma de pagos - 50011 - ${MEMBER_NAME}`);
      // The table header is found by one of its column names. If no line has it, the empty string
      // makes the next match null and the length check fails there.
      const header = text.split('\n').find((l) => l.includes('Vencimiento')) ?? '';
      // The word stands in two column titles of the same header line, so one hit would mean a lost
      // column.
      baseExpect(header.match(/Capital/g)).toHaveLength(2);
      // Together with the next check this shows that the last column takes both values, Si and No.
      // The m flag there lets the dollar sign match at the end of any line, not just at the end of
      // the document.
      baseExpect(text).toMatch(/S\/ 11,577\.37\s+Si/);
      baseExpect(text).toMatch(/\s+No\s*$/m);
      await baseExpect(page.getByRole('button', { name: 'Descargar cronograma' })).toBeEnabled();
      await baseExpect(notices(page)).toHaveCount(0);
      firstPagePicture(path, 'credit-schedule-pdf');
    },
  );

  base('a schedule that cannot be made says so and offers no file; the button works again', async ({ page }) => {
    let downloads = 0;
    page.on('download', () => void downloads++);
    // The page's font files answer 404, which is enough to make building the PDF fail. The route
    // is in place before the credit is opened, so a font requested early is caught as well.
    await page.route('**/*.ttf', (route) => route.fulfill({ status: 404, body: '' }));
    await openCredit(page, 0);
    await page.getByRole('button', { name: 'Descargar cronograma' }).click();
    await expectOnScreen(notices(page).filter({ hasText: 'No se pudo guardar el PDF' }));
    await baseExpect(page.getByRole('button', { name: 'Descargar cronograma' })).toBeEnabled();
    await page.screenshot({ path: 'e2e-screens/credit-detail-not-saved.png', animations: 'disabled' });
    // Read last, once the notice is up and the button is usable again, so that a file offered
    // during the failed attempt would have been counted.
    baseExpect(downloads).toBe(0);
  });

  base('opened without a handed-over credit (a typed address) goes back to the dashboard', async ({ page }) => {
    // A typed address is a full page load, so nothing handed over from the dashboard survives it.
    // Both detail routes have to cope with that.
    await page.goto('/credito/detail');
    await baseExpect(page).toHaveURL(/\/home$/);
    await page.goto('/ahorro/detail');
    await baseExpect(page).toHaveURL(/\/home$/);
  });
});

base(
  'both detail screens and the transfer dialog reflow at 320 px wide, also with the text doubled',
  async ({ page }) => {
    // Set before signing in, so the dashboard steps on the way are also laid out at this width.
    await page.setViewportSize({ width: 320, height: 700 });
    await signIn(page, '10000001');
    // True while nothing pushes the page sideways: an element reaching 340 px in a 320 px window
    // gives 340 <= 320, which is false.
    const noSideScroll = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
    const doubleText = () => doubleTextNow(page);
    await openCredit(page, 1);
    await doubleText();
    baseExpect(await noSideScroll()).toBe(true);
    await page.screenshot({ path: 'e2e-screens/credit-detail-320-doubled.png', animations: 'disabled' });
    // openSaver starts from the dashboard, so the credit screen has to be left first.
    await page.getByRole('button', { name: 'Volver' }).click();
    await openSaver(page, 0);
    await doubleText();
    baseExpect(await noSideScroll()).toBe(true);
    await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
    // The amount field is rendered only once an account is picked, so this click has to come
    // before the amount is filled in.
    await page.getByRole('dialog').getByRole('radio').first().click();
    baseExpect(await noSideScroll()).toBe(true);
    await page.screenshot({ path: 'e2e-screens/transfer-dialog-320-doubled.png', animations: 'disabled' });
    await page.getByRole('dialog').getByPlaceholder('Monto').fill('250');
    await page.getByRole('dialog').getByRole('button', { name: 'Solicitar transferencia' }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Confirmar' });
    // On a 700 px high screen with doubled text the button may lie below the fold. What is
    // required is that it can be scrolled to, not that it shows at once.
    await confirm.scrollIntoViewIfNeeded();
    await baseExpect(confirm).toBeInViewport();
    baseExpect(await noSideScroll()).toBe(true);
    await page.screenshot({ path: 'e2e-screens/transfer-confirm-320-doubled.png', animations: 'disabled' });
  },
);

base.describe('savings detail', () => {
  base.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
  });

  // The two products are opposites: the first has a term of 0 days, dashes for its maturity date
  // and no schedule button; the second has 360 days and a real date.
  base('a product without maturity or schedule, and a term deposit with its schedule', async ({ page }) => {
    await openSaver(page, 0);
    await baseExpect(page.getByRole('heading', { level: 1 })).toHaveText('Ahorro Libre Socio');
    await baseExpect(page.locator('[data-test=identity]')).toContainText(/ID de ahorro\s*60011/);
    await baseExpect(page.locator('[data-test=balance]')).toContainText('Prestamos a Velcora disponible');
    await baseExpect(row(page, 'TREA')).toHaveText('2.50%');
    await baseExpect(row(page, 'Plazo')).toHaveText('0 dias');
    await baseExpect(row(page, 'Fecha de apertura')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await baseExpect(row(page, 'Fecha de vencimiento')).toHaveText('---');
    await baseExpect(page.getByRole('button', { name: 'Descargar cronograma' })).toHaveCount(0);
    await baseExpect(page.locator('[data-test=movement]').first()).toContainText('S/ ');
    await page.screenshot({ path: 'e2e-screens/saver-detail-60011.png', animations: 'disabled' });
    baseExpect(await seriousViolations(page)).toEqual([]);
    // The earlier picture holds just the viewport; this one takes the full height of the page.
    await page.screenshot({ path: 'e2e-screens/saver-detail-60011-full.png', fullPage: true, animations: 'disabled' });

    await page.getByRole('button', { name: 'Volver' }).click();
    await openSaver(page, 1);
    await baseExpect(page.getByRole('heading', { level: 1 })).toHaveText('Depósito A Plazo 360');
    await baseExpect(row(page, 'TREA')).toHaveText('6.50%');
    await baseExpect(row(page, 'Plazo')).toHaveText('360 dias');
    await baseExpect(row(page, 'Fecha de vencimiento')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  base(
    'the savings schedule downloads and reads back with the rate as the service wrote it',
    async ({ page }, info) => {
      await openSaver(page, 1);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Descargar cronograma' }).click(),
      ]);
      baseExpect(download.suggestedFilename()).toMatch(/^60012_\d{13}\.pdf$/);
      const { path, text } = await readPdf(download, info.outputPath());
      // The title carries the member's id, 1001, whereas the credit schedule's title carries the
      // credit's id. The product id appears in the rows instead.
      baseExpect(text).toContain(`Cronograma de prest. de socios - 1001 - ${MEMBER_NAME}`);
      baseExpect(text).toMatch(/Id ahorro\s+Periodo\s+Fecha\s+Dias\s+TREA\s+Interés\s+Total/);
      // The rate reads "6.5 %" here, while the screen shows the same rate as "6.50%": the document
      // keeps the service's form and the screen pads it to two decimals.
      baseExpect(text).toMatch(/60012\s+12\s+\d{2}\/\d{2}\/\d{4}\s+\d+\s+6\.5 %\s+S\/ [\d.,]+\s+S\/ 10,[\d.,]+/);
      firstPagePicture(path, 'saver-schedule-pdf');
    },
  );

  base('the month chooser offers 24 months newest first and narrows as the member types', async ({ page }) => {
    await openSaver(page, 0);
    const field = page.getByRole('combobox', { name: 'Mes y Año' });
    await field.click();
    const options = page.getByRole('option');
    await baseExpect(options).toHaveCount(24);
    await baseExpect(options.first()).toHaveText(monthLabel(0).label);
    await baseExpect(options.last()).toHaveText(monthLabel(23).label);
    const name = monthLabel(0).label.split(' ')[0]!;
    // Three letters are needed to single out a month, since "ma" fits marzo and mayo and "ju" fits
    // junio and julio. Upper case shows that the filter ignores case.
    await field.fill(name.slice(0, 3).toUpperCase());
    // Twenty-four consecutive months hold each month name exactly twice, so the current name
    // leaves this month (k = 0) and the same month a year ago (k = 12).
    await baseExpect(options).toHaveCount(2);
    await baseExpect(options.first()).toHaveText(monthLabel(0).label);
    await baseExpect(options.last()).toHaveText(monthLabel(12).label);
    await field.fill('xyz');
    await baseExpect(page.getByText('No hay mes y año que coincida')).toBeVisible();
  });

  async function chooseMonth(page: Page, label: string): Promise<void> {
    const field = page.getByRole('combobox', { name: 'Mes y Año' });
    await field.click();
    // Typing the full label narrows the list to a single month, so the option clicked next does
    // not have to be scrolled to.
    await field.fill(label);
    await page.getByRole('option', { name: label }).click();
  }

  base(
    "a statement in the product's currency is saved, signed as the movements are; the month is then cleared",
    async ({ page }, info) => {
      await openSaver(page, 0);
      // Last month, which has movements for this product; the oldest month on offer, used by a
      // later test, has none.
      const month = monthLabel(1);
      await chooseMonth(page, month.label);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Consultar' }).click(),
      ]);
      // The pattern is built from a string, hence the doubled backslashes. For December 2025 the
      // name would start with 60011_12-2025_ and end in thirteen digits and the extension.
      baseExpect(download.suggestedFilename()).toMatch(new RegExp(`^60011_${month.value}_\\d{13}\\.pdf$`));
      const { path, text } = await readPdf(download, info.outputPath());
      baseExpect(text).toContain(`Estado de cuenta de prest. de socios - ${month.label} - 1001 - ${MEMBER_NAME}`);
      baseExpect(text).toMatch(/Concepto\s+Fecha\s+Hora\s+Total\s+Saldo/);
      baseExpect(text).toMatch(/Depósito por transferencia\s+\S+\s+11:20:00\s+S\/ 50\.00\s+S\/ [\d,]+\.\d{2}/);
      // The minus sign stands between the symbol and the figure, while the deposit checked just
      // above carries no sign.
      baseExpect(text).toMatch(/Retiro en agencia\s+\S+\s+16:05:00\s+S\/ -130\.00/);
      baseExpect(text).not.toContain('$ ');
      // The same withdrawal on the screen's movement list: the same sign.
      await baseExpect(
        page.locator('[data-test=movement]').filter({ hasText: 'Retiro en agencia' }).first(),
      ).toContainText('S/ -');
      firstPagePicture(path, 'statement-pdf');

      // No month is picked again before this click, so the request for a date proves that the
      // first statement cleared the field.
      await page.getByRole('button', { name: 'Consultar' }).click();
      await expectOnScreen(notices(page).filter({ hasText: 'Seleccione una fecha' }));
    },
  );

  base('a month without rows says so and makes no file; the month stays chosen for asking again', async ({ page }) => {
    let downloads = 0;
    page.on('download', () => void downloads++);
    const asked: string[] = [];
    // Listens without intercepting, so the requests still reach the service. A request without a
    // body is stored as an empty string and still counts.
    page.on('request', (r) => void (r.url().endsWith('/estadoahorro') && asked.push(r.postData() ?? '')));
    await openSaver(page, 0);
    // The last of the 24 months offered.
    const month = monthLabel(23);
    await chooseMonth(page, month.label);
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expectOnScreen(notices(page).filter({ hasText: 'No hay registros para mostrar' }));
    await baseExpect(page.getByRole('combobox', { name: 'Mes y Año' })).toHaveValue(month.label);
    // Pressed again without touching the chooser: the second request can only go out if the month
    // was kept, and the poll below waits for it.
    await page.getByRole('button', { name: 'Consultar' }).click();
    await baseExpect.poll(() => asked.length).toBe(2);
    await baseExpect(notices(page).filter({ hasText: 'Seleccione una fecha' })).toHaveCount(0);
    baseExpect(downloads).toBe(0);
  });

  base("a statement refused with a 422 shows the service's text and keeps the month", async ({ page }) => {
    // The service is never asked here. The text in the error field must reach the notice word for
    // word, so it is written in this test rather than taken from a real refusal.
    await page.route('**/estadoahorro', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'El producto de ahorro no pertenece al socio' }),
      }),
    );
    await openSaver(page, 0);
    const month = monthLabel(1);
    await chooseMonth(page, month.label);
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expectOnScreen(notices(page).filter({ hasText: 'El producto de ahorro no pertenece al socio' }));
    await baseExpect(page.getByRole('combobox', { name: 'Mes y Año' })).toHaveValue(month.label);
    await page.screenshot({ path: 'e2e-screens/statement-refused.png', animations: 'disabled' });
  });

  base('accounts that fail to load say so in the transfer dialog and can be asked for again', async ({ page }) => {
    // In place before the product is opened, so it holds whether the accounts are loaded with the
    // screen or with the dialog.
    await page.route('**/socio_accounts', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openSaver(page, 0);
    await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
    const dialog = page.getByRole('dialog');
    await baseExpect(dialog.locator('[data-test=load-failure]')).toBeVisible();
    // A failed load must not look like a member without accounts; the two cases have separate
    // texts.
    await baseExpect(dialog.getByText('No tiene cuentas disponibles')).toHaveCount(0);
    // Lifting the route lets the retry reach the service, which then answers with the two
    // accounts.
    await page.unroute('**/socio_accounts');
    await dialog.getByRole('button', { name: 'Reintentar' }).click();
    await baseExpect(dialog.locator('[data-test=account]')).toHaveCount(2);
  });
});

fresh.describe('transfer request', () => {
  // Every test of this group begins with the dialog already open on the first savings product, no
  // account chosen and no amount field on screen.
  fresh.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
    await openSaver(page, 0);
    await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
  });

  fresh(
    'the limit, a refusal of the service, a request sent and the account kept for the next one',
    async ({ page }) => {
      // A locator is looked up anew at each use, so this one also serves for the dialog opened
      // again at the end of the test.
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Tus cuentas disponibles' })).toBeVisible();
      await expect(dialog.locator('[data-test=account]')).toHaveCount(2);
      await expect(dialog.locator('[data-test=account]').first()).toContainText('BCP - Cuenta De Ahorros Soles');
      await expect(dialog.locator('[data-test=account]').first()).toContainText('CTA CTE: 19135792468051');
      await expect(dialog.locator('[data-test=account]').first()).toContainText('CCI: 00219113579246805157');
      await expect(dialog.getByPlaceholder('Monto')).toHaveCount(0);
      await dialog.getByRole('radio', { name: /Interbank/ }).click();
      const amountField = dialog.getByPlaceholder('Monto');
      // The prefix follows the account and not the product: the savings product is in soles, the
      // chosen account in dollars.
      await expect(dialog.locator('.q-field__prefix')).toHaveText('$');
      const send = dialog.getByRole('button', { name: 'Solicitar transferencia' });
      await expect(send).toBeDisabled();
      await page.screenshot({ path: 'e2e-screens/transfer-dialog.png', animations: 'disabled' });
      expect(await seriousViolations(page)).toEqual([]);

      let sent = 0;
      page.on('request', (r) => void (r.url().endsWith('/transferencia') && sent++));
      // One cent over the limit. The next attempt sends exactly 10000 and is accepted, so the
      // limit itself is allowed.
      await amountField.fill('10000.01');
      await send.click();
      // The app refuses by the service's own rule, in its words; the rule's every case is in its unit test.
      await expectOnScreen(notices(page).filter({ hasText: 'El límite de transacción es de 10 mil' }));
      await expectDialogOnScreen(dialog);
      // Read after the notice has appeared, when a request fired by the click would already have
      // been counted.
      expect(sent).toBe(0);

      await amountField.fill('10000');
      await send.click();
      // Nothing goes out before the member has seen where the money goes and how much.
      const title = dialog.getByRole('heading', { name: 'Confirma tu solicitud' });
      await expect(title).toBeInViewport();
      // The three parts sit in neighbouring elements with no space between their texts, so they
      // are joined with an empty separator to match the text as read from the page.
      await expect(dialog.locator('[data-test=transfer-summary]')).toHaveText(
        ['Interbank - Cuenta De Ahorros Dólares - DÓLARES', 'CTA CTE: 2003112233445', '$ 10,000.00'].join(''),
      );
      // Focus moves to the summary, so someone using a keyboard or a screen reader lands on what
      // is about to be confirmed.
      await expect(dialog.locator('[data-test=transfer-summary]')).toBeFocused();
      await page.screenshot({ path: 'e2e-screens/transfer-confirm.png', animations: 'disabled' });
      expect(await seriousViolations(page)).toEqual([]);
      expect(sent).toBe(0);
      const confirm = dialog.getByRole('button', { name: 'Confirmar' });
      await expect(confirm).toBeInViewport();
      // Being in the viewport does not rule out being covered, for instance by the earlier notice.
      // The topmost element at the button's centre is looked up, and contains also accepts a label
      // or icon inside the button.
      expect(
        await confirm.evaluate((b) => {
          const r = b.getBoundingClientRect();
          return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      ).toBe(true);
      const [answer] = await Promise.all([page.waitForResponse('**/transferencia'), confirm.click()]);
      // The comparison is exact, so an extra field would fail it. All values travel as strings,
      // the whole amount without decimals, and moneda is "2" for this dollar account against "1"
      // for the soles account in the next test.
      expect(answer.request().postDataJSON()).toEqual({
        idsocio: '1001',
        idbancocuenta: '80012',
        idahorro: '60011',
        monto: '10000',
        moneda: '2',
      });
      expect((await answer.json()).data).toMatchObject({ estado: 'P' });
      await expectOnScreen(
        notices(page).filter({
          hasText: 'Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos',
        }),
      );
      await expect(dialog).toBeHidden();

      // After a request that went through, the account stays chosen and the amount is emptied.
      // "Cancelar" does the reverse, as a later test shows.
      await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
      await expect(dialog.getByRole('radio', { name: /Interbank/ })).toBeChecked();
      await expect(dialog.getByPlaceholder('Monto')).toHaveValue('');
    },
  );

  fresh('an amount with a decimal comma goes out with a point and is taken by the service', async ({ page }) => {
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: /BCP/ }).click();
    // Spaces at both ends and a decimal comma: " 150,50 " has to become 150.50 both in the summary
    // and in the request body.
    await dialog.getByPlaceholder('Monto').fill(' 150,50 ');
    await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
    await expect(dialog.locator('[data-test=transfer-summary]')).toContainText('S/ 150.50');
    // Nothing else raised a notice on this dialog: the card alone, as the member reads it before confirming.
    await expect(page.locator('.q-notification')).toHaveCount(0);
    // Compares the dialog card with a stored picture. A running animation or a blinking caret
    // would make the pixels differ from run to run, so both are switched off.
    await expect(dialog.locator('.app-dialog')).toHaveScreenshot('transfer-confirm.png', {
      animations: 'disabled',
      caret: 'hide',
    });
    const [answer] = await Promise.all([
      page.waitForResponse('**/transferencia'),
      dialog.getByRole('button', { name: 'Confirmar' }).click(),
    ]);
    expect(answer.request().postDataJSON()).toMatchObject({ monto: '150.50', moneda: '1' });
    expect(answer.status()).toBe(200);
    await expectOnScreen(notices(page).filter({ hasText: 'Su transferencia se esta procesando' }));
    await expect(dialog).toBeHidden();
  });

  fresh('a 2xx without a body closes the dialog: the request is not offered again', async ({ page }) => {
    let sent = 0;
    await page.route('**/transferencia', (route) => {
      // Counted inside the handler, so this is the number of sends that reached the network layer,
      // whatever the dialog shows.
      sent++;
      return route.fulfill({ status: 200, body: '' });
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: /BCP/ }).click();
    await dialog.getByPlaceholder('Monto').fill('250');
    await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // An empty success still means the service took the request. Keeping the dialog open, or
    // showing the general error, would invite the member to send the money twice.
    await expect(dialog).toBeHidden();
    await expect(notices(page).filter({ hasText: 'Lo sentimos algo salió mal' })).toHaveCount(0);
    expect(sent).toBe(1);
  });

  fresh(
    'a refusal keeps the dialog, the account and the amount, and says the transfer was not registered',
    async ({ page }) => {
      // The refusal arrives with HTTP 200 and status false in the body, so the app has to judge by
      // the body and not by the response code alone.
      await page.route('**/transferencia', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: null, status: false, message: 'Rechazada' }),
        }),
      );
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('radio', { name: /BCP/ }).click();
      await dialog.getByPlaceholder('Monto').fill('250');
      await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      await expectNoticeOnScreen(page, 'No se pudo registrar la transferencia');
      // The dialog returns from the confirmation to the account step with everything filled in,
      // ready for another try.
      await expect(dialog.getByRole('heading', { name: 'Tus cuentas disponibles' })).toBeInViewport();
      await expect(dialog.getByRole('radio', { name: /BCP/ })).toBeChecked();
      await expect(dialog.getByPlaceholder('Monto')).toHaveValue('250');
    },
  );

  fresh('a send without an answer says to look at the movements before asking again', async ({ page }) => {
    // The connection drops after the send, so the app cannot know whether the transfer was
    // registered. Hence a different text from the refusal: it points to the movements instead of
    // claiming that nothing happened.
    await page.route('**/transferencia', (route) => route.abort('connectionreset'));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: /BCP/ }).click();
    await dialog.getByPlaceholder('Monto').fill('250');
    await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expectNoticeOnScreen(
      page,
      'No se pudo confirmar la solicitud. Revise sus movimientos antes de volver a intentarlo.',
    );
    await expect(dialog.getByPlaceholder('Monto')).toHaveValue('250');
  });

  fresh('"Cancelar" forgets the account but keeps the amount', async ({ page }) => {
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: /BCP/ }).click();
    await expect(dialog.locator('.q-field__prefix')).toHaveText('S/');
    await dialog.getByPlaceholder('Monto').fill('250');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
    await expect(dialog.getByRole('radio', { name: /BCP/ })).not.toBeChecked();
    // Without an account there is no field to read the amount from. It has to be picked again
    // before the kept 250 can be seen.
    await expect(dialog.getByPlaceholder('Monto')).toHaveCount(0);
    await dialog.getByRole('radio', { name: /BCP/ }).click();
    await expect(dialog.getByPlaceholder('Monto')).toHaveValue('250');
  });
});

const LONG_CONCEPT =
  'Pago de cuota por ventanilla en la agencia principal de la cooperativa con abono de intereses moratorios y gastos de cobranza del periodo';

/** Lines a text takes on screen, from its height over its line height. */
const lineCount = (el: import('@playwright/test').Locator) =>
  el.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));

/** Lines the text itself runs to, whatever the height of its box. */
const textLines = (el: import('@playwright/test').Locator) =>
  el.evaluate((e) => {
    // Counts distinct tops of the text's own rectangles, so a box with padding or a fixed height
    // does not change the result, as it would in lineCount.
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
  });

base(
  'a credit whose late charge is null shows "Aporte / Otros" as the rest of the instalment; a long concept holds two lines',
  async ({ page }) => {
    // Registered before signing in, because the dashboard loads this data and hands it on to the
    // detail screen.
    await page.route(/\/associates\/all$/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      const credit = body.data.credits[0];
      // With mora null counted as zero, the remainder is 500 - 400 - 80 - 5 - 0 = 15, the S/ 15.00
      // expected below. A null that spoiled the sum would show in that row.
      credit.credito_por_vencer[0] = { capital: 400, interes: 80, seguro: 5, mora: null, montocuota: 500 };
      credit.movimientos[0].CONCEPTO = LONG_CONCEPT;
      credit.movimientos[0].MONTO_AMORTIZACION = 1234567.89;
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page, '10000001');
    await openCredit(page, 0);
    await baseExpect(row(page, 'Mora')).toHaveText('S/ 0.00');
    await baseExpect(row(page, 'Aporte / Otros')).toHaveText('S/ 15.00');
    await baseExpect(row(page, 'Cuota a pagar')).toHaveText('S/ 500.00');
    const first = page.locator('[data-test=movement]').first();
    await baseExpect(first.locator('[data-test=concept]')).toHaveText(LONG_CONCEPT);
    // Measures the box, since the concept is held to two lines on screen even though its full text
    // stays in the element, as the check before this one shows.
    baseExpect(await lineCount(first.locator('[data-test=concept]'))).toBe(2);
    // The amount stays whole, on one line, inside the card.
    const amount = first.locator('[data-test=amount]');
    await baseExpect(amount).toHaveText('S/ 1,234,567.89');
    baseExpect(
      await amount.evaluate(
        (e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= window.innerWidth,
      ),
    ).toBe(true);
    baseExpect(await textLines(amount)).toBe(1);
    // The viewport picture would otherwise show the top of the page; the full-page one after it
    // does not depend on the scroll position.
    await page.locator('[data-test=movements]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e-screens/credit-detail-null-late-charge.png', animations: 'disabled' });
    await page.screenshot({
      path: 'e2e-screens/credit-detail-null-late-charge-full.png',
      fullPage: true,
      animations: 'disabled',
    });
  },
);
