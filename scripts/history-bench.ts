// npm run bench:history: how long a keystroke in the history's search takes to reach the shown list, for a
// member with 10,000 movements. Drives the built app (run `npx vite build` first) in Debian's headless
// Chromium against a local member service on a fresh in-memory database; the transactions answer is
// replaced by 10,000 generated movements. Prints the median and the worst time from the keydown to the
// last change of the list that it caused, laid out. BENCH_TRACE=1 prints each keystroke's time as well;
// BENCH_PORT fixes the service's port (any free one otherwise).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { Transaction } from '../contract/records.ts';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/schema.ts';
import { fillDemoData } from '../server/db/demo-data.ts';
import { longSpanishDate } from '../server/db/dates.ts';

const MOVEMENTS = 10_000;
const DIST = resolve(import.meta.dirname, '../dist');
// Each keystroke changes the search, so each one changes what the list shows.
const TYPED = ['aporte', 'enero 2025', 'retiro', '50.00', 'fondo de', '2024'];
const WARM_UP = 'pago';

const CONCEPTS = [
  'Aporte mensual',
  'Fondo de previsión social',
  'Pago de cuota',
  'Retiro en agencia',
  'Depósito en ventanilla',
  'Abono de intereses',
];

/** Newest first, a few a day over about three years, as the service sends them. */
function movements(count: number): Transaction[] {
  const list: Transaction[] = [];
  const day = new Date(2026, 11, 20);
  for (let k = 0; k < count; k++) {
    if (k % 9 === 0) day.setDate(day.getDate() - 1);
    list.push({
      tipo: 'AP',
      tipomov: k % 4 === 3 ? '2' : '1',
      concepto: CONCEPTS[k % CONCEPTS.length]!,
      moneda: k % 17 === 0 ? '2' : '1',
      saldo: (10 + ((k * 37) % 2000) + (k % 100) / 100).toFixed(2),
      fecha: longSpanishDate(day),
      hora: `${String(8 + (k % 10)).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}`,
    });
  }
  return list;
}

// The page-side parts are plain texts: tsx rewrites functions it compiles with a helper the page lacks.

/**
 * Watches the tab's content: each keydown's time, and when the last change to the content after it has been
 * laid out (the layout is forced right after each change, so its cost is counted too).
 */
const WATCH = `(() => {
  window.bench = { down: 0, last: 0 };
  window.addEventListener('keydown', (e) => { window.bench = { down: e.timeStamp, last: 0, log: [] }; }, { capture: true });
  const panels = document.querySelector('.q-tab-panels');
  new MutationObserver((ms) => {
    panels.getBoundingClientRect();
    const t = performance.now();
    window.bench.last = t;
    window.bench.log.push(Math.round(t - window.bench.down) + ':' + ms.length);
  }).observe(panels, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

/**
 * Waits until the content has been still for a while; answers keydown → last change, or null when the
 * keystroke left the list as it was (the same movements matched before and after).
 */
const SETTLED = `new Promise((done) => {
  let seen = -1;
  let rounds = 0;
  const settle = () => {
    if (window.bench.last !== 0 && window.bench.last === seen) return done(window.bench.last - window.bench.down);
    if (window.bench.last === 0 && ++rounds > 8) return done(null);
    seen = window.bench.last;
    setTimeout(() => requestAnimationFrame(settle), 60);
  };
  requestAnimationFrame(settle);
})`;

async function keystroke(page: Page, key: string): Promise<number | null> {
  await page.keyboard.press(key);
  return page.evaluate<number | null>(SETTLED);
}

async function typeAndClear(page: Page, text: string, samples: number[] | null): Promise<void> {
  for (const key of [
    ...text.split('').map((c) => (c === ' ' ? 'Space' : c)),
    ...text.split('').map(() => 'Backspace'),
  ]) {
    const ms = await keystroke(page, key);
    if (ms !== null) samples?.push(ms);
    if (process.env.BENCH_TRACE)
      console.log(
        key,
        ms?.toFixed(1),
        await page.evaluate(
          'document.querySelectorAll("[data-test=movement]").length + " " + window.bench.log.join(",")',
        ),
      );
  }
}

async function main(): Promise<number> {
  if (!existsSync(resolve(DIST, 'index.html'))) {
    console.error('No build in dist/: run `npx vite build` first.');
    return 1;
  }
  const db = openDatabase(':memory:');
  fillDemoData(db, new Date());
  const app = await buildApp({ db, distDir: DIST, logger: false });
  const base = await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });
  try {
    // The service worker stays out, so the route that hands in the generated movements sees the call.
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'es-PE',
      baseURL: base,
      serviceWorkers: 'block',
    });
    const body = JSON.stringify({
      data: {
        transactions: [],
        contrib_transactions: movements(MOVEMENTS),
        credit_transactions: [],
        saver_transactions: [],
      },
      status: true,
      message: 'Movimientos del socio',
    });
    await page.route(/\/api\/v1\/documents\/associates\/transactions$/, (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );

    await page.goto('/login');
    await page.getByLabel('Documento de Identidad').fill('10000001');
    await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('navigation').getByRole('button', { name: 'Transacciones' }).click();
    await page.locator('[data-test=movement]').first().waitFor();
    const cards = await page.locator('[data-test=movement]').count();

    const search = page.getByRole('textbox', { name: 'Buscar por fecha / monto / concepto' });
    await search.focus();
    await page.evaluate(WATCH);
    await typeAndClear(page, WARM_UP, null);
    const samples: number[] = [];
    for (const text of TYPED) await typeAndClear(page, text, samples);

    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)]!;
    const worst = samples[samples.length - 1]!;
    console.log(`Historial con ${MOVEMENTS} movimientos: ${cards} tarjetas construidas en la lista virtual`);
    console.log(
      `Tecla → lista actualizada (${samples.length} pulsaciones): mediana ${median.toFixed(1)} ms, peor ${worst.toFixed(1)} ms`,
    );
    return 0;
  } finally {
    await browser.close();
    await app.close();
    db.close();
  }
}

process.exitCode = await main();
