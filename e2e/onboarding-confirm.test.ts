/*
 * Walks the registration wizard for a member who has no app account yet: e-mail, phone and member
 * ID, secret question, password, and a dialog that confirms it all. openWizard, passEmail,
 * passData and passQuestion each complete one stage and wait for the next heading, so a test
 * chains them in that order up to the step it needs. The long first test records the calls from
 * the start and checks what each step sends, what going back keeps and what the final call
 * gathers. The others take one step and hold its call, leave it without an answer, lock it or give
 * it a short password.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fresh';
import { button, scan, shot, step } from './onboarding-helpers';
import { signIn, stopMemberService } from './support/session';
import { expectOnScreen, notice, expectDialogOnScreen } from './support/onScreen';

const stepHeading = (page: Page, name: string) => page.getByRole('heading', { level: 2, name });
/**
 * Shares no text with the secret answer, so the storage check has to look for each of them
 * separately.
 */
const NEW_PASSWORD = 'Nueva2026';

/** The calls of the wizard as the service received them, by the last piece of their path. */
function wizardCalls(page: Page): Array<{ op: string; body: Record<string, string> }> {
  const sent: Array<{ op: string; body: Record<string, string> }> = [];
  // Requests are noted as they leave the page, so one that the service refuses is in the list as
  // well.
  page.on('request', (r) => {
    // The names seen here (email, born, password) have no hyphen, so \w+ is enough. The wizard's
    // own address ends in /register/confirm/account and does not match, as it has no /api/v1
    // before confirm.
    const m = /\/api\/v1\/confirm\/(\w+)$/.exec(r.url());
    if (m?.[1]) sent.push({ op: m[1], body: r.postDataJSON() as Record<string, string> });
  });
  return sent;
}

/** From the registration page to the wizard for 10000004, the member without an app account. */
async function openWizard(page: Page): Promise<void> {
  await page.goto('/register/login');
  await page.getByLabel('Documento de Identidad').fill('10000004');
  await button(page, 'Continuar registro').click();
  await expect(page).toHaveURL(/\/register\/confirm\/account$/);
  await expect(stepHeading(page, 'Verificación de correo')).toBeVisible();
}

/**
 * Needs the first step on screen. It can follow a refused address, since fill replaces what the
 * field held; the next heading appears once the service has accepted the new one.
 */
async function passEmail(page: Page, email = 'rosa.torres@example.com'): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await button(step(page, 'Verificación de correo'), 'Siguiente').click();
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
}

/**
 * This phone and ID are the pair accepted for 10000004. Both fields are overwritten, so it also
 * serves after a wrong attempt.
 */
async function passData(page: Page): Promise<void> {
  await page.getByLabel('Número de teléfono').fill('987654321');
  await page.getByLabel('ID de socio').fill('1004');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu pregunta secreta')).toBeVisible();
}

/**
 * Picks the question from the opened list by its full text, then answers it. The step moves on
 * without a call to the service, as the first test checks by counting.
 */
async function passQuestion(page: Page, answer = 'Ají de gallina'): Promise<void> {
  await page.getByLabel('Elija una pregunta secreta').click();
  await page.getByRole('option', { name: '¿Cuál es tu plato favorito que sabes cocinar?' }).click();
  await page.getByLabel('Tu respuesta', { exact: true }).fill(answer);
  await button(step(page, 'Configura tu pregunta secreta'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu contraseña')).toBeVisible();
}

/**
 * Reads the data-holds attribute of the checklist rows in page order, as the strings 'true' and
 * 'false' rather than booleans. It reads once without waiting for a change, so after typing it has
 * to be polled.
 */
const marks = (page: Page) =>
  page.locator('[data-test=checklist-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-holds')));

