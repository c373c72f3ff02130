// npm run bench:first-load: how long a slow phone takes to show the sign-in form, against a bare Quasar form.
// Builds the bare form (scripts/bare-form: Vue, Quasar with its whole stylesheet, Vue Router, two fields with
// their icons, a toggle and a button) into a temporary folder, serves it and the built app (run `npx vite
// build` first) the same way, by the local member service (compressed, from memory), and opens each in Debian's headless Chromium with the
// CPU slowed 4 × and the network at 1.6 Mbps down, 750 kbps up and 150 ms latency, in a fresh context (no
// cache) each time, the two interleaved. A run ends at the first frame that shows the form's password field
// and submit button, styled. Prints both medians and their ratio; exits 1 above 1.10 ×.
// Then, for the app alone, the dashboard on the same slow phone: a signed-in member reopens /home, timed to
// the first frame that shows a credit row (which needs the page's code and the products answer). The tap on
// "Iniciar Sesión" to that row has its own benchmark: npm run bench:sign-in.
// BENCH_RUNS (9), BENCH_PORT (8852; the bare form takes the next port), BENCH_DIST (another build of the app),
// BENCH_TRACE=file.json (DevTools traces of one load of the app and one of the bare form).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { CPU_SLOWDOWN, launchChromium, median, NETWORK, serveBuild as serve } from './slow-phone.ts';

const DIST = process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 8852);
const LIMIT = 1.1;

// Runs in the page from its first script on: the time of the first frame in which the form can be used.
const WATCH = `(() => {
  const styled = () => [...document.querySelectorAll('link[rel=stylesheet]')].every((l) => l.sheet !== null);
  const shown = (el) => el !== null && el.getBoundingClientRect().width > 0;
  const look = () => {
    if (shown(document.querySelector('form input[type=password]')) && shown(document.querySelector('form button[type=submit]')) && styled()) {
      window.formShownAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function buildBareForm(outDir: string): Promise<void> {
  await build({
    root: resolve(import.meta.dirname, 'bare-form'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

const SHOWN_CREDIT = `(() => {
  const look = () => {
    if (document.querySelector('[data-test=credit]')) window.formShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * One cold load on the slow phone: milliseconds from the start of navigation to the usable form (or, with
 * `signIn`, from a reload of /home by a member signed in at full speed to its first credit row).
 */
async function load(browser: Browser, url: string, tracePath?: string, signIn = false): Promise<number> {
  // No service worker: it would answer the timed reload of /home from what it precached during the sign-in, not
  // over the slow line this measures.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (signIn) {
      await page.goto(url.replace(/\/home$/, '/login'));
      await page.getByLabel('Documento de Identidad').fill('10000001');
      await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await page.waitForURL(/\/home$/);
      await page.locator('[data-test=credit]').first().waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(signIn ? SHOWN_CREDIT : WATCH);
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    if (signIn) await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    // Asked from outside the page: the app's content policy forbids the evaluated strings of waitForFunction.
    let shownAt: number | null = null;
    for (const end = Date.now() + 30_000; shownAt === null; await page.waitForTimeout(100)) {
      if (Date.now() > end) throw new Error(`${url}: no form within 30 s`);
      shownAt = await page.evaluate<number | null>('window.formShownAt ?? null');
    }
    if (tracePath) await browser.stopTracing();
    return shownAt;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('No build in dist/: run `npx vite build` first.');
    return 1;
  }
  const bareDir = mkdtempSync(join(tmpdir(), 'altavera-bare-form-'));
  await buildBareForm(bareDir);
  const appServer = await serve(DIST, PORT);
  const bareServer = await serve(bareDir, PORT + 1);
  const browser = await launchChromium();
  try {
    const appUrl = `${appServer.base}/login`;
    const bareUrl = `${bareServer.base}/`;
    if (process.env.BENCH_TRACE) {
      await load(browser, appUrl, process.env.BENCH_TRACE);
      await load(browser, bareUrl, process.env.BENCH_TRACE.replace(/\.json$/, '-bare.json'));
      console.log(`Trace of one load of the app in ${process.env.BENCH_TRACE}`);
    }
    // One load each first, unmeasured: the browser and both servers warm up.
    await load(browser, appUrl);
    await load(browser, bareUrl);
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await load(browser, appUrl));
      bare.push(await load(browser, bareUrl));
    }
    const ratio = median(app) / median(bare);
    const ms = (xs: number[]) =>
      `mediana ${median(xs).toFixed(0)} ms (de ${Math.min(...xs).toFixed(0)} a ${Math.max(...xs).toFixed(0)})`;
    console.log(`Primera carga de /login, CPU ${CPU_SLOWDOWN} ×, 1.6 Mbps, 150 ms, ${RUNS} corridas alternadas`);
    console.log(`  app:                  ${ms(app)}`);
    console.log(`  formulario de Quasar: ${ms(bare)}`);
    console.log(`  cociente:             ${ratio.toFixed(2)} × (límite ${LIMIT.toFixed(2)} ×)`);
    const home: number[] = [];
    for (let i = 0; i < RUNS; i++) home.push(await load(browser, `${appServer.base}/home`, undefined, true));
    console.log(`/home con sesión, hasta la primera fila de crédito: ${ms(home)}`);
    if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ app, bare, ratio, home }));
    return ratio <= LIMIT ? 0 : 1;
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
