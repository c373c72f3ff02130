// A field the member must mend is marked at the field itself, besides the notice: its border and label in the
// error red (never the focus blue), `aria-invalid`, and the message under it as its description.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { expectOnScreen, notice } from './support/onScreen';

/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` returns, because the colours are
 * compared as plain strings.
 */
const ERROR = 'rgb(179, 38, 30)';
const PRIMARY = 'rgb(5, 89, 208)';

/** The colour of a field's drawn border, once its change of colour has run, (Quasar draws the thick one in `::after`) and of its label. */
function fieldLook(input: Locator): Promise<{ border: string; label: string | null }> {
  // An input outside a `.q-field` throws here, while a field without a label gives null for its
  // label colour.
  return input.evaluate((el) => {
    const control = el.closest('.q-field')!.querySelector('.q-field__control')!;
    const label = el.closest('.q-field')!.querySelector('.q-field__label');
    return {
      border: getComputedStyle(control, '::after').borderTopColor,
      label: label ? getComputedStyle(label).color : null,
    };
  });
}

/** The field says it is wrong, and its description is exactly the message drawn under it. */
async function expectMarked(input: Locator, message: string): Promise<void> {
  // The attribute and the accessible description cover what assistive technology is told; the
  // checks below cover what is drawn. Both must carry the same message, so a field marked only by
  // colour fails.
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription(message);
  // The padding spaces make `q-field` match as a whole class name, so `q-field__control` does not
  // count. On the ancestor axis `[1]` is the nearest match, which keeps the search inside this
  // input's own field.
  const under = input
    .locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " q-field ")][1]')
    .locator('.q-field__bottom');
  await expect(under).toHaveText(message);
  await expect(under).toBeInViewport();
}

/**
 * The negated check accepts both a missing `aria-invalid` and one set to "false". The empty
 * description catches a message left behind after the mark has gone.
 */
async function expectUnmarked(input: Locator): Promise<void> {
  await expect(input).not.toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription('');
}

test('sign-in: each empty field is marked with its own message, in red, and a focused field stays blue', async ({
  page,
}) => {
  await page.goto('/login');
  const document = page.getByLabel('Documento de Identidad');
  const password = page.getByLabel('Contraseña', { exact: true });
  // Checked before the first submit: an empty field is not marked until the member tries to go on.
  await expectUnmarked(document);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectOnScreen(notice(page, 'Llene todos los campos'));
  await expectMarked(document, 'Ingrese su documento');
  await expectMarked(password, 'Ingrese su contraseña');
  await page
    .locator('h1, body')
    .first()
    .click({ position: { x: 1, y: 1 } });
  // Focus goes to the button so that neither field has it when the colours are read, since a
  // focused field draws its border differently.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).focus();
  // Polled because the border colour changes over a transition, and a single reading could catch a
  // shade in between.
  await expect.poll(() => fieldLook(password)).toEqual({ border: ERROR, label: ERROR });

  // Typing mends the field: it loses the mark and, focused, shows the focus blue, unlike the one still wrong.
  await document.fill('10000001');
  // `fill` leaves the field focused, so once mended it must turn to the focus blue while the
  // password field, still empty, stays red.
  await expectUnmarked(document);
  await expect.poll(async () => (await fieldLook(document)).border).toBe(PRIMARY);
  await expect.poll(async () => (await fieldLook(password)).border).toBe(ERROR);
  await page.screenshot({ path: 'e2e-screens/sign-in-field-error.png', animations: 'disabled' });
  await expectMarked(password, 'Ingrese su contraseña');
});

async function openSaver(page: Page): Promise<void> {
  await signIn(page, '10000001');
  // The pattern finds the toggle under either of its two labels, and its anchors keep longer names
  // out.
  await page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ }).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
}

test("transfer: a refused amount is marked with the notice's own text until it is typed again", async ({ page }) => {
  // Counts transfer requests from before the dialog opens. It is read only at the end, so it
  // covers both refused amounts and the mended one, which is typed but never submitted.
  let sent = 0;
  page.on('request', (r) => void (r.url().endsWith('/transferencia') && sent++));
  await openSaver(page);
  await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: /Interbank/ }).click();
  const amount = dialog.getByRole('textbox', { name: 'Monto' });
  await expectUnmarked(amount);
  // 10000.01 is one hundredth above the limit of 10 mil. `1e3` would be 1000 to JavaScript's
  // `Number`, well under the limit, so its refusal rests on how it is written.
  for (const [typed, message] of [
    ['10000.01', 'El límite de transacción es de 10 mil'],
    ['1e3', 'El monto debe ser un número con hasta dos decimales'],
  ] as const) {
    await amount.fill(typed);
    await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
    // `last()` keeps the locator to a single element should more than one notice match, which
    // strict mode would otherwise reject.
    await expectOnScreen(notice(page, message).last());
    await expectMarked(amount, message);
  }
  // Moves focus off the amount, so the colour read next is that of the error and not of the focus.
  await dialog.getByRole('button', { name: 'Cancelar' }).focus();
  await expect.poll(async () => (await fieldLook(amount)).border).toBe(ERROR);
  await page.screenshot({ path: 'e2e-screens/transfer-amount-error.png', animations: 'disabled' });
  await amount.fill('100');
  await expectUnmarked(amount);
  expect(sent).toBe(0);
});

test('statement: "Consultar" without a month marks the month chooser until a month is chosen', async ({ page }) => {
  await openSaver(page);
  const month = page.getByRole('combobox', { name: 'Mes y Año' });
  // As in the other forms, the chooser starts unmarked; an empty month becomes an error only once
  // "Consultar" is pressed.
  await expectUnmarked(month);
  await page.getByRole('button', { name: 'Consultar' }).click();
  await expectOnScreen(notice(page, 'Seleccione una fecha'));
  await expectMarked(month, 'Seleccione una fecha');
  await expect.poll(() => fieldLook(month)).toEqual({ border: ERROR, label: ERROR });
  await page.screenshot({ path: 'e2e-screens/statement-month-error.png', animations: 'disabled' });
  await month.click();
  // Choosing a month is enough to clear the mark; "Consultar" is not pressed again.
  await page.getByRole('option').first().click();
  await expectUnmarked(month);
});
