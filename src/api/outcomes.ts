// How a screen reads an answer. Two shapes cover every operation:
//  - a read (records and lists): the value, or the failure that kept it from arriving;
//  - a settled call (onboarding, sign-in, transfer): `status` true, one of the business answers that the
//    service sends with `status` false (201, 202, another 2xx), or a failure by HTTP status.
import type { Failure, Outcome } from './client';
import { failureNotice, type NoticeRules } from './notice';

/** A load: its value (empty lists when the service said `status` false), or why it failed. */
export type Read<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export type Settled<T> =
  | { kind: 'done'; data: T }
  | { kind: 'created' | 'accepted' | 'refused' }
  /**
   * Only the transfer tells these apart: `unread`, a 2xx whose answer says neither yes nor no, and `unanswered`, a
   * call without any answer; either may have done its work.
   */
  | { kind: 'unread' | 'unanswered' }
  | { kind: 'failed'; failure: Failure };

/** The envelope's `status` compared loosely: true, 1 and "1" all mean success. */
export function isTrue(status: unknown): boolean {
  return status === true || status === 1 || status === '1' || status === 'true';
}

const BUSINESS: Readonly<Record<number, 'created' | 'accepted'>> = { 201: 'created', 202: 'accepted' };

export function settle<T>(
  outcome: Outcome<T>,
  succeeded: (status: unknown) => boolean = (s) => s === true,
): Settled<T> {
  if (!outcome.ok) return { kind: 'failed', failure: outcome };
  if (succeeded(outcome.envelope.status)) return { kind: 'done', data: outcome.envelope.data };
  return { kind: BUSINESS[outcome.status] ?? 'refused' };
}

/** What a screen does for one outcome: show a plain notice with this text, or run its own step. */
type Reaction<A extends unknown[] = []> = string | ((...args: A) => void | Promise<void>);

/** A screen's own texts and steps, one per outcome; an outcome left out does nothing. */
export interface OutcomeTable<T> {
  done?: Reaction<[T]>;
  created?: Reaction;
  accepted?: Reaction;
  refused?: Reaction;
  unread?: Reaction;
  unanswered?: Reaction;
  /** The failure rules: generic text, statuses whose `error` is shown, fixed texts per status. */
  failure: NoticeRules;
  /** After the notice of a failure that asks for the flow to start over: the step the screen goes back to. */
  restart?: () => void;
}

/** Runs the table's reaction for a settled call; `notify` shows the texts (a plain notification). */
export async function actOn<T>(
  settled: Settled<T>,
  table: OutcomeTable<T>,
  notify: (text: string) => void,
): Promise<void> {
  if (settled.kind === 'failed') {
    notify(failureNotice(settled.failure, table.failure));
    if (settled.failure.restart) table.restart?.();
    return;
  }
  const reaction = table[settled.kind] as Reaction<[T]> | undefined;
  if (reaction === undefined) return;
  if (typeof reaction === 'string') notify(reaction);
  else await reaction(settled.kind === 'done' ? settled.data : (undefined as T));
}

/** A read from a completed answer: `pick` takes the value out of `data` when `status` passes the test. */
export function readWhen<T, V>(
  outcome: Outcome<T>,
  ok: (status: unknown) => boolean,
  pick: (data: unknown) => V,
  empty: V,
): Read<V> {
  if (!outcome.ok) return { ok: false, failure: outcome };
  return { ok: true, value: ok(outcome.envelope.status) ? pick(outcome.envelope.data) : empty };
}

/** For the reads whose `data` is used whatever `status` says. */
export const anyStatus = () => true;
export const strictTrue = (s: unknown) => s === true;

/** A read's value turned into what the screen shows; a failure stays the same failure. */
export function mapRead<T, V>(read: Read<T>, to: (value: T) => V): Read<V> {
  return read.ok ? { ok: true, value: to(read.value) } : read;
}
