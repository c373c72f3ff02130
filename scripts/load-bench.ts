// Load on the member service: `npm run bench:load` (BENCH_SECONDS, BENCH_PORT in the environment).
// Starts the service in this process on a fresh in-memory database (serving the built app when dist/ exists),
// then loads the all-products call of 10000001 with Basic credentials at 50 and at 200 connections, while one
// more connection asks for the app's page (/ and /index.html) 50 times a second. The load runs in worker threads,
// so the service keeps this thread to itself. Not a test: the figures depend on the machine and what else runs on it.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/schema.ts';
import { DEMO_PASSWORD, fillDemoData } from '../server/db/demo-data.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS || 10);
const port = Number(process.env.BENCH_PORT || 0);
const distDir = join(root, 'dist');
const hasApp = existsSync(join(distDir, 'index.html'));

const db = openDatabase(':memory:');
fillDemoData(db, new Date());
const app = await buildApp({ db, distDir, logger: false });
const url = await app.listen({ port, host: '127.0.0.1' });

const authorization = `Basic ${Buffer.from(`10000001:${DEMO_PASSWORD}`, 'latin1').toString('base64')}`;
const ALL = '/api/v1/documents/associates/all';

const run = (options: autocannon.Options) => new Promise<autocannon.Result>((done, fail) => {
  autocannon(options, (err, result) => (err ? fail(err) : done(result)));
});

/**
 * Times of the app's page (/ and /index.html in turn, 50 a second) asked for from a thread of its own: the first
 * (which opens the connection) and the worst of the others.
 */
const PAGE_TIMER = `
const { workerData, parentPort } = require('node:worker_threads');
(async () => {
  const times = [];
  let failed = 0;
  for (let i = 0, end = Date.now() + workerData.ms; Date.now() < end; i++) {
    const started = performance.now();
    const res = await fetch(workerData.url + (i % 2 ? '/index.html' : '/'), { headers: { 'accept-encoding': 'br, gzip' } });
    await res.arrayBuffer();
    if (res.status !== 200) failed++;
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 20));
  }
  parentPort.postMessage({ first: times[0], worst: Math.max(...times.slice(1)), failed });
})();`;
const pageTimes = (base: string, ms: number) => new Promise<{ first: number; worst: number; failed: number }>((done, fail) => {
  const worker = new Worker(PAGE_TIMER, { eval: true, workerData: { url: base, ms }, execArgv: [] });
  worker.once('message', (m: { first: number; worst: number; failed: number }) => {
    done({ first: Math.round(m.first), worst: Math.round(m.worst), failed: m.failed });
    void worker.terminate();
  });
  worker.once('error', fail);
});

// The first call of the pair pays its hash; the measured calls are those of phones already signed in.
const first = await fetch(url + ALL, { headers: { authorization } });
if (first.status !== 200) throw new Error(`the all-products call answered ${first.status}`);

console.log(`Member service on ${url}, ${hasApp ? 'serving dist/' : 'without a built app (dist/ missing)'}; ${seconds} s per load`);
console.log('| all-products client | connections | calls/s | p50 ms | p99 ms | max ms | failed | page, 1st ms | page, worst ms |');
console.log('|---|---|---|---|---|---|---|---|---|');
// A phone's web view asks for compressed answers; a plain client does not.
const clients = [['gzip, deflate, br', { authorization, 'accept-encoding': 'gzip, deflate, br' }], ['sin Accept-Encoding', { authorization }]] as const;
for (const [client, headers] of clients) {
  for (const connections of [50, 200]) {
    // Unmeasured warm-up: the connections open and the code paths are compiled before the figures are taken.
    await run({ url: url + ALL, connections, duration: 2, headers, workers: 4 });
    const [api, page] = await Promise.all([
      run({ url: url + ALL, connections, duration: seconds, headers, workers: 4 }),
      // Once the load stands (the load's own connections take a second or two to be all accepted), a phone
      // opening the app asks for the page over a connection of its own.
      delay(3000).then(() => pageTimes(url, Math.max(1, seconds - 4) * 1000)),
    ]);
    const failed = api.non2xx + api.errors + api.timeouts + page.failed;
    console.log(`| ${client} | ${connections} | ${Math.round(api.requests.average)} | ${api.latency.p50} | ${api.latency.p99} | `
      + `${api.latency.max} | ${failed} | ${page.first} | ${page.worst} |`);
  }
}

await app.close();
db.close();
