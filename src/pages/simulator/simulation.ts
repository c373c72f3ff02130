// The simulator's arithmetic: a fixed instalment of capital and interest, plus a monthly insurance charge
// on the amount. Figures stay unrounded; each is rounded to two decimals only where it is written.
import { readCommaOrPointAmount } from 'contract/amounts';

export const AMOUNT_MIN = 500;
const AMOUNT_MAX = 1_000_000;
const AMOUNT_STEP = 500;
export const TERM_MIN = 1;
export const TERM_MAX = 120;

export interface SimulationInput {
  /** P, soles. */
  amount: number;
  /** n, whole months. */
  months: number;
  /** Annual effective rate in percent (18.5 is 18.5 % a year). */
  tea: number;
  /** Monthly insurance as a fraction of the amount (0.0005 is 0.05 % a month). */
  insurance: number;
}

export interface Simulation {
  monthlyRate: number;
  /** Capital and interest, the same each month. */
  base: number;
  monthlyInsurance: number;
  instalment: number;
  interest: number;
  insuranceTotal: number;
  total: number;
}

export function simulate({ amount, months, tea, insurance }: SimulationInput): Simulation {
  const monthlyRate = Math.pow(1 + tea / 100, 1 / 12) - 1;
  const growth = Math.pow(1 + monthlyRate, months);
  let base = (amount * monthlyRate * growth) / (growth - 1);
  // Without interest (a TEA of 0: no products yet, a failed call, a zero-rate product) the formula is 0/0.
  // Its limit as the rate goes to 0 is the amount spread evenly over the term, which is what the member owes.
  if (!Number.isFinite(base)) base = months > 0 ? amount / months : 0;
  const monthlyInsurance = amount * insurance;
  const instalment = base + monthlyInsurance;
  return {
    monthlyRate,
    base,
    monthlyInsurance,
    instalment,
    interest: base * months - amount,
    insuranceTotal: monthlyInsurance * months,
    total: instalment * months,
  };
}

/**
 * The amount field's text as a number: digits with at most two decimals after a point or a comma ("1000.50" and
 * "1000,50" are the same amount), blanks at the ends ignored. Null for anything else ("1,000", "1.000,50",
 * "1e3"): a figure the member may not have meant is never guessed.
 */
export function readTrimmedCommaOrPointAmount(text: string): number | null {
  return readCommaOrPointAmount(text.trim());
}

/**
 * The text the field holds once it is left: nothing, 0 or too little is the minimum, too much the maximum, an
 * amount in the range stays as typed. A text that is no amount stays too, so its message can be read and mended.
 */
export function settledAmountText(text: string): string {
  if (text.trim() === '') return String(AMOUNT_MIN);
  const n = readTrimmedCommaOrPointAmount(text);
  if (n === null) return text;
  if (n < AMOUNT_MIN) return String(AMOUNT_MIN);
  if (n > AMOUNT_MAX) return String(AMOUNT_MAX);
  return text;
}

/** One step of the up and down keys, kept within the range. */
export function steppedAmountText(text: string, direction: 1 | -1): string {
  const n = readTrimmedCommaOrPointAmount(text) ?? 0;
  return String(Math.min(Math.max(n + direction * AMOUNT_STEP, AMOUNT_MIN), AMOUNT_MAX));
}

const SOLES = new Intl.NumberFormat('es-PE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Peruvian number form: two decimals, a point before them and commas between thousands (1,000,000.00). */
export function solesNumber(value: number): string {
  const text = SOLES.format(value);
  // A figure that rounds to nothing shows no minus: the interest-free total can land a hair below 0.
  return text === '-0.00' ? '0.00' : text;
}

/** The shortest decimal writing, without added zeros: 18.5, 20. */
export function plainNumber(value: number): string {
  return String(value);
}

/** The monthly insurance rate in percent with exactly two decimals: 0.0005 → "0.05". */
export function insurancePercent(rate: number): string {
  return (rate * 100).toFixed(2);
}

/** A finite number, or a text that Number() reads as one (the products answer sends its rates either way); else null. */
export function readFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const NO_AMOUNT = 'Ingrese un monto';
const NOT_AN_AMOUNT = 'Ingrese un monto válido';

/**
 * The amount field's first failing check, in order: nothing typed or 0, no amount at all, below the minimum,
 * above the maximum.
 */
export function amountMessage(text: string): string | null {
  if (text.trim() === '') return NO_AMOUNT;
  const n = readTrimmedCommaOrPointAmount(text);
  if (n === null) return NOT_AN_AMOUNT;
  if (n === 0) return NO_AMOUNT;
  if (n < AMOUNT_MIN) return `Mínimo S/ ${solesNumber(AMOUNT_MIN)}`;
  if (n > AMOUNT_MAX) return `Máximo S/ ${solesNumber(AMOUNT_MAX)}`;
  return null;
}
