// The signed-in member's own products, movements, requests and accounts (behind the Basic guard).
import type { FastifyPluginAsync } from 'fastify';
import {
  ALL_PRODUCTS,
  CONTRIBUTION_SUMMARY,
  CREDIT_REQUEST,
  CREDIT_REQUESTS,
  MEMBER_BANK_ACCOUNTS,
  SAVINGS_STATEMENT,
  TRANSACTIONS,
  TRANSFER,
} from '../../contract/operations.ts';
import { bodyOf } from '../fields.ts';
import type { MemberRow } from '../db/accounts.ts';
import type { ServiceContext } from '../context.ts';
import { answer, refuse, sendKept } from '../replies.ts';
import { at, type FormOf } from './operation.ts';

/**
 * Narrows the nullable member to a real row for the handlers below. They are async, so a throw
 * here rejects the request before any record is read with a missing id.
 */
const me = (request: { member: MemberRow | null }) => {
  if (!request.member) throw new Error('member route reached without a member');
  return request.member;
};

export const memberRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (scope, { ctx }) => {
  const { records } = ctx;

  scope.route({
    ...at(scope, ALL_PRODUCTS),
    // The member's id comes from the signed-in row, not from the URL or a body, so a caller cannot
    // name another member here.
    handler: async (request, reply) => sendKept(request, reply, records.allProductsAnswer(me(request).idsocio)),
  });

  scope.route({
    ...at(scope, CREDIT_REQUESTS),
    handler: async (request, reply) =>
      answer(reply, { solicitudes: records.creditRequests(me(request).idsocio) }, 'Solicitudes de crédito'),
  });

  // The body type is written out by hand because FormOf makes every field a text, while here plazo
  // is a number and monto may be either a text or a number.
  scope.route<{ Body: { monto: string | number; plazo: number } }>({
    ...at(scope, CREDIT_REQUEST),
    schema: { body: bodyOf(CREDIT_REQUEST, { monto: 'requested_amount' }) },
    handler: async (request, reply) => {
      // The outcome is a result object, not an exception: the stored record goes back on success,
      // and on refusal the error text itself reaches the member with a 422.
      const requested = records.requestCredit(me(request), request.body.monto, request.body.plazo);
      return requested.ok
        ? answer(reply, requested.record, 'Solicitud registrada')
        : refuse(reply, 422, requested.error);
    },
  });

  scope.route({
    ...at(scope, TRANSACTIONS),
    handler: async (request, reply) => sendKept(request, reply, records.transactionsAnswer(me(request).idsocio)),
  });

  scope.route({
    ...at(scope, CONTRIBUTION_SUMMARY),
    handler: async (request, reply) =>
      answer(reply, records.contributionSummary(me(request).idsocio), 'Aportaciones del año'),
  });

  scope.route({
    ...at(scope, MEMBER_BANK_ACCOUNTS),
    handler: async (request, reply) => answer(reply, records.bankAccounts(me(request).idsocio), 'Cuentas del socio'),
  });

  scope.route<{ Body: FormOf<typeof TRANSFER> }>({
    ...at(scope, TRANSFER),
    schema: { body: bodyOf(TRANSFER) },
    handler: async (request, reply) => {
      // The signed-in row is passed beside the form, so the member making the transfer is known
      // independently of what the body says.
      const requested = records.requestTransfer(me(request), request.body);
      return requested.ok
        ? answer(reply, requested.record, 'Transferencia en proceso')
        : refuse(reply, 422, requested.error);
    },
  });

  scope.route<{ Body: FormOf<typeof SAVINGS_STATEMENT> }>({
    ...at(scope, SAVINGS_STATEMENT),
    schema: { body: bodyOf(SAVINGS_STATEMENT) },
    handler: async (request, reply) => {
      const { year, month, idahorro } = request.body;
      // Form fields arrive as texts and are converted here, so a month sent as "03" is looked up
      // as 3.
      const rows = records.statement(me(request).idsocio, Number(idahorro), Number(year), Number(month));
      // Only a missing result is refused. An empty array is truthy in JavaScript, so a month
      // without movements passes this test and is answered normally with an empty list and its own
      // message.
      if (!rows) return refuse(reply, 422, 'El producto de ahorro no pertenece al socio');
      return answer(reply, rows, rows.length ? 'Estado de cuenta' : 'No hay movimientos en el mes');
    },
  });
};
