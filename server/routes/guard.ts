// The Basic guard, and the signed-in member's operations mounted behind it.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { MemberRow } from '../db/accounts.ts';
import { parseBasic, type CredentialCheck } from '../credentials.ts';
import type { ServiceContext } from '../context.ts';
import { locked, refuse } from '../replies.ts';
import { memberRoutes } from './member.ts';
import { cooperativeRoutes } from './cooperative.ts';
import { clientLimited } from '../client-limit.ts';

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null;
  }
}

/**
 * Every route of `scope` needs Basic credentials of an active app account. Wrong credentials count as failed
 * sign-ins, so the lock of the sign-in operation can't be side-stepped through these routes, and against the
 * caller's budget of checks, so that naming a new document in every call can't make the service hash without end.
 */
function requireMember(scope: FastifyInstance, ctx: ServiceContext) {
  scope.decorateRequest('member', null);
  const admit = (check: CredentialCheck | null, request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    // While a document is locked, the phone signed in before it still gets in with its verified pair; every call
    // of the document then counts against its address's budget, so that guesses sent meanwhile can't find that
    // pair by the thousand.
    if (check?.kind === 'locked' || (check?.kind === 'ok' && check.duringLock)) {
      const taken = ctx.budget.take(request.ip);
      if ('waitMs' in taken) return clientLimited(reply, taken.waitMs);
    }
    if (check?.kind === 'client-limited') return clientLimited(reply, check.waitMs);
    if (check?.kind === 'locked') return locked(reply, check.waitMs);
    // No WWW-Authenticate header: it would make a browser open its own sign-in prompt over the app.
    if (check?.kind !== 'ok') return refuse(reply, 401, 'Credenciales no válidas');
    if (check.account.estado === 'R') return refuse(reply, 403, 'Su cuenta no está activa');
    request.member = check.member;
    done();
  };
  // Runs before the body is read, so a request without valid credentials learns nothing about its body. A hook
  // with a callback: the credentials of a phone already signed in are answered without a turn of the event loop.
  scope.addHook('onRequest', (request, reply, done) => {
    const credentials = parseBasic(request.headers.authorization);
    const check = credentials && ctx.credentials.basic(credentials.login, credentials.password, request.ip);
    if (check instanceof Promise) check.then((c) => admit(c, request, reply, done), done);
    else admit(check, request, reply, done);
  });
}

/** The operations of a signed-in member: the member's own records and the cooperative's lists, behind the guard. */
export const signedInRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (scope, { ctx }) => {
  requireMember(scope, ctx);
  await scope.register(memberRoutes, { ctx });
  await scope.register(cooperativeRoutes, { ctx });
};
