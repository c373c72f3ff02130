/*
 * Works through the app by key presses and checks where focus goes: sign-in, dialogs, the help
 * button, the navigation tabs and the accounts of the transfer dialog. Focus carries over from one
 * step to the next, so the long journey depends on the order of its steps. Two further tests,
 * which use taps, check that a screen that can't be loaded leads to the offline page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';

/** Presses Tab until the control has focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, presses = 40): Promise<void> {
  // Focus is looked at before each press, so a control that already has it needs none. With the
  // default of 40 rounds the control has to be reached within 39 presses.
  for (let i = 0; i < presses; i++) {
    // Focus on something inside the target counts too, as when the locator finds a wrapper around
    // the real control.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  // Failing here names the control that could not be reached. Returning quietly would send the
  // next key press to whatever had focus.
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Checks the three signs of a finished screen change: the document title, a single top heading
 * with the right text, and focus on it. From the heading, the next Tab goes on into the new
 * screen.
 */
async function expectScreen(page: Page, title: string, heading: string | RegExp): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Altavera`);
  await expect(page.locator('h1')).toHaveCount(1);
  await expect(page.locator('h1')).toHaveText(heading);
  await expect(page.locator('h1')).toBeFocused();
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

test('a member using only the keyboard signs in, opens every tile and dialog, and lands on each screen’s heading', async ({
  page,
}) => {
  await page.goto('/login');
  await expectScreen(page, 'Iniciar sesión', 'ALTAVERA');

  await tabTo(page, page.getByLabel('Documento de Identidad'));
  await page.keyboard.type('10000001');
  // Exact, so that another label which merely contains the word is not matched as well.
  await tabTo(page, page.getByLabel('Contraseña', { exact: true }));
  await page.keyboard.type('Clave123');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expectScreen(page, 'Inicio', 'Inicio');
  // The dashboard must be loaded before tabbing on, as controls that appear late would change the
  // Tab order under way.
  await expect(page.getByRole('group', { name: 'Créditos' }).getByRole('button')).toHaveCount(3);

  const dialogs: Array<[string, string]> = [
    ['Solicitudes', 'Últimas Solicitudes de Crédito'],
    ['Canales de Pago', 'canales de pago'],
  ];
  for (const [button, dialog] of dialogs) {
    await tabTo(page, page.getByRole('button', { name: button }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    // However far the member tabs, focus never reaches the page behind the dialog (it may pass the browser's own
    // controls, as with any modal dialog of the web).
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('app')!.contains(document.activeElement))).toBe(false);
    }
    await page.keyboard.press('Escape');
    // Looks for any dialog at all, so the next round starts from the bare page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // The credit request stays until it is answered: Escape leaves it open, "Cancelar" closes it.
  await tabTo(page, page.getByRole('button', { name: 'Solicitar Crédito' }));
  await page.keyboard.press('Enter');
  const request = page.getByRole('dialog', { name: 'Solicitud de Crédito' });
  await expect(request).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(request).toBeVisible();
  await tabTo(page, request.getByRole('button', { name: 'Cancelar' }));
  await page.keyboard.press('Enter');
  await expect(request).toBeHidden();

  const help = page.getByRole('button', { name: 'Asesoría Personalizada' });
  await tabTo(page, help);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-test=advisor]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-test=advisor]')).toHaveCount(0);
  // Focus must come back to the button that opened the card, or a keyboard user would lose their
  // place.
  await expect(help).toBeFocused();

  await tabTo(page, tab(page, 'Servicios'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/services$/);
  await expectScreen(page, 'Servicios', 'Servicios');
  await tabTo(page, page.getByRole('button', { name: 'Canales de Pago' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'canales de pago' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tabTo(page, tab(page, 'Configuración'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
  await expectScreen(page, 'Configuración', 'Configuración');
});

test.describe('without any network', () => {
  test('a tap into a screen not yet loaded lands on the offline page', async ({ page, context }) => {
    await signIn(page, '10000001');
    // Set after signing in, which needs the network. From here on neither the screen's code nor
    // the service can be reached.
    await context.setOffline(true);
    await tab(page, 'Servicios').click();
    await expect(page).toHaveURL(/\/offline$/);
    await expect(page.getByRole('heading', { name: 'Sin conexión a internet' })).toBeVisible();
  });

  test('a screen whose code can’t be fetched while the service still answers leads to the offline page too', async ({
    page,
  }) => {
    await signIn(page, '10000001');
    // Blocks just the script of the services screen. The part of its name after the hyphen is left
    // open, and calls to the service still go through.
    await page.route(/\/assets\/ServicesIndex-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await tab(page, 'Servicios').click();
    await expect(page).toHaveURL(/\/offline$/);
    await expect(page.getByRole('heading', { name: 'Sin conexión a internet' })).toBeVisible();
  });
});

test('the transfer dialog’s accounts are one Tab stop, and the arrows move the choice', async ({ page }) => {
  await signIn(page, '10000001');
  await page.getByRole('button', { name: /Prestamos a Velcora/ }).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
  const group = page.getByRole('dialog').getByRole('radiogroup', { name: 'Tus cuentas disponibles' });
  const radios = group.getByRole('radio');
  await expect(radios).toHaveCount(2);

  await tabTo(page, radios.first());
  // In a radio group an arrow key moves focus and choice together, so no further key is needed to
  // select.
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toBeChecked();
  // With two accounts, going down from the second wraps round to the first. Going up from the
  // first then wraps back to the second.
  await page.keyboard.press('ArrowDown');
  await expect(radios.first()).toBeChecked();
  await page.keyboard.press('ArrowUp');
  await expect(radios.nth(1)).toBeChecked();
  // One stop: Tab leaves the group for the amount the choice brought.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('dialog').getByPlaceholder('Monto')).toBeFocused();
  // Coming back lands on the chosen account, the second, and not on the first of the group.
  await page.keyboard.press('Shift+Tab');
  await expect(radios.nth(1)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // One more step back must leave the group altogether. If each radio were its own stop, focus
  // would now be on the first.
  expect(await radios.evaluateAll((all) => all.some((r) => r === document.activeElement))).toBe(false);
  await page.screenshot({ path: 'e2e-screens/transfer-dialog-keyboard.png', animations: 'disabled' });
});
