/*
 * Walks the change-password wizard in the browser: identity document, member ID, secret answer,
 * then the new password. openWizard and passMemberId carry a test to the step it is about, and
 * each returns once the next step's heading is visible, so they have to run in that order. The
 * long first test starts recording the recovery calls before it opens the page, then compares
 * their order and the last body with what the steps should have sent. The shorter tests each put
 * one obstacle in the way, such as a held call, a call without an answer, a lock or characters
 * that are not accepted.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fresh';
import { button, scan, shot, step } from './onboarding-helpers';
import { fillSignIn, PASSWORD, signIn, stopMemberService } from './support/session';
import { expectOnScreen, notice } from './support/onScreen';

/**
 * Meets the rules of step 3 (a capital letter, a digit, six characters or more) and contains the
 * secret answer “Ceviche”, so the storage check that looks for /Ceviche/ catches either of the
 * two.
 */
const NEW_PASSWORD = 'Ceviche2026';
/**
 * The level keeps a step's title apart from the page's own title, which is a level 1 heading.
 */
const stepHeading = (page: Page, name: string) => page.getByRole('heading', { level: 2, name });

/** The recovery calls as the service received them, by the last piece of their path. */
function recoveryCalls(page: Page): Array<{ op: string; body: Record<string, string> }> {
  // Returned while still empty and filled later by the listener: the caller reads the same array
  // again after each action to see what has been sent so far.
  const sent: Array<{ op: string; body: Record<string, string> }> = [];
  // The event fires when a request goes out, whatever its answer, so refused attempts are recorded
  // too.
  page.on('request', (r) => {
    // The hyphen in the class is needed for names such as confirm-code. The page's own address,
    // /recovery-password, does not match because it lacks the /api/v1 part.
    const m = /\/api\/v1\/recovery-password\/([\w-]+)$/.exec(r.url());
    if (m?.[1]) sent.push({ op: m[1], body: r.postDataJSON() as Record<string, string> });
  });
  return sent;
}

/**
 * Enters through the recovery page, as a member would, with a document number that it accepts.
 * Waiting for both the address and the first heading lets callers fill the step at once.
 */
async function openWizard(page: Page): Promise<void> {
  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000002');
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/\/change-password$/);
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
}

/**
 * Needs the wizard on its first step. 1002 is the ID accepted for document 10000002, and the
 * second heading shows that the service has agreed.
 */
async function passMemberId(page: Page): Promise<void> {
  await page.getByLabel('ID de socio').fill('1002');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expect(stepHeading(page, 'Valida tu cuenta')).toBeVisible();
}

