import { expect, test, type Page, type Route } from '@playwright/test';
import { button } from './onboarding-helpers';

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

/** The app's word that it set the late answer aside, in its debug console. */
const setAside = (page: Page) => page.waitForEvent('console', (m) => m.text().includes('answer after the screen was left'));

/** Nothing moved and nothing was said once the late answer has been set aside. */
async function staysOnSignIn(page: Page, handled: Promise<unknown>): Promise<void> {
  await handled;
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.q-notification')).toHaveCount(0);
}

const LATE_ANSWERS = [
  {
    // 201: not a member, which would have opened the affiliation page.
    what: 'a late answer to the registration check',
    path: '/register/login',
    document: '20000009',
    submit: 'Continuar registro',
    answer: { status: 201, body: { data: null, status: false, message: '' } },
  },
  {
    // The recovery record, which would have been handed over and opened the password change.
    what: 'a late recovery record',
    path: '/recovery-password',
    document: '10000002',
    submit: 'Continuar',
    answer: { status: 200, body: { data: { secret_question: '¿Cuál es tu plato favorito que sabes cocinar?' }, status: true, message: '' } },
  },
];

for (const late of LATE_ANSWERS) {
  test(`${late.what} leaves the member on the sign-in page, with nothing handed over`, async ({ page }) => {
    const check = await holdCalls(page, /\/api\/v1\/associates\/register$/);
    await page.goto(late.path);
    await page.getByLabel('Documento de Identidad').fill(late.document);
    await button(page, late.submit).click();
    await leaveBeforeTheAnswer(page, check);

    const handled = setAside(page);
    await check.release(late.answer.status, late.answer.body);
    await staysOnSignIn(page, handled);

    // Opened now, the next screens find no hand-over: each sends the member back to start again.
    await page.goto('/change-password');
    await expect(page.getByText('¿Cuál es tu plato favorito que sabes cocinar?')).toHaveCount(0);
  });
}
