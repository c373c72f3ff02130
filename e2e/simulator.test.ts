/*
 * Runs the credit simulator from the list of products to the result dialog and the WhatsApp
 * message built from it. openSimulator signs in and walks to the page, with the products call
 * answered by the test when a list is given; catchWhatsApp collects the addresses the app opens.
 * Both set up their routes before the action that needs them, so the order of calls in a test
 * matters. The expected amounts rest on one reference product, which makes a change in the
 * calculation show up in several tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { signIn } from './support/session';

/**
 * The service sends its numbers as strings and in two units: tea is already a percentage, while
 * tasaseguro is a fraction, so '0.0005' is shown as 0.05 %.
 */
const REFERENCE = { idtipocredito: '9', nom: 'Crédito Referencia', tea: '20', tasaseguro: '0.0005' };

async function openSimulator(page: Page, products?: unknown[]): Promise<void> {
  // The route is in place before the sign-in, so it doesn't matter when the app asks for the
  // products. Without a list the call goes wherever the test or the environment sends it.
  // Playwright tries the newest route first, so a list given here would win over a route the test
  // had set earlier.
  if (products) {
    await page.route(/\/productos$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { productos: products }, status: true, message: '' }),
      }),
    );
  }
  await signIn(page, '10000001');
  // As a member gets there: the services tab, then its tile.
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Servicios' })
    .click();
  await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Simulador de Créditos');
}

/** WhatsApp is outside the machine: the new window gets a blank page, and its address is kept. */
async function catchWhatsApp(page: Page): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context so that it also covers the new window, which is a different page from the
  // one under test.
  await page.context().route(/^https:\/\/wa\.me\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });
  // The caller gets the same array the handler keeps filling, so it can poll the length after a
  // click.
  return opened;
}

const amountField = (page: Page) => page.getByLabel('Monto del préstamo');