test('10000002 recovers the password: the old one is refused and the new one signs in', async ({ page }) => {
  // One long walk with several scans and screenshots, so it gets a minute of its own.
  test.setTimeout(60_000);
  const sent = recoveryCalls(page);
  await openWizard(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Cambiar contraseña' })).toBeVisible();
  await expect(page.getByText('Por favor rellena los datos para cambiar tu contraseña')).toBeVisible();
  expect(await scan(page)).toEqual([]);
  await shot(page, 'change-step1');

  // Step 1: the service refuses another member's ID.
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expect(page.getByText('Este campo es requerido')).toBeVisible();
  // Read after the message is visible: an empty field is stopped in the page, and no call goes
  // out.
  expect(sent).toEqual([]);
  // A well-formed ID that does not belong to this document, so the refusal has to come from the
  // service. This is the first of the two confirm-code calls; passMemberId sends the second.
  await page.getByLabel('ID de socio').fill('1001');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Los datos ingresados no son correctos'));
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
  await passMemberId(page);

  // Step 2: the member's own question; a wrong answer is refused.
  await expect(page.locator('[data-test=secret-question]')).toHaveText('¿Cuál es tu plato favorito que sabes cocinar?');
  expect(await scan(page)).toEqual([]);
  await shot(page, 'change-step2');
  // A locator is looked up again at each use, so this one still works after the wizard has moved
  // on and come back.
  const answer = page.getByLabel('Tu respuesta', { exact: true });
  await answer.fill('Lomo saltado');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Los datos ingresados no son correctos'));
  await answer.fill('Ceviche');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu nueva contraseña')).toBeVisible();
  expect(await scan(page)).toEqual([]);
  await shot(page, 'change-step3');

  // Step 3: the rules in order, and a mismatch refused without a call.
  const callsBefore = sent.length;
  const fresh = page.getByLabel('Nueva contraseña', { exact: true });
  const again = page.getByLabel('Confirma tu nueva contraseña', { exact: true });
  const messages = page.locator('.q-field__messages');
  // “abc” breaks both rules, being without a capital or a digit and too short. The message shown
  // is the one about letters and numbers, which fixes the order of the rules.
  await fresh.fill('abc');
  await expect(messages.first()).toHaveText('La contraseña debe tener al menos una letra mayúscula y un número');
  // Capital and digits are present but there are five characters, so the length rule is the one
  // left to fail.
  await fresh.fill('Abc12');
  await expect(messages.first()).toHaveText('La contraseña debe tener al menos 6 caracteres');
  await fresh.fill(NEW_PASSWORD);
  // Differs from the new password in the last digit alone and meets the other rules, so the
  // mismatch is the one thing that can stop the form.
  await again.fill('Ceviche2025');
  await button(page, 'Finalizar').click();
  await expect(page.getByText('La claves no coinciden')).toBeVisible();
  await shot(page, 'change-step3-mismatch');
  expect(sent.length).toBe(callsBefore);

  // Values survive going back.
  await button(step(page, 'Configura tu nueva contraseña'), 'Atrás').click();
  await expect(answer).toHaveValue('Ceviche');
  // Passing the step again sends the kept answer once more, which is the third confirm-data call
  // in the list below.
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await expect(fresh).toHaveValue(NEW_PASSWORD);
  await again.fill(NEW_PASSWORD);
  await button(page, 'Finalizar').click();

  await expect(page).toHaveURL(/\/success-change-password$/);
  // IDs 1001 and 1002; the wrong answer, the right one and its repeat after going back; then a
  // single change-password, because the mismatch sent nothing.
  expect(sent.map((c) => c.op)).toEqual([
    'confirm-code',
    'confirm-code',
    'confirm-data',
    'confirm-data',
    'confirm-data',
    'change-password',
  ]);
  // The last call carries the document and the member ID from the earlier steps along with both
  // passwords. The secret answer is not part of it, and an extra key would fail the comparison.
  expect(sent.at(-1)?.body).toEqual({
    dni: '10000002',
    idsocio: '1002',
    new_password: NEW_PASSWORD,
    new_password_confirmation: NEW_PASSWORD,
  });
  await expect(page.getByRole('heading', { level: 1, name: '¡Contraseña actualizada!' })).toBeVisible();
  await expect(
    page.getByText(
      'Ahora puedes acceder para ver tus créditos y prest. de socios, así como consultar tus saldos y movimientos.',
    ),
  ).toBeVisible();
  expect(await scan(page)).toEqual([]);
  await shot(page, 'success-change');
  expect(page.url()).not.toContain(NEW_PASSWORD);
  // Spreading copies the stored entries into plain objects, so both keys and values end up in the
  // text that is searched.
  expect(
    await page.evaluate(
      () => JSON.stringify({ ...window.localStorage }) + JSON.stringify({ ...window.sessionStorage }),
    ),
  ).not.toMatch(/Ceviche/);

  await button(page, 'Iniciar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Documento de Identidad')).toHaveValue('');
  // The old password is tried first, with the new one already set; the sign-in after it shows that
  // the change took effect.
  await fillSignIn(page, '10000002', PASSWORD);
  await button(page, 'Iniciar Sesión').click();
  await expectOnScreen(notice(page, 'El documento o la contraseña son incorrectos'));
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, '10000002', NEW_PASSWORD);
});

