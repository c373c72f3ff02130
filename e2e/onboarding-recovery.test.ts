/*
 * Covers the edges of the onboarding pages: the recovery entry with its refusals and failures, the
 * two success screens and the keyboard behaviour of the legal dialogs. The entry tests start from
 * openRecovery, which a hook runs before each of them; the others open the page they need
 * themselves. Where the service's answer matters, a test either uses a document number with a
 * known reply or replaces the call before submitting. No test here completes a registration or a
 * password change.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, scan, shot } from './onboarding-helpers';
import { stopMemberService } from './support/session';
import { expectOnScreen, notice, expectDialogOnScreen } from './support/onScreen';

const submit = (page: Page) => button(page, 'Continuar');

/**
 * Reaches the page through the link on the sign-in page, so the link itself is covered too, and
 * returns when the button can be seen.
 */
async function openRecovery(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Recuperar contraseña' }).click();
  await expect(page).toHaveURL(/\/recovery-password$/);
  await expect(submit(page)).toBeVisible();
}

test.describe('password recovery entry', () => {
  test.beforeEach(async ({ page }) => openRecovery(page));

  test('shows its own line, the boxes ticked, and has no serious accessibility fault', async ({ page }) => {
    await expect(page.getByRole('heading', { level: 1, name: 'Recuperar contraseña' })).toBeVisible();
    await expect(
      page.getByText(
        'Por favor, proporciona tu número de identificación para recuperar de manera segura tu contraseña.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' })).toBeChecked();
    await expect(page).toHaveTitle('Recuperar contraseña · Altavera');
    expect(await scan(page)).toEqual([]);
    await shot(page, 'recovery');
  });

  // A document number and the message it gets: the first is unknown to the app, the second belongs
  // to a member who has not set a password yet. The loop below makes one test of each pair.
  const told: Array<[string, string]> = [
    [
      '99999999',
      'Tu número de documento no esta registrado en la aplicación, debes afiliarte en la sección de registro',
    ],
    ['10000004', 'Ud aún no ha configurado su clave digital, dirijase a la sección de registro'],
  ];
  for (const [number, message] of told) {
    test(`${number} is told “${message}” and stays`, async ({ page }) => {
      await page.getByLabel('Documento de Identidad').fill(number);
      await submit(page).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/\/recovery-password$/);
      // The button is free again, so another number can be tried without reloading.
      await expect(submit(page)).toBeEnabled();
    });
  }

  test('a 422 gets the generic words, not the service’s', async ({ page }) => {
    // Answers in place of the service and has to be set before the click. The body holds a text of
    // its own so that the last check can tell whether it leaks onto the page.
    await page.route('**/api/v1/associates/register', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Texto del servicio' }),
      }),
    );
    await page.getByLabel('Documento de Identidad').fill('10000002');
    await submit(page).click();
    await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
    // Checked after the generic notice is on screen, when the answer has already been handled.
    await expect(page.getByText('Texto del servicio')).toHaveCount(0);
  });

  test('a call without an answer gives the generic text and frees the button', async ({ page }) => {
    // Limits the stop to the call made by this form, so the page itself is not affected.
    await stopMemberService(page, /associates\/register/);
    await page.getByLabel('Documento de Identidad').fill('10000002');
    await submit(page).click();
    await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
    await expect(submit(page)).toBeEnabled();
  });

  test('the privacy dialog opens from here too and has no serious accessibility fault', async ({ page }) => {
    await page.getByRole('button', { name: 'políticas de privacidad' }).click();
    const dialog = page.getByRole('dialog', { name: 'Política de Privacidad' });
    await expectDialogOnScreen(dialog);
    expect(await scan(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('checkbox', { name: 'Acepto las políticas de privacidad' })).toBeChecked();
  });
});

test.describe('success screens', () => {
  // An address and the title expected there; both screens must lead to sign-in in the same way.
  const screens: Array<[string, string]> = [
    ['/success-register', '¡Completaste tu registro!'],
    ['/success-change-password', '¡Contraseña actualizada!'],
  ];
  for (const [path, title] of screens) {
    test(`“Iniciar sesión” on ${path} opens the sign-in page filled from the stored session`, async ({ page }) => {
      // Storage belongs to the site's origin, so a page of the app has to be open before the entry
      // can be written.
      await page.goto('/login');
      await page.evaluate(() =>
        window.localStorage.setItem(
          'auth',
          JSON.stringify({ login: '10000001', rememberme: true, sessionExpired: true }),
        ),
      );
      // A full load, so the app starts with the stored entry already in place.
      await page.goto(path);
      // The title takes the focus on arrival, which lets a screen reader begin with it.
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
      await button(page, 'Iniciar sesión').click();
      await expect(page).toHaveURL(/\/login$/);
      // The stored number 10000001 is shown masked: five asterisks and its last three digits, 001.
      await expect(page.getByLabel('Documento de Identidad')).toHaveValue('*****001');
    });
  }
});

test('the legal dialogs keep the keyboard inside until they close', async ({ page }) => {
  await page.goto('/recovery-password');
  await page.getByRole('button', { name: 'términos y condiciones' }).click();
  const dialog = page.getByRole('dialog', { name: 'Términos y Condiciones' });
  await expectDialogOnScreen(dialog);
  // Opened, the dialog takes the focus.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Past the last control focus leaves the document for the browser's own controls (body), then comes back
  // to the dialog; it never reaches the page behind.
  const outside: string[] = [];
  // Eight presses are meant to go past the dialog's last control and round again, not just to move
  // within it.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    // Gives null while the focus is on the body or inside a dialog. Otherwise it returns the first
    // 80 characters of the focused element's markup, so a failure shows where the focus went.
    const place = await page.evaluate(() => {
      const a = document.activeElement;
      return a === document.body || a?.closest('[role="dialog"]') ? null : (a?.outerHTML.slice(0, 80) ?? 'none');
    });
    // Keeps the strays alone, so the list stays empty when the focus is held.
    outside.push(...(place ? [place] : []));
  }
  expect(outside).toEqual([]);
  // The dialog must still be open after the tabbing, so that Escape is what closes it.
  await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Focus is back on the link (after a tap, Quasar focuses the button's own inner helper).
  const link = page.getByRole('button', { name: 'términos y condiciones' });
  await expect.poll(() => link.evaluate((b) => b.contains(document.activeElement))).toBe(true);
});
