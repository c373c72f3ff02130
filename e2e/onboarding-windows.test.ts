// The onboarding steps that rest on an earlier one: once that one has expired or been used, the service says so
// and the wizard goes back to it, rather than repeating a refusal the member can't mend.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fresh';
import { button, shot, step } from './onboarding-helpers';
import { expectNoticeOnScreen, expectOnScreen } from './support/onScreen';
import { signIn } from './support/session';

const stepHeading = (page: Page, name: string) => page.getByRole('heading', { level: 2, name });
const ANSWER_WINDOW = 'Primero responda su pregunta secreta; la verificación vence a los 5 minutos';
const CHECKS_WINDOW = 'Primero verifique su correo y sus datos; la verificación vence a los 10 minutos';

test('a passed answer used meanwhile: the change says why and asks the question again, then goes through', async ({
  page,
  baseURL,
}) => {
  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000002');
  await button(page, 'Continuar').click();
  await page.getByLabel('ID de socio').fill('1002');
  await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
  const answer = page.getByLabel('Tu respuesta', { exact: true });
  await answer.fill('Ceviche');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await expect(stepHeading(page, 'Configura tu nueva contraseña')).toBeVisible();

  // The passed answer is taken by a change made elsewhere (another phone, another tab).
  const elsewhere = await page.request.post(`${baseURL}/api/v1/recovery-password/change-password`, {
    data: { dni: '10000002', idsocio: '1002', new_password: 'Otra2026', new_password_confirmation: 'Otra2026' },
  });
  expect(elsewhere.status()).toBe(200);

  await page.getByLabel('Nueva contraseña', { exact: true }).fill('Ceviche2026');
  await page.getByLabel('Confirma tu nueva contraseña', { exact: true }).fill('Ceviche2026');
  await button(page, 'Finalizar').click();
  await expectNoticeOnScreen(page, ANSWER_WINDOW);
  await expectOnScreen(stepHeading(page, 'Valida tu cuenta'));
  await expect(answer).toHaveValue('');
  await shot(page, 'change-answer-again');

  await answer.fill('Ceviche');
  await button(step(page, 'Valida tu cuenta'), 'Siguiente').click();
  await button(page, 'Finalizar').click();
  await expect(page).toHaveURL(/\/success-change-password$/);
  await signIn(page, '10000002', 'Ceviche2026');
});

test('checks that no longer hold: registration says why and starts over at the e-mail; a password with a blank then signs in', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await page.goto('/register/login');
  await page.getByLabel('Documento de Identidad').fill('10000004');
  await button(page, 'Continuar registro').click();
  await expect(stepHeading(page, 'Verificación de correo')).toBeVisible();
  // The values stay as typed when the wizard goes back: each step's "Siguiente" repeats its check.
  const passEmailAndData = async (typing: boolean) => {
    if (typing) await page.getByLabel('Correo electrónico').fill('rosa.torres@example.com');
    await button(step(page, 'Verificación de correo'), 'Siguiente').click();
    await expect(stepHeading(page, 'Confirma tus datos')).toBeVisible();
    if (typing) {
      await page.getByLabel('Número de teléfono').fill('987654321');
      await page.getByLabel('ID de socio').fill('1004');
    }
    await button(step(page, 'Confirma tus datos'), 'Siguiente').click();
    await expect(stepHeading(page, 'Configura tu pregunta secreta')).toBeVisible();
  };
  await passEmailAndData(true);
  await page.getByLabel('Elija una pregunta secreta').click();
  await page.getByRole('option', { name: '¿Cuál es tu plato favorito que sabes cocinar?' }).click();
  await page.getByLabel('Tu respuesta', { exact: true }).fill('Ají de gallina');
  await button(step(page, 'Configura tu pregunta secreta'), 'Siguiente').click();

  // An e-mail check of the same document elsewhere starts the flow over for it.
  const elsewhere = await page.request.post(`${baseURL}/api/v1/confirm/email`, {
    data: { dni: '10000004', email: 'rosa.torres@example.com' },
  });
  expect(elsewhere.status()).toBe(200);

  // Blanks at a password's ends are part of it: sent as typed, it is the password that signs in.
  await page.getByLabel('Contraseña', { exact: true }).fill('Nueva123 ');
  await button(page, 'Finalizar').click();
  await button(page, 'Registrar').click();
  await expectNoticeOnScreen(page, CHECKS_WINDOW);
  await expectOnScreen(stepHeading(page, 'Verificación de correo'));
  await expect(page.getByLabel('Correo electrónico')).toHaveValue('rosa.torres@example.com');

  await passEmailAndData(false);
  await button(step(page, 'Configura tu pregunta secreta'), 'Siguiente').click();
  await button(page, 'Finalizar').click();
  await button(page, 'Registrar').click();
  await expect(page).toHaveURL(/\/success-register$/);
  await signIn(page, '10000004', 'Nueva123 ');
});
