// Failed checks and locks of the guessable checks (password, secret answer, member ID, phone and member ID),
// per kind of check and document. Kept in the database so that a restart clears no lock, and so that every
// process serving the same file counts the same failures.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export type AttemptKind = 'password' | 'answer' | 'member-id' | 'phone-and-member-id';

// The phone and member ID check's failures and locks are stored under its first name, so that those already
// counted still hold.
const stored = (kind: AttemptKind): string => (kind === 'phone-and-member-id' ? 'born' : kind);

export interface AttemptRow {
  /** When each counted failure happened, in milliseconds, oldest first. */
  failures: number[];
  lockedAt: number;
  lockedUntil: number;
  /** Locks in a row, each begun less than a day after the one before it ended. */
  lockCount: number;
  /** A check of this document is under way until then, in the process whose start id is `runningBy`. */
  runningUntil: number;
  runningBy: string;
}

interface Row {
  failures: string;
  locked_at: number;
  locked_until: number;
  lock_count: number;
  running_until: number;
  running_by: string;
}

export function readAttempts(db: Db, kind: AttemptKind, dni: string): AttemptRow | undefined {
  const row = sql(
    db,
    `SELECT failures, locked_at, locked_until, lock_count, running_until, running_by FROM attempts
    WHERE kind = ? AND dni = ?`,
  ).get(stored(kind), dni) as Row | undefined;
  if (!row) return undefined;
  return {
    failures: JSON.parse(row.failures) as number[],
    lockedAt: row.locked_at,
    lockedUntil: row.locked_until,
    lockCount: row.lock_count,
    runningUntil: row.running_until,
    runningBy: row.running_by,
  };
}

export const writeAttempts = (db: Db, kind: AttemptKind, dni: string, row: AttemptRow, at: number) =>
  sql(
    db,
    `INSERT INTO attempts (kind, dni, failures, locked_at, locked_until, lock_count, running_until, running_by, touched_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (kind, dni) DO UPDATE SET failures = excluded.failures, locked_at = excluded.locked_at,
      locked_until = excluded.locked_until, lock_count = excluded.lock_count, running_until = excluded.running_until,
      running_by = excluded.running_by, touched_at = excluded.touched_at`,
  ).run(
    stored(kind),
    dni,
    JSON.stringify(row.failures),
    row.lockedAt,
    row.lockedUntil,
    row.lockCount,
    row.runningUntil,
    row.runningBy,
    at,
  );

export const dropAttempts = (db: Db, kind: AttemptKind, dni: string) =>
  sql(db, 'DELETE FROM attempts WHERE kind = ? AND dni = ?').run(stored(kind), dni);

/** The start ids of the processes holding a turn now. */
export const turnHolders = (db: Db, now: number) =>
  (
    sql(db, "SELECT DISTINCT running_by FROM attempts WHERE running_until > ? AND running_by <> ''").all(now) as {
      running_by: string;
    }[]
  ).map((r) => r.running_by);

/** Gives up every turn the process `startId` holds (it is no longer running); the failures they counted stay. */
export const releaseTurns = (db: Db, startId: string) =>
  sql(db, "UPDATE attempts SET running_until = 0, running_by = '' WHERE running_by = ?").run(startId);

/**
 * Forgets the rows that hold nothing any more: no check under way, no failure since `before`, and no lock that
 * ended less than `lockMemoryMs` ago (a lock soon after it would last longer).
 */
export const pruneAttempts = (db: Db, now: number, before: number, lockMemoryMs: number) =>
  sql(db, 'DELETE FROM attempts WHERE locked_until + ? <= ? AND running_until <= ? AND touched_at <= ?').run(
    lockMemoryMs,
    now,
    now,
    before,
  );