test("the first of the service's products is chosen, with its rates and caption", async ({ page }) => {
  await openSimulator(page);
  await expect(page.locator('[data-test=product-caption]')).toHaveText('TEA: 18.5% — Seguro: 0.05%');
  await expect(page.getByLabel('Tasa de interés anual (TEA)')).toHaveValue('18.5 %');
  await expect(page.getByLabel('Seguro de desgravamen')).toHaveValue('0.05 %');
  await expect(amountField(page)).toHaveValue('500');
  // Up and down step the amount by 500; the keyboard is the decimal one, for a field of text.
  await expect(amountField(page)).toHaveAttribute('inputmode', 'decimal');
  // One press goes from 500 to 1000 and the next brings it back to 500, which is also the lowest
  // amount allowed.
  await amountField(page).press('ArrowUp');
  await expect(amountField(page)).toHaveValue('1000');
  await amountField(page).press('ArrowDown');
  await expect(amountField(page)).toHaveValue('500');
  await expect(page.getByRole('slider', { name: 'Plazo de pago (meses)' })).toHaveAttribute(
    'aria-valuetext',
    '12 meses',
  );
  await expect(page.getByText('Monto entre S/ 500 y S/ 1,000,000')).toBeVisible();
  await page.screenshot({ path: 'e2e-screens/simulator.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);

  // Choosing another product must replace both rates, not just the caption.
  await page.getByLabel('Seleccione un producto').click();
  await page.getByRole('option', { name: /Crédito MYPE/ }).click();
  await expect(page.getByLabel('Tasa de interés anual (TEA)')).toHaveValue('24.9 %');
  await expect(page.getByLabel('Seguro de desgravamen')).toHaveValue('0.07 %');
});

test('the reference case shows its figures and sends them over WhatsApp in a new window', async ({ page }) => {
  const opened = await catchWhatsApp(page);
  await openSimulator(page, [REFERENCE]);
  await amountField(page).fill('10000');
  await amountField(page).blur();
  await page.getByRole('button', { name: 'Calcular cuota' }).click();

  const dialog = page.getByRole('dialog', { name: 'Resultado de la simulación' });
  const rows = dialog.locator('.result-row');
  // A list of texts has to match in number and order, so an extra or moved row fails too. The
  // figures fit a monthly rate of 1.2^(1/12) − 1, about 1.531 %: 918.57 for the loan plus 10,000 ×
  // 0.0005 = 5.00 of insurance gives 923.57. The total is 10,000 + 1,022.82 + 60.00 = 11,082.82;
  // twelve times the rounded instalment would be 11,082.84, so rounding belongs at the end.
  await expect(rows).toHaveText([
    'Cuota mensual:S/ 923.57',
    'Monto solicitado:S/ 10,000.00',
    'Plazo:12 meses',
    'Tasa interés anual:20%',
    'Seguro de desgravamen:0.05%',
    'Interés total:S/ 1,022.82',
    'Seguro total:S/ 60.00',
    'Total a pagar:S/ 11,082.82',
  ]);
  await page.screenshot({ path: 'e2e-screens/simulator-result.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opens at once.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Solicitar Crédito' }).click();
  await popup;
  // The window can be reported before its request reaches the route, hence the poll.
  await expect.poll(() => opened.length).toBe(1);
  const link = new URL(opened[0] ?? '');
  expect(link.origin + link.pathname).toBe('https://wa.me/51987000111');
  expect(link.searchParams.get('text')).toBe(
    [
      'Hola equipo de ALTAVERA, soy MARIA ELENA QUISPE MAMANI (DNI/RUC: 10000001, ID Socio: 1001).',
      '',
      'Me gustaría solicitar un crédito con las siguientes condiciones:',
      '',
      '- Producto: Crédito Referencia',
      '- Monto solicitado: S/ 10,000.00',
      '- Plazo: 12 meses',
      '- Cuota mensual estimada: S/ 923.57',
      '- Tasa de interés anual (TEA): 20%',
      '- Seguro de desgravamen: 0.05%',
      '- Total a pagar: S/ 11,082.82',
      '',
      'Quedo atento a su confirmación.',
    ].join('\n'),
  );
  // The app's own view stays on the simulator.
  await expect(page).toHaveURL(/\/simulator$/);
  // The result dialog is still open after the message was sent, and closes only on request.
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();
});

test('the amount is brought into the range on leaving the field, with its messages before that', async ({ page }) => {
  await openSimulator(page);
  // On the first visit to the field, 250 is below the minimum and leaving raises it to 500.
  await amountField(page).fill('250');
  await amountField(page).blur();
  await expect(amountField(page)).toHaveValue('500');

  // After the first time the field was left, the checks follow every change.
  await amountField(page).fill('250');
  await expect(page.getByText('Mínimo S/ 500.00')).toBeVisible();
  await amountField(page).fill('');
  await expect(page.getByText('Ingrese un monto')).toBeVisible();
  // While the field has focus the value stays as typed and only the message appears; leaving cuts
  // 2,000,000 down to 1,000,000 and the message goes with it.
  await amountField(page).fill('2000000');
  await expect(page.getByText('Máximo S/ 1,000,000.00')).toBeVisible();
  await page.screenshot({ path: 'e2e-screens/simulator-amount-check.png', animations: 'disabled' });
  await amountField(page).blur();
  await expect(amountField(page)).toHaveValue('1000000');
  await expect(page.getByText('Máximo S/ 1,000,000.00')).toHaveCount(0);
});

test('with the products call failed the page says so and computes nothing until a retry brings them', async ({
  page,
}) => {
  // The handler reads this flag at each request, so flipping it changes the next answer without a
  // new route.
  let failing = true;
  await page.route(/\/productos$/, (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' })
      : route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ data: { productos: [REFERENCE] }, status: true, message: '' }),
        }),
  );
  await openSimulator(page);
  await expect(page.locator('[data-test=load-failure]')).toBeVisible();
  const calculate = page.getByRole('button', { name: 'Calcular cuota' });
  await calculate.scrollIntoViewIfNeeded();
  await expect(calculate).toBeDisabled();
  await page.screenshot({ path: 'e2e-screens/simulator-no-products.png', animations: 'disabled' });
  // textContent takes in hidden text as well, so a figure computed without rates would be found
  // even where it isn't displayed.
  const text = (await page.locator('body').textContent()) ?? '';
  expect(text).not.toMatch(/NaN|Infinity/);

  // Flipped before the retry is pressed, so the request that follows already gets the products.
  failing = false;
  await page.locator('[data-test=load-failure]').getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByLabel('Tasa de interés anual (TEA)')).toHaveValue('20 %');
  await amountField(page).fill('10000');
  await calculate.click();
  await expect(
    page.getByRole('dialog', { name: 'Resultado de la simulación' }).locator('[data-test=instalment]'),
  ).toHaveText('S/ 923.57');
});

