// The limit per client address on the operations that check a secret or a member's data (sign-in, registration
// and its confirmation, recovery): guesses spread over many documents, each with its own lock, still meet it.
import type { FastifyInstance } from 'fastify';
import type { FastifyReply } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { tryAgainIn } from '../contract/wait.ts';
import type { Db } from './db/schema.ts';
import { countClientCheck, pruneClientChecks, readClientCheck, uncountClientCheck } from './db/client-checks.ts';

export const CLIENT_LIMIT = 'ALTAVERA_CLIENT_LIMIT';
const WINDOW_MS = 60_000;
const PRUNE_EVERY = 1024;

function clientLimitText(waitMs: number): string {
  return `Demasiados intentos desde esta conexión. ${tryAgainIn(waitMs)}`;
}

/** The caller as the per-address limit sees it (an IPv6 address by its network): the owner of a flow. */
export const clientOf = (ip: string) => normalizeIP(ip);

/** The budget of checks of one client address, for checks made outside the plugin's routes. */
export interface ClientBudget {
  /** Counts one check: the milliseconds to wait when the address is over its budget; otherwise a way to take it back. */
  take(ip: string): { waitMs: number } | { giveBack: () => void };
  /** Without counting: the milliseconds to wait when the address has used up its budget, null otherwise. */
  spent(ip: string): number | null;
}

export const clientBudget = (db: Db, perMinute: number, now: () => number): ClientBudget => ({
  spent(ip) {
    const { current, ttl } = readClientCheck(db, clientOf(ip), now(), WINDOW_MS);
    return current >= perMinute ? ttl : null;
  },
  take(ip) {
    const key = clientOf(ip);
    const { current, ttl, startedAt } = countClientCheck(db, key, now(), WINDOW_MS);
    if (current > perMinute) return { waitMs: ttl };
    return { giveBack: () => uncountClientCheck(db, key, startedAt) };
  },
});

export function clientLimited(reply: FastifyReply, waitMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ error: clientLimitText(waitMs) });
}

/** Every route registered in `scope` after this counts against `perMinute` requests per client address. */
export async function limitClientChecks(scope: FastifyInstance, db: Db, perMinute: number, now: () => number) {
  let counted = 0;
  // The plugin's store, on the database: the count is shared by every process serving the same file.
  class DatabaseStore {
    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      try {
        const at = now();
        const result = countClientCheck(db, key, at, timeWindow);
        if (++counted % PRUNE_EVERY === 0) pruneClientChecks(db, at - timeWindow);
        done(null, result);
      } catch (error) {
        done(error as Error);
      }
    }

    child() {
      return this;
    }
  }
  await scope.register(rateLimit, {
    global: true,
    max: perMinute,
    timeWindow: WINDOW_MS,
    store: DatabaseStore,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(clientLimitText(context.ttl)), { statusCode: 429, code: CLIENT_LIMIT }),
  });
}
