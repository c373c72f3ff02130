// npm run bench:pdf — what making a PDF costs the member, and what the app's document code costs over bare pdfmake.
// Serves the app's sources with Vite and opens a page in Debian's headless Chromium. There:
//  1. At full CPU, a credit schedule of 1,000 rows is saved three ways, alternating: through the app's save
//     procedure (records → document worker → bytes → the platform's save), on the page as the app did before the
//     worker (records → cells → definition → bytes, all on the page), and as the same finished table handed
//     straight to pdfmake. Prints the medians; exits 1 when the page's way takes more than 1.10 × bare pdfmake, or
//     the worker's more than 1.10 × the page's. (DevTools' CPU throttling does not slow workers: times are
//     compared at full CPU.)
//  2. With the CPU 4 × slower, in a fresh page each round: the demo schedule (24 rows), then 1,000 rows, from the
//     tap to the file, the worker's way (the worker started and pdfmake fetched beforehand, as the detail screen
//     does) and the page's way (the first PDF of the page, as before). A DevTools trace of the page's main thread
//     gives the longest task and the total blocking time (the part of each task over 50 ms). Exits 1 when the
//     worker's way has a task over 50 ms while a 1,000-row schedule is made.
// PDF_BENCH_RUNS (25) and PDF_BENCH_ROUNDS (5) change the counts; PDF_BENCH_PORT the port.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type Plugin } from 'vite';

const ROWS = 1000;
const DEMO_ROWS = 24;
const WARM_UPS = 3;
const RUNS = Number(process.env.PDF_BENCH_RUNS ?? 25);
const ROUNDS = Number(process.env.PDF_BENCH_ROUNDS ?? 5);
const LIMIT = 1.1;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;

