// Signing in with a fingerprint, on the synced bundle with a stand-in biometric plugin that answers as
// @capgo/capacitor-native-biometric's Android code does. Refused pairs count failed attempts: each journey has a
// member service of its own.
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/fresh';
import type { Page } from '@playwright/test';
import { expectNoticeOnScreen, expectOnScreen } from './support/onScreen';
import { fillSignIn, PASSWORD } from './support/session';
import { expectPath, StandInPhone } from './support/phone';

const PAIR = 'pe.altavera.socios.huella';
const SHOTS = 'e2e-screens';
/**
 * The common ending of two notices, the one for a refused pair and the one for a pair made useless
 * by a new fingerprint.
 */
const REACTIVATE = 'Ingresa tu contraseña para volver a activar la huella';

const fingerprintButton = (page: Page) => page.getByRole('button', { name: 'Ingresar con huella' });
const fingerprintSwitch = (page: Page) => page.getByRole('switch', { name: 'Ingreso con huella digital' });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

/** A notice the member reads (its sliding in runs on the clock, which the journey no longer holds). */
async function notice(page: Page, text: string): Promise<void> {
  // Only attachment is checked while the clock stands still, because the notice cannot finish
  // sliding in until the clock runs. Afterwards the clock goes on by itself.
  await expect(page.getByText(text)).toBeAttached();
  await page.clock.resume();
  await expectNoticeOnScreen(page, text);
}

/**
 * Every call is a new start of the app on the same phone, so a second call in a test serves as a
 * cold start. Go on with the page it returns.
 */
async function toSignIn(phone: StandInPhone): Promise<Page> {
  const page = await phone.start();
  await page.clock.runFor(3000);
  await expectPath(page, '/login');
  return page;
}

/**
 * Expects the sign-in page to be open, and fails here if the pair is not accepted, since it waits
 * for the dashboard.
 */
