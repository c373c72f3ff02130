// Each caller's own flow of registration or recovery for a document: the last step it passed and the values its
// steps gave. A flow belongs to one caller (its client address): another caller's steps never reach it.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export type FlowKind = 'registration' | 'recovery';
type FlowStep = 'email' | 'phone-and-member-id' | 'answer';

// The phone and member ID step is stored under its first name, so that flows already stored still read.
type StoredStep = 'email' | 'born' | 'answer';
const stored = (step: FlowStep): StoredStep => (step === 'phone-and-member-id' ? 'born' : step);
const fromStored = (step: StoredStep): FlowStep => (step === 'born' ? 'phone-and-member-id' : step);

export interface Flow {
  step: FlowStep;
  email: string | null;
  idsocio: number | null;
  /** When its first step passed, and its last one, in milliseconds. */
  startedAt: number;
  at: number;
}

export interface FlowKey {
  kind: FlowKind;
  dni: string;
  client: string;
}

const PRUNE_EVERY = 256;
let started = 0;

export function readFlow(db: Db, { kind, dni, client }: FlowKey): Flow | undefined {
  const row = sql(
    db,
    'SELECT step, email, idsocio, started_at, at FROM flows WHERE kind = ? AND dni = ? AND client = ?',
  ).get(kind, dni, client) as
    { step: StoredStep; email: string | null; idsocio: number | null; started_at: number; at: number } | undefined;
  return (
    row && { step: fromStored(row.step), email: row.email, idsocio: row.idsocio, startedAt: row.started_at, at: row.at }
  );
}

export function writeFlow(db: Db, { kind, dni, client }: FlowKey, flow: Flow): void {
  sql(
    db,
    `INSERT INTO flows (kind, dni, client, step, email, idsocio, started_at, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (kind, dni, client) DO UPDATE SET step = excluded.step, email = excluded.email, idsocio = excluded.idsocio,
      started_at = excluded.started_at, at = excluded.at`,
  ).run(kind, dni, client, stored(flow.step), flow.email, flow.idsocio, flow.startedAt, flow.at);
}

/** Starts the caller's flow (again); now and then forgets the flows of the kind begun before `staleBefore`. */
export function startFlow(db: Db, key: FlowKey, flow: Omit<Flow, 'startedAt'>, staleBefore: number): void {
  writeFlow(db, key, { ...flow, startedAt: flow.at });
  if (++started % PRUNE_EVERY === 0)
    sql(db, 'DELETE FROM flows WHERE kind = ? AND started_at < ?').run(key.kind, staleBefore);
}

export const endFlow = (db: Db, { kind, dni, client }: FlowKey) =>
  sql(db, 'DELETE FROM flows WHERE kind = ? AND dni = ? AND client = ?').run(kind, dni, client);

/** Every caller's flow of the kind for the document: the account it was heading for exists now. */
export const endFlows = (db: Db, kind: FlowKind, dni: string) =>
  sql(db, 'DELETE FROM flows WHERE kind = ? AND dni = ?').run(kind, dni);
