import type { FastifyInstance } from 'fastify';
import type { MemberRow } from '../db/accounts.ts';
import { parseBasic } from '../credentials.ts';
import { locked, refuse, type ServiceContext } from '../context.ts';

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null;
  }
}

/**
 * Every route of `scope` needs Basic credentials of an active app account. Wrong credentials count as failed
 * sign-ins, so the lock of the sign-in operation can't be side-stepped through these routes.
 */
export function requireMember(scope: FastifyInstance, ctx: ServiceContext) {
  scope.decorateRequest('member', null);
  // Runs before the body is read, so a request without valid credentials learns nothing about its body.
  scope.addHook('onRequest', async (request, reply) => {
    const credentials = parseBasic(request.headers.authorization);
    const check = credentials && await ctx.credentials.basic(credentials.login, credentials.password);
    if (check?.kind === 'locked') return locked(reply, ctx, check.waitMs);
    // No WWW-Authenticate header: it would make a browser open its own sign-in prompt over the app.
    if (check?.kind !== 'ok') return refuse(reply, 401, 'Credenciales no válidas');
    if (check.account.estado === 'R') return refuse(reply, 403, 'Su cuenta no está activa');
    request.member = check.member;
  });
}
