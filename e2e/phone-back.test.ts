// The phone's back button on the synced bundle, with Capacitor's bridge and a stand-in native side: one screen
// (or one dialog) per press, and the first screens leave the app.
import { expect, test, type Page } from '@playwright/test';
import { fillSignIn } from './support/session';
import { expectPath, StandInPhone } from './support/phone';

/**
 * Limited to the main navigation, so that a button of the same name elsewhere on the screen is not
 * pressed.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

/** A cold start through the splash to the sign-in page, and a sign-in to the dashboard. */
async function signedIn(phone: StandInPhone, document = '10000001'): Promise<Page> {
  const page = await phone.start();
  // The page's clock moves when the test runs it, so the splash passes in these 3000 ms of page
  // time, not by real waiting.
  await page.clock.runFor(3000);
  await expectPath(page, '/login');
  await fillSignIn(page, document, 'Clave123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectPath(page, '/home');
  // With the placeholders gone the dashboard has its content, and callers can press what is on it.
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  return page;
}

/** Presses back and waits until the app has settled where it goes. */
async function back(phone: StandInPhone, landing: string): Promise<void> {
  await phone.pressBack();
  await expectPath(phone.page, landing);
  // The address can change before the new screen is drawn; waiting for its heading keeps the next
  // press from arriving halfway.
  await expect(phone.page.locator('h1').first()).toBeAttached();
}

test.describe('the back button on the phone', () => {
  let phone: StandInPhone;
  test.beforeEach(({ context, baseURL }) => {
    phone = new StandInPhone(context, baseURL!);
  });
  // Runs after each test, so a journey whose steps all passed still fails if this list is not
  // empty.
  test.afterEach(() => expect(phone.unanswered).toEqual([]));

  test('the sign-in page after launch and the dashboard leave the app; every other screen goes back one step', async () => {
    const page = await phone.start();
    // A press before the app listens for the button would reach nobody.
    await expect.poll(() => phone.listens('App', 'backButton')).toBe(true);
    await page.clock.runFor(3000);
    await expectPath(page, '/login');
    await phone.pressBack();
    // The count adds up over the whole test: 1 here, 2 after the dashboard, and still 2 at the
    // end, which shows that the other presses did not leave the app.
    await expect.poll(() => phone.minimized).toBe(1);
    await expectPath(page, '/login');

    await fillSignIn(page, '10000001', 'Clave123');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expectPath(page, '/home');
    await phone.pressBack();
    await expect.poll(() => phone.minimized).toBe(2);
    await expectPath(page, '/home');

    await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
    await expectPath(page, '/credito/detail');
    await back(phone, '/home');

    await tab(page, 'Servicios').click();
    await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
    await expectPath(page, '/simulator');
    // The simulator was opened from the services, so one step back is the services and not the
    // dashboard.
    await back(phone, '/services');
    await tab(page, 'Configuración').click();
    await expectPath(page, '/settings');
    // A bottom-bar tab goes to the dashboard, not to the tab before it.
    await back(phone, '/home');
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
    await tab(page, 'Transacciones').click();
    await expectPath(page, '/transactions');
    await back(phone, '/home');
    expect(phone.minimized).toBe(2);
  });

  // For each dialog: "at" goes from the dashboard to the screen that holds it, "open" presses its
  // control and "shown" locates what must appear and then vanish. They are functions because the
  // page exists only once a test runs.
  const dialogs: {
    name: string;
    at: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => ReturnType<Page['locator']>;
  }[] = [
    {
      name: 'payment channels',
      // Nothing to do, as signing in already ends on the dashboard, where this dialog opens.
      at: async () => {},
      open: (page) => page.getByRole('button', { name: 'Canales de Pago' }).click(),
      shown: (page) => page.getByRole('dialog', { name: 'canales de pago' }),
    },
    {
      name: 'credit requests',
      at: async () => {},
      open: (page) => page.getByRole('button', { name: 'Solicitudes' }).click(),
      shown: (page) => page.getByRole('dialog', { name: 'Últimas Solicitudes de Crédito' }),
    },
    {
      // Kept open against outside taps, closed by back all the same.
      name: 'credit request',
      at: async () => {},
      open: (page) => page.getByRole('button', { name: 'Solicitar Crédito' }).click(),
      shown: (page) => page.getByRole('dialog', { name: 'Solicitud de Crédito' }),
    },
    {
      name: 'transfer request',
      // The function is declared further down; function declarations are hoisted, and it is called
      // only when the test runs.
      at: (page) => savings(page),
      open: (page) => page.getByRole('button', { name: 'Solicitar transferencia' }).click(),
      shown: (page) => page.getByRole('dialog', { name: 'Tus cuentas disponibles' }),
    },
    {
      name: 'month chooser',
      at: async (page) => {
        await savings(page);
        // The chooser's list opens through timers of its own that the paused clock would hold.
        await page.clock.resume();
      },
      open: (page) => page.getByRole('combobox', { name: 'Mes y Año' }).click(),
      // The chooser opens a list instead of a dialog, so its first option stands for it.
      shown: (page) => page.getByRole('option').first(),
    },
    {
      name: 'simulation result',
      at: async (page) => {
        await tab(page, 'Servicios').click();
        await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
        await expect(page.locator('[data-test=product-caption]')).toBeVisible();
      },
      open: (page) => page.getByRole('button', { name: 'Calcular cuota' }).click(),
      // Without a name this matches whatever dialog is open; two at once would fail the visibility
      // check.
      shown: (page) => page.getByRole('dialog'),
    },
  ];

  async function savings(page: Page): Promise<void> {
    await page.getByRole('button', { name: /"Prestamos a Velcora"/ }).click();
    await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
    await expectPath(page, '/ahorro/detail');
  }

  for (const dialog of dialogs) {
    test(`back with the ${dialog.name} open closes it and stays on the screen`, async () => {
      const page = await signedIn(phone);
      await dialog.at(page);
      // Noted before opening, since the test must end on the same path whichever screen the row
      // chose.
      const path = new URL(page.url()).pathname;
      await dialog.open(page);
      await page.clock.runFor(500);
      // Needed for the check after the press: a dialog that never opened would also count 0 there.
      await expect(dialog.shown(page)).toBeInViewport();
      await phone.pressBack();
      // Quasar's closing transition runs on the page's clock.
      await page.clock.runFor(1000);
      await expect(dialog.shown(page)).toHaveCount(0);
      await expectPath(page, path);
      // Tells most on the dashboard, where a press with no dialog open sends the app to the
      // background.
      expect(phone.minimized).toBe(0);
    });
  }

  test('on the sign-in page, back closes the terms dialog of the registration first', async () => {
    const page = await phone.start();
    await page.clock.runFor(3000);
    await page.getByRole('link', { name: 'Registrate' }).click();
    await expectPath(page, '/register/login');
    await page.getByRole('button', { name: /términos y condiciones/i }).click();
    const terms = page.getByRole('dialog', { name: 'Términos y Condiciones' });
    await expect(terms).toBeInViewport();
    await phone.pressBack();
    await page.clock.runFor(1000);
    await expect(terms).toHaveCount(0);
    await expectPath(page, '/register/login');
    // The first press was used up by the dialog; this second one leaves the registration.
    await back(phone, '/login');
  });

  test('back on the session-ended dialog goes to the sign-in page, as its button does', async () => {
    const page = await signedIn(phone);
    // Five minutes of page time, 300 000 ms, without any input. The dialog is looked for after the
    // mouse movement that follows.
    await page.clock.runFor(5 * 60_000);
    await page.mouse.move(10, 400);
    const ended = page.getByRole('dialog', { name: 'Tu sesión ha finalizado' });
    await expect(ended).toBeInViewport();
    await phone.pressBack();
    await expectPath(page, '/login');
    await expect(ended).toHaveCount(0);
    // The press was spent on the dialog: it led to the sign-in page and did not also leave the
    // app.
    expect(phone.minimized).toBe(0);
  });
});
