// npm run bench:pdf — how much the app's document code costs over bare pdfmake.
// Serves the app's sources with Vite, opens a page in Debian's headless Chromium, and there renders a credit
// schedule of 1,000 rows two ways, alternating: through the app's own builder and renderer (records → cells →
// definition → bytes), and as the same table handed straight to pdfmake. Prints both medians and their ratio;
// exits 1 when the app takes more than 1.10 × bare pdfmake.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { createServer, type Plugin } from 'vite';

const ROWS = 1000;
const WARM_UPS = 3;
const RUNS = Number(process.env.PDF_BENCH_RUNS ?? 25);
const LIMIT = 1.1;

// Runs in the page. Both sides render with the one pdfmake module and the same font file.
const PAGE_CODE = `
import pdfMake from 'pdfmake/build/pdfmake.min.js';
import fontUrl from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?url';
import logo from '/src/assets/documents/logo.png?inline';
import { creditScheduleDocument } from '/src/documents/builders.ts';
import { renderPdf } from '/src/documents/render.ts';

const ROWS = ${ROWS};
const row = (n) => ({ numcuota: n, fechacuota: '2026-' + String(1 + (n % 12)).padStart(2, '0') + '-15', interes: 120.76 - n / 10,
  capital: 473.47 + n / 10, aporte: 10, seguro: 4.22, cuota: 608.45, saldo: 100000 - n * 97.5, es_cancelado: n % 3 ? '0' : '1' });
const credit = { idcredito: 50011, moneda: 1, cronogramas: Array.from({ length: ROWS }, (_, i) => row(i + 1)) };
const member = { esnatural: 1, nom: 'MARIA ELENA', ap: 'QUISPE', am: 'MAMANI' };

// The bare side: the finished table, written once, with the same page, font, rules and padding.
const fixed = creditScheduleDocument(credit, member, 0).definition;
const cells = fixed.content[2].table.body.map((r) => r.slice());
// A fresh copy each time: pdfmake writes its measurements into the nodes it is given.
const bare = () => ({
  pageSize: 'A4', pageOrientation: 'portrait', pageMargins: [40, 40, 40, 40],
  defaultStyle: { font: 'Bare', fontSize: 7, color: 'black', alignment: 'left' },
  content: [
    { image: logo, width: 200, height: 45 },
    { text: 'Cronograma de pagos - 50011 - Maria Elena Quispe Mamani' },
    { table: { headerRows: 1, widths: ['auto', '*', '*', '*', '*', '*', '*', '*', '*'], body: cells.map((r) => r.slice()) },
      layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black',
        paddingLeft: () => 4, paddingRight: () => 4, paddingTop: () => 2, paddingBottom: () => 2 } },
  ],
});

async function setUpBare() {
  const bytes = new Uint8Array(await (await fetch(fontUrl)).arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  pdfMake.addVirtualFileSystem({ 'Bare-Medium.ttf': btoa(s) });
  pdfMake.addFonts({ Bare: { normal: 'Bare-Medium.ttf', bold: 'Bare-Medium.ttf', italics: 'Bare-Medium.ttf', bolditalics: 'Bare-Medium.ttf' } });
}

async function time(fn) {
  const t0 = performance.now();
  const bytes = await fn();
  const ms = performance.now() - t0;
  if (!(bytes.length > 10000)) throw new Error('no PDF came out');
  return ms;
}

const app = () => time(() => renderPdf(creditScheduleDocument(credit, member, Date.now()).definition));
const plain = () => time(() => pdfMake.createPdf(bare()).getBuffer());

window.bench = async (warmUps, runs) => {
  await setUpBare();
  for (let i = 0; i < warmUps; i++) { await app(); await plain(); }
  const result = { app: [], bare: [] };
  // Alternating, and swapping who goes first, so that neither side gets the warmer half of the run.
  for (let i = 0; i < runs; i++) {
    if (i % 2) { result.bare.push(await plain()); result.app.push(await app()); }
    else { result.app.push(await app()); result.bare.push(await plain()); }
  }
  return result;
};
window.benchReady = true;
`;

const benchPage: Plugin = {
  name: 'pdf-bench-page',
  resolveId: (id) => (id === 'virtual:pdf-bench' ? '\0virtual:pdf-bench' : undefined),
  load: (id) => (id === '\0virtual:pdf-bench' ? PAGE_CODE : undefined),
  configureServer(server) {
    server.middlewares.use('/__pdf-bench', (_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end('<!doctype html><meta charset="utf-8"><title>pdf bench</title><script type="module" src="/@id/__x00__virtual:pdf-bench"></script>');
    });
  },
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function main(): Promise<number> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    plugins: [benchPage],
    server: { host: '127.0.0.1', port: Number(process.env.PDF_BENCH_PORT ?? 0), strictPort: false, hmr: false },
    optimizeDeps: { include: ['pdfmake/build/pdfmake.min.js'] },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page:', e.message));
    await page.goto(new URL('__pdf-bench', base).href);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 120_000 });
    const { app, bare } = await page.evaluate(
      ([w, r]) => (window as unknown as { bench: (w: number, r: number) => Promise<{ app: number[]; bare: number[] }> }).bench(w, r),
      [WARM_UPS, RUNS] as const,
    );
    const a = median(app);
    const b = median(bare);
    const ratio = a / b;
    console.log(`Credit schedule, ${ROWS} rows, headless Chromium, median of ${RUNS} runs after ${WARM_UPS} warm-ups`);
    console.log(`  app (builder + renderer)   ${a.toFixed(1).padStart(8)} ms`);
    console.log(`  bare pdfmake               ${b.toFixed(1).padStart(8)} ms`);
    console.log(`  ratio                      ${ratio.toFixed(3).padStart(8)} ×  (limit ${LIMIT.toFixed(2)} ×)`);
    if (ratio > LIMIT) {
      console.error(`FAIL: the app's documents take more than ${LIMIT} × bare pdfmake.`);
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  },
);
