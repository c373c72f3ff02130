// The member service's operations as both ends of the wire know them: method, path and the request's fields in
// the order they are sent. The app calls these paths and the local member service routes them, so neither side
// can rename a path or a field without the other noticing. Two paths are written without their leading slash, as
// the app has always sent them; the base URL is joined with exactly one slash either way.

/** Sign-in, registration and recovery: no credentials. */
export const OPEN_ROOT = '/api/v1';
/** The signed-in member's and the cooperative's records: Basic credentials. */
export const MEMBER_ROOT = '/api/v1/documents/associates';

export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Request fields in the order sent; none for a GET. */
  readonly fields: readonly string[];
}

export const SIGN_IN = { method: 'POST', path: `${OPEN_ROOT}/login-associates`, fields: ['login', 'password'] } as const;
/** One operation read by two screens: registration (is a member, has an account) and recovery (the question). */
export const REGISTRATION_CHECK = { method: 'POST', path: `${OPEN_ROOT}/associates/register`, fields: ['dni'] } as const;
export const CONFIRM_EMAIL = { method: 'POST', path: `${OPEN_ROOT}/confirm/email`, fields: ['dni', 'email'] } as const;
/** The member's phone and member ID, the registration's second step. */
export const CONFIRM_PHONE_AND_MEMBER_ID = {
  method: 'POST', path: `${OPEN_ROOT}/confirm/born`, fields: ['dni', 'phone_number', 'idsocio'],
} as const;
export const CONFIRM_PASSWORD = {
  method: 'POST', path: `${OPEN_ROOT}/confirm/password`, fields: ['dni', 'question', 'answer', 'password', 'email'],
} as const;
export const RECOVERY_MEMBER_ID = {
  method: 'POST', path: `${OPEN_ROOT}/recovery-password/confirm-code`, fields: ['dni', 'idsocio'],
} as const;
export const RECOVERY_ANSWER = {
  method: 'POST', path: `${OPEN_ROOT}/recovery-password/confirm-data`, fields: ['dni', 'answer', 'idsocio'],
} as const;
export const RECOVERY_CHANGE_PASSWORD = {
  method: 'POST', path: `${OPEN_ROOT}/recovery-password/change-password`,
  fields: ['dni', 'idsocio', 'new_password', 'new_password_confirmation'],
} as const;

export const ALL_PRODUCTS = { method: 'GET', path: `${MEMBER_ROOT}/all`, fields: [] } as const;
export const CREDIT_REQUESTS = { method: 'GET', path: `${MEMBER_ROOT}/solicitudescredito`, fields: [] } as const;
/** The one JSON operation: `monto` as typed (a text), `plazo` a whole number. */
export const CREDIT_REQUEST = {
  method: 'POST', path: 'api/v1/documents/associates/solicitudcredito', fields: ['monto', 'plazo'],
} as const;
export const TRANSACTIONS = { method: 'GET', path: `${MEMBER_ROOT}/transactions`, fields: [] } as const;
export const CONTRIBUTION_SUMMARY = { method: 'GET', path: 'api/v1/documents/associates/aportedeuda', fields: [] } as const;
export const MEMBER_BANK_ACCOUNTS = { method: 'GET', path: `${MEMBER_ROOT}/socio_accounts`, fields: [] } as const;
export const TRANSFER = {
  method: 'POST', path: `${MEMBER_ROOT}/transferencia`, fields: ['idsocio', 'idbancocuenta', 'idahorro', 'monto', 'moneda'],
} as const;
export const SAVINGS_STATEMENT = {
  method: 'POST', path: `${MEMBER_ROOT}/estadoahorro`, fields: ['year', 'month', 'idahorro'],
} as const;

export const PAYMENT_ACCOUNTS = { method: 'GET', path: `${MEMBER_ROOT}/accounts`, fields: [] } as const;
export const CREDIT_PRODUCTS = { method: 'GET', path: `${MEMBER_ROOT}/productos`, fields: [] } as const;
export const TRANSPARENCY_DOCUMENTS = { method: 'GET', path: `${MEMBER_ROOT}/info`, fields: [] } as const;

/** Every operation, each once. */
export const OPERATIONS: readonly Operation[] = [
  SIGN_IN, REGISTRATION_CHECK, CONFIRM_EMAIL, CONFIRM_PHONE_AND_MEMBER_ID, CONFIRM_PASSWORD,
  RECOVERY_MEMBER_ID, RECOVERY_ANSWER, RECOVERY_CHANGE_PASSWORD,
  ALL_PRODUCTS, CREDIT_REQUESTS, CREDIT_REQUEST, TRANSACTIONS, CONTRIBUTION_SUMMARY, MEMBER_BANK_ACCOUNTS, TRANSFER,
  SAVINGS_STATEMENT, PAYMENT_ACCOUNTS, CREDIT_PRODUCTS, TRANSPARENCY_DOCUMENTS,
];

