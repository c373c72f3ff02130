// The installable web app, in the browser of a member who keeps it (a persistent profile, the service worker
// allowed). A headless browser opens no installed window of its own: what is checked is what Chromium decides
// from the manifest and the worker, and the same pages as a tab.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/fresh';
import { PASSWORD } from './support/session';
import { ROUTES, tab } from './support/reach';
import { cachedAddresses, controlledByTheWorker, openBrowser, ROOT, scratchFolder } from './support/webApp';

// One profile goes through three stages in order: online, so the worker gets installed; offline,
// where a reload must still show a page of the app; and online again, where the retry button must
// lead back to sign-in.
test("Chromium finds the app installable, and a start without signal opens the app's offline page, whose retry opens the app", async ({
  playwright,
  baseURL,
}) => {
  const profile = scratchFolder('offline-start');
  const { context, page } = await openBrowser(playwright.chromium, profile.dir, baseURL);
  try {
    // Installed before the first navigation so that the page's timers run on this clock; the
    // runFor below depends on it.
    await page.clock.install();
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    // Without a worker in control, the offline reload further down would end on the browser's own
    // error page.
    await controlledByTheWorker(page);

    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    // toMatchObject passes over fields not listed here, such as the icons, which the next test
    // checks.
    const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()));
    expect(manifest).toMatchObject({
      name: 'Altavera — Cooperativa de Ahorro y Crédito',
      short_name: 'Altavera',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0559d0',
      background_color: '#f4f6fa',
      lang: 'es-PE',
    });

    // From here the network answers nothing, so whatever the reload shows comes from what the
    // browser already holds.
    await context.setOffline(true);
    await page.reload();
    const title = page.getByRole('heading', { name: 'Sin conexión a internet' });
    await expect(title).toBeInViewport();
    await expect(page).toHaveURL(/\/offline$/);
    await page.screenshot({ path: 'e2e-screens/web-app-offline-start.png', animations: 'disabled' });

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(page).toHaveURL(/\/$/);
    // The start address is asserted before the clock moves; timers due within 3 s then fire at
    // once, with no real wait.
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeInViewport();
  } finally {
    // Closed before the folder is dropped, since the browser has the profile open until then.
    await context.close();
    profile.drop();
  }
});

test('the icons, as the manifest names them, at 192 and 512 px and the maskable one within its safe zone', async ({
  playwright,
  baseURL,
}) => {
  const profile = scratchFolder('icons');
  const { context, page } = await openBrowser(playwright.chromium, profile.dir, baseURL);
  try {
    await page.goto('/manifest.webmanifest');
    const { icons } = JSON.parse((await page.textContent('body')) ?? '{}') as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // The order counts too: the widths measured further down are compared in this same sequence.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // The files as served, drawn on a blank page of its own (the app's policy forbids this one's inline styles).
    const served = await Promise.all(
      icons.map(async (i) => {
        // Resolving against baseURL lets the manifest name its icons by relative path. The bytes
        // become data URLs, so the blank page needs no request to show them.
        const res = await context.request.get(new URL(i.src, baseURL).href);
        expect(res.headers()['content-type']).toBe('image/png');
        return `data:image/png;base64,${(await res.body()).toString('base64')}`;
      }),
    );
    await page.goto('about:blank');
    // Room for the three icons in a row: 16 + 192 + 16 + 512 + 16 + 512 + 16 = 1280 px across and
    // 16 + 512 + 16 = 544 px down. The circle's radius is 0.4 × 512 = 204.8.
    await page.setViewportSize({ width: 1290, height: 560 });
    // The safe zone: the circle of 40 % of the size around the centre, all a launcher's mask is sure to keep.
    await page.setContent(
      `<meta name="viewport" content="width=device-width"><body style="margin:16px;display:flex;gap:16px;align-items:flex-start;background:#ddd">${icons
        .map(
          (i, n) =>
            `<div style="position:relative"><img src="${served[n]}" width="${i.sizes.split('x')[0]}">${
              i.purpose === 'maskable'
                ? '<svg width="512" height="512" style="position:absolute;inset:0"><circle cx="256" cy="256" r="204.8" fill="none" stroke="#e00" stroke-width="3" stroke-dasharray="10 6"/></svg>'
                : ''
            }</div>`,
        )
        .join('')}</body>`,
    );
    // A broken image also counts as complete, so its natural width must be above zero as well.
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    // naturalWidth comes from the file itself, whatever the width attribute says, so a file of the
    // wrong size fails here.
    expect(await page.evaluate(() => [...document.images].map((img) => img.naturalWidth))).toEqual([192, 512, 512]);
    await page.screenshot({ path: 'e2e-screens/web-app-icons.png' });
  } finally {
    await context.close();
    profile.drop();
  }
});

