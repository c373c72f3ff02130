import { expect, type Page } from '@playwright/test';

export const PASSWORD = 'Clave123';

/** Signs in through the sign-in page and waits for the dashboard. */
export async function signIn(page: Page, document: string, password = PASSWORD): Promise<void> {
  if (!page.url().endsWith('/login')) await page.goto('/login');
  await fillSignIn(page, document, password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // The password check is the member service's slowest answer by design: on a machine busy with a second run of
  // the suite it may take longer than the usual five seconds.
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

export async function fillSignIn(page: Page, document: string, password: string): Promise<void> {
  await page.getByLabel('Documento de Identidad').fill(document);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

/** What the app keeps of the session in the browser's storage. */
export async function storedSession(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('auth') ?? '{}') as Record<string, unknown>);
}

/**
 * The member service stops answering: every call of the app (the connectivity probe included) fails
 * as if nothing were listening, while the app's own files still load.
 */
export async function stopMemberService(page: Page, only: RegExp = /.*/): Promise<void> {
  await page.route(only, (route) =>
    route.request().resourceType() === 'fetch' ? route.abort('connectionrefused') : route.fallback(),
  );
}
