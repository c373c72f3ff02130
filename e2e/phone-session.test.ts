// The session and the phone's own facilities on the synced bundle with a stand-in native side: a cold start ends
// a stored session, coming back after the idle limit ends it at once, a storage permission refused for good leads
// to the app's settings, and the bundle runs under its own content security policy.
import { expect, test, type Page } from '@playwright/test';
import { fillSignIn } from './support/session';
import { expectNoticeOnScreen, expectOnScreen } from './support/onScreen';
import { expectPath, StandInPhone } from './support/phone';

async function signedIn(phone: StandInPhone, remember = false): Promise<Page> {
  const page = await phone.start();
  await page.clock.runFor(3000);
  await expectPath(page, '/login');
  await fillSignIn(page, '10000001', 'Clave123');
  if (remember) await page.getByRole('switch', { name: 'Recordarme' }).click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectPath(page, '/home');
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  return page;
}

const stored = (phone: StandInPhone) => JSON.parse(phone.preferences.get('auth') ?? '{}') as Record<string, unknown>;

test.describe('the session on the phone', () => {
  let phone: StandInPhone;
  test.beforeEach(({ context, baseURL }) => {
    phone = new StandInPhone(context, baseURL!);
  });
  test.afterEach(() => expect(phone.unanswered).toEqual([]));

  test('a cold start ends the stored session before the sign-in page shows; the remembered document stays', async () => {
    await signedIn(phone, true);
    expect(stored(phone)).toMatchObject({ isLoggedIn: true });
    expect(phone.keystore.size).toBe(1);

    const page = await phone.start();
    // Nothing of the old session while the splash shows, and nothing in storage.
    await expect.poll(() => stored(phone).isLoggedIn).toBe(false);
    expect(stored(phone)).toMatchObject({ login: '10000001', rememberme: true, data: null, password: '' });
    expect(phone.keystore.size).toBe(0);
    await page.clock.runFor(3000);
    await expectPath(page, '/login');
    await expect(page.getByLabel('Documento de Identidad')).toHaveValue('*****001');
    // A signed-in screen asked for by its address is not reached either.
    await page.evaluate(() => history.pushState({}, '', '/home'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expectPath(page, '/login');
  });

  test('back in front after five idle minutes with the automatic logout on: the session ends at once', async () => {
    const page = await signedIn(phone);
    await phone.pause();
    await page.clock.runFor(5 * 60_000);
    await phone.resume();
    const ended = page.getByRole('dialog', { name: 'Tu sesión ha finalizado' });
    await expect(ended).toBeAttached();
    await expect.poll(() => stored(phone).isLoggedIn).toBe(false);
    expect(phone.keystore.size).toBe(0);
  });

  test('back in front before the idle limit, the member carries on', async () => {
    const page = await signedIn(phone);
    await phone.pause();
    await page.clock.runFor(4 * 60_000);
    await phone.resume();
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog', { name: 'Tu sesión ha finalizado' })).toHaveCount(0);
    expect(stored(phone)).toMatchObject({ isLoggedIn: true });
  });

  test("a storage permission refused for good offers the app's settings", async () => {
    phone.storagePermission = 'denied';
    const page = await signedIn(phone);
    await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Descargar cronograma' }).click();
    const text =
      'No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono. Puedes dárselo en los ajustes de la app.';
    await expect(page.getByText(text)).toBeAttached();
    await page.clock.resume();
    await expectNoticeOnScreen(page, text);
    const settings = page.getByRole('button', { name: 'Abrir ajustes' });
    await expectOnScreen(settings);
    await settings.click();
    await expect.poll(() => phone.settingsOpened).toEqual(['application_details']);
  });

  test("the bundle carries the web build's content security policy and runs under it", async ({ context, baseURL }) => {
    const violations: string[] = [];
    context.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const page = await signedIn(phone);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const served = (await (await page.request.get(baseURL!)).headers())['content-security-policy']!;
    const directives = (p: string) =>
      p
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean);
    // A policy in the page can't name who may frame it: that one stays with the header.
    expect(directives(policy!)).toEqual(directives(served).filter((d) => !d.startsWith('frame-ancestors')));
    await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
    await expectPath(page, '/credito/detail');
    expect(violations).toEqual([]);
  });
});
