// Successful onboarding and recovery checks, so that a later step can insist that the earlier ones passed recently.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export type Step = 'email' | 'born' | 'answer';

export interface StepRow {
  idsocio: number | null;
  email: string | null;
  at: number;
}

export const rememberStep = (db: Db, dni: string, step: Step, at: number, values: { idsocio?: number; email?: string | null }) =>
  sql(db, `INSERT INTO verifications (dni, step, idsocio, email, at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (dni, step) DO UPDATE SET idsocio = excluded.idsocio, email = excluded.email, at = excluded.at`)
    .run(dni, step, values.idsocio ?? null, values.email ?? null, at);

/** A success of `step` for the document at or after `since` (milliseconds), if any. */
export const recentStep = (db: Db, dni: string, step: Step, since: number) =>
  sql(db, 'SELECT idsocio, email, at FROM verifications WHERE dni = ? AND step = ? AND at >= ?')
    .get(dni, step, since) as StepRow | undefined;

export function forgetSteps(db: Db, dni: string, ...steps: Step[]): void {
  for (const step of steps) sql(db, 'DELETE FROM verifications WHERE dni = ? AND step = ?').run(dni, step);
}
