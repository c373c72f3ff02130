// The signed-in member's own products, movements, requests and accounts (behind the Basic guard).
import type { FastifyInstance } from 'fastify';
import { body } from '../fields.ts';
import {
  allProducts, contributionSummary, creditRequests, findBankAccount, findSaver, memberBankAccounts, statement,
  transactions, type MemberRow,
} from '../db/records.ts';
import { isoDateTime } from '../db/dates.ts';
import { answer, refuse, type ServiceContext } from '../context.ts';

const BASE = '/api/v1/documents/associates';
const TRANSFER_LIMIT = 10000;
const CREDIT_REQUEST_LIMIT = 1_000_000;

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const me = (request: { member: MemberRow | null }) => {
    if (!request.member) throw new Error('member route reached without a member');
    return request.member;
  };

  app.get(`${BASE}/all`, async (request, reply) =>
    answer(reply, allProducts(db, me(request).idsocio), 'Productos del socio'));

  app.get(`${BASE}/solicitudescredito`, async (request, reply) =>
    answer(reply, { solicitudes: creditRequests(db, me(request).idsocio) }, 'Solicitudes de crédito'));

  app.post<{ Body: { monto: string | number; plazo: number } }>(`${BASE}/solicitudcredito`,
    { schema: { body: body(['monto', 'requested_amount'], 'plazo') } }, async (request, reply) => {
      const monto = Number(request.body.monto);
      if (!Number.isFinite(monto) || monto <= 0 || monto > CREDIT_REQUEST_LIMIT) {
        return refuse(reply, 422, 'El monto solicitado debe ser mayor que 0 y no mayor que 1,000,000');
      }
      const record = { monto: Math.round(monto * 100) / 100, plazo: request.body.plazo, estado: '1',
        fecharegistro: isoDateTime(ctx.now()) };
      db.prepare('INSERT INTO credit_requests (idsocio, monto, plazo, estado, fecharegistro) VALUES (?, ?, ?, ?, ?)')
        .run(me(request).idsocio, record.monto, record.plazo, record.estado, record.fecharegistro);
      return answer(reply, record, 'Solicitud registrada');
    });

  app.get(`${BASE}/transactions`, async (request, reply) =>
    answer(reply, transactions(db, me(request).idsocio), 'Movimientos del socio'));

  app.get(`${BASE}/aportedeuda`, async (request, reply) =>
    answer(reply, contributionSummary(db, me(request).idsocio, ctx.now().getFullYear()), 'Aportaciones del año'));

  app.get(`${BASE}/socio_accounts`, async (request, reply) =>
    answer(reply, memberBankAccounts(db, me(request).idsocio), 'Cuentas del socio'));

  app.post<{ Body: { idsocio: string; idbancocuenta: string; idahorro: string; monto: string; moneda: string } }>(
    `${BASE}/transferencia`,
    { schema: { body: body('idsocio', 'idbancocuenta', 'idahorro', 'monto', 'moneda') } }, async (request, reply) => {
      const member = me(request);
      const { idsocio, idbancocuenta, idahorro, moneda } = request.body;
      const monto = Number(request.body.monto);
      if (!(monto > 0 && monto <= TRANSFER_LIMIT)) return refuse(reply, 422, 'El límite de transacción es de 10 mil');
      if (Number(idsocio) !== member.idsocio) return refuse(reply, 422, 'El ID de socio no corresponde al usuario');
      const account = findBankAccount(db, member.idsocio, Number(idbancocuenta));
      if (!account) return refuse(reply, 422, 'La cuenta de destino no pertenece al socio');
      if (String(account.moneda) !== moneda) return refuse(reply, 422, 'La moneda no corresponde a la cuenta de destino');
      if (!findSaver(db, member.idsocio, Number(idahorro))) {
        return refuse(reply, 422, 'El producto de ahorro no pertenece al socio');
      }
      const fecharegistro = isoDateTime(ctx.now());
      const id = db.prepare(`INSERT INTO transfers (idsocio, idbancocuenta, idahorro, monto, moneda, estado, fecharegistro)
        VALUES (?, ?, ?, ?, ?, 'P', ?)`).run(member.idsocio, account.idbancocuenta, Number(idahorro), monto, account.moneda,
        fecharegistro).lastInsertRowid;
      return answer(reply, { idtransferencia: Number(id), estado: 'P', fecharegistro }, 'Transferencia en proceso');
    });

  app.post<{ Body: { year: string; month: string; idahorro: string } }>(`${BASE}/estadoahorro`,
    { schema: { body: body('year', 'month', 'idahorro') } }, async (request, reply) => {
      const saver = findSaver(db, me(request).idsocio, Number(request.body.idahorro));
      if (!saver) return refuse(reply, 422, 'El producto de ahorro no pertenece al socio');
      const rows = statement(db, saver, Number(request.body.year), Number(request.body.month));
      return answer(reply, rows, rows.length ? 'Estado de cuenta' : 'No hay movimientos en el mes');
    });
}