// Three browser starts share one profile: the first is closed while signed in, the second signs
// out, and the third shows what was remembered.
test('no answer of the member service is cached, and a browser closed without "Salir" or after it keeps nothing of the member but the remembered document', async ({
  playwright,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const profile = scratchFolder('storage');
  // Reassigned at each restart; storage and signIn read the current page, so they keep working
  // afterwards.
  let { context, page } = await openBrowser(playwright.chromium, profile.dir, baseURL);
  const storage = () =>
    page.evaluate(async () => ({
      local: { ...window.localStorage },
      session: { ...window.sessionStorage },
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
  // The switch is clicked, not set, so this counts on it being off when the form opens.
  const signIn = async (rememberMe: boolean) => {
    await page.goto('/login');
    await page.getByLabel('Documento de Identidad').fill('10000001');
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    if (rememberMe) await page.getByRole('switch', { name: 'Recordarme' }).click();
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(/\/home$/);
  };
  try {
    await page.goto('/login');
    // The worker must be in control before the tour, or an absence of cached answers would prove
    // little.
    await controlledByTheWorker(page);
    await signIn(false);
    for (const route of ROUTES) {
      await route.taps(page);
      await expect(page).toHaveURL(new RegExp(`${route.path.replaceAll('/', '\\/')}$`));
      await expect(page.locator('h1').first()).toHaveText(route.heading);
      // Back to the start tab, so each route's taps set out from the same place.
      await tab(page, 'Inicio').click();
    }
    const cached = await cachedAddresses(page);
    // The shell the worker precached, and nothing else: no answer of the service, no document, no font.
    const precache = [...readFileSync(join(ROOT, 'dist/sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map(
      (m) => new URL(m[1]!, baseURL).href,
    );
    // Cached addresses may carry a revision query, which the build's list lacks:
    // /index.html?__WB_REVISION__=ab12 is compared as /index.html.
    expect(cached.filter((u) => !precache.includes(u.replace(/\?__WB_REVISION__=\w+$/, '')))).toEqual([]);
    // This also catches a font or document that the precache list itself names, which the check
    // above would let through.
    expect(cached.filter((u) => /\/api\/|pdfmake|\.ttf/.test(u))).toEqual([]);
    // An empty cache would pass both filters; equal counts rule that out.
    expect(cached.length).toBe(precache.length);

    // Closed without "Salir": the password went with the browser session, and the next start, finding no tab
    // signed in, puts the rest of that session away.
    await context.close();
    // The same folder is reopened, so what was stored on disk carries over. The parentheses keep
    // the opening brace from being read as a block.
    ({ context, page } = await openBrowser(playwright.chromium, profile.dir, baseURL));
    await page.clock.install();
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    // Checked before the clock is advanced, and over keys as well as values.
    expect(JSON.stringify(await storage())).not.toMatch(/U2FsdGVk|Clave123/);
    await page.clock.runFor(5000);
    // Polled because the write may follow the timers; the '{}' fallback turns a missing entry into
    // another try.
    await expect
      .poll(async () => JSON.parse((await storage()).local.auth ?? '{}'))
      .toEqual({
        login: '',
        rememberme: false,
        data: null,
        isLoggedIn: false,
        lastInteraction: expect.any(Number),
        sessionExpired: true,
      });

    await signIn(true);
    await tab(page, 'Configuración').click();
    await page.getByText('Salir de la aplicación').click();
    await expect(page).toHaveURL(/\/login$/);
    // The address can change before the store is written, so the snapshot waits for the flag.
    await expect.poll(async () => JSON.parse((await storage()).local.auth ?? '{}').isLoggedIn).toBe(false);
    const left = await storage();
    expect(Object.keys(left.local)).toEqual(['auth']);
    expect(JSON.parse(left.local.auth!)).toEqual({
      login: '10000001',
      rememberme: true,
      data: null,
      isLoggedIn: false,
      lastInteraction: expect.any(Number),
      sessionExpired: true,
    });
    // Other session entries are allowed; only the sign-in state must be gone.
    expect(left.session).not.toHaveProperty('auth');
    expect(left.databases).toEqual([]);
    expect(await context.cookies()).toEqual([]);

    await context.close();
    ({ context, page } = await openBrowser(playwright.chromium, profile.dir, baseURL));
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    // Storage holds the full document, but the field masks all except the last three digits:
    // 10000001 shows as *****001.
    await expect(page.getByLabel('Documento de Identidad')).toHaveValue('*****001');
  } finally {
    await context.close();
    profile.drop();
  }
});