test('while the answer is checked both buttons wait; no answer gives the generic text', async ({ page }) => {
  await openWizard(page);
  await passMemberId(page);
  const held: Route[] = [];
  // The handler keeps the route without answering, so the call hangs and the busy state lasts
  // until the test ends it.
  await page.route('**/api/v1/recovery-password/confirm-data', (route) => void held.push(route));
  await page.getByLabel('Tu respuesta', { exact: true }).fill('Ceviche');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  // Without this wait held[0] could still be undefined, and the optional call below would then
  // skip the abort silently.
  await expect.poll(() => held.length).toBe(1);
  await expect(button(step(page, 'Valida tu cuenta'), 'Atrás')).toBeDisabled();
  await expect(button(step(page, 'Valida tu cuenta'), 'Siguiente')).toBeDisabled();
  // Fails the call at network level, so the page gets no HTTP status to choose a message by.
  await held[0]?.abort('connectionrefused');
  await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
  await expect(button(step(page, 'Valida tu cuenta'), 'Siguiente')).toBeEnabled();
  await expect(button(step(page, 'Valida tu cuenta'), 'Atrás')).toBeEnabled();
});

test('no answer to the member ID check gives the generic text and frees the button', async ({ page }) => {
  await openWizard(page);
  await stopMemberService(page, /confirm-code/);
  await page.getByLabel('ID de socio').fill('1002');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
  await expect(button(step(page, 'Confirma tus datos'), 'Siguiente')).toBeEnabled();
});

test('the back arrow returns to the recovery entry', async ({ page }) => {
  await openWizard(page);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/recovery-password$/);
});

// Five wrong member IDs lock the recovery of the document: the step says so with the wait, even for the right ID.
test('a locked recovery tells the lock and its wait, not the generic text', async ({ page }) => {
  await openWizard(page);
  const idField = page.getByLabel('ID de socio');
  for (const wrong of ['2001', '2002', '2003', '2004', '2005']) {
    await idField.fill(wrong);
    // The wait is set up before the click and awaited after it; set up later, it could miss a fast
    // answer.
    const answer = page.waitForResponse('**/api/v1/recovery-password/confirm-code');
    await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
    // A wrong ID is still answered with 201, so the status does not tell a refusal from a success.
    expect((await answer).status()).toBe(201);
  }
  // The right ID as the sixth attempt: the lock has to hold against it as well.
  await idField.fill('1002');
  const locked = page.waitForResponse('**/api/v1/recovery-password/confirm-code');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  // 900 seconds, which the notice below tells as 15 minutes.
  expect((await locked).headers()['retry-after']).toBe('900');
  await expectOnScreen(notice(page, 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.'));
  await expect(page.getByText('Lo sentimos algo salió mal, intentelo más tarde')).toHaveCount(0);
  await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
  await shot(page, 'change-locked');
});

test('the member ID field keeps letters, blanks and emoji out, typed or pasted', async ({ page }) => {
  await openWizard(page);
  const idField = page.getByLabel('ID de socio');
  // Typed key by key; the letter, the blank and the emoji drop out and 1, 0, 0, 2 remain.
  await idField.pressSequentially('1a0 0😀2');
  await expect(idField).toHaveValue('1002');
  await idField.fill('');
  await idField.focus();
  // Puts the whole text in as one input without key presses, as a paste would, so a filter on keys
  // alone would not pass.
  await page.keyboard.insertText('ID 1002 ✓');
  await expect(idField).toHaveValue('1002');
  await idField.fill('');
  await idField.pressSequentially('abc');
  await expect(idField).toHaveValue('');
  // With its letters filtered out the field counts as empty and gets the required message.
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  await expect(page.getByText('Este campo es requerido')).toBeVisible();
});

test('a new password with “€” is refused under the field, naming the characters allowed', async ({ page }) => {
  await openWizard(page);
  await passMemberId(page);
  await page.getByLabel('Tu respuesta', { exact: true }).fill('Ceviche');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu nueva contraseña')).toBeVisible();
  // Long enough, with a capital and digits, and the same in both fields: “€” is the one thing left
  // to refuse.
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('Clave€123');
  await page.getByLabel('Confirma tu nueva contraseña', { exact: true }).fill('Clave€123');
  await button(page, 'Finalizar').click();
  await expect(page.locator('.q-field__messages').first()).toContainText('La contraseña solo admite letras');
  await expect(page).toHaveURL(/\/change-password$/);
  await shot(page, 'change-step3-euro');
});
