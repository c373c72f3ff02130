// What a signed-in member reads and asks for: the member's own products, movements, requests and accounts, and
// the cooperative's lists, which every member sees alike.
import type { Db } from './db/schema.ts';
import type { AccountRow, MemberRow } from './db/accounts.ts';
import {
  allProducts,
  contributionSummary,
  creditProducts,
  creditRequests,
  documents,
  findSaver,
  memberBankAccounts,
  memberProfile,
  paymentAccounts,
  statement,
  transactions,
} from './db/records.ts';
import { keptUntilChanged } from './db/statements.ts';
import { keptAnswer } from './replies.ts';
import { requestTransfer, type TransferOutcome, type TransferRequest } from './transfers.ts';
import { requestCredit, type CreditRequestOutcome } from './credit-requests.ts';

// The two heaviest reads, which every visit to the dashboard and the history repeats, built once between writes.
const allProductsAnswer = keptUntilChanged((db, idsocio: number) =>
  keptAnswer(allProducts(db, idsocio), 'Productos del socio'),
);
const transactionsAnswer = keptUntilChanged((db, idsocio: number) =>
  keptAnswer(transactions(db, idsocio), 'Movimientos del socio'),
);

export class MemberRecords {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** The member record that sign-in answers. */
  profile(member: MemberRow, account: AccountRow) {
    return memberProfile(this.db, member, account);
  }

  allProductsAnswer(idsocio: number) {
    return allProductsAnswer(this.db, idsocio);
  }

  transactionsAnswer(idsocio: number) {
    return transactionsAnswer(this.db, idsocio);
  }

  creditRequests(idsocio: number) {
    return creditRequests(this.db, idsocio);
  }

  /** This year's contributions. */
  contributionSummary(idsocio: number) {
    return contributionSummary(this.db, idsocio, this.now().getFullYear());
  }

  bankAccounts(idsocio: number) {
    return memberBankAccounts(this.db, idsocio);
  }

  /** A month's statement of one of the member's savings; null when the savings are not the member's. */
  statement(idsocio: number, idahorro: number, year: number, month: number) {
    const saver = findSaver(this.db, idsocio, idahorro);
    return saver ? statement(this.db, saver, year, month) : null;
  }

  requestTransfer(member: MemberRow, request: TransferRequest): TransferOutcome {
    return requestTransfer(this.db, member, request, this.now());
  }

  requestCredit(member: MemberRow, monto: string | number, plazo: number): CreditRequestOutcome {
    return requestCredit(this.db, member, monto, plazo, this.now());
  }

  paymentAccounts() {
    return paymentAccounts(this.db);
  }

  creditProducts() {
    return creditProducts(this.db);
  }

  documents() {
    return documents(this.db);
  }
}
