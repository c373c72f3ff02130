/*
 * Drives the app in a real browser through the life of a session: what ends it, what outlasts a
 * reload, and what is left in storage afterwards. The tests sign in first, act as a member would,
 * then compare the screen with the stored state. The remembered session is read through
 * storedSession, while the tab's password entry is read straight from sessionStorage under 'auth'.
 * Where idle time or a delayed answer matters, the page's clock is installed before the sign-in
 * and then moved by hand, so minutes pass without waiting.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { holdProbes } from './support/clock';
import { signIn, storedSession } from './support/session';
import { expectDialogOnScreen, expectOnScreen } from './support/onScreen';

test.describe('inactivity', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the sign-in, so the app loads with the controlled clock already in place.
    // Installing alone doesn't stop time: it keeps flowing until a test pauses it.
    await page.clock.install();
    await signIn(page, '10000001');
  });

  // The limit of 300 s is inclusive: a tap after 299 s leaves the session open, one after exactly
  // 300 s ends it. The second wait is counted from the tap at 4:59, not from the first one.
  test('4:59 idle changes nothing; at 5:00 a tap ends the session', async ({ page }) => {
    const dialog = page.getByRole('dialog', { name: 'Tu sesión ha finalizado' });
    // A touch tap needs a browser context with touch enabled; without it Playwright throws here.
    const tap = () => page.locator('body').tap({ position: { x: 300, y: 25 } });
    // From here the page's time moves only when the test moves it, so however slowly the machine runs,
    // the idle times below are exactly the ones counted from the tap that starts them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The pause aims one second ahead because the clock can't be paused at a moment already past,
    // and time still runs between reading it and pausing it. This tap then falls on the frozen
    // moment.
    await tap();
    // With the clock stopped, a reading taken after the tap still gives the tap's own time, so the
    // stored value can be compared exactly. The poll allows for the write landing a little later.
    const counted = await page.evaluate(() => Date.now());
    await expect.poll(async () => (await storedSession(page)).lastInteraction).toBe(counted);

    await page.clock.fastForward('04:59');
    await tap();
    await expect(dialog).toBeHidden();
    expect((await storedSession(page)).isLoggedIn).toBe(true);

    await page.clock.fastForward('05:00');
    await tap();
    await expectDialogOnScreen(dialog);
    await page.screenshot({ path: 'e2e-screens/session-ended.png', animations: 'disabled' });
    expect((await storedSession(page)).isLoggedIn).toBe(false);
    await expect(page).toHaveURL(/\/home$/);

    // The idle rule is settled; the way back to sign-in runs on the page's own time again.
    await page.clock.resume();
    await dialog.getByRole('button', { name: 'Volver a iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // The switch is read three times: after the click, after the reload and after a new sign-in.
  // Only then is the idle time tried, so a failure tells a lost setting from a setting that is
  // ignored.
  test('with automatic logout off no idle time ends the session, across a reload and a new sign-in', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Configuración' }).click();
    const toggle = page.getByRole('switch', { name: 'Cierre de sesión automático' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await page.reload();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await page.getByText('Salir de la aplicación').click();
    // Fires the timers due within two seconds of leaving, rather than waiting for them in real
    // time.
    await page.clock.fastForward('00:02');
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    // Thirty minutes is six times the limit of the test above, and the tap is the kind of
    // interaction that ends an idle session there.
    await page.clock.fastForward('30:00');
    await page.locator('body').tap({ position: { x: 300, y: 25 } });
    await expect(page.getByRole('dialog')).toBeHidden();
    expect((await storedSession(page)).isLoggedIn).toBe(true);
  });
});

test.describe('settings', () => {
  test('the profile is masked and leaving ends the session at the tap', async ({ page }) => {
    await page.clock.install();
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('button', { name: 'Configuración' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('profile-name')).toHaveText('Maria Elena');
    await expect(page.getByTestId('profile-surnames')).toHaveText('Quispe Mamani');
    await expect(page.getByText('ID Socio')).toBeVisible();
    await expect(page.getByTestId('profile-email')).toContainText('**');
    await expect(page.getByTestId('profile-phone')).toContainText('*');
    await page.screenshot({ path: 'e2e-screens/settings.png', animations: 'disabled' });
    expect(await seriousViolations(page)).toEqual([]);

    // The page's time stands still from here; the probe before the move to /login answers only after 1.5 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The probes are held after the clock is stopped and before leaving, so the one sent on
    // leaving is caught and nothing moves on by itself.
    const probes = await holdProbes(page);
    await page.getByText('Salir de la aplicación').click();
    await expect.poll(probes.held).toBe(1);
    // Checked while the probe is still unanswered: the session must be cleared at the tap, not
    // once the network replies.
    expect(await storedSession(page)).toMatchObject({ isLoggedIn: false, data: null, login: '' });
    await page.clock.fastForward(1500);
    const ended = page.getByText('Tu sesión ha finalizado');
    // Leaving on purpose must not raise the notice meant for a session that ended by itself. It is
    // looked for both before and after the move to /login.
    await expect(ended).toHaveCount(0);
    await probes.release();
    await expect(page).toHaveURL(/\/login$/);
    await expect(ended).toHaveCount(0);

    // Back from the sign-in page: the signed-in page is not shown again.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeInViewport();
    await expect(page.getByTestId('profile-name')).toHaveCount(0);
    // The password never was in localStorage, and has left the tab.
    expect(await storedSession(page)).not.toHaveProperty('password');
    expect(await page.evaluate(() => window.sessionStorage.getItem('auth'))).toBeNull();
  });

  // Pages of one context share localStorage but each has its own sessionStorage. That is why the
  // second tab sees the remembered session and still has to sign in.
  test('"Salir" in one tab signs the other tabs out, and only the tab signed in keeps a password', async ({
    context,
    page,
  }) => {
    await signIn(page, '10000001');
    const other = await context.newPage();
    // Another tab shares the remembered session but not its password: it asks for the sign-in itself.
    await other.goto('/home');
    await expect(other).toHaveURL(/\/login$/);
    await signIn(other, '10000001');
    // Both tabs used the same credentials, yet their entries must differ: neither tab holds a copy
    // of the other's.
    expect(await page.evaluate(() => window.sessionStorage.getItem('auth'))).not.toBe(
      await other.evaluate(() => window.sessionStorage.getItem('auth')),
    );

    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByText('Salir de la aplicación').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(async () => (await storedSession(page)).isLoggedIn).toBe(false);

    // Nothing is done in the second tab before this, so the notice has to come from the sign-out
    // in the first one.
    const ended = other.getByRole('dialog', { name: 'Tu sesión ha finalizado' });
    await expect(ended).toBeInViewport();
    expect(await other.evaluate(() => window.sessionStorage.getItem('auth'))).toBeNull();
    await ended.getByRole('button', { name: 'Volver a iniciar sesión' }).click();
    await expect(other).toHaveURL(/\/login$/);
    // Opening /home directly shows that the session is over for this tab too, not just covered by
    // the dialog.
    await other.goto('/home');
    await expect(other).toHaveURL(/\/login$/);
  });

  test('"Eliminar mi cuenta" asks first, then opens the cooperative\'s WhatsApp with who asks', async ({ page }) => {
    const opened: string[] = [];
    // Routed on the context, because WhatsApp opens in a page of its own, which a route on this
    // page alone would not catch.
    await page.context().route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: '' });
    });
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Configuración' }).click();
    // The texts come in document order, so an index one higher means the row directly below.
    const rows = (await page.getByRole('group', { name: 'Opciones' }).locator('.q-item').allInnerTexts()).map((r) =>
      r.trim(),
    );
    expect(rows.indexOf('Eliminar mi cuenta')).toBe(rows.indexOf('Ayuda y Soporte') + 1);
    await page.getByText('Eliminar mi cuenta').click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar mi cuenta' });
    await expectOnScreen(dialog.getByRole('button', { name: 'Continuar' }));
    await expect(dialog).toContainText(
      'Te comunicaremos con la cooperativa por WhatsApp para solicitar que se elimine tu cuenta de la app y tus datos de acceso. Tus productos con la cooperativa no cambian.',
    );
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    expect(opened).toEqual([]);

    await page.getByText('Eliminar mi cuenta').click();
    await dialog.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // The poll has just shown one address, so the first entry exists. Reading the text through
    // searchParams decodes it, which lets the line breaks be compared as plain text.
    const link = new URL(opened[0]!);
    expect(link.origin + link.pathname).toBe('https://wa.me/51987000111');
    expect(link.searchParams.get('text')).toBe(
      [
        'Hola, solicito la eliminación de mi cuenta de la app.',
        '- Nombre: MARIA ELENA QUISPE MAMANI',
        '- DNI/RUC: 10000001',
        '- ID Socio: 1001',
      ].join('\n'),
    );
  });

  test('in a browser nothing of the fingerprint sign-in shows', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the sign-in, so code fetched during the first load is counted as
    // well.
    page.on('request', (r) => fetched.push(r.url()));
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Configuración' }).click();
    // Waits for a setting that must be there before looking for the one that must not: a count of
    // zero would also pass on a page not yet drawn.
    await expect(page.getByText('Cierre de sesión automático')).toBeVisible();
    await expect(page.getByText('Ingreso con huella digital')).toHaveCount(0);
    await page.getByText('Salir de la aplicación').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar con huella' })).toHaveCount(0);
    expect(fetched.filter((u) => /Fingerprint|fingerprint/.test(u))).toEqual([]);
  });

  test('a legal person shows the business name and no surnames', async ({ page }) => {
    await signIn(page, '10000002');
    await page.getByRole('button', { name: 'Configuración' }).click();
    // Waits for the name to be filled in first, so the missing surnames and phone are judged on a
    // loaded profile.
    await expect(page.getByTestId('profile-name')).not.toBeEmpty();
    await expect(page.getByTestId('profile-surnames')).toHaveCount(0);
    await expect(page.getByTestId('profile-phone')).toHaveCount(0);
  });

  test('the dashboard frame has no serious accessibility fault', async ({ page }) => {
    await signIn(page, '10000001');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test('a stored password that can no longer be read opens the sign-in page, not an empty dashboard', async ({
  page,
}) => {
  await signIn(page, '10000001');
  // sessionStorage outlives a navigation in the same tab, so the full load of /home below starts
  // with this unreadable entry while the remembered session still says signed in.
  await page.evaluate(() => window.sessionStorage.setItem('auth', 'U2FsdGVkX1-dañado'));
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  expect((await storedSession(page)).isLoggedIn).toBe(false);
});
