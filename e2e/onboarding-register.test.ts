/*
 * Walks through the registration entry and the affiliation page as a member would, checking
 * messages, dialogs, addresses and what is sent to the service. The entry tests start from a
 * freshly loaded form with its button visible, and the affiliation tests load the form themselves,
 * because links to the outside have to be caught before that. Locators are small functions of the
 * page, so they are looked up again at each use. Where a click sets off a request or a popup, the
 * listening starts before the click, and the result is read afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { catchOutside, scan, shot } from './onboarding-helpers';
import { stopMemberService } from './support/session';
import { expectOnScreen, notice, expectDialogOnScreen } from './support/onScreen';

const documentField = (page: Page) => page.getByLabel('Documento de Identidad');
const submit = (page: Page) => page.getByRole('button', { name: 'Continuar registro' });
const termsBox = (page: Page) => page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' });
const privacyBox = (page: Page) => page.getByRole('checkbox', { name: 'Acepto las políticas de privacidad' });

/** Counts the registration checks the page sends. */
function registerCalls(page: Page): string[] {
  const sent: string[] = [];
  // Only requests made after this call are seen, so call it before the click. The returned array
  // is filled later, while the test goes on; a request without a body is recorded as an empty
  // string, so it still counts.
  page.on('request', (r) => r.url().endsWith('/associates/register') && sent.push(r.postData() ?? ''));
  return sent;
}

