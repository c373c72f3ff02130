// Each screen's look, held by screenshot baselines: every screen at two phone sizes with the text as set and
// doubled; every dialog and notice at 390 and at 320 doubled; the placeholder and the failure of every load.
// Data and clock stand on one day (support/fixedDay.ts), so nothing on screen moves from run to run.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { test, expect, settle } from './support/fixedDay';
import { doubleText } from './support/a11y';
import { signIn } from './support/session';
import { expectOnScreen } from './support/onScreen';

const VARIANTS = [
  { name: '390', viewport: { width: 390, height: 844 }, doubled: false },
  { name: '390-doubled', viewport: { width: 390, height: 844 }, doubled: true },
  { name: '320', viewport: { width: 320, height: 640 }, doubled: false },
  { name: '320-doubled', viewport: { width: 320, height: 640 }, doubled: true },
] as const;
const DIALOG_VARIANTS = [VARIANTS[0], VARIANTS[3]];

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name }).click();
const section = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

const openCredit = async (page: Page) => {
  await signIn(page, '10000001');
  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/credito\/detail$/);
};
const openSaver = async (page: Page) => {
  await signIn(page, '10000001');
  await section(page, 'Prestamos a Velcora').click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
};
const openServices = async (page: Page, tile: string) => {
  await signIn(page, '10000001');
  await tab(page, 'Servicios');
  await button(page, tile);
};
const openRegisterWizard = async (page: Page) => {
  await page.goto('/register/login');
  await page.getByLabel('Documento de Identidad').fill('10000004');
  await button(page, 'Continuar registro');
  await expect(page).toHaveURL(/\/register\/confirm\/account$/);
};
const openRecoveryWizard = async (page: Page) => {
  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000002');
  await button(page, 'Continuar');
  await expect(page).toHaveURL(/\/change-password$/);
};

/** Every screen, opened as a member opens it. */
const SCREENS: { name: string; still?: true; open: (page: Page) => Promise<void> }[] = [
  {
    // The splash moves on to sign-in by itself after 3 s: held at the moment its logo has faded in.
    name: 'splash',
    still: true,
    open: async (page) => {
      await page.goto('/');
      const logo = page.getByAltText('Logo Altavera');
      await expect(logo).toBeAttached();
      await page.clock.runFor(700);
      await expect(logo).toHaveClass(/visible/);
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
  { name: 'transactions', open: async (page) => { await signIn(page, '10000001'); await tab(page, 'Transacciones'); } },
  { name: 'services', open: async (page) => { await signIn(page, '10000001'); await tab(page, 'Servicios'); } },
  { name: 'settings', open: async (page) => { await signIn(page, '10000001'); await tab(page, 'Configuración'); } },
  { name: 'simulator', open: (page) => openServices(page, 'Simulador de Créditos') },
  { name: 'transparency', open: (page) => openServices(page, 'Agencias y Transparencia') },
  { name: 'contributions', open: async (page) => { await signIn(page, '10000001'); await page.getByRole('button', { name: /Aportaciones/ }).click(); } },
  { name: 'credit-detail', open: openCredit },
  { name: 'saver-detail', open: openSaver },
];

/** Every dialog and sheet, open over the screen it belongs to. */
const DIALOGS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'terms', open: async (page) => { await page.goto('/register/login'); await button(page, 'términos y condiciones'); } },
  { name: 'privacy', open: async (page) => { await page.goto('/register/login'); await button(page, 'políticas de privacidad'); } },
  { name: 'payment-channels', open: async (page) => { await signIn(page, '10000001'); await button(page, 'Canales de Pago'); } },
  { name: 'credit-requests', open: async (page) => { await signIn(page, '10000001'); await button(page, 'Solicitudes'); } },
  { name: 'credit-request', open: async (page) => { await signIn(page, '10000001'); await button(page, 'Solicitar Crédito'); } },
  {
    name: 'transfer',
    open: async (page) => {
      await openSaver(page);
      await button(page, 'Solicitar transferencia');
      await settle(page);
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
      await page.clock.runFor(1000);
      await page.getByRole('option').first().click();
      await page.getByLabel('Monto').first().fill('10000');
      await button(page, 'Calcular cuota');
    },
  },
  {
    name: 'session-ended',
    open: async (page) => {
      await signIn(page, '10000001');
      await page.clock.fastForward('05:01');
      await page.locator('body').tap({ position: { x: 200, y: 20 } });
      await expect(page.getByRole('dialog', { name: 'Tu sesión ha finalizado' })).toBeVisible();
    },
  },
  {
    name: 'confirm-registration',
    open: async (page) => {
      await openRegisterWizard(page);
      await page.getByLabel('Correo electrónico').fill('rosa.torres@example.com');
      await page.getByRole('group', { name: 'Verificación de correo' }).getByRole('button', { name: 'Siguiente', exact: true }).click();
      await settle(page);
      await page.getByLabel('Número de teléfono').fill('987654321');
      await page.getByLabel('ID de socio').fill('1004');
      await page.getByRole('group', { name: 'Confirma tus datos' }).getByRole('button', { name: 'Siguiente', exact: true }).click();
      await settle(page);
      await page.getByLabel('Elija una pregunta secreta').click();
      await page.clock.runFor(1000);
      await page.getByRole('option').first().click();
      await settle(page);
      await page.getByLabel('Tu respuesta', { exact: true }).fill('Rosa');
      await page.getByRole('group', { name: 'Configura tu pregunta secreta' }).getByRole('button', { name: 'Siguiente', exact: true }).click();
      await settle(page);
      await page.getByLabel('Contraseña', { exact: true }).fill('Nueva1234');
      await button(page, 'Finalizar');
      await expect(page.getByRole('dialog', { name: 'Confirma tu registro' })).toBeVisible();
    },
  },
  {
    name: 'notice-failure',
    open: async (page) => {
      await page.goto('/login');
      await button(page, 'Iniciar Sesión');
      await expect(page.locator('.q-notification')).toHaveCount(1);
    },
  },
  {
    name: 'notice-success',
    open: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openCredit(page);
      await button(page, 'Copiar identificación');
      await expect(page.locator('.q-notification')).toHaveCount(1);
    },
  },
];

