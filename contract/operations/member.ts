// The signed-in member's records and requests, and the cooperative's lists: Basic credentials.
import { MEMBER_ROOT } from './roots.ts';

export { ALL_PRODUCTS } from './allProducts.ts';

export const CREDIT_REQUESTS = { method: 'GET', path: `${MEMBER_ROOT}/solicitudescredito`, fields: [] } as const;
/** The one JSON operation: `monto` as typed (a text), `plazo` a whole number. */
export const CREDIT_REQUEST = {
  method: 'POST',
  path: 'api/v1/documents/associates/solicitudcredito',
  fields: ['monto', 'plazo'],
} as const;
export const TRANSACTIONS = { method: 'GET', path: `${MEMBER_ROOT}/transactions`, fields: [] } as const;
/**
 * The path is spelled out because MEMBER_ROOT begins with a slash and this path does not; code
 * that matches paths has to allow for both forms.
 */
export const CONTRIBUTION_SUMMARY = {
  method: 'GET',
  path: 'api/v1/documents/associates/aportedeuda',
  fields: [],
} as const;
export const MEMBER_BANK_ACCOUNTS = { method: 'GET', path: `${MEMBER_ROOT}/socio_accounts`, fields: [] } as const;
/**
 * `as const` keeps the field names as literal types in a fixed order, so renaming or moving one
 * changes the type as well as the request.
 */
export const TRANSFER = {
  method: 'POST',
  path: `${MEMBER_ROOT}/transferencia`,
  fields: ['idsocio', 'idbancocuenta', 'idahorro', 'monto', 'moneda'],
} as const;
/**
 * A POST because it carries the chosen month and savings account as fields; by the rule of
 * `Operation`, a GET has none.
 */
export const SAVINGS_STATEMENT = {
  method: 'POST',
  path: `${MEMBER_ROOT}/estadoahorro`,
  fields: ['year', 'month', 'idahorro'],
} as const;

export const PAYMENT_ACCOUNTS = { method: 'GET', path: `${MEMBER_ROOT}/accounts`, fields: [] } as const;
export const CREDIT_PRODUCTS = { method: 'GET', path: `${MEMBER_ROOT}/productos`, fields: [] } as const;
export const TRANSPARENCY_DOCUMENTS = { method: 'GET', path: `${MEMBER_ROOT}/info`, fields: [] } as const;
