// Load on the member service: `npm run bench:load` (BENCH_SECONDS, BENCH_PORT in the environment).
// Starts the service in this process on a fresh in-memory database (serving the built app when dist/ exists),
// then loads the all-products call of 10000001 with Basic credentials at 50 and at 200 connections, while one
// more connection asks for the app's page (/ and /index.html) 50 times a second. The load runs in worker threads,
// so the service keeps this thread to itself.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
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

// The first call of the pair pays its hash; the measured calls are those of phones already signed in.
const first = await fetch(url + ALL, { headers: { authorization } });
if (first.status !== 200) throw new Error(`the all-products call answered ${first.status}`);

console.log(`Member service on ${url}, ${hasApp ? 'serving dist/' : 'without a built app (dist/ missing)'}; ${seconds} s per load`);
console.log('| all-products client | connections | calls/s | p50 ms | p99 ms | max ms | non-2xx | page p99 ms | page max ms |');
console.log('|---|---|---|---|---|---|---|---|---|');
// A phone's web view asks for compressed answers; a plain client does not.
const clients = [['gzip, deflate, br', { authorization, 'accept-encoding': 'gzip, deflate, br' }], ['sin Accept-Encoding', { authorization }]] as const;
for (const [client, headers] of clients) {
  for (const connections of [50, 200]) {
    // Unmeasured warm-up: the connections open and the code paths are compiled before the figures are taken.
    await run({ url: url + ALL, connections, duration: 2, headers, workers: 4 });
    const [api, page] = await Promise.all([
      run({ url: url + ALL, connections, duration: seconds, headers, workers: 4 }),
      // The page is asked for once the load stands, over a connection of its own, as a phone that opens the app.
      delay(1000).then(() => run({
        url, connections: 1, duration: seconds - 2, overallRate: 50, workers: 1,
        requests: [{ method: 'GET', path: '/' }, { method: 'GET', path: '/index.html' }],
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      })),
    ]);
    const failed = api.non2xx + api.errors + api.timeouts + page.non2xx + page.errors + page.timeouts;
    console.log(`| ${client} | ${connections} | ${Math.round(api.requests.average)} | ${api.latency.p50} | ${api.latency.p99} | `
      + `${api.latency.max} | ${failed} | ${page.latency.p99} | ${page.latency.max} |`);
  }
}

await app.close();
db.close();
