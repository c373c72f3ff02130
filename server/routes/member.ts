// The signed-in member's own products, movements, requests and accounts (behind the Basic guard).
import type { FastifyInstance } from 'fastify';
import { amount, body } from '../fields.ts';
import { transferAmount } from '../../contract/amounts.ts';
import type { MemberRow } from '../db/accounts.ts';
import {
  allProducts, contributionSummary, creditRequests, findBankAccount, findSaver, memberBankAccounts, statement, transactions,
} from '../db/records.ts';
import { keptUntilChanged } from '../db/statements.ts';
import { addCreditRequest, addPendingTransfer } from '../db/requests.ts';
import { isoDateTime } from '../db/dates.ts';
import { answer, keptAnswer, refuse, sendKept, type ServiceContext } from '../context.ts';

const BASE = '/api/v1/documents/associates';
const CREDIT_REQUEST_LIMIT = 1_000_000;

// The two heaviest reads, which every visit to the dashboard and the history repeats, built once between writes.
const allProductsAnswer = keptUntilChanged((db, idsocio: number) => keptAnswer(allProducts(db, idsocio), 'Productos del socio'));
const transactionsAnswer = keptUntilChanged((db, idsocio: number) =>
  keptAnswer(transactions(db, idsocio), 'Movimientos del socio'));

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const me = (request: { member: MemberRow | null }) => {
    if (!request.member) throw new Error('member route reached without a member');
    return request.member;
  };

  app.get(`${BASE}/all`, async (request, reply) =>
    sendKept(request, reply, allProductsAnswer(db, me(request).idsocio)));

  app.get(`${BASE}/solicitudescredito`, async (request, reply) =>
    answer(reply, { solicitudes: creditRequests(db, me(request).idsocio) }, 'Solicitudes de crédito'));

  app.post<{ Body: { monto: string | number; plazo: number } }>(`${BASE}/solicitudcredito`,
    { schema: { body: body(['monto', 'requested_amount'], 'plazo') } }, async (request, reply) => {
      const monto = amount(request.body.monto);
      if (monto === null) return refuse(reply, 422, 'El monto solicitado debe ser un número mayor que 0 con hasta dos decimales');
      if (monto > CREDIT_REQUEST_LIMIT) return refuse(reply, 422, 'El monto solicitado no puede ser mayor que 1,000,000');
      const record = { monto, plazo: request.body.plazo, estado: '1', fecharegistro: isoDateTime(ctx.now()) };
      addCreditRequest(db, me(request).idsocio, record);
      return answer(reply, record, 'Solicitud registrada');
    });

  app.get(`${BASE}/transactions`, async (request, reply) =>
    sendKept(request, reply, transactionsAnswer(db, me(request).idsocio)));

  app.get(`${BASE}/aportedeuda`, async (request, reply) =>
    answer(reply, contributionSummary(db, me(request).idsocio, ctx.now().getFullYear()), 'Aportaciones del año'));

  app.get(`${BASE}/socio_accounts`, async (request, reply) =>
    answer(reply, memberBankAccounts(db, me(request).idsocio), 'Cuentas del socio'));

  app.post<{ Body: { idsocio: string; idbancocuenta: string; idahorro: string; monto: string; moneda: string } }>(
    `${BASE}/transferencia`,
    { schema: { body: body('idsocio', 'idbancocuenta', 'idahorro', 'monto', 'moneda') } }, async (request, reply) => {
      const member = me(request);
      const { idsocio, idbancocuenta, idahorro, moneda } = request.body;
      const typed = transferAmount(request.body.monto);
      if (!typed.ok) return refuse(reply, 422, typed.message);
      const monto = typed.value;
      if (Number(idsocio) !== member.idsocio) return refuse(reply, 422, 'El ID de socio no corresponde al usuario');
      const account = findBankAccount(db, member.idsocio, Number(idbancocuenta));
      if (!account) return refuse(reply, 422, 'La cuenta de destino no pertenece al socio');
      if (String(account.moneda) !== moneda) return refuse(reply, 422, 'La moneda no corresponde a la cuenta de destino');
      const saver = findSaver(db, member.idsocio, Number(idahorro));
      if (!saver) return refuse(reply, 422, 'El producto de ahorro no pertenece al socio');
      const fecharegistro = isoDateTime(ctx.now());
      const idtransferencia = addPendingTransfer(db, { idsocio: member.idsocio, idbancocuenta: account.idbancocuenta,
        idahorro: saver.idahorro, monto, moneda: account.moneda, fecharegistro });
      return answer(reply, { idtransferencia, estado: 'P', fecharegistro }, 'Transferencia en proceso');
    });

  app.post<{ Body: { year: string; month: string; idahorro: string } }>(`${BASE}/estadoahorro`,
    { schema: { body: body('year', 'month', 'idahorro') } }, async (request, reply) => {
      const saver = findSaver(db, me(request).idsocio, Number(request.body.idahorro));
      if (!saver) return refuse(reply, 422, 'El producto de ahorro no pertenece al socio');
      const rows = statement(db, saver, Number(request.body.year), Number(request.body.month));
      return answer(reply, rows, rows.length ? 'Estado de cuenta' : 'No hay movimientos en el mes');
    });
}
