// npm run bench:sign-in — the tap on "Iniciar Sesión" to the first credit row on a slow phone, for a first visit
// and for a visit with the app's code already in the browser's cache, in one run.
// Serves the built app (run `npx vite build` first) by the local member service (compressed, from memory) and opens
// it in Debian's headless Chromium with the CPU 4 × slower and the network at 1.6 Mbps down, 750 kbps up and 150 ms
// latency. Each visit is a fresh page: a first visit in a new browser context (empty cache), a cached one in a
// context that has signed in once before at full speed (and signed out again). The member taps 3 s after the form
// is usable (typing a document and a password takes longer), and the run ends at the first frame with a credit row.
// The two kinds alternate, BENCH_RUNS (7) of each; prints both medians and their ratio, and exits 1 above 1.15 ×.
// BENCH_PORT (8862), BENCH_DIST (another build).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { CPU_SLOWDOWN, launchChromium, median, NETWORK, serveBuild } from './slow-phone.ts';

const DIST = process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8862);
const LIMIT = 1.15;
const READING_MS = 3000;

// Runs in the page from its first script on: when the form can be used, when the member tapped, when a credit
// row first showed.
const WATCH = `(() => {
  const styled = () => [...document.querySelectorAll('link[rel=stylesheet]')].every((l) => l.sheet !== null);
  const shown = (el) => el !== null && el.getBoundingClientRect().width > 0;
  const form = () => {
    if (shown(document.querySelector('form input[type=password]')) && shown(document.querySelector('form button[type=submit]')) && styled()) {
      window.formShownAt = performance.now();
      return;
    }
    requestAnimationFrame(form);
  };
  requestAnimationFrame(form);
  const credit = () => {
    if (document.querySelector('[data-test=credit]')) window.creditShownAt = performance.now();
    else requestAnimationFrame(credit);
  };
  addEventListener('pointerdown', (e) => {
    if (!e.target.closest || !e.target.closest('button[type=submit]') || window.tapAt !== undefined) return;
    window.tapAt = performance.now();
    requestAnimationFrame(credit);
  }, true);
})()`;

async function until(page: import('playwright-core').Page, what: string): Promise<number> {
  // Asked from outside the page: the app's content policy forbids the evaluated strings of waitForFunction.
  for (const end = Date.now() + 60_000; ; await page.waitForTimeout(50)) {
    const at = await page.evaluate<number | null>(`window.${what} ?? null`);
    if (at !== null) return at;
    if (Date.now() > end) throw new Error(`no ${what} within 60 s`);
  }
}

/** One visit on the slow phone in `context`: milliseconds from the tap to the first credit row. */
async function visit(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH);
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    await until(page, 'formShownAt');
    await page.waitForTimeout(READING_MS);
    await page.getByLabel('Documento de Identidad').fill('10000001');
    await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const shown = await until(page, 'creditShownAt');
    return shown - (await until(page, 'tapAt'));
  } finally {
    await page.close();
  }
}

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-PE' });

/** A context whose cache holds the app's code: a member signed in there once at full speed, then signed out. */
async function cachedContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Documento de Identidad').fill('10000001');
  await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.locator('[data-test=credit]').first().waitFor();
  await page.evaluate(() => localStorage.clear());
  await page.close();
  return context;
}

async function main(): Promise<number> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('No build in dist/: run `npx vite build` first.');
    return 1;
  }
  const server = await serveBuild(DIST, PORT);
  const browser = await launchChromium();
  try {
    const run = async (cached: boolean) => {
      const context = cached ? await cachedContext(browser, server.base) : await newContext(browser);
      try {
        return await visit(context, server.base);
      } finally {
        await context.close();
      }
    };
    // One of each first, unmeasured: the browser and the server warm up.
    await run(false);
    await run(true);
    const first: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) {
        cached.push(await run(true));
        first.push(await run(false));
      } else {
        first.push(await run(false));
        cached.push(await run(true));
      }
    }
    const ratio = median(first) / median(cached);
    const ms = (xs: number[]) =>
      `mediana ${median(xs).toFixed(0)} ms (de ${Math.min(...xs).toFixed(0)} a ${Math.max(...xs).toFixed(0)})`;
    console.log(
      `Toque en "Iniciar Sesión" → primera fila de crédito, CPU ${CPU_SLOWDOWN} ×, 1.6 Mbps, 150 ms, toque ${READING_MS / 1000} s tras el formulario, ${RUNS} de cada, alternadas`,
    );
    console.log(`  primera visita:        ${ms(first)}`);
    console.log(`  con el código en caché: ${ms(cached)}`);
    console.log(`  cociente:              ${ratio.toFixed(2)} × (límite ${LIMIT.toFixed(2)} ×)`);
    return ratio <= LIMIT ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

process.exitCode = await main();
