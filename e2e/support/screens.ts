// Every screen, dialog, sheet, notice and load of the app, and the taps that open each as a member opens it. The
// pages' clock is the stopped one of support/fixedDay.ts: the openings run it where the app waits on a timer.
import type { Page } from '@playwright/test';
import { expect, settle } from './fixedDay';
import { signIn } from './session';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });
/**
 * Unlike `section`, this clicks at once and returns the click's promise. The name matches as a
 * substring, ignoring case.
 */
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name }).click();
/**
 * Returns the locator unclicked. Either verb may stand before the quoted title, so `Expandir
 * "Prestamos a Velcora"` and `Ocultar "Prestamos a Velcora"` both match.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });
/**
 * The exact match keeps similar names apart: 'Continuar' does not pick up a button called
 * 'Continuar registro'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Ends only when the address is the detail page's, so an opening that goes on from here, such as
 * the copy notice, does not look for its button on the dashboard.
 */
const openCredit = async (page: Page) => {
  await signIn(page, '10000001');
  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/credito\/detail$/);
};
/**
 * The section toggle is clicked before the first entry of its group. The final address check lets
 * the transfer and month openings continue on the detail page.
 */
const openSaver = async (page: Page) => {
  await signIn(page, '10000001');
  await section(page, 'Prestamos a Velcora').click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
};
/**
 * `tile` must be the tile's whole accessible name. It returns right after the click without
 * checking the address, so whatever follows relies on its own locators to wait for the new screen.
 */
const openServices = async (page: Page, tile: string) => {
  await signIn(page, '10000001');
  await tab(page, 'Servicios');
  await button(page, tile);
};
/**
 * The wizard is entered through the document step rather than by its own address. The address
 * check holds back `confirm-registration`, which starts filling in fields as soon as this
 * resolves.
 */
const openRegisterWizard = async (page: Page) => {
  await page.goto('/register/login');
  await page.getByLabel('Documento de Identidad').fill('10000004');
  await button(page, 'Continuar registro');
  await expect(page).toHaveURL(/\/register\/confirm\/account$/);
};
/**
 * Uses the same document that `home-legal-person` signs in with, and stops on the password form
 * with nothing filled in.
 */
const openRecoveryWizard = async (page: Page) => {
  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000002');
  await button(page, 'Continuar');
  await expect(page).toHaveURL(/\/change-password$/);
};

/** Every screen, opened as a member opens it. */
export const SCREENS: { name: string; still?: true; open: (page: Page) => Promise<void> }[] = [
  {
    // The splash moves on to sign-in by itself after 3 s: held at the moment its logo has faded in.
    name: 'splash',
    still: true,
    open: async (page) => {
      await page.goto('/');
      const logo = page.getByAltText('Logo Altavera');
      // The logo must be in the page before the clock moves, otherwise the 700 ms could run out
      // before the app has set its timers.
      await expect(logo).toBeAttached();
      // 700 ms is enough for the class checked next and well short of the 3 s at which the splash
      // leaves.
      await page.clock.runFor(700);
      await expect(logo).toHaveClass(/visible/);
      // The class says nothing about the image data; `decode` resolves once the picture can be
      // painted, so a capture does not get an empty logo.
      await logo.evaluate((img: HTMLImageElement) => img.decode());
    },
  },
  { name: 'start', open: (page) => page.goto('/start').then(() => undefined) },
  { name: 'login', open: (page) => page.goto('/login').then(() => undefined) },
  { name: 'register', open: (page) => page.goto('/register/login').then(() => undefined) },
  { name: 'afiliate', open: (page) => page.goto('/register/afiliate').then(() => undefined) },
  { name: 'confirm-account', open: openRegisterWizard },
  { name: 'recovery', open: (page) => page.goto('/recovery-password').then(() => undefined) },
  { name: 'change-password', open: openRecoveryWizard },
  { name: 'success-register', open: (page) => page.goto('/success-register').then(() => undefined) },
  { name: 'success-change-password', open: (page) => page.goto('/success-change-password').then(() => undefined) },
  { name: 'offline', open: (page) => page.goto('/offline').then(() => undefined) },
  { name: 'not-found', open: (page) => page.goto('/no-existe').then(() => undefined) },
  { name: 'home', open: (page) => signIn(page, '10000001') },
  { name: 'home-legal-person', open: (page) => signIn(page, '10000002') },
  {
    name: 'transactions',
    open: async (page) => {
      await signIn(page, '10000001');
      await tab(page, 'Transacciones');
    },
  },
  {
    name: 'services',
    open: async (page) => {
      await signIn(page, '10000001');
      await tab(page, 'Servicios');
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await signIn(page, '10000001');
      await tab(page, 'Configuración');
    },
  },
  { name: 'simulator', open: (page) => openServices(page, 'Simulador de Créditos') },
  { name: 'transparency', open: (page) => openServices(page, 'Agencias y Transparencia') },
  {
    name: 'contributions',
    open: async (page) => {
      await signIn(page, '10000001');
      // A pattern, since the button's name may hold more than this word, which the exact match of
      // `button` would reject.
      await page.getByRole('button', { name: /Aportaciones/ }).click();
    },
  },
  { name: 'credit-detail', open: openCredit },
  { name: 'saver-detail', open: openSaver },
];

