// @vitest-environment node
// Locks and passed steps kept in the database file: through a restart of the service, and shared by two services
// that serve the same file at once (as two processes would).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, startService, type Reply, type Service } from './service.ts';

/**
 * Matching the whole text matters because a wrong password is refused with status 422 too, so the
 * status alone would not tell a lock from a plain failure.
 */
const LOCKED = 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.';
const isLocked = (reply: Reply) => reply.body.error === LOCKED;

let dir: string;
let file: string;
/**
 * Services are recorded as they open, so afterEach can close them even when a test stops at a
 * failed expectation.
 */
const started: Service[] = [];
/**
 * Each call within a test opens the same file. After a close() it acts as a restart; without one
 * it gives a second service running beside the first.
 */
const start = async () => {
  const service = await startService({}, file);
  started.push(service);
  return service;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'altavera-locks-'));
  file = join(dir, 'altavera.db');
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the services, so the next test starts with none. A
  // test may have closed its service already, hence the swallowed rejection. Closing comes before
  // the directory is removed, because some platforms refuse to delete an open file.
  for (const service of started.splice(0)) await service.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

const signIn = (service: Service, password: string) =>
  service.post('/api/v1/login-associates', { login: '10000001', password });
/**
 * Only the member ID varies, from 2000 upwards, so no guess hits the right 1004 and all of them
 * count against one document.
 */
const guessMemberId = (service: Service, i: number) =>
  service.post('/api/v1/confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: String(2000 + i) });

describe('after a restart on the same database file', () => {
  it('a lock still holds', async () => {
    const before = await start();
    for (let i = 0; i < 5; i++) await signIn(before, `Wrong${i}x`);
    // The sixth try carries the right password and is still refused, so the lock outweighs a
    // correct password.
    expect(isLocked(await signIn(before, PASSWORD))).toBe(true);
    await before.close();

    const after = await start();
    const reply = await signIn(after, PASSWORD);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ error: LOCKED });
  });

  it('failures counted before it still count', async () => {
    const before = await start();
    for (let i = 0; i < 4; i++) await signIn(before, `Wrong${i}x`);
    await before.close();

    const after = await start();
    // Four failures before the restart plus this one make five. The fifth still gets the ordinary
    // refusal, and the lock text starts with the next try. Had the count begun again at zero, the
    // right password below would sign in.
    expect(isLocked(await signIn(after, 'Wrong9x'))).toBe(false);
    expect(isLocked(await signIn(after, PASSWORD))).toBe(true);
  });

  it('a passed secret answer is still good for the password change', async () => {
    const before = await start();
    await before.post('/api/v1/recovery-password/confirm-data', {
      dni: '10000001',
      answer: 'Firulais',
      idsocio: '1001',
    });
    await before.close();

    const after = await start();
    const changed = await after.post('/api/v1/recovery-password/change-password', {
      dni: '10000001',
      idsocio: '1001',
      new_password: 'Nueva456',
      new_password_confirmation: 'Nueva456',
    });
    expect(changed.status).toBe(200);
  });
});

describe('a database file of the version before per-caller flows', () => {
  it('keeps its locks, and forgets the steps it kept per document', async () => {
    const old = new Database(file);
    // The old layout keys a passed step by document and step alone, with no column for the caller
    // who passed it. It must be in the file before the service first opens it.
    old.exec(`CREATE TABLE attempts (kind TEXT NOT NULL, dni TEXT NOT NULL, failures TEXT NOT NULL DEFAULT '[]',
      locked_at INTEGER NOT NULL DEFAULT 0, locked_until INTEGER NOT NULL DEFAULT 0, running_until INTEGER NOT NULL DEFAULT 0,
      touched_at INTEGER NOT NULL, PRIMARY KEY (kind, dni));
      CREATE TABLE verifications (dni TEXT NOT NULL, step TEXT NOT NULL, idsocio INTEGER, email TEXT, at INTEGER NOT NULL,
      PRIMARY KEY (dni, step));`);
    const now = Date.now();
    old
      .prepare(
        "INSERT INTO attempts (kind, dni, locked_at, locked_until, touched_at) VALUES ('password', '10000001', ?, ?, ?)",
      )
      .run(now, now + 15 * 60_000, now);
    // The step is fresh and its member ID is the right one, so neither expiry nor a mismatch can
    // explain the refusal below.
    old.prepare("INSERT INTO verifications (dni, step, idsocio, at) VALUES ('10000002', 'answer', 1002, ?)").run(now);
    old.close();

    const service = await start();
    expect(isLocked(await signIn(service, PASSWORD))).toBe(true);
    const changed = await service.post('/api/v1/recovery-password/change-password', {
      dni: '10000002',
      idsocio: '1002',
      new_password: 'Nueva456',
      new_password_confirmation: 'Nueva456',
    });
    expect([changed.status, changed.body.restart]).toEqual([422, true]);
  });
});

describe('two services on one database file', () => {
  it.each([
    ['sign-in', (s: Service, i: number) => signIn(s, `Wrong${i}x`), (s: Service) => signIn(s, PASSWORD)],
    [
      'phone and member ID',
      guessMemberId,
      (s: Service) => s.post('/api/v1/confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '1004' }),
    ],
  ])(
    'check one %s guess at a time between them: 60 guesses split over both get 5 answers',
    async (_name, guess, right) => {
      const [a, b] = [await start(), await start()];
      // Odd guesses go to a and even ones to b, 30 each, without waiting for replies. Five are
      // answered and 55 meet the lock; two separate counts would answer ten.
      const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => guess(i % 2 ? a : b, i)));
      expect(replies.filter(isLocked)).toHaveLength(55);
      expect(isLocked(await right(a))).toBe(true);
      expect(isLocked(await right(b))).toBe(true);
    },
  );

  it('share one per-address budget for the checks', async () => {
    const [a, b] = [
      await startService({ clientChecksPerMinute: 4 }, file),
      await startService({ clientChecksPerMinute: 4 }, file),
    ];
    started.push(a, b);
    const statuses = [];
    // Awaiting each reply keeps the order fixed: b, a, b, a, b, a. Separate budgets would see
    // three requests each, under the limit of four, and no 429 would appear.
    for (let i = 0; i < 6; i++)
      statuses.push((await (i % 2 ? a : b).post('/api/v1/associates/register', { dni: '10000001' })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });
});
