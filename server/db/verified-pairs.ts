// Basic credentials verified recently, so that a member's calls are not hashed one by one and a phone signed in
// before a lock keeps working through it. A pair is kept only as a keyed hash (HMAC) whose key never enters the
// database, with the stored password hash it matched; every process on the file sees the same pairs.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export interface VerifiedPair {
  passwordHash: string;
  verifiedAt: number;
  usedAt: number;
}

export const rememberPair = (db: Db, dni: string, pair: string, passwordHash: string, at: number) =>
  sql(
    db,
    `INSERT INTO verified_pairs (dni, pair, password_hash, verified_at, used_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (dni, pair) DO UPDATE SET password_hash = excluded.password_hash, verified_at = excluded.verified_at,
      used_at = excluded.used_at`,
  ).run(dni, pair, passwordHash, at, at);

/** The pair, if it was used at or after `usedSince`; its use is then stamped `now`. */
export function usePair(db: Db, dni: string, pair: string, usedSince: number, now: number): VerifiedPair | undefined {
  // Read first: a pair that is not there (a wrong password, a new phone) costs no write.
  const row = sql(
    db,
    'SELECT password_hash, verified_at FROM verified_pairs WHERE dni = ? AND pair = ? AND used_at >= ?',
  ).get(dni, pair, usedSince) as { password_hash: string; verified_at: number } | undefined;
  if (!row) return undefined;
  sql(db, 'UPDATE verified_pairs SET used_at = max(used_at, ?) WHERE dni = ? AND pair = ?').run(now, dni, pair);
  return { passwordHash: row.password_hash, verifiedAt: row.verified_at, usedAt: now };
}

export const forgetPair = (db: Db, dni: string, pair: string) =>
  sql(db, 'DELETE FROM verified_pairs WHERE dni = ? AND pair = ?').run(dni, pair);

export const forgetPairs = (db: Db, dni: string) => sql(db, 'DELETE FROM verified_pairs WHERE dni = ?').run(dni);

/**
 * Forgets pairs unused since `usedBefore`, a bounded batch at a time (by the index on their use): a call that prunes
 * after a busy hour deletes a few hundred rows, never the whole hour's at once.
 */
export const prunePairs = (db: Db, usedBefore: number) =>
  sql(
    db,
    `DELETE FROM verified_pairs WHERE rowid IN
  (SELECT rowid FROM verified_pairs WHERE used_at < ? ORDER BY used_at LIMIT 500)`,
  ).run(usedBefore);