test.describe('registration entry', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/register/login');
    await expect(submit(page)).toBeVisible();
  });

  test('shows the banner, both boxes ticked, and has no serious accessibility fault', async ({ page }) => {
    await expect(page.getByRole('heading', { level: 1, name: 'Registrate' })).toBeVisible();
    await expect(page.getByText('Para continuar, proporciona tu número de documento')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Logo Altavera' })).toBeVisible();
    await expect(termsBox(page)).toBeChecked();
    await expect(privacyBox(page)).toBeChecked();
    await expect(page).toHaveTitle('Registrate · Altavera');
    expect(await scan(page)).toEqual([]);
    await shot(page, 'register');
  });

  test('a member with an app account is told so and stays', async ({ page }) => {
    // The blanks around the number are deliberate: the body checked below carries it trimmed.
    await documentField(page).fill(' 10000001 ');
    // Not awaited here: the wait has to be in place before the click, or a quick request would be
    // missed.
    const sent = page.waitForRequest('**/associates/register');
    await submit(page).click();
    expect((await sent).postDataJSON()).toEqual({ dni: '10000001' });
    await expectOnScreen(notice(page, 'Ud ya se encuentra afiliado con nosotros'));
    await expect(page).toHaveURL(/\/register\/login$/);
    await expect(submit(page)).toBeEnabled();
  });

  // Each row holds the title, number, terms box, privacy box and expected message. Together they
  // fix the order of the checks: with everything missing the number is asked for first, and with
  // both boxes unticked the terms come before the privacy policy.
  const refusals: Array<[string, string, boolean, boolean, string]> = [
    ['an empty field with both boxes unticked', '', false, false, 'Ingrese su número de documento'],
    ['the terms box unticked', '10000001', false, true, 'Acepte los términos y condiciones'],
    ['both boxes unticked', '10000001', false, false, 'Acepte los términos y condiciones'],
    ['the privacy box unticked', '10000001', true, false, 'Acepte la política de privacidad'],
    ['a 7-digit number', '1000000', true, true, 'El documento debe de tener 8 números como mínimo'],
  ];
  for (const [what, number, terms, privacy, message] of refusals) {
    test(`${what}: “${message}” and nothing is sent`, async ({ page }) => {
      const sent = registerCalls(page);
      await documentField(page).fill(number);
      await termsBox(page).setChecked(terms);
      await privacyBox(page).setChecked(privacy);
      await submit(page).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(submit(page)).toBeEnabled();
      // Read after the message has appeared and the button is enabled, when the refusal has been
      // handled; read straight after the click, an empty list would say little.
      expect(sent).toEqual([]);
    });
  }

  test('an empty field is marked after the first try', async ({ page }) => {
    await expect(documentField(page)).not.toHaveAttribute('aria-invalid', 'true');
    await submit(page).click();
    await expect(documentField(page)).toHaveAttribute('aria-invalid', 'true');
    // A single digit is enough to lose the mark, even after another try, so the mark stands for a
    // missing number and not for a short one.
    await documentField(page).fill('1');
    await submit(page).click();
    await expect(documentField(page)).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('the terms link opens the dialog twice without touching the box', async ({ page }) => {
    const dialog = page.getByRole('dialog', { name: 'Términos y Condiciones' });
    // The role keeps this apart from the checkbox, whose name contains the same words.
    await page.getByRole('button', { name: 'términos y condiciones' }).click();
    await expectDialogOnScreen(dialog);
    expect(await scan(page)).toEqual([]);
    await shot(page, 'register-terms');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toBeHidden();
    for (let round = 0; round < 2; round += 1) {
      await page.getByRole('button', { name: 'términos y condiciones' }).click();
      await expectDialogOnScreen(dialog);
      // Counted again on each reopening: sections added a second time would give 6 instead of 3.
      await expect(dialog.locator('[data-test=legal-section]')).toHaveCount(3);
      await expect(dialog.locator('[data-test=legal-statement]')).toHaveCount(8);
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(dialog).toBeHidden();
      await expect(termsBox(page)).toBeChecked();
    }
    // An unticked box stays unticked through the dialog too.
    await termsBox(page).click();
    await page.getByRole('button', { name: 'términos y condiciones' }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(termsBox(page)).not.toBeChecked();
  });

  test('the privacy dialog closes with a tap outside and leaves the page as it was', async ({ page }) => {
    await documentField(page).fill('12345678');
    await page.getByRole('button', { name: 'políticas de privacidad' }).click();
    const dialog = page.getByRole('dialog', { name: 'Política de Privacidad' });
    await expectDialogOnScreen(dialog);
    await expect(dialog.locator('[data-test=legal-section]')).toHaveCount(8);
    await expect(dialog.locator('[data-test=legal-statement]')).toHaveCount(17);
    expect(await scan(page)).toEqual([]);
    await shot(page, 'register-privacy');
    // The point has to lie outside the dialog's card. If the card grew up to 20 px from the top,
    // the click would land on it and the dialog would stay open.
    await page.mouse.click(195, 20);
    await expect(dialog).toBeHidden();
    await expect(privacyBox(page)).toBeChecked();
    await expect(documentField(page)).toHaveValue('12345678');
  });

  test('a call without an answer gives the generic text and frees the button', async ({ page }) => {
    // Has to be arranged before the click that sends the request.
    await stopMemberService(page, /associates\/register/);
    await documentField(page).fill('10000001');
    await submit(page).click();
    await expectOnScreen(notice(page, 'Lo sentimos algo salió mal, intentelo más tarde'));
    await expect(submit(page)).toBeEnabled();
  });

  test('the back arrow returns to the sign-in page', async ({ page }) => {
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('affiliation', () => {
  test('a non-member reaches the affiliation page, writes to WhatsApp with the number, and the back arrow forgets it', async ({
    page,
  }) => {
    // Comes before the first page load; the list grows as the app opens outside addresses.
    const opened = await catchOutside(page);
    await page.goto('/register/login');
    await documentField(page).fill('99999999');
    await submit(page).click();
    await expect(page).toHaveURL(/\/register\/afiliate$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Afiliate' })).toBeVisible();
    await expect(page.locator('strong', { hasText: 'ALTAVERA' })).toBeVisible();
    await expect(page.getByText('O contáctanos vía WhatsApp para más información.')).toBeVisible();
    expect(await scan(page)).toEqual([]);
    await shot(page, 'afiliate');

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    await popup;
    // Polled because the address may be recorded slightly after the popup event.
    await expect.poll(() => opened.length).toBe(1);
    const link = new URL(opened[0] ?? '');
    expect(link.origin + link.pathname).toBe('https://wa.me/51987000111');
    expect(link.searchParams.get('text')).toBe(
      'Hola, vengo desde la aplicación móvil, quiero afiliarme a ALTAVERA, mi número de documento es: 99999999',
    );
    // The parsed parameter above reads the same whether blanks were sent as "+" or "%20", so the
    // raw address is checked for the latter.
    expect(opened[0]).toContain('%20');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/register\/login$/);
    // Back on the page without going through the registration check, the number is gone.
    await page.goBack();
    await expect(page).toHaveURL(/\/register\/afiliate$/);
    const again = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    await again;
    await expect.poll(() => opened.length).toBe(2);
    // The text must end right after the colon and its blank. Without a second address, parsing the
    // empty string throws and the test fails.
    expect(new URL(opened[1] ?? '').searchParams.get('text')).toMatch(/mi número de documento es: $/);
  });

  test('“Ubícanos” moves the app’s own view to the web site', async ({ page }) => {
    const opened = await catchOutside(page);
    await page.goto('/register/login');
    await documentField(page).fill('99999999');
    await submit(page).click();
    await expect(page).toHaveURL(/\/register\/afiliate$/);
    await page.getByRole('button', { name: 'Ubícanos' }).click();
    await expect(page).toHaveURL('https://www.altavera.com.pe/');
    // Compares the whole list, so a second recorded address would fail the test too.
    expect(opened).toEqual(['https://www.altavera.com.pe/']);
  });
});