/** Every dialog and sheet, open over the screen it belongs to. */
export const DIALOGS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'terms',
    open: async (page) => {
      await page.goto('/register/login');
      await button(page, 'términos y condiciones');
    },
  },
  {
    name: 'privacy',
    open: async (page) => {
      await page.goto('/register/login');
      await button(page, 'políticas de privacidad');
    },
  },
  {
    name: 'payment-channels',
    open: async (page) => {
      await signIn(page, '10000001');
      await button(page, 'Canales de Pago');
    },
  },
  {
    name: 'credit-requests',
    open: async (page) => {
      await signIn(page, '10000001');
      await button(page, 'Solicitudes');
    },
  },
  {
    name: 'credit-request',
    open: async (page) => {
      await signIn(page, '10000001');
      await button(page, 'Solicitar Crédito');
    },
  },
  {
    name: 'transfer',
    open: async (page) => {
      await openSaver(page);
      await button(page, 'Solicitar transferencia');
      await settle(page);
      // Both lookups are scoped to the dialog, so a similar control on the screen beneath cannot
      // match. The opening ends with the form filled in and not sent.
      await page.getByRole('dialog').getByRole('radio').first().click();
      await page.getByRole('dialog').getByPlaceholder('Monto').fill('150.50');
    },
  },
  {
    name: 'month-chooser',
    open: async (page) => {
      await openSaver(page);
      const field = page.getByRole('combobox', { name: 'Mes y Año' });
      await field.click();
      await settle(page);
      // `count` reads the page at once without waiting, hence the `settle` before it. The key is
      // pressed only when the click has left no options showing, because on an open list it would
      // move the highlight instead. The last expectation fails the opening if neither way worked.
      if ((await page.getByRole('option').count()) === 0) await field.press('ArrowDown');
      await settle(page);
      await expect(page.getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: 'simulator-result',
    open: async (page) => {
      await openServices(page, 'Simulador de Créditos');
      await page.getByLabel('Seleccione un producto').click();
      // With the clock stopped, timers behind the option list do not advance by themselves, so a
      // second is run by hand before an option is picked.
      await page.clock.runFor(1000);
      await page.getByRole('option').first().click();
      // `first` is needed where the label matches more than one field, since `fill` refuses a
      // locator with several matches.
      await page.getByLabel('Monto').first().fill('10000');
      await button(page, 'Calcular cuota');
    },
  },
  {
    name: 'session-ended',
    open: async (page) => {
      await signIn(page, '10000001');
      // Five minutes and one second, 301 s in all. `fastForward` jumps there and fires each due
      // timer at most once, where `runFor` would go through every tick on the way.
      await page.clock.fastForward('05:01');
      // The tap gives the app a member's action after the idle time, and the dialog is awaited
      // only after it. `tap` needs a browser context with touch enabled.
      await page.locator('body').tap({ position: { x: 200, y: 20 } });
      await expect(page.getByRole('dialog', { name: 'Tu sesión ha finalizado' })).toBeVisible();
    },
  },
  {
    name: 'confirm-registration',
    open: async (page) => {
      // Walks the wizard in its order: e-mail, member data, secret question, password. Each step
      // has to be completed before the next one's fields are used, with a `settle` between them.
      await openRegisterWizard(page);
      await page.getByLabel('Correo electrónico').fill('rosa.torres@example.com');
      // The first three steps each have a button called 'Siguiente', so the click is scoped to the
      // group of the current step.
      await page
        .getByRole('group', { name: 'Verificación de correo' })
        .getByRole('button', { name: 'Siguiente', exact: true })
        .click();
      await settle(page);
      await page.getByLabel('Número de teléfono').fill('987654321');
      await page.getByLabel('ID de socio').fill('1004');
      await page
        .getByRole('group', { name: 'Confirma tus datos' })
        .getByRole('button', { name: 'Siguiente', exact: true })
        .click();
      await settle(page);
      await page.getByLabel('Elija una pregunta secreta').click();
      // Same need as in `simulator-result`: the option list opens on timers that only move when
      // the clock is run.
      await page.clock.runFor(1000);
      await page.getByRole('option').first().click();
      await settle(page);
      await page.getByLabel('Tu respuesta', { exact: true }).fill('Rosa');
      await page
        .getByRole('group', { name: 'Configura tu pregunta secreta' })
        .getByRole('button', { name: 'Siguiente', exact: true })
        .click();
      await settle(page);
      // Exact, so that a longer label containing the same word does not make the locator
      // ambiguous.
      await page.getByLabel('Contraseña', { exact: true }).fill('Nueva1234');
      await button(page, 'Finalizar');
      // The opening stops with the dialog unanswered.
      await expect(page.getByRole('dialog', { name: 'Confirma tu registro' })).toBeVisible();
    },
  },
  {
    name: 'notice-failure',
    open: async (page) => {
      await page.goto('/login');
      // Pressed with both fields left as the page shows them; that alone has to bring up exactly
      // one notice.
      await button(page, 'Iniciar Sesión');
      await expect(page.locator('.q-notification')).toHaveCount(1);
    },
  },
  {
    name: 'notice-success',
    open: async (page) => {
      // Granted before the copy button is pressed, since the browser may otherwise refuse
      // clipboard access and the copy could not succeed.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openCredit(page);
      await button(page, 'Copiar identificación');
      await expect(page.locator('.q-notification')).toHaveCount(1);
    },
  },
];

/** Every load of the app: the call, and the way to the screen or dialog that makes it. */
export const LOADS: { name: string; call: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', call: '**/documents/associates/all', open: (page) => signIn(page, '10000001') },
  {
    name: 'transactions',
    call: '**/documents/associates/transactions',
    // The last click starts the load and its answer is not awaited. A route meant to delay or fail
    // `call` must therefore be registered before `open` runs, as it has no effect on requests
    // already made.
    open: async (page) => {
      await signIn(page, '10000001');
      await tab(page, 'Transacciones');
    },
  },
  {
    name: 'credit-requests',
    call: '**/documents/associates/solicitudescredito',
    open: async (page) => {
      await signIn(page, '10000001');
      await button(page, 'Solicitudes');
    },
  },
  {
    name: 'payment-channels',
    call: '**/documents/associates/accounts',
    open: async (page) => {
      await signIn(page, '10000001');
      await button(page, 'Canales de Pago');
    },
  },
  { name: 'transfer-accounts', call: '**/documents/associates/socio_accounts', open: openSaver },
  {
    name: 'simulator-products',
    call: '**/documents/associates/productos',
    open: (page) => openServices(page, 'Simulador de Créditos'),
  },
  {
    name: 'transparency-documents',
    call: '**/documents/associates/info',
    open: (page) => openServices(page, 'Agencias y Transparencia'),
  },
];
