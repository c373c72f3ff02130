// Starts the local member service: `npm run member-service` (PORT, DB_PATH, LOG_LEVEL, LOGIN_MAX_FAILURES,
// LOGIN_LOCK_MINUTES, CLIENT_CHECKS_PER_MINUTE, CORS_ORIGINS, HOST and TZ in the environment).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { isEmpty, openDatabase } from './db/schema.ts';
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
// Comma-separated; replaces the phone app's own origins.
const corsOrigins = process.env.CORS_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
if (isEmpty(db)) fillDemoData(db, new Date());
else keepDemoBirthdayToday(db, new Date());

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

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

try {
  const address = await app.listen({ port, host });
  console.log(`Altavera member service on ${address} (database ${dbPath})`);
  console.log(`Demo sign-in: 10000001 / ${DEMO_PASSWORD}`);
} catch (err) {
  console.error(err);
  process.exit(1);
}
