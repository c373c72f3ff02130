// Failed checks and locks of the guessable checks (password, secret answer, member ID, phone and member ID),
// per kind of check and document. Kept in the database so that a restart clears no lock, and so that every
// process serving the same file counts the same failures.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export type AttemptKind = 'password' | 'answer' | 'member-id' | 'born';

export interface AttemptRow {
  /** When each counted failure happened, in milliseconds, oldest first. */
  failures: number[];
  lockedAt: number;
  lockedUntil: number;
  /** A check of this document is under way (in some process) until then. */
  runningUntil: number;
}

export function readAttempts(db: Db, kind: AttemptKind, dni: string): AttemptRow | undefined {
  const row = sql(db, 'SELECT failures, locked_at, locked_until, running_until FROM attempts WHERE kind = ? AND dni = ?')
    .get(kind, dni) as { failures: string; locked_at: number; locked_until: number; running_until: number } | undefined;
  if (!row) return undefined;
  return { failures: JSON.parse(row.failures) as number[], lockedAt: row.locked_at, lockedUntil: row.locked_until,
    runningUntil: row.running_until };
}

export const writeAttempts = (db: Db, kind: AttemptKind, dni: string, row: AttemptRow, at: number) =>
  sql(db, `INSERT INTO attempts (kind, dni, failures, locked_at, locked_until, running_until, touched_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (kind, dni) DO UPDATE SET failures = excluded.failures, locked_at = excluded.locked_at,
      locked_until = excluded.locked_until, running_until = excluded.running_until, touched_at = excluded.touched_at`)
    .run(kind, dni, JSON.stringify(row.failures), row.lockedAt, row.lockedUntil, row.runningUntil, at);

export const dropAttempts = (db: Db, kind: AttemptKind, dni: string) =>
  sql(db, 'DELETE FROM attempts WHERE kind = ? AND dni = ?').run(kind, dni);

/** Forgets the rows that hold nothing any more: no lock, no check under way, no failure since `before`. */
export const pruneAttempts = (db: Db, now: number, before: number) =>
  sql(db, 'DELETE FROM attempts WHERE locked_until <= ? AND running_until <= ? AND touched_at <= ?').run(now, now, before);
