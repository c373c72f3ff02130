// The signed-in member's own records: Basic credentials of the session on every call.
import { ALL_PRODUCTS, takeAhead } from './ahead';
import { callAllProducts } from './allProducts';
import { call, formCall, type Outcome } from './client';
import { member, record, recordList } from './lists';
import { anyStatus, isTrue, readWhen, settle, strictTrue, type Read, type Settled } from './outcomes';
import type {
  Contribution,
  ContributionSummary,
  Credit,
  CreditRequest,
  MemberBankAccount,
  Saver,
  StatementRow,
  Transaction,
} from 'contract/records';
import {
  CONTRIBUTION_SUMMARY,
  CREDIT_REQUEST,
  CREDIT_REQUESTS,
  MEMBER_BANK_ACCOUNTS,
  SAVINGS_STATEMENT,
  TRANSACTIONS,
  TRANSFER,
} from 'contract/operations/member';

export interface ProductLists {
  credits: Credit[];
  savers: Saver[];
  contributions: Contribution[];
  lastTransactions: Transaction[];
}

// The lists inside each product come out as lists too, whatever the answer held, so no screen or document
// checks them again.
const cleanCredit = (c: Credit): Credit => ({
  ...c,
  cronogramas: recordList(c.cronogramas),
  credito_por_vencer: recordList(c.credito_por_vencer),
  movimientos: recordList(c.movimientos),
});
const cleanSaver = (s: Saver): Saver => ({
  ...s,
  cronogramas: recordList(s.cronogramas),
  movimientos: recordList(s.movimientos),
});
const cleanContribution = (c: Contribution): Contribution => ({ ...c, aportes: recordList(c.aportes) });

const NO_PRODUCTS: ProductLists = { credits: [], savers: [], contributions: [], lastTransactions: [] };

/** The products in an answer of the all-products call; `status` other than true gives empty lists. */
const productLists = (answer: Outcome<unknown>): Read<ProductLists> =>
  readWhen(
    answer,
    strictTrue,
    (data) => ({
      credits: recordList<Credit>(member(data, 'credits')).map(cleanCredit),
      savers: recordList<Saver>(member(data, 'savers')).map(cleanSaver),
      contributions: recordList<Contribution>(member(data, 'contributions')).map(cleanContribution),
      lastTransactions: recordList<Transaction>(member(data, 'last_transactions')),
    }),
    NO_PRODUCTS,
  );

/** Every product of the member in one call. */
export const readAllProducts = async (): Promise<Read<ProductLists>> => productLists(await callAllProducts());

/**
 * The all-products call sent ahead for this visit of the dashboard (with the sign-in answer, or by the router), or a
 * new one (a retry, a visit without one).
 */
export const takeAllProducts = async (): Promise<Read<ProductLists>> =>
  productLists(await takeAhead(ALL_PRODUCTS, callAllProducts));

/** The latest credit requests; `data.solicitudes` is read whatever `status` says. */
export const readCreditRequests = async (): Promise<Read<CreditRequest[]>> =>
  readWhen(
    await call<unknown>({ method: CREDIT_REQUESTS.method, path: CREDIT_REQUESTS.path, basic: true }),
    anyStatus,
    (data) => recordList<CreditRequest>(member(data, 'solicitudes')),
    [],
  );

const answered = (status: number | null) => status !== null && status >= 200 && status < 300;

/**
 * Registers a credit request. The answer's body is not read: any 2xx, even one without a readable
 * envelope, registered it. `plazo` is the whole number of months; `monto` goes as typed.
 */
export async function requestCredit(monto: string, plazo: number): Promise<{ registered: boolean }> {
  const outcome = await call({
    method: CREDIT_REQUEST.method,
    path: CREDIT_REQUEST.path,
    basic: true,
    json: { monto, plazo },
  });
  return { registered: outcome.ok || answered(outcome.status) };
}

export interface MovementLists {
  all: Transaction[];
  credits: Transaction[];
  savers: Transaction[];
  contributions: Transaction[];
}

/** Every movement of the member, one list per kind of product; `status` is compared loosely. */
export const readTransactions = async (): Promise<Read<MovementLists>> =>
  readWhen(
    await call<unknown>({ method: TRANSACTIONS.method, path: TRANSACTIONS.path, basic: true }),
    isTrue,
    (data) => ({
      all: recordList<Transaction>(member(data, 'transactions')),
      credits: recordList<Transaction>(member(data, 'credit_transactions')),
      savers: recordList<Transaction>(member(data, 'saver_transactions')),
      contributions: recordList<Transaction>(member(data, 'contrib_transactions')),
    }),
    { all: [], credits: [], savers: [], contributions: [] },
  );

/** The year's contribution summary; `data` is read whatever `status` says (null when it is no record). */
export const readContributionSummary = async (): Promise<Read<ContributionSummary | null>> =>
  readWhen(
    await call<unknown>({ method: CONTRIBUTION_SUMMARY.method, path: CONTRIBUTION_SUMMARY.path, basic: true }),
    anyStatus,
    (data) => record<ContributionSummary>(data),
    null,
  );

/** The member's own bank accounts, the transfer's destinations. */
export const readMemberBankAccounts = async (): Promise<Read<MemberBankAccount[]>> =>
  readWhen(
    await call<unknown>({ method: MEMBER_BANK_ACCOUNTS.method, path: MEMBER_BANK_ACCOUNTS.path, basic: true }),
    strictTrue,
    (data) => recordList<MemberBankAccount>(data),
    [],
  );

/**
 * `done`: the transfer was accepted; `refused` (`status` false): the service did not register it. `unread`: a 2xx
 * that says neither (no readable envelope, or a `status` that is neither true nor false), never a failure: the
 * service may have registered the transfer, and a dialog kept open with the amount would invite a second one.
 * `unanswered`: no answer at all, so no one knows whether the transfer was registered.
 */
export async function requestTransfer(f: {
  idsocio: string;
  idbancocuenta: string;
  idahorro: string;
  monto: string;
  moneda: string;
}): Promise<Settled<unknown>> {
  const outcome = await call(formCall(TRANSFER, f, true));
  if (!outcome.ok) {
    if (outcome.status === null) return { kind: 'unanswered' };
    return answered(outcome.status) ? { kind: 'unread' } : settle(outcome);
  }
  const status = outcome.envelope.status;
  if (status === true) return { kind: 'done', data: outcome.envelope.data };
  return status === false ? { kind: 'refused' } : { kind: 'unread' };
}

/**
 * One month's statement rows; an empty list means no records, and null a refusal (`status` not true), which is
 * no empty month. `month` 1 to 12, sent without a leading zero.
 */
export const readSavingsStatement = async (f: {
  year: number;
  month: number;
  idahorro: string;
}): Promise<Read<StatementRow[] | null>> =>
  readWhen<unknown, StatementRow[] | null>(
    await call<unknown>(
      formCall(
        SAVINGS_STATEMENT,
        { year: String(f.year).padStart(4, '0'), month: String(f.month), idahorro: f.idahorro },
        true,
      ),
    ),
    strictTrue,
    (data) => recordList<StatementRow>(data),
    null,
  );