test('an amount typed with a comma is the same amount in the result and in the message; one that is no amount is not sent', async ({
  page,
}) => {
  const opened = await catchWhatsApp(page);
  await openSimulator(page, [REFERENCE]);
  // A comma followed by two digits is read as a decimal mark: 1000,50 is 1,000.50. The field keeps
  // the comma as typed, and the result and message use the app's own format.
  await amountField(page).fill('1000,50');
  await amountField(page).blur();
  await expect(amountField(page)).toHaveValue('1000,50');
  await page.screenshot({ path: 'e2e-screens/simulator-comma-amount.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Calcular cuota' }).click();
  const dialog = page.getByRole('dialog', { name: 'Resultado de la simulación' });
  await expect(dialog.locator('.result-row').nth(1)).toHaveText('Monto solicitado:S/ 1,000.50');
  await page.screenshot({ path: 'e2e-screens/simulator-comma-result.png', animations: 'disabled' });
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Solicitar Crédito' }).click();
  await popup;
  await expect.poll(() => opened.length).toBe(1);
  // The line break at the end of the expected text makes sure the amount stops there and has no
  // further digits.
  expect(new URL(opened[0] ?? '').searchParams.get('text')).toContain('- Monto solicitado: S/ 1,000.50\n');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();

  // "1,000" may be a thousand or one: the field says so, keeps the text and computes nothing.
  await amountField(page).fill('1,000');
  await page.getByRole('button', { name: 'Calcular cuota' }).click();
  await expect(page.getByText('Ingrese un monto válido')).toBeVisible();
  await expect(amountField(page)).toHaveValue('1,000');
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'e2e-screens/simulator-ambiguous-amount.png', animations: 'disabled' });
  // Still the one message from the valid amount: the ambiguous one opened nothing.
  expect(opened).toHaveLength(1);
});

// Both products carry the same identifier, which as a number would be NaN and equal to nothing,
// itself included. The first is the one chosen, so its 20 % must give 923.57; the second's 30 %
// and 0.001 would give about 967.86 by the same reckoning.
test('a product whose identifier is no number is computed with its own rates', async ({ page }) => {
  const opened = await catchWhatsApp(page);
  await openSimulator(page, [
    { ...REFERENCE, idtipocredito: 'REF-9' },
    { idtipocredito: 'REF-9', nom: 'Crédito Otro', tea: '30', tasaseguro: '0.001' },
  ]);
  await expect(page.locator('[data-test=product-caption]')).toHaveText('TEA: 20% — Seguro: 0.05%');
  await expect(page.getByLabel('Tasa de interés anual (TEA)')).toHaveValue('20 %');
  await amountField(page).fill('10000');
  await page.getByRole('button', { name: 'Calcular cuota' }).click();
  const dialog = page.getByRole('dialog', { name: 'Resultado de la simulación' });
  await expect(dialog.locator('[data-test=instalment]')).toHaveText('S/ 923.57');
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Solicitar Crédito' }).click();
  await popup;
  await expect.poll(() => opened.length).toBe(1);
  // The name is checked too, since the message could name the other product while the figures were
  // right.
  expect(new URL(opened[0] ?? '').searchParams.get('text')).toContain('- Producto: Crédito Referencia\n');
});
