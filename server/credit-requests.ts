// A credit request registered from the app. Its amount is read by the same rule as a transfer's, a comma or a
// point before the decimals; the cooperative's staff take it up from there (estado 1).
import { creditRequestAmount } from '../contract/amounts.ts';
import type { Db } from './db/schema.ts';
import type { MemberRow } from './db/accounts.ts';
import { isoDateTime } from './db/dates.ts';
import { addCreditRequest, type NewCreditRequest } from './db/requests.ts';

export type CreditRequestOutcome = { ok: true; record: NewCreditRequest } | { ok: false; error: string };

/** `monto` as the app sends it, a text; a JSON number is read as its decimal text. */
export function requestCredit(
  db: Db,
  member: MemberRow,
  monto: string | number,
  plazo: number,
  now: Date,
): CreditRequestOutcome {
  const amount = creditRequestAmount(typeof monto === 'number' ? String(monto) : monto);
  if (!amount.ok) return { ok: false, error: amount.message };
  const record = { monto: amount.value, plazo, estado: '1', fecharegistro: isoDateTime(now) };
  addCreditRequest(db, member.idsocio, record);
  return { ok: true, record };
}
