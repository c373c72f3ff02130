// Load on the member service: `npm run bench:load` (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_LOAD_THREADS, WORKERS in
// the environment). In one run, side by side, each on a fresh database file and started as `npm run member-service`
// starts it: the service as one process (WORKERS=1) and with all its workers (one per core the load leaves free, or
// WORKERS), and a bare one-process Fastify server answering the same bytes, all three up at once. Each in turn gets
// the all-products call of 10000001 with Basic credentials, from a phone's web view (br) and from a plain client, at
// 50 and at 200 connections, while one more connection asks for the app's page (/ and /index.html) 50 times a
// second. The load runs in threads of this process, which records every answer's time: the p99 over the run and the
// worst answer of each second of it. Not a test: the figures depend on the machine and what else runs on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { DEMO_PASSWORD } from '../server/db/demo-data.ts';
import { ALL_PRODUCTS } from '../contract/operations.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS || 10);
const connectionCounts = (process.env.BENCH_CONNECTIONS || '50,200').split(',').map(Number);
const loadThreads = Number(process.env.BENCH_LOAD_THREADS || 4);
// The load's own threads take cores of this machine too: the workers get the rest, as on a server of their own.
const workers = Number(process.env.WORKERS || Math.max(2, availableParallelism() - loadThreads));
const hasApp = existsSync(join(root, 'dist', 'index.html'));
const dir = mkdtempSync(join(tmpdir(), 'altavera-load-'));

const authorization = `Basic ${Buffer.from(`10000001:${DEMO_PASSWORD}`, 'latin1').toString('base64')}`;
const ALL = ALL_PRODUCTS.path;
// A phone's web view asks for compressed answers; a plain client does not.
const clients = [
  { name: 'gzip, deflate, br', key: 'br', headers: { authorization, 'accept-encoding': 'gzip, deflate, br' } },
  { name: 'sin Accept-Encoding', key: 'plain', headers: { authorization } },
] as const;