test('10000004 confirms the account step by step and signs in with the new password', async ({ page }) => {
  test.setTimeout(60_000);
  // Recording starts before the first page is opened, so the empty list checked in step 1 really
  // covers everything sent until then.
  const sent = wizardCalls(page);
  await openWizard(page);
  // Finds the line by its fixed words, then checks that the same element names the document.
  await expect(page.getByText('Por favor rellena los datos del socio con documento de identidad')).toContainText(
    '10000004',
  );
  await expect(page.getByRole('heading', { level: 1, name: 'Completa tu registro' })).toBeVisible();
  expect(await scan(page)).toEqual([]);
  await shot(page, 'confirm-step1');

  // Step 1: the e-mail pattern, then the service's refusal of an address in use.
  await page.getByLabel('Correo electrónico').fill('rosa@correo');
  await button(step(page, 'Verificación de correo'), 'Siguiente').click();
  await expect(page.getByText('Correo electrónico inválido')).toBeVisible();
  expect(sent).toEqual([]);
  await shot(page, 'confirm-step1-invalid');
  // Well formed, so it passes the pattern and reaches the service, which refuses it as taken.
  await page.getByLabel('Correo electrónico').fill('maria.quispe@example.com');
  await button(step(page, 'Verificación de correo'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Este email ya se encuentra en uso'));
  // The blanks around the address are deliberate: the body expected below holds it without them.
  await passEmail(page, ' rosa.torres@example.com ');
  // Two bodies for three attempts, as the malformed address made no call.
  expect(sent.map((c) => c.body)).toEqual([
    { dni: '10000004', email: 'maria.quispe@example.com' },
    { dni: '10000004', email: 'rosa.torres@example.com' },
  ]);
  expect(await scan(page)).toEqual([]);
  await shot(page, 'confirm-step2');

  // Step 2: a wrong phone is refused by the service.
  await page.getByLabel('Número de teléfono').fill('912345678');
  await page.getByLabel('ID de socio').fill('1004');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Los datos ingresados no son correctos'));
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
  await passData(page);
  expect(await scan(page)).toEqual([]);
  await shot(page, 'confirm-step3');

  // Step 3: no call; an answer with "@" is refused under the field.
  const callsBefore = sent.length;
  await page.getByLabel('Elija una pregunta secreta').click();
  await expect(page.getByRole('option')).toHaveCount(8);
  await shot(page, 'confirm-step3-questions');
  // Closes the list without a choice, which is why the required message is expected below.
  await page.keyboard.press('Escape');
  // Two faults at once: “@” in the answer and no question chosen. Each gets its own message in the
  // same attempt.
  await page.getByLabel('Tu respuesta', { exact: true }).fill('rosa@casa');
  await button(step(page, 'Configura tu pregunta secreta'), 'Siguiente').click();
  await expect(page.getByText('El texto contiene caracteres no permitidos')).toBeVisible();
  await expect(page.getByText('Este campo es requerido')).toBeVisible();
  await shot(page, 'confirm-step3-refused');
  await passQuestion(page);
  expect(sent.length).toBe(callsBefore);

  // Step 4: the checklist starts with two crosses and follows every change.
  expect(await marks(page)).toEqual(['false', 'false']);
  const password = page.getByLabel('Contraseña', { exact: true });
  // The first row stands for the length and the second for the capital and the digit. “abcde”
  // fails both, “Abc12” meets the second with five characters, and “Abc123” reaches six and meets
  // both.
  for (const [typed, expected] of [
    ['abcde', ['false', 'false']],
    ['Abc12', ['false', 'true']],
    ['Abc123', ['true', 'true']],
  ] as const) {
    await password.fill(typed);
    // The rows are redrawn after the typing, so a single read could still see the old marks.
    await expect.poll(() => marks(page)).toEqual(expected);
  }
  expect(await scan(page)).toEqual([]);
  await shot(page, 'confirm-step4');

  // Values survive going back.
  await button(step(page, 'Configura tu contraseña'), 'Atrás').click();
  await expect(page.getByLabel('Tu respuesta', { exact: true })).toHaveValue('Ají de gallina');
  await expect(page.getByText('¿Cuál es tu plato favorito que sabes cocinar?')).toBeVisible();
  // Waits until a single step is left in the page, so the screenshot does not catch two of them in
  // mid-change.
  await expect(page.locator('.q-stepper__step-inner')).toHaveCount(1);
  await shot(page, 'confirm-step3-chosen');
  await button(step(page, 'Configura tu pregunta secreta'), 'Atrás').click();
  await expect(page.getByLabel('ID de socio')).toHaveValue('1004');
  await button(step(page, 'Confirma tus datos'), 'Atrás').click();
  // The address comes back without the blanks it was typed with.
  await expect(page.getByLabel('Correo electrónico')).toHaveValue('rosa.torres@example.com');
  // Goes forward again with no field refilled, so each step must accept the values it kept. The
  // later checks filter the calls by name, so any e-mail or phone call repeated here does not
  // disturb them.
  await button(step(page, 'Verificación de correo'), 'Siguiente').click();
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu pregunta secreta')).toBeVisible();
  await button(step(page, 'Configura tu pregunta secreta'), 'Siguiente').click();
  await expect(password).toHaveValue('Abc123');
  await password.fill(NEW_PASSWORD);

  // The dialog: "Cancelar" sends nothing, "Registrar" creates the account.
  const dialog = page.getByRole('dialog', { name: 'Confirma tu registro' });
  await button(page, 'Finalizar').click();
  await expect(dialog).toContainText('¡Gracias por elegir ALTAVERA!');
  await expect(dialog).toContainText('¿Deseas finalizar tu registro ahora?');
  expect(await scan(page)).toEqual([]);
  await shot(page, 'confirm-dialog');
  // A click at a fixed point of the window rather than on a control. The dialog must stay open,
  // and “Cancelar” below still needs it.
  await page.mouse.click(195, 800);
  await expectDialogOnScreen(dialog);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog gives the focus back to the button that opened it. contains also accepts an
  // element inside the button, and the poll allows for the focus moving a moment after the dialog
  // hides.
  await expect.poll(() => button(page, 'Finalizar').evaluate((b) => b.contains(document.activeElement))).toBe(true);
  expect(sent.filter((c) => c.op === 'password')).toEqual([]);
  await button(page, 'Finalizar').click();
  await dialog.getByRole('button', { name: 'Registrar' }).click();

  await expect(page).toHaveURL(/\/success-register$/);
  // One call although the dialog was opened twice. It gathers the values of several steps, with
  // the question sent as its full text; the phone and the member ID are not in it.
  expect(sent.filter((c) => c.op === 'password').map((c) => c.body)).toEqual([
    {
      dni: '10000004',
      question: '¿Cuál es tu plato favorito que sabes cocinar?',
      answer: 'Ají de gallina',
      password: NEW_PASSWORD,
      email: 'rosa.torres@example.com',
    },
  ]);
  await expect(page.getByRole('heading', { level: 1, name: '¡Completaste tu registro!' })).toBeVisible();
  await expect(
    page.getByText('Ya puedes ingresar a ver tus créditos y prest. de socios o consultar tus saldos y movimientos'),
  ).toBeVisible();
  expect(await scan(page)).toEqual([]);
  await shot(page, 'success-register');
  // Nothing of the wizard's secrets reaches the address bar or the device's storage.
  expect(page.url()).not.toContain(NEW_PASSWORD);
  expect(
    await page.evaluate(
      () => JSON.stringify({ ...window.localStorage }) + JSON.stringify({ ...window.sessionStorage }),
    ),
  ).not.toMatch(/Nueva2026|gallina/);

  await button(page, 'Iniciar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Documento de Identidad')).toHaveValue('');
  // Signing in with the password chosen in the wizard shows that the account now exists at the
  // service.
  await signIn(page, '10000004', NEW_PASSWORD);
});

test('while the phone check runs both buttons wait, and no answer gives the step’s generic text', async ({ page }) => {
  await openWizard(page);
  await passEmail(page);
  const held: Route[] = [];
  // Keeps the call open without an answer, so the waiting state can be inspected for as long as
  // needed.
  await page.route('**/api/v1/confirm/born', (route) => void held.push(route));
  await page.getByLabel('Número de teléfono').fill('987654321');
  await page.getByLabel('ID de socio').fill('1004');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  // The call must have arrived before the checks; otherwise there would be nothing in held to
  // abort.
  await expect.poll(() => held.length).toBe(1);
  await expect(button(step(page, 'Confirma tus datos'), 'Atrás')).toBeDisabled();
  // Hidden submit buttons are left out; if more than one were visible, the check would fail for
  // matching several.
  await expect(page.locator('button[type=submit]:visible')).toBeDisabled();
  await shot(page, 'confirm-step2-busy');
  await held[0]?.abort('connectionrefused');
  await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
  await expect(button(step(page, 'Confirma tus datos'), 'Atrás')).toBeEnabled();
  await expect(button(step(page, 'Confirma tus datos'), 'Siguiente')).toBeEnabled();
});

test('no answer to the e-mail check gives its own generic text', async ({ page }) => {
  await openWizard(page);
  // Set once the wizard is open and aimed at the e-mail call by its path.
  await stopMemberService(page, /confirm\/email/);
  await page.getByLabel('Correo electrónico').fill('rosa.torres@example.com');
  await button(step(page, 'Verificación de correo'), 'Siguiente').click();
  // Not the same wording as on the phone step: this one has a comma after “sentimos” and two
  // sentences, so the two texts cannot be swapped.
  await expectOnScreen(notice(page, 'Lo sentimos, algo salió mal. Inténtelo más tarde'));
  await expect(button(step(page, 'Verificación de correo'), 'Siguiente')).toBeEnabled();
});

test('no answer to the final call gives its generic text and leaves the wizard on the last step', async ({ page }) => {
  await openWizard(page);
  await passEmail(page);
  await passData(page);
  await passQuestion(page);
  await page.getByLabel('Contraseña', { exact: true }).fill(NEW_PASSWORD);
  // Stopped after the earlier steps have passed, as those need their own answers from the service.
  await stopMemberService(page, /confirm\/password/);
  await button(page, 'Finalizar').click();
  // The button is looked for inside the dialog; the call goes out from there, not from
  // “Finalizar”.
  await page.getByRole('dialog', { name: 'Confirma tu registro' }).getByRole('button', { name: 'Registrar' }).click();
  await expectOnScreen(notice(page, 'Lo sentimos, algo salió mal. Inténtelo más tarde'));
  await expect(button(page, 'Finalizar')).toBeEnabled();
  await expect(button(step(page, 'Configura tu contraseña'), 'Atrás')).toBeEnabled();
  await expect(page).toHaveURL(/\/register\/confirm\/account$/);
});

test('a short password is refused under the field and opens no dialog', async ({ page }) => {
  await openWizard(page);
  await passEmail(page);
  await passData(page);
  await passQuestion(page);
  // Has a capital and digits but five characters, so the length is the one rule it breaks.
  await page.getByLabel('Contraseña', { exact: true }).fill('Abc12');
  await button(page, 'Finalizar').click();
  // The text may be found in more than one place, hence first(); the next check ties it to the
  // message under the field.
  await expect(page.getByText('Mínimo 6 caracteres', { exact: true }).first()).toBeVisible();
  await expect(page.locator('.q-field__messages')).toHaveText('Mínimo 6 caracteres');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The phone and member ID check is a guess like any other: five wrong ones lock it, and the step says so.
test('a locked phone and member ID check tells the lock and its wait', async ({ page }) => {
  await openWizard(page);
  await passEmail(page);
  const phone = page.getByLabel('Número de teléfono');
  // Blanks typed in the number stay out of it.
  await phone.pressSequentially('987 654 321');
  await expect(phone).toHaveValue('987654321');
  // The phone stays right throughout, so each refusal is due to the ID.
  for (const wrong of ['2001', '2002', '2003', '2004', '2005']) {
    await page.getByLabel('ID de socio').fill(wrong);
    // Awaiting the answer of each attempt before the next keeps the five in order and makes sure
    // that all have been counted before the right ID is tried.
    const answer = page.waitForResponse('**/api/v1/confirm/born');
    await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
    // Wrong pairs are answered with 202, a success status, so the page cannot tell a refusal by
    // the status alone.
    expect((await answer).status()).toBe(202);
  }
  // Phone and ID are now both right, and the lock still answers instead of the check.
  await page.getByLabel('ID de socio').fill('1004');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.'));
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
  await shot(page, 'confirm-locked');
});
