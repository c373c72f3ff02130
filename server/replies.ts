// The answers every route gives: the envelope of a completed answer, and the refusals with `{error}`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tryAgainIn } from '../contract/wait.ts';
import { acceptedEncodings, EncodedBytes } from './encoding.ts';

/** A completed answer: HTTP 200 with `status` true, or a business outcome (201, 202) with `status` false. */
export function answer(reply: FastifyReply, data: unknown, message: string, code: 200 | 201 | 202 = 200) {
  return reply.code(code).send({ data, status: code === 200, message });
}

/** A successful answer made once and kept (between writes to the database), sent with `sendKept`. */
export const keptAnswer = (data: unknown, message: string) =>
  new EncodedBytes(Buffer.from(JSON.stringify({ data, status: true, message })));

/** Sends a kept answer compressed when the client takes it: the largest answers shrink to a tenth. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: EncodedBytes) {
  const [encoding] = acceptedEncodings(request.headers['accept-encoding']);
  reply.code(200).type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!encoding) return reply.send(answer.identity);
  return reply.header('content-encoding', encoding).send(answer.in(encoding));
}

export function refuse(reply: FastifyReply, code: number, error: string) {
  return reply.code(code).send({ error });
}

/**
 * A step that needs the caller's own earlier steps, refused because they ran out, were used, or were passed by
 * another caller: `restart` tells the app to begin the flow again.
 */
export function restartFlow(reply: FastifyReply, error: string) {
  return reply.code(422).send({ error, restart: true });
}

/**
 * A locked document. Sign-in answers 422 so that the app shows the text; the other checks answer 429. The text
 * and `Retry-After` both tell the time left until this lock ends.
 */
export function locked(reply: FastifyReply, waitMs: number, code: 422 | 429 = 429) {
  return reply
    .code(code)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ error: lockText(waitMs) });
}

function lockText(waitMs: number): string {
  return `Demasiados intentos fallidos. ${tryAgainIn(waitMs)}`;
}