async function signInTyped(page: Page, document = '10000001', password = PASSWORD): Promise<void> {
  await fillSignIn(page, document, password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectPath(page, '/home');
}

/** Signed in with the password, the option turned on in Settings, and signed out again. */
async function turnedOn(phone: StandInPhone): Promise<Page> {
  const page = await toSignIn(phone);
  await signInTyped(page);
  await tab(page, 'Configuración').click();
  await expectPath(page, '/settings');
  await fingerprintSwitch(page).click();
  // Waits until the option is on before signing out, otherwise the sign-out could overtake the
  // storing of the pair.
  await expect(fingerprintSwitch(page)).toBeChecked();
  await page.getByText('Salir de la aplicación').click();
  await page.clock.runFor(1000);
  await expectPath(page, '/login');
  await expect(fingerprintButton(page)).toBeVisible();
  return page;
}

test.describe('signing in with a fingerprint', () => {
  let phone: StandInPhone;
  // A new phone for each test, so stored pairs, prompts and queued answers do not pass from one
  // test to the next.
  test.beforeEach(({ context, baseURL }) => {
    phone = new StandInPhone(context, baseURL);
  });
  test.afterEach(() => expect(phone.unanswered).toEqual([]));

  test('turned on in Settings after a check, the pair signs in again, also after a cold start', async () => {
    const page = await toSignIn(phone);
    await expect(fingerprintButton(page)).toHaveCount(0);
    await signInTyped(page);
    await tab(page, 'Configuración').click();
    const option = page.getByTestId('fingerprint-option');
    await expect(option).toBeVisible();
    // Below "Cierre de sesión automático", before "Ayuda y Soporte".
    const rows = (await page.getByRole('group', { name: 'Opciones' }).locator('.q-item').allInnerTexts()).map((r) =>
      r.trim(),
    );
    // Matches the start of the row, since its text may go on after the title. If the automatic
    // sign-out is at index 1, the fingerprint must be at 2 and the help at 3 or later.
    const at = (text: string) => rows.findIndex((r) => r.startsWith(text));
    expect(at('Ingreso con huella digital')).toBe(at('Cierre de sesión automático') + 1);
    expect(at('Ayuda y Soporte')).toBeGreaterThan(at('Ingreso con huella digital'));
    await expect(fingerprintSwitch(page)).not.toBeChecked();

    await fingerprintSwitch(page).click();
    await expect(fingerprintSwitch(page)).toBeChecked();
    // The whole list is compared, so asking for the finger twice would fail.
    expect(phone.biometric.prompts).toEqual(['Activar ingreso con huella']);
    expect(phone.biometric.pairs.get(PAIR)).toEqual({ username: '10000001', password: PASSWORD });
    // The document of the pair in the keystore-backed storage; nothing of it in Preferences.
    expect([...phone.keystore.values()]).toContain('10000001');
    // Joined into one text, so the password is found even inside a longer stored value.
    expect([...phone.preferences.values()].join('\n')).not.toContain(PASSWORD);
    await page.clock.runFor(500);
    // With "recursive" an existing folder is no error.
    mkdirSync(SHOTS, { recursive: true });
    await option.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/phone-settings-fingerprint.png` });

    // "Salir de la aplicación" keeps the option.
    await page.getByText('Salir de la aplicación').click();
    await page.clock.runFor(1000);
    await expectPath(page, '/login');
    await expectOnScreen(fingerprintButton(page));
    // Under "Iniciar Sesión".
    const [submit, fingerprint] = await Promise.all([
      page.getByRole('button', { name: 'Iniciar Sesión' }).boundingBox(),
      fingerprintButton(page).boundingBox(),
    ]);
    // The top of the fingerprint button must lie below the bottom of the other, with one pixel of
    // tolerance for rounding: for a button at 500 with a height of 48 it must be above 547.
    expect(fingerprint!.y).toBeGreaterThan(submit!.y + submit!.height - 1);
    await page.screenshot({ path: `${SHOTS}/phone-login-fingerprint.png` });

    await fingerprintButton(page).click();
    await expectPath(page, '/home');
    // The list keeps growing over the test: the check from Settings comes first, then the one for
    // signing in.
    expect(phone.biometric.prompts).toEqual(['Activar ingreso con huella', 'Ingresar con huella']);

    // A cold start ends the session; the pair survives it.
    const again = await toSignIn(phone);
    await expect(fingerprintButton(again)).toBeVisible();
    await fingerprintButton(again).click();
    await expectPath(again, '/home');
  });

  test('without a fingerprint enrolled nothing of it shows', async () => {
    // Set before the app starts, so that it holds from launch on.
    phone.biometric.enrolled = false;
    const page = await toSignIn(phone);
    await signInTyped(page);
    await tab(page, 'Configuración').click();
    // Shows that Settings has been drawn; on a page still empty the two absence checks below would
    // pass for nothing.
    await expect(page.getByText('Cierre de sesión automático')).toBeVisible();
    await expect(page.getByTestId('fingerprint-option')).toHaveCount(0);
    await expect(page.getByText('Ingreso con huella digital')).toHaveCount(0);
  });

  test('a cancelled check leaves the form as it was; a cancelled check in Settings leaves the switch off', async () => {
    const page = await toSignIn(phone);
    await signInTyped(page);
    await tab(page, 'Configuración').click();
    // Queued before the press, as the answer for the next check that the app asks for.
    phone.biometric.next.push('cancel');
    await fingerprintSwitch(page).click();
    // The check was asked and answered before the switch is read: else the next page's check could take the cancel.
    await expect.poll(() => phone.biometric.prompts.at(-1)).toBe('Activar ingreso con huella');
    await expect(fingerprintSwitch(page)).toBeEnabled();
    await expect(fingerprintSwitch(page)).not.toBeChecked();
    // A cancelled check must not leave a pair behind, even though the member was signed in with a
    // valid password.
    expect(phone.biometric.pairs.size).toBe(0);

    // Starts the app again on the same phone. The queued cancel has been used by now, so turning
    // the option on succeeds this time.
    const on = await turnedOn(phone);
    // A half-typed number, so that a form cleared or filled in by the cancelled check would be
    // noticed.
    await on.getByLabel('Documento de Identidad').fill('1234');
    phone.biometric.next.push('cancel');
    await fingerprintButton(on).click();
    await expect.poll(() => phone.biometric.prompts.at(-1)).toBe('Ingresar con huella');
    // The button being enabled again marks the end of the check; only then does the absence of a
    // notice mean something.
    await expect(fingerprintButton(on)).toBeEnabled();
    await expectPath(on, '/login');
    await expect(on.getByLabel('Documento de Identidad')).toHaveValue('1234');
    await expect(on.locator('.q-notification')).toHaveCount(0);
    // Cancelling is not a refusal, so the pair is kept for the next try.
    expect(phone.biometric.pairs.has(PAIR)).toBe(true);
  });

  test('after the lock-out the member uses the password; the option stays', async () => {
    const page = await turnedOn(phone);
    phone.biometric.next.push('lockout');
    await fingerprintButton(page).click();
    await notice(page, 'No se pudo confirmar tu huella. Ingresa con tu contraseña.');
    await expectPath(page, '/login');
    expect(phone.biometric.pairs.has(PAIR)).toBe(true);
    // The fingerprint is locked out but the typed password still works, and the pair is still
    // stored at that point.
    await signInTyped(page);
  });

  test('a refused pair turns the option off after its first try and says how to turn it back on', async () => {
    const page = await turnedOn(phone);
    // The password changed on another phone: the pair kept here is stale.
    phone.biometric.pairs.get(PAIR)!.password = 'Anterior9';
    // Collected from here on, so the typed sign-in made while turning the option on is not
    // counted.
    const sent: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/v1/login-associates')) sent.push(r.status());
    });
    await fingerprintButton(page).click();
    await notice(page, `El documento o la contraseña son incorrectos ${REACTIVATE}`);
    await expect(fingerprintButton(page)).toHaveCount(0);
    expect(phone.biometric.pairs.has(PAIR)).toBe(false);
    expect([...phone.keystore.values()]).not.toContain('10000001');
    // Exactly one answer, a refusal: the app must not repeat the stale pair, because each refusal
    // counts as a failed attempt for the member.
    expect(sent).toEqual([422]);

    // The next start offers no fingerprint; the password signs in and Settings offers the switch again, off.
    const again = await toSignIn(phone);
    await signInTyped(again);
    await tab(again, 'Configuración').click();
    await expect(fingerprintSwitch(again)).not.toBeChecked();
  });

  test('a fingerprint enrolled since makes the pair useless: off, with the way back', async () => {
    const page = await turnedOn(phone);
    // Set after the option was turned on, so the pair is older than the new fingerprint. No
    // refusal by the service is needed here.
    phone.biometric.enrolledSince = true;
    await fingerprintButton(page).click();
    await notice(page, `La huella guardada ya no es válida. ${REACTIVATE}`);
    await expect(fingerprintButton(page)).toHaveCount(0);
    expect(phone.biometric.pairs.size).toBe(0);
  });

  test('a sign-in with the password of another document turns the option off', async () => {
    const page = await turnedOn(phone);
    await signInTyped(page, '10000002');
    // The pair belongs to 10000001 and the sign-in was for 10000002. It is read without polling,
    // so the pair has to be gone by the time the dashboard's address is reached.
    expect(phone.biometric.pairs.has(PAIR)).toBe(false);
    const again = await toSignIn(phone);
    // Waits for the form to be drawn, so that the missing fingerprint button is not just a page
    // still loading.
    await expect(again.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(fingerprintButton(again)).toHaveCount(0);
  });

  test('a sign-in with the password of the same document keeps it', async () => {
    const page = await turnedOn(phone);
    // The document is written out, though it is the default, because it being the same as the
    // pair's is the point here.
    await signInTyped(page, '10000001');
    expect(phone.biometric.pairs.has(PAIR)).toBe(true);
  });
});
