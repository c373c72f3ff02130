/*
 * Signs members in through the real form and checks what each outcome leaves behind: the page
 * shown, the notice, the request sent and the stored session. A test opens the sign-in page, fills
 * it with `fillSignIn`, presses the button and then reads the result. Where a request or its
 * answer matters, the wait for it is set up before the press, or a quick one could be missed.
 * Tests that send wrong passwords run on `freshTest`, because failed attempts are counted per
 * document and would spill into other tests.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { test as freshTest } from './support/fresh';
import { fillSignIn, PASSWORD, signIn, stopMemberService, storedSession } from './support/session';
import { expectOnScreen, notice } from './support/onScreen';
import { holdProbes } from './support/clock';

/**
 * Resolves once the click is done, not when the service has answered; callers wait for the outcome
 * themselves.
 */
const submit = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Iniciar Sesión' }).click();

test.describe('sign-in', () => {
  test('a member lands on the dashboard with the greeting', async ({ page }) => {
    await signIn(page, '10000001');
    await expect(page.getByText('Hola, MARIA ELENA QUISPE MAMANI')).toBeVisible();
    await expect(page.getByText('Bienvenido(a)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  });

  test("the dashboard's products leave with the sign-in answer, while the dashboard still waits for its probe", async ({
    page,
  }) => {
    await page.goto('/login');
    await fillSignIn(page, '10000001', PASSWORD);
    // The hold is set after the form is filled and before the press, so the probe that follows the
    // sign-in is caught. With one probe held and the address still the sign-in page, the products
    // request awaited above cannot have come from an opened dashboard.
    const probes = await holdProbes(page);
    const products = page.waitForRequest('**/api/v1/documents/associates/all');
    await submit(page);
    await products;
    await expect.poll(probes.held).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
    await probes.release();
    await expect(page.locator('[data-test=credit]').first()).toBeInViewport();
  });

  // Document, password and expected message. The third document has seven digits, one short of the
  // eight its message asks for; the last row pairs a good document with an empty password.
  const refusals: Array<[string, string, string]> = [
    ['10000003', PASSWORD, 'Lo sentimos, su cuenta no está activa.'],
    ['10000004', PASSWORD, 'El usuario no ha completado su registro'],
    ['1000001', PASSWORD, 'El documento debe de tener 8 números como mínimo'],
    ['10000001', '', 'Llene todos los campos'],
  ];
  for (const [document, password, message] of refusals) {
    test(`${document} is refused with “${message}”`, async ({ page }) => {
      await page.goto('/login');
      await fillSignIn(page, document, password);
      await submit(page);
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A session that never stored the flag counts as signed out, the same as one that stored
      // false. The address alone would not show a session wrongly kept behind the sign-in page.
      expect((await storedSession(page)).isLoggedIn ?? false).toBe(false);
    });
  }

  // A wrong password counts toward the document's lock: on a member service of its own.
  freshTest('a wrong password shows the service’s own words', async ({ page }) => {
    await page.goto('/login');
    await fillSignIn(page, '10000002', 'Equivocada9');
    const answer = page.waitForResponse('**/api/v1/login-associates');
    await submit(page);
    // The expected words are taken from the answer itself, so the test holds whatever the service
    // says; the check for a non-empty text keeps the comparison from being about nothing.
    const { error } = (await (await answer).json()) as { error: string };
    expect(error).toBeTruthy();
    await expect(page.getByText(error)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
  });

  test('with the service stopped the generic text shows', async ({ page }) => {
    await page.goto('/login');
    // Set after the page has loaded, with a pattern for the sign-in call, so the form is there to
    // be filled.
    await stopMemberService(page, /login-associates/);
    await fillSignIn(page, '10000001', PASSWORD);
    await submit(page);
    await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
  });

  test('remember-me masks the number and signs in again with the full one', async ({ page }) => {
    await page.goto('/login');
    await fillSignIn(page, '10000001', PASSWORD);
    await page.getByRole('switch', { name: 'Recordarme' }).click();
    await submit(page);
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByText('Salir de la aplicación').click();
    await expect(page).toHaveURL(/\/login$/);
    const field = page.getByLabel('Documento de Identidad');
    // The eight-digit number shows as five stars and its last three digits.
    await expect(field).toHaveValue('*****001');
    await expect(page.getByRole('switch', { name: 'Recordarme' })).toHaveAttribute('aria-checked', 'true');

    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    const sent = page.waitForRequest('**/api/v1/login-associates');
    await submit(page);
    // The field shows the mask, so the body of the request is what proves that the full number,
    // not the stars, goes to the service.
    expect((await sent).postDataJSON()).toEqual({ login: '10000001', password: PASSWORD });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the first key in the masked field starts a fresh number', async ({ page }) => {
    await page.goto('/login');
    // Local storage belongs to the page's origin, so the page is opened before the entry is
    // written; the reload then starts the app with it.
    await page.evaluate(() =>
      window.localStorage.setItem(
        'auth',
        JSON.stringify({ login: '10000001', rememberme: true, sessionExpired: true }),
      ),
    );
    await page.reload();
    const field = page.getByLabel('Documento de Identidad');
    await expect(field).toHaveValue('*****001');
    // The caret goes behind the mask, where a plain insertion would give *****0017. The field must
    // drop the mask and keep the typed 7.
    await field.press('End');
    await field.pressSequentially('7');
    await expect(field).toHaveValue('7');
  });

  test('the eye toggles the password between hidden and shown', async ({ page }) => {
    await page.goto('/login');
    // The locator is looked up anew at each use and goes by the label, so it still finds the field
    // after its type has changed. `exact` keeps out labels that merely contain the word.
    const password = page.getByLabel('Contraseña', { exact: true });
    await password.fill('Secreta1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the birthday member is wished a happy birthday', async ({ page }) => {
    await signIn(page, '10000005');
    await expect(page.locator('.greeting-wish')).toHaveText('🎉 ¡Feliz cumpleaños! 🎉');
  });

  test('the sign-in page has no serious accessibility fault', async ({ page }) => {
    await page.goto('/login');
    // Waits for the form to be drawn, so that the accessibility check does not run on a page still
    // starting.
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // What a search result or a shared link shows under the app's name.
    await expect(page.locator('meta[name=description]')).toHaveAttribute(
      'content',
      /^App de socios de la Cooperativa de Ahorro y Crédito Altavera: /,
    );
    // Writes a picture to disk without comparing it to anything.
    await page.screenshot({ path: 'e2e-screens/login.png', animations: 'disabled' });
  });
});

// Five different wrong passwords lock the document; the sign-in page then says so, even for the right one.
freshTest('a locked document says so on the sign-in page', async ({ page }) => {
  await page.goto('/login');
  for (const wrong of ['Equivocada1', 'Equivocada2', 'Equivocada3', 'Equivocada4', 'Equivocada5']) {
    await fillSignIn(page, '10000002', wrong);
    const answer = page.waitForResponse('**/api/v1/login-associates');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    // Each answer is awaited before the next attempt, so all five failures are in when the right
    // password is tried.
    await answer;
  }
  await fillSignIn(page, '10000002', PASSWORD);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectOnScreen(notice(page, 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.'));
  await expect(page).toHaveURL(/\/login$/);
});

test('the document field keeps letters, blanks and emoji out, typed or pasted', async ({ page }) => {
  await page.goto('/login');
  const field = page.getByLabel('Documento de Identidad');
  // Without the blank, the letter and the emoji, eight digits remain: 10000001.
  await field.pressSequentially('10 00a0😀001');
  await expect(field).toHaveValue('10000001');
  await field.fill('');
  await field.focus();
  // `insertText` enters the whole string in one input event without key presses, as a paste does,
  // so a filter on keys alone would not pass.
  await page.keyboard.insertText('DNI 1000-0002');
  await expect(field).toHaveValue('10000002');
});
