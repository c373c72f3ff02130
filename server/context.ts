import type { FastifyReply } from 'fastify';
import type { Db } from './db/schema.ts';
import type { FailureLimiter } from './limiter.ts';
import { findAccount, findMember, type AccountRow, type MemberRow } from './db/records.ts';
import { verifyNothing, verifySecret } from './auth.ts';

/** What the routes share: the database, the clock and the guards against guessing. */
export interface ServiceContext {
  db: Db;
  now: () => Date;
  /** Failed sign-ins (the sign-in operation and Basic credentials alike) per document number. */
  signIns: FailureLimiter;
  /** Failed secret-answer checks per document number. */
  answers: FailureLimiter;
  /** How long a successful onboarding or recovery check stays good for the step after it. */
  stepWindowMs: number;
}

/** A completed answer: HTTP 200 with `status` true, or a business outcome (201, 202) with `status` false. */
export function answer(reply: FastifyReply, data: unknown, message: string, code: 200 | 201 | 202 = 200) {
  return reply.code(code).send({ data, status: code === 200, message });
}

export function refuse(reply: FastifyReply, code: number, error: string) {
  return reply.code(code).send({ error });
}

export function tooManyAttempts(reply: FastifyReply, waitMs: number) {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ error: `Demasiados intentos fallidos. Inténtelo de nuevo en ${minutes} minuto${minutes === 1 ? '' : 's'}.` });
}

export type CredentialCheck =
  | { kind: 'locked'; waitMs: number }
  | { kind: 'unknown' }
  | { kind: 'no-account'; member: MemberRow }
  | { kind: 'wrong' }
  | { kind: 'ok'; member: MemberRow; account: AccountRow };

/** Checks a document number and password, counting failed guesses; a locked document is refused before any check. */
export async function checkCredentials(ctx: ServiceContext, login: string, password: string): Promise<CredentialCheck> {
  const waitMs = ctx.signIns.lockedFor(login);
  if (waitMs > 0) return { kind: 'locked', waitMs };
  // A signed-out app still sends "document:" on calls already under way; that is no guess and locks nobody.
  if (password === '') return { kind: 'wrong' };
  const member = findMember(ctx.db, login);
  const account = member && findAccount(ctx.db, member.idsocio);
  if (member && !account) return { kind: 'no-account', member };
  const valid = account ? await verifySecret(password, account.password_hash) : await verifyNothing(password);
  if (!member || !account) {
    ctx.signIns.fail(login);
    return { kind: 'unknown' };
  }
  if (!valid) {
    ctx.signIns.fail(login);
    return { kind: 'wrong' };
  }
  ctx.signIns.reset(login);
  return { kind: 'ok', member, account };
}
