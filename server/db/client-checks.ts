// Requests per client address to the operations that check a secret, counted in fixed windows. Kept in the
// database so that every process on the same file shares one count per address, and a restart keeps it.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

/** Counts one request of `key`; the count in its window, the milliseconds left of that window and its start. */
export function countClientCheck(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): { current: number; ttl: number; startedAt: number } {
  return db
    .transaction(() => {
      const row = sql(db, 'SELECT count, started_at FROM client_checks WHERE key = ?').get(key) as
        { count: number; started_at: number } | undefined;
      const fresh = !row || row.started_at + windowMs <= now;
      const count = fresh ? 1 : row.count + 1;
      const startedAt = fresh ? now : row.started_at;
      sql(
        db,
        `INSERT INTO client_checks (key, count, started_at) VALUES (?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET count = excluded.count, started_at = excluded.started_at`,
      ).run(key, count, startedAt);
      return { current: count, ttl: startedAt + windowMs - now, startedAt };
    })
    .immediate();
}

/** Takes back one request of `key` counted in the window that began at `startedAt`, if that window still runs. */
export const uncountClientCheck = (db: Db, key: string, startedAt: number) =>
  sql(db, 'UPDATE client_checks SET count = count - 1 WHERE key = ? AND started_at = ? AND count > 0').run(
    key,
    startedAt,
  );

/** The count of `key` in its current window (0 when none runs), and the milliseconds left of that window. */
export function readClientCheck(db: Db, key: string, now: number, windowMs: number): { current: number; ttl: number } {
  const row = sql(db, 'SELECT count, started_at FROM client_checks WHERE key = ?').get(key) as
    { count: number; started_at: number } | undefined;
  if (!row || row.started_at + windowMs <= now) return { current: 0, ttl: windowMs };
  return { current: row.count, ttl: row.started_at + windowMs - now };
}

export const pruneClientChecks = (db: Db, before: number) =>
  sql(db, 'DELETE FROM client_checks WHERE started_at <= ?').run(before);
