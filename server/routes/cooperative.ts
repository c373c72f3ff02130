// The cooperative's own lists: payment accounts, credit products and transparency documents.
// They are the same for every member but still need a signed-in member's credentials.
import type { FastifyPluginAsync } from 'fastify';
import { CREDIT_PRODUCTS, PAYMENT_ACCOUNTS, TRANSPARENCY_DOCUMENTS } from '../../contract/operations.ts';
import type { ServiceContext } from '../context.ts';
import { answer } from '../replies.ts';
import { at } from './operation.ts';

export const cooperativeRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (scope, { ctx }) => {
  const { records } = ctx;
  scope.route({
    ...at(scope, PAYMENT_ACCOUNTS),
    handler: async (_request, reply) => answer(reply, records.paymentAccounts(), 'Cuentas de pago de la cooperativa'),
  });
  scope.route({
    ...at(scope, CREDIT_PRODUCTS),
    handler: async (_request, reply) => answer(reply, { productos: records.creditProducts() }, 'Productos de crédito'),
  });
  scope.route({
    ...at(scope, TRANSPARENCY_DOCUMENTS),
    handler: async (_request, reply) => answer(reply, records.documents(), 'Documentos de transparencia'),
  });
};
