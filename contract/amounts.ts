// Amounts as a member types them, read the same way by the app and by the member service: digits, then at most
// one decimal mark (a comma or a point, as a Peruvian keyboard offers either) with one or two decimals. Anything
// else is not read at all rather than guessed: "1,000" may be a thousand or one, "1e3" and "0x10" are not
// what a member means by an amount, and a blank is no digit.

const DECIMAL_AMOUNT = /^(-?)(\d+)(?:[.,](\d{1,2}))?$/;

/**
 * The amount a text stands for, or null when it is not digits with at most two decimals. A minus before them
 * reads as a negative amount, which every range then refuses as too little rather than as unreadable.
 */
export function readCommaOrPointAmount(text: string): number | null {
  const m = DECIMAL_AMOUNT.exec(text);
  return m ? Number(`${m[1]}${m[2]}.${m[3] ?? '0'}`) : null;
}

/** The same limit for soles and dollars. */
const TRANSFER_LIMIT = 10000;
const TRANSFER_LIMIT_TEXT = 'El límite de transacción es de 10 mil';
export const TRANSFER_FORMAT_TEXT = 'El monto debe ser un número con hasta dos decimales';
/** An amount of 0 or less: the reason is the amount itself, not the limit. */
const TRANSFER_POSITIVE_TEXT = 'Ingrese un monto mayor a 0';

export type AmountCheck = { ok: true; value: number } | { ok: false; message: string };
export type TransferAmount = AmountCheck;

/** An amount written as `readCommaOrPointAmount` reads it, more than 0 and at most `limit`. */
function amountUpTo(text: string, limit: number, limitText: string): AmountCheck {
  const value = readCommaOrPointAmount(text);
  if (value === null) return { ok: false, message: TRANSFER_FORMAT_TEXT };
  if (!(value > 0)) return { ok: false, message: TRANSFER_POSITIVE_TEXT };
  if (value > limit) return { ok: false, message: limitText };
  return { ok: true, value };
}

/** A transfer amount: more than 0 and at most the transfer limit. */
export const transferAmount = (text: string): TransferAmount => amountUpTo(text, TRANSFER_LIMIT, TRANSFER_LIMIT_TEXT);

const CREDIT_REQUEST_LIMIT = 1_000_000;
const CREDIT_REQUEST_LIMIT_TEXT = 'El monto solicitado no puede ser mayor que 1,000,000';

/**
 * A credit request's amount, written as a transfer's and told with the same messages; only its limit is its own.
 * The amount still goes out as typed, comma and all: the service reads it by this same rule.
 */
export const creditRequestAmount = (text: string): AmountCheck =>
  amountUpTo(text, CREDIT_REQUEST_LIMIT, CREDIT_REQUEST_LIMIT_TEXT);

/**
 * An amount that `transferAmount` took, written as the service's records write amounts: a point before the
 * decimals. Only the mark changes ("100,50" goes out as "100.50"); a reader of the request that knows no comma
 * must not take it for a hundred and fifty or for nothing.
 */
export const withDecimalPoint = (text: string): string => text.replace(',', '.');
