// The cooperative's own lists: payment accounts, credit products and transparency documents.
// They are the same for every member but still need a signed-in member's credentials.
import type { FastifyInstance } from 'fastify';
import { creditProducts, documents, paymentAccounts } from '../db/records.ts';
import { answer, type ServiceContext } from '../context.ts';

const BASE = '/api/v1/documents/associates';

export function cooperativeRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get(`${BASE}/accounts`, async (_request, reply) =>
    answer(reply, paymentAccounts(ctx.db), 'Cuentas de pago de la cooperativa'));
  app.get(`${BASE}/productos`, async (_request, reply) =>
    answer(reply, { productos: creditProducts(ctx.db) }, 'Productos de crédito'));
  app.get(`${BASE}/info`, async (_request, reply) =>
    answer(reply, documents(ctx.db), 'Documentos de transparencia'));
}
