// The simulator's arithmetic: a fixed instalment of capital and interest, plus a monthly insurance charge
// on the amount. Figures stay unrounded; each is rounded to two decimals only where it is written.

export const AMOUNT_MIN = 500;
export const AMOUNT_MAX = 1_000_000;
export const AMOUNT_STEP = 500;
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

/** The amount brought back into the range when the field is left: empty, 0 or too little is the minimum. */
export function clampAmount(value: number | null | undefined): number {
  if (value == null || !Number.isFinite(value) || value < AMOUNT_MIN) return AMOUNT_MIN;
  return Math.min(value, AMOUNT_MAX);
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

/** A rate read from the products answer; a text that is no number counts as no rate at all. */
export function rateNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The amount field's first failing check, in order: nothing typed or 0, below the minimum, above the maximum. */
export function amountMessage(value: unknown): string | null {
  if (value === '' || value == null || Number(value) === 0) return 'Ingrese un monto';
  if (Number(value) < AMOUNT_MIN) return `Mínimo S/ ${solesNumber(AMOUNT_MIN)}`;
  if (Number(value) > AMOUNT_MAX) return `Máximo S/ ${solesNumber(AMOUNT_MAX)}`;
  return null;
}