// Runs in the page. Every way renders with pdfmake 0.3 and the same font file.
const PAGE_CODE = `
import pdfMake from 'pdfmake/build/pdfmake.min.js';
import fontUrl from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?url';
import logo from '/src/assets/documents/logo.png?inline';
import { buildDocument, creditScheduleDocument } from '/src/documents/builders.ts';
import { renderPdf } from '/src/documents/render.ts';
import { startDocumentWorker } from '/src/documents/make.ts';
import { saveDocument } from '/src/documents/save.ts';
import { setPlatformForTest } from '/src/app/platform/index.ts';
import { createBrowserPlatform } from '/src/app/platform/browser.ts';

const row = (n) => ({ numcuota: n, fechacuota: '2026-' + String(1 + (n % 12)).padStart(2, '0') + '-15', interes: 120.76 - n / 10,
  capital: 473.47 + n / 10, aporte: 10, seguro: 4.22, cuota: 608.45, saldo: 100000 - n * 97.5, es_cancelado: n % 3 ? '0' : '1' });
const credit = (rows) => ({ idcredito: 50011, moneda: 1, cronogramas: Array.from({ length: rows }, (_, i) => row(i + 1)) });
const member = { esnatural: 1, nom: 'MARIA ELENA', ap: 'QUISPE', am: 'MAMANI' };
const orders = { demo: { kind: 'credit-schedule', credit: credit(${DEMO_ROWS}), member }, long: { kind: 'credit-schedule', credit: credit(${ROWS}), member } };

// The file as the browser gets it: a Blob of the bytes, as the browser platform's download makes; no download starts.
let saved = 0;
setPlatformForTest({ ...createBrowserPlatform(), saveFile: async (_name, data) => { if (new Blob([data]).size > 10000) saved++; return null; } });

// The bare side: the finished table, written once, with the same page, font, rules and padding.
const fixed = creditScheduleDocument(orders.long.credit, member, 0).definition;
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

let bareReady = null;
function setUpBare() {
  return (bareReady ??= (async () => {
    const bytes = new Uint8Array(await (await fetch(fontUrl)).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    pdfMake.addVirtualFileSystem({ 'Bare-Medium.ttf': btoa(s) });
    pdfMake.addFonts({ Bare: { normal: 'Bare-Medium.ttf', bold: 'Bare-Medium.ttf', italics: 'Bare-Medium.ttf', bolditalics: 'Bare-Medium.ttf' } });
  })());
}

async function time(fn) {
  const before = saved;
  const t0 = performance.now();
  await fn();
  const ms = performance.now() - t0;
  if (saved !== before + 1) throw new Error('no PDF came out');
  return ms;
}

const busy = { value: false };
// The app's save procedure: the document worker.
const inWorker = (order) => time(async () => { if (!(await saveDocument(order, busy))) throw new Error('not saved'); });
// As the app saved before the worker: built and rendered on the page.
const onPage = (order) => time(async () => {
  const doc = buildDocument(order, Date.now());
  const bytes = await renderPdf(doc.definition);
  if (new Blob([bytes]).size > 10000) saved++;
});
const plain = () => time(async () => { saved += (await pdfMake.createPdf(bare()).getBuffer()).length > 10000 ? 1 : 0; });

window.bench = {
  async compare(warmUps, runs) {
    await Promise.all([setUpBare(), startDocumentWorker()]);
    for (let i = 0; i < warmUps; i++) { await inWorker(orders.long); await onPage(orders.long); await plain(); }
    const result = { worker: [], page: [], bare: [] };
    // Alternating, and rotating who goes first, so that no way gets the warmer part of the run.
    const ways = [['worker', () => inWorker(orders.long)], ['page', () => onPage(orders.long)], ['bare', plain]];
    for (let i = 0; i < runs; i++) {
      for (let k = 0; k < 3; k++) {
        const [name, fn] = ways[(i + k) % 3];
        result[name].push(await fn());
      }
    }
    return result;
  },
  startWorker: () => startDocumentWorker().then(() => true),
  worker: (which) => inWorker(orders[which]),
  page: (which) => onPage(orders[which]),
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
      res.end(
        '<!doctype html><meta charset="utf-8"><title>pdf bench</title><script type="module" src="/@id/__x00__virtual:pdf-bench"></script>',
      );
    });
  },
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The page's main-thread tasks in a DevTools trace, in milliseconds. */
function mainThreadTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const isMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid);
  return traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && isMain(e)).map((e) => (e.dur ?? 0) / 1000);
}

type Way = 'worker' | 'page';
type Which = 'demo' | 'long';
interface Blocking {
  ms: number;
  longest: number;
  blocking: number;
}

/** One round at 4 × CPU in a fresh page: the demo schedule, then 1,000 rows, each traced from the tap to the file. */
async function slowRound(browser: Browser, url: string, way: Way): Promise<Record<Which, Blocking>> {
  const page = await browser.newPage();
  try {
    page.on('pageerror', (e) => console.error('page:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, {
      timeout: 120_000,
    });
    // The detail screen started the worker, which fetched pdfmake and the font, while the member read it.
    if (way === 'worker')
      await page.evaluate(() =>
        (window as unknown as { bench: { startWorker: () => Promise<boolean> } }).bench.startWorker(),
      );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out = {} as Record<Which, Blocking>;
    for (const which of ['demo', 'long'] as const) {
      await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
      const ms = await page.evaluate(
        ([w, d]) => (window as unknown as { bench: Record<Way, (d: Which) => Promise<number>> }).bench[w](d),
        [way, which] as const,
      );
      const tasks = mainThreadTasks(await browser.stopTracing());
      out[which] = {
        ms,
        longest: Math.max(0, ...tasks),
        blocking: tasks.reduce((a, t) => a + Math.max(0, t - LONG_TASK_MS), 0),
      };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return out;
  } finally {
    await page.close();
  }
}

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
  const url = new URL('__pdf-bench', base).href;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });
  let code = 0;
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, {
      timeout: 120_000,
    });
    const times = await page.evaluate(
      ([w, r]) =>
        (
          window as unknown as { bench: { compare: (w: number, r: number) => Promise<Record<Way | 'bare', number[]>> } }
        ).bench.compare(w, r),
      [WARM_UPS, RUNS] as const,
    );
    await page.close();
    const [w, p, b] = [median(times.worker), median(times.page), median(times.bare)];
    const spread = (xs: number[]) =>
      `${median(xs).toFixed(1).padStart(7)} ms  (${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)})`;
    console.log(
      `Credit schedule, ${ROWS} rows, tap to file at full CPU, median of ${RUNS} runs after ${WARM_UPS} warm-ups`,
    );
    console.log(`  app, document worker        ${spread(times.worker)}`);
    console.log(`  app, on the page (before)   ${spread(times.page)}`);
    console.log(`  bare pdfmake                ${spread(times.bare)}`);
    console.log(`  worker / page               ${(w / p).toFixed(3).padStart(7)} ×  (limit ${LIMIT.toFixed(2)} ×)`);
    console.log(`  page / bare pdfmake         ${(p / b).toFixed(3).padStart(7)} ×  (limit ${LIMIT.toFixed(2)} ×)`);
    if (w / p > LIMIT) {
      console.error(`FAIL: the worker takes more than ${LIMIT} × the page's way to the file.`);
      code = 1;
    }
    if (p / b > LIMIT) {
      console.error(`FAIL: the app's documents take more than ${LIMIT} × bare pdfmake.`);
      code = 1;
    }

    const rounds: Record<Way, Record<Which, Blocking>[]> = { worker: [], page: [] };
    for (let i = 0; i < ROUNDS; i++)
      for (const way of ['worker', 'page'] as const) rounds[way].push(await slowRound(browser, url, way));
    console.log(
      `\nMain thread from the tap to the file, CPU ${CPU_SLOWDOWN} × slower, ${ROUNDS} fresh pages each: longest task / total blocking (worst of the rounds; median)`,
    );
    const label = { worker: 'document worker, started ahead', page: 'on the page (before), first PDF' };
    for (const way of ['worker', 'page'] as const) {
      for (const which of ['demo', 'long'] as const) {
        const rs = rounds[way].map((r) => r[which]);
        const worst = (k: keyof Blocking) => Math.max(...rs.map((r) => r[k]));
        const mid = (k: keyof Blocking) => median(rs.map((r) => r[k]));
        const name = `${label[way]}, ${which === 'demo' ? `demo (${DEMO_ROWS} rows)` : `${ROWS} rows`}`;
        console.log(
          `  ${name.padEnd(52)} longest ${worst('longest').toFixed(0).padStart(5)} ms (${mid('longest').toFixed(0)}), blocking ${worst('blocking').toFixed(0).padStart(5)} ms (${mid('blocking').toFixed(0)}), to the file ${mid('ms').toFixed(0)} ms`,
        );
      }
    }
    const longest = Math.max(...rounds.worker.map((r) => r.long.longest));
    if (longest > LONG_TASK_MS) {
      console.error(
        `FAIL: a main-thread task of ${longest.toFixed(0)} ms while the worker made ${ROWS} rows (limit ${LONG_TASK_MS} ms).`,
      );
      code = 1;
    }
    return code;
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
