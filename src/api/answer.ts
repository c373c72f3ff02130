// What a call of the member service comes back as: an answer with its envelope, or the failure.
import type { Envelope } from 'contract/records';

interface Answer<T> {
  ok: true;
  status: number;
  envelope: Envelope<T>;
}

/** `status` null: no HTTP answer at all (no connection, or the call could not be made). */
export interface Failure {
  ok: false;
  status: number | null;
  error: string | null;
  /** Seconds to wait before trying again, from the answer's `Retry-After` (a lock); absent when not given. */
  retryAfter?: number;
  /**
   * The service asks for the flow to start over (`"restart": true` beside `error`): the step the refusal
   * answers rests on an earlier one that has expired or been used.
   */
  restart?: true;
}

export type Outcome<T> = Answer<T> | Failure;

/** A call that got no HTTP answer at all. */
export const NO_ANSWER: Failure = { ok: false, status: null, error: null };