/** Every load of the app: the call, and the way to the screen or dialog that makes it. */
const LOADS: { name: string; call: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', call: '**/documents/associates/all', open: (page) => signIn(page, '10000001') },
  { name: 'transactions', call: '**/documents/associates/transactions', open: async (page) => { await signIn(page, '10000001'); await tab(page, 'Transacciones'); } },
  { name: 'credit-requests', call: '**/documents/associates/solicitudescredito', open: async (page) => { await signIn(page, '10000001'); await button(page, 'Solicitudes'); } },
  { name: 'payment-channels', call: '**/documents/associates/accounts', open: async (page) => { await signIn(page, '10000001'); await button(page, 'Canales de Pago'); } },
  { name: 'transfer-accounts', call: '**/documents/associates/socio_accounts', open: openSaver },
  { name: 'simulator-products', call: '**/documents/associates/productos', open: (page) => openServices(page, 'Simulador de Créditos') },
  { name: 'transparency-documents', call: '**/documents/associates/info', open: (page) => openServices(page, 'Agencias y Transparencia') },
];

// The baselines hold one Chromium's drawing: another version differs in a few pixels everywhere, and says so.
test.beforeAll(async ({ browser }) => {
  const made = readFileSync(new URL('./look.test.ts-snapshots/CHROMIUM_VERSION', import.meta.url), 'utf8').trim();
  expect(`Chromium ${browser.version()}`, 'the baselines were made with another Chromium: make them again (README)').toBe(made);
});

const snap = async (page: Page, name: string, fullPage: boolean, still = false, overPage = false) => {
  if (!still) await settle(page);
  // A notice in the picture is also where the member reads it: inside the window and on top.
  if (!overPage && (await page.locator('.q-notification').count()) > 0) await expectOnScreen(page.locator('.q-notification'));
  // The placeholders' wave sweeps on the compositor's own clock: held out of the picture (its class taken off, as
  // the page's content security policy refuses an added style sheet).
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.q-skeleton')) {
      for (const c of [...el.classList]) if (c.startsWith('q-skeleton--anim')) el.classList.remove(c);
    }
  });
  // A dialog's baseline holds the dialog: the page behind it (scrolled by a pixel more or less as the tap that
  // opened it brought its button into view) is masked.
  await expect(page).toHaveScreenshot(`${name}.png`, { fullPage, mask: overPage ? [page.locator('#app')] : [] });
};

for (const v of VARIANTS) {
  test.describe(`screens at ${v.name}`, () => {
    test.use({ viewport: v.viewport });
    test.beforeEach(async ({ page }) => v.doubled && doubleText(page));
    for (const s of SCREENS) {
      test(s.name, async ({ page }) => {
        await s.open(page);
        await snap(page, `${s.name}-${v.name}`, true, s.still);
      });
    }
  });
}

for (const v of DIALOG_VARIANTS) {
  test.describe(`dialogs and notices at ${v.name}`, () => {
    test.use({ viewport: v.viewport });
    test.beforeEach(async ({ page }) => v.doubled && doubleText(page));
    for (const d of DIALOGS) {
      test(d.name, async ({ page }) => {
        await d.open(page);
        await snap(page, `${d.name}-${v.name}`, false, false, !d.name.startsWith('notice-'));
      });
    }
  });
}

test.describe('loads at 390: the placeholder while the call runs, then its failure', () => {
  for (const l of LOADS) {
    test(l.name, async ({ page }) => {
      const held: Route[] = [];
      await page.route(l.call, (route) => void held.push(route));
      await l.open(page);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await snap(page, `${l.name}-loading`, false);
      for (const r of held.splice(0)) await r.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      await snap(page, `${l.name}-failed`, false);
    });
  }
});