/** Starts a server script and resolves with its address once it prints "on http://…". */
function start(script: string, env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const address = /on (http:\/\/\S+)/.exec(out);
      if (address) done({ url: address[1]!, child });
    });
    child.once('exit', (code) => fail(new Error(`${script} ended (${code}): ${out}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((done) => {
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });

/** The answer's bytes and headers as they come over the wire (no decompression). */
function raw(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((done, fail) => {
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (
            typeof value === 'string' &&
            !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name)
          )
            kept[name] = value;
        }
        done({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/** One share of the load: autocannon in a thread, every answer's time kept, and the worst of each second. */
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads');
const autocannon = require('autocannon');
const times = [];
const worstBySecond = [];
let failed = 0;
let started = 0;
// The first warm seconds open the connections and compile the code paths: answers then are not measured, and the
// measured ones ride the same connections.
const instance = autocannon({ url: workerData.url, connections: workerData.connections,
  duration: workerData.warm + workerData.seconds, headers: workerData.headers }, (err, result) => {
  if (err) throw err;
  parentPort.postMessage({ times: Float64Array.from(times), worstBySecond, failed: failed + result.errors + result.timeouts });
});
instance.on('start', () => { started = performance.now() + workerData.warm * 1000; });
// A connection's first answer also waits for the connection itself (with 200 opened at once, the kernel's accept
// queue may drop a SYN, retried after 1 s): it times the opening, not the server, and is left out.
const opened = new WeakSet();
instance.on('response', (client, status, bytes, ms) => {
  if (!opened.has(client)) {
    opened.add(client);
    return;
  }
  const second = Math.floor((performance.now() - started) / 1000);
  if (second < 0 || second >= workerData.seconds) return;
  if (status !== 200) failed++;
  times.push(ms);
  worstBySecond[second] = Math.max(worstBySecond[second] ?? 0, ms);
});`;

interface Share {
  times: Float64Array;
  worstBySecond: number[];
  failed: number;
}

const WARM_SECONDS = 2;

async function load(url: string, connections: number, headers: Record<string, string>, runSeconds: number) {
  const split = Math.min(loadThreads, connections);
  const shares = await Promise.all(
    Array.from(
      { length: split },
      (_, i) =>
        new Promise<Share>((done, fail) => {
          const worker = new Worker(LOAD, {
            eval: true,
            execArgv: [],
            workerData: {
              url,
              headers,
              seconds: runSeconds,
              warm: WARM_SECONDS,
              connections: Math.floor(connections / split) + (i < connections % split ? 1 : 0),
            },
          });
          worker.once('message', (share: Share) => {
            done(share);
            void worker.terminate();
          });
          worker.once('error', fail);
        }),
    ),
  );
  const times = Float64Array.from(shares.flatMap((s) => [...s.times])).sort();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  const worstBySecond = Array.from({ length: runSeconds }, (_, s) =>
    Math.max(0, ...shares.map((sh) => sh.worstBySecond[s] ?? 0)),
  );
  return {
    rate: times.length / runSeconds,
    p50: at(0.5),
    p99: at(0.99),
    max: times[times.length - 1] ?? NaN,
    failed: shares.reduce((n, s) => n + s.failed, 0),
    worstBySecond,
    slowSeconds: worstBySecond.filter((ms) => ms > 100).length,
  };
}

/** Times of the app's page (/ and /index.html in turn, 50 a second): the first (a new connection) and the worst of the rest. */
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
const pageTimes = (base: string, ms: number) =>
  new Promise<{ first: number; worst: number; failed: number }>((done, fail) => {
    const worker = new Worker(PAGE_TIMER, { eval: true, workerData: { url: base, ms }, execArgv: [] });
    worker.once('message', (m: { first: number; worst: number; failed: number }) => {
      done({ first: Math.round(m.first), worst: Math.round(m.worst), failed: m.failed });
      void worker.terminate();
    });
    worker.once('error', fail);
  });

const round = (ms: number) => (ms < 10 ? Math.round(ms * 10) / 10 : Math.round(ms));

/** One load on one server: its table row and its p99. */
async function measure(
  label: string,
  url: string,
  withPage: boolean,
  client: (typeof clients)[number],
  connections: number,
) {
  const [api, page] = await Promise.all([
    load(url + ALL, connections, client.headers, seconds),
    // Once the load stands, a phone opening the app asks for the page over a connection of its own.
    withPage
      ? delay((WARM_SECONDS + 2) * 1000).then(() => pageTimes(url, Math.max(1, seconds - 3) * 1000))
      : Promise.resolve(undefined),
  ]);
  const row =
    `| ${label} | ${client.name} | ${connections} | ${Math.round(api.rate)} | ${round(api.p50)} | ${round(api.p99)} | ` +
    `${round(api.max)} | ${api.slowSeconds} | ${api.failed + (page?.failed ?? 0)} | ${page?.first ?? '—'} | ${page?.worst ?? '—'} |`;
  return { row, p99: api.p99 };
}

try {
  // The bytes the service answers, for the bare server to answer too.
  const probe = await start('server/main.ts', { DB_PATH: join(dir, 'probe.db'), WORKERS: '1' });
  const stored: Record<string, unknown> = { path: ALL };
  for (const client of clients) {
    const answer = await raw(probe.url + ALL, client.headers);
    if (answer.status !== 200) throw new Error(`the all-products call answered ${answer.status}`);
    stored[client.key] = { headers: answer.headers, body: answer.body.toString('base64') };
  }
  await stop(probe.child);
  writeFileSync(join(dir, 'answers.json'), JSON.stringify(stored));

  console.log(
    `${hasApp ? 'Serving dist/' : 'Without a built app (dist/ missing)'}; ${seconds} s per load after 2 s of warm-up; ` +
      `load from ${loadThreads} threads; ${availableParallelism()} cores, load average ${loadavg()[0]!.toFixed(1)}`,
  );
  console.log(
    '| server | all-products client | connections | calls/s | p50 ms | p99 ms | max ms | seconds over 100 ms | failed | page, 1st ms | page, worst ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  const targets: { label: string; script: string; env: Record<string, string>; page: boolean }[] = [
    {
      label: 'Fastify sin más, 1 proceso',
      script: 'scripts/bare-fastify.ts',
      env: { ANSWERS_FILE: join(dir, 'answers.json') },
      page: false,
    },
    {
      label: 'servicio, 1 proceso',
      script: 'server/main.ts',
      env: { DB_PATH: join(dir, 'one.db'), WORKERS: '1' },
      page: true,
    },
    {
      label: `servicio, ${workers} procesos`,
      script: 'server/main.ts',
      env: { DB_PATH: join(dir, 'all.db'), WORKERS: String(workers) },
      page: true,
    },
  ];
  // All three are up at once (an idle one takes no CPU) and each load runs on the three in turn, so that what else
  // runs on the machine weighs about the same on each of them.
  const servers: ChildProcess[] = [];
  try {
    const urls: string[] = [];
    for (const target of targets) {
      const server = await start(target.script, target.env);
      servers.push(server.child);
      urls.push(server.url);
      // The first call of the pair pays its hash; the measured calls are those of phones already signed in.
      if (target.page) await raw(server.url + ALL, { authorization });
    }
    const ratios: string[] = [];
    for (const client of clients) {
      for (const connections of connectionCounts) {
        const p99s: number[] = [];
        for (const [i, target] of targets.entries()) {
          const { row, p99 } = await measure(target.label, urls[i]!, target.page, client, connections);
          console.log(row);
          p99s.push(p99);
        }
        ratios.push(
          `${client.name}, ${connections} connections: p99 of ${workers} processes / bare Fastify = ${(p99s[2]! / p99s[0]!).toFixed(2)} ×`,
        );
      }
    }
    for (const ratio of ratios) console.log(ratio);
  } finally {
    await Promise.all(servers.map(stop));
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
