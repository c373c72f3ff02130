// Starts the local member service: `npm run member-service` (PORT, DB_PATH, WORKERS, LOG_LEVEL, LOGIN_MAX_FAILURES,
// LOGIN_LOCK_MINUTES, CLIENT_CHECKS_PER_MINUTE, CORS_ORIGINS, HOST and TZ in the environment).
// One worker process per core (node:cluster) on one SQLite file: everything a check needs to agree on (locks,
// steps, verified pairs, turns, per-address limits) is in the database, so any worker may answer any call.
import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { isEmpty, openDatabase, type Db } from './db/schema.ts';
import { DEMO_PASSWORD, fillDemoData, keepDemoBirthdayToday } from './db/demo-data.ts';
import { pairKeyFor } from './pair-key.ts';

// The cooperative keeps Lima's time: demo dates (the birthday, this month's statement) follow it.
process.env.TZ ||= 'America/Lima';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
    process.exit(1);
  }
  return value;
}

const port = whole('PORT', 8787, 0, 65535);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.DB_PATH || resolve(root, 'data/altavera.db');
// An in-memory database lives in one process: it can't be shared, so it gets exactly one.
const workers = dbPath === ':memory:' ? 1 : whole('WORKERS', availableParallelism(), 1, 256);
// Comma-separated; replaces the phone app's own origins.
const corsOrigins = process.env.CORS_ORIGINS?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

/** The tables, the demo data and the pairs' key, made once before any process answers. */
function prepare(): Db {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  if (isEmpty(db)) fillDemoData(db, new Date());
  else keepDemoBirthdayToday(db, new Date());
  pairKeyFor(dbPath);
  return db;
}

async function serve(db: Db): Promise<string> {
  const app = await buildApp({
    db,
    distDir: resolve(root, 'dist'),
    pairKey: pairKeyFor(dbPath),
    logger: { level: process.env.LOG_LEVEL || 'info' },
    loginMaxFailures: whole('LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginLockMinutes: whole('LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    clientChecksPerMinute: whole('CLIENT_CHECKS_PER_MINUTE', 60, 1, 1_000_000),
    corsOrigins,
  });
  // The tests of the workers ask which process answered; nothing else needs it, so it is off unless asked for.
  if (process.env.SERVICE_PID_HEADER === '1') {
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('x-service-pid', String(process.pid));
      done(null, payload);
    });
  }
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close());
  process.on('SIGTERM', () => void close());
  // A worker whose primary is gone (even by SIGKILL) stops too, instead of holding the file with nobody to restart it.
  if (cluster.isWorker) process.on('disconnect', () => void close());
  return app.listen({ port, host });
}

function announce(address: string, count: number) {
  console.log(
    `Altavera member service on ${address} (database ${dbPath}, ${count} ${count === 1 ? 'process' : 'workers'})`,
  );
  console.log(`Demo sign-in: 10000001 / ${DEMO_PASSWORD}`);
}

/** Forks the workers, starts one again whenever one dies, and stops them all on SIGINT/SIGTERM. */
function supervise() {
  prepare().close();
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const fork = () => {
    const worker = cluster.fork();
    const startedAt = Date.now();
    worker.once('exit', (code, signal) => {
      listening.delete(worker.id);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      // One that dies while starting (a broken build, a locked file) is not forked again in a tight loop.
      setTimeout(fork, Date.now() - startedAt < 2000 ? 1000 : 0);
    });
    return worker;
  };
  cluster.on('listening', (worker: Worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === workers) {
      announced = true;
      announce(`http://${address.address ?? host}:${address.port}`, workers);
    }
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(0);
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < workers; i++) fork();
}

try {
  if (workers === 1) announce(await serve(prepare()), 1);
  else if (cluster.isPrimary) supervise();
  else await serve(openDatabase(dbPath));
} catch (err) {
  console.error(err);
  process.exit(1);
}
