import { expect, test, type Page, type Route } from '@playwright/test';
import { button, catchOutside } from './onboarding-helpers';
import { freezeClock } from './support/clock';

/** Holds every call to `path` until the test answers it with `release`. */
async function holdCalls(page: Page, path: RegExp) {
  const held: Route[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((r) => (arrived = r));
  await page.route(path, (route) => {
    held.push(route);
    arrived();
  });
  return {
    arrived: () => first,
    release: async (status: number, body: unknown) => {
      for (const r of held.splice(0)) await r.fulfill({ status, json: body });
    },
  };
}

/** The call is out, the member presses "Volver" and lands on the sign-in page before the answer comes. */
async function leaveBeforeTheAnswer(page: Page, call: { arrived: () => Promise<void> }): Promise<void> {
  await call.arrived();
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
}

/**
 * Moves to `path` inside the running app, as its own links do: a load of the address (`page.goto`) would start the
 * app afresh and take with it the stores whose hand-over the journey looks for.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The service's word when the password change's first step comes without the document the recovery page hands over. */
const REFUSED_WITHOUT_DOCUMENT = 'El número de documento debe tener de 8 a 15 dígitos';

const LATE_ANSWERS: {
  what: string;
  path: string;
  document: string;
  submit: string;
  answer: { status: number; body: unknown };
  /** Opens, inside the app, the screen that reads what the answer would have handed over, and finds nothing. */
  nothingHandedOver: (page: Page) => Promise<void>;
}[] = [
  {
    // 201: not a member, which would have opened the affiliation page with the document for WhatsApp.
    what: 'a late answer to the registration check',
    path: '/register/login',
    document: '20000009',
    submit: 'Continuar registro',
    answer: { status: 201, body: { data: null, status: false, message: '' } },
    nothingHandedOver: async (page) => {
      const opened = await catchOutside(page);
      await openInApp(page, '/register/afiliate');
      const popup = page.waitForEvent('popup');
      await button(page, 'Contáctanos').click();
      await popup;
      await expect.poll(() => opened.length).toBe(1);
      expect(new URL(opened[0]!).searchParams.get('text')).toMatch(/mi número de documento es: $/);
      await expect(page.locator('.q-notification')).toHaveCount(0);
    },
  },
  {
    // The recovery record, which would have been handed over and opened the password change: with it, the
    // member's ID passes and the member's question shows.
    what: 'a late recovery record',
    path: '/recovery-password',
    document: '10000002',
    submit: 'Continuar',
    answer: {
      status: 200,
      body: { data: { secret_question: '¿Cuál es tu plato favorito que sabes cocinar?' }, status: true, message: '' },
    },
    nothingHandedOver: async (page) => {
      await openInApp(page, '/change-password');
      const memberIdStep = page.getByRole('group', { name: 'Confirma tus datos' });
      await page.getByLabel('ID de socio').fill('1002');
      await button(memberIdStep, 'Siguiente').click();
      // The refusal of this step, and no other notice.
      await expect(page.locator('.q-notification')).toHaveText([REFUSED_WITHOUT_DOCUMENT]);
      await expect(memberIdStep.getByLabel('ID de socio')).toBeVisible();
      await expect(page.getByText('¿Cuál es tu plato favorito que sabes cocinar?')).toHaveCount(0);
    },
  },
];

for (const late of LATE_ANSWERS) {
  test(`${late.what} leaves the member on the sign-in page, with nothing handed over`, async ({ page }) => {
    // Notices stay until the clock moves: one the late answer raised is still there at the end.
    await freezeClock(page);
    const check = await holdCalls(page, /\/api\/v1\/associates\/register$/);
    await page.goto(late.path);
    await page.getByLabel('Documento de Identidad').fill(late.document);
    await button(page, late.submit).click();
    await leaveBeforeTheAnswer(page, check);

    const read = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/api/v1/associates/register'));
    await check.release(late.answer.status, late.answer.body);
    await read;
    // The member goes on to the screen the answer would have fed; only then is it certain that the answer was dealt with.
    await late.nothingHandedOver(page);
    // The way back is the sign-in page: the late answer moved the member nowhere in between.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  });
}
