// Amounts as every screen and PDF shows them. None of these throws: the member service is loose about types
// (amounts arrive as numbers or as texts, currency codes as either, nulls anywhere), and a card must still
// render with whatever came back.

/** The service sends the currency code as a number or as a text, so 2 and "2" both mean dollars. */
function isDollars(code: unknown): boolean {
  // Loose on purpose: the code's JSON type differs between operations.
  return code == 2;
}

export function currencySymbol(code: unknown): '$ ' | 'S/ ' {
  return isDollars(code) ? '$ ' : 'S/ ';
}

export function currencyWord(code: unknown): 'DÓLARES' | 'SOLES' {
  return isDollars(code) ? 'DÓLARES' : 'SOLES';
}

// Sign, whole digits with an optional fraction (or a bare fraction), optional exponent.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number that a value starts with, NaN when it starts with none. Amounts come
 * as JSON numbers or as texts; a text such as "1,234.50" reads only up to the comma
 * rather than guessing whether the comma groups thousands or marks decimals.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) : NaN;
}

/** Digits of |n| without a point, and how many of them stand before the point. */
function decimalDigits(n: number): { digits: string; point: number } {
  // String() gives the shortest writing that reads back as n, which is what a
  // member would have typed: 1.005 stays 1.005 instead of 1.00499999999999989...
  const [, whole = '', fraction = '', exponent = '0'] =
    /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(n))) ?? [];
  return { digits: whole + fraction, point: whole.length + Number(exponent) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Two decimals, en-US grouping, halves away from zero; "0.00" for anything unreadable. */
export function amount(value: unknown): string {
  const n = leadingNumber(value);
  if (!Number.isFinite(n)) return '0.00';
  let { digits, point } = decimalDigits(n);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 3, '0');
  const next = digits.charAt(point + 2);
  const cents = BigInt(digits.slice(0, point + 2)) + (next >= '5' ? 1n : 0n);
  const text = cents.toString().padStart(3, '0');
  // A small negative that rounds to nothing must not show as "-0.00".
  const sign = n < 0 && cents > 0n ? '-' : '';
  return `${sign}${groupThousands(text.slice(0, -2))}.${text.slice(-2)}`;
}

/** An amount with its currency symbol in front: "S/ 1,250.00", "$ 0.00". */
export function money(code: unknown, value: unknown): string {
  return `${currencySymbol(code)}${amount(value)}`;
}

/** Which way a movement went, in the words a screen reader says for it. */
export type Direction = 'cargo' | 'abono';

// A screen reader says "S barra" for "S/" and nothing at all for a lone "-" at its usual punctuation level: what
// it hears for an amount names the currency and, for a movement, its direction in words.
const SPOKEN_CURRENCY: Record<'S/' | '$', string> = { 'S/': 'soles', $: 'dólares' };
const spokenCurrency = (symbol: string) => SPOKEN_CURRENCY[symbol.trim() as 'S/' | '$'] ?? SPOKEN_CURRENCY['S/'];

/** What a screen reader says for `money(code, value)`: "1,250.00 soles", "0.00 dólares". */
export function spokenMoney(code: unknown, value: unknown): string {
  return `${amount(value)} ${spokenCurrency(currencySymbol(code))}`;
}

/**
 * What a screen reader says for a movement's amount, whichever way the screen writes it ("- S/ 120.00",
 * "S/ -120.00"): "cargo de 120.00 soles", "abono de 50.00 dólares". The direction is the list's own where it
 * has one; otherwise a negative amount is a charge.
 */
export function spokenMovement(symbol: 'S/' | '$' | 'S/ ' | '$ ', value: unknown, direction?: Direction): string {
  const n = leadingNumber(value);
  const way = direction ?? (n < 0 ? 'cargo' : 'abono');
  return `${way} de ${amount(Number.isFinite(n) ? Math.abs(n) : value)} ${spokenCurrency(symbol)}`;
}

/**
 * Share of a credit already repaid, to two decimals, for the progress bars.
 * toFixed rounds the float's exact binary value with halves away from zero
 * (it works on the magnitude), which is what a bar of two-decimal steps needs.
 * Nothing disbursed has no share: the result is then NaN or ±Infinity, as the
 * division gives, and the bar decides how to draw it.
 */
export function repaidRatio(disbursed: unknown, outstanding: unknown): number {
  const d = leadingNumber(disbursed);
  const ratio = (d - leadingNumber(outstanding)) / d;
  if (!Number.isFinite(ratio)) return ratio;
  // "+ 0" turns the -0 of a tiny negative share into a plain 0.
  return Number(ratio.toFixed(2)) + 0;
}

/** How full a credit's repaid bar is drawn: the repaid ratio held to 0…1, empty when nothing was disbursed. */
export function repaidShare(disbursed: unknown, outstanding: unknown): number {
  const ratio = repaidRatio(disbursed, outstanding);
  return Number.isFinite(ratio) ? Math.min(Math.max(ratio, 0), 1) : 0;
}

/** The movement cards' own currency rule: only the text "1" is soles; the number 1 and anything else is dollars. */
export function movementCurrency(moneda: unknown): 'S/' | '$' {
  return moneda === '1' ? 'S/' : '$';
}
