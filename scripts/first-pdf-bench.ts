// npm run bench:first-pdf — the first PDF of a session on a slow phone: from the tap on "Descargar cronograma" to
// the file, with the member having read the credit detail for 3 s first.
// Serves the built app (run `npx vite build` first) by the local member service and opens it in Debian's headless
// Chromium; a member signs in at full speed, then, with the CPU 4 × slower and the network at 1.6 Mbps down, 750
// kbps up and 150 ms latency, opens the first credit's detail, reads it for 3 s and taps the schedule's button. The
// run ends when the app hands the file to the browser (the download link's click). Each run in a fresh context;
// prints the median and the spread of BENCH_RUNS (5). BENCH_PORT (8864), BENCH_DIST (another build).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, launchChromium, median, NETWORK, serveBuild } from './slow-phone.ts';

const DIST = process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8864);
const READING_MS = 3000;

// In the page: when the member tapped the schedule's button, and when the app offered the file.
const WATCH = `(() => {
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download && window.fileAt === undefined) window.fileAt = performance.now();
    return click.call(this);
  };
  addEventListener('pointerdown', (e) => {
    const button = e.target.closest && e.target.closest('button');
    if (button && /Descargar cronograma/.test(button.textContent)) window.tapAt ??= performance.now();
  }, true);
})()`;

async function until(page: Page, what: string): Promise<number> {
  for (const end = Date.now() + 60_000; ; await page.waitForTimeout(50)) {
    const at = await page.evaluate<number | null>(`window.${what} ?? null`);
    if (at !== null) return at;
    if (Date.now() > end) throw new Error(`no ${what} within 60 s`);
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('No build in dist/: run `npx vite build` first.');
    return 1;
  }
  const server = await serveBuild(DIST, PORT);
  const browser = await launchChromium();
  try {
    const run = async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'es-PE',
        acceptDownloads: true,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript(WATCH);
        await page.goto(`${server.base}/login`);
        await page.getByLabel('Documento de Identidad').fill('10000001');
        await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
        await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
        await page.locator('[data-test=credit]').first().waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', NETWORK);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
        const button = page.getByRole('button', { name: 'Descargar cronograma' });
        await button.waitFor();
        await page.waitForTimeout(READING_MS);
        await button.click();
        return (await until(page, 'fileAt')) - (await until(page, 'tapAt'));
      } finally {
        await context.close();
      }
    };
    await run();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await run());
    console.log(
      `Primer PDF de la sesión (cronograma, 24 filas), CPU ${CPU_SLOWDOWN} ×, 1.6 Mbps, 150 ms, toque ${READING_MS / 1000} s tras abrir el detalle, ${RUNS} corridas`,
    );
    console.log(
      `  del toque al archivo: mediana ${median(times).toFixed(0)} ms (de ${Math.min(...times).toFixed(0)} a ${Math.max(...times).toFixed(0)})`,
    );
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

process.exitCode = await main();
