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

test('a late answer to the registration check leaves the member on the sign-in page', async ({ page }) => {
  const check = await holdCalls(page, /\/api\/v1\/associates\/register$/);
  await page.goto('/register/login');
  await page.getByLabel('Documento de Identidad').fill('20000009');
  await button(page, 'Continuar registro').click();
  await leaveBeforeTheAnswer(page, check);

  // 201: not a member, which would have opened the affiliation page.
  const handled = setAside(page);
  await check.release(201, { data: null, status: false, message: '' });
  await staysOnSignIn(page, handled);
});

test('a late recovery record neither stores the hand-over nor opens the password change', async ({ page }) => {
  const check = await holdCalls(page, /\/api\/v1\/associates\/register$/);
  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000002');
  await button(page, 'Continuar').click();
  await leaveBeforeTheAnswer(page, check);

  const handled = setAside(page);
  await check.release(200, { data: { secret_question: '¿Cuál es tu plato favorito que sabes cocinar?' }, status: true, message: '' });
  await staysOnSignIn(page, handled);

  // Had the record been handed over, the wizard would open on its question; without it the page starts again.
  await page.goto('/change-password');
  await expect(page.getByText('¿Cuál es tu plato favorito que sabes cocinar?')).toHaveCount(0);
});
