// Display forms for the values of the member records: every screen and PDF
// shows amounts, dates, times and names through these, so a record field never
// appears in two different shapes. None of them throws: the member service is
// loose about types (numbers arrive as texts, dates in a few writings, nulls
// anywhere), and a card must still render with whatever came back.

const MISSING = '---';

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
  const [, whole = '', fraction = '', exponent = '0'] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(n))) ?? [];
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

// Year, month, day with the same separator twice; then an optional time of day,
// with any fraction of a second beyond milliseconds ignored; "Z" means UTC.
const DATE_TEXT =
  /^\s*(\d{4})([-/])(\d{2})\2(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z)?)?\s*$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function parseDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [m[1], m[3], m[4]].map(Number) as [number, number, number];
  const [hours, minutes, seconds] = [m[5], m[6], m[7]].map((p) => Number(p ?? 0)) as [number, number, number];
  const millis = Number((m[8] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  // Built field by field: the Date constructor would read years below 100 as 19xx.
  const date = new Date(0);
  if (m[9]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  }
  return date;
}

/**
 * A Date for a Date, a millisecond count or an ISO-order text; null otherwise.
 * Texts are read here rather than by `new Date(text)`, whose leniency differs
 * between WebViews and which reads a bare date as UTC midnight (the day before,
 * west of Greenwich).
 */
export function parseDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  else if (typeof value === 'string') date = parseDateText(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const WEEKDAY = new Intl.DateTimeFormat('es', { weekday: 'short' });
const MONTH = new Intl.DateTimeFormat('es', { month: 'short' });

/** "mar." or "mar" depending on the ICU build; cards want the same "Mar" everywhere. */
function shortName(format: Intl.DateTimeFormat, date: Date): string {
  const name = format.format(date).replace(/\.+$/, '');
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function dayMonthYear(value: unknown): string {
  const d = parseDate(value);
  if (!d) return MISSING;
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

export function weekdayDate(value: unknown): string {
  const d = parseDate(value);
  if (!d) return MISSING;
  return `${shortName(WEEKDAY, d)} ${pad2(d.getDate())} ${shortName(MONTH, d)} ${String(d.getFullYear()).padStart(4, '0')}`;
}

export function weekdayDateTime(value: unknown): string {
  const d = parseDate(value);
  if (!d) return MISSING;
  const hours = d.getHours();
  return `${weekdayDate(d)} ${pad2(hours % 12 || 12)}:${pad2(d.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** A piece of a clock text as a whole number; an empty piece is 0, anything but digits is unreadable. */
function clockPiece(piece: string | undefined): number {
  const trimmed = (piece ?? '').trim();
  return /^\d*$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * "9:5" → "9:05 am". "---" when there is no clock text at all, and the empty text
 * when there is one that makes no sense, so a movement card shows nothing rather
 * than a wrong time.
 */
export function time12(value: unknown): string {
  if (typeof value !== 'string' || !value.includes(':')) return MISSING;
  const [hourPiece, minutePiece] = value.split(':');
  const hour = clockPiece(hourPiece);
  const minute = clockPiece(minutePiece);
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) return '';
  return `${hour % 12 || 12}:${pad2(minute)} ${hour < 12 ? 'am' : 'pm'}`;
}

/** Split at single blanks, so names padded by the service keep their spacing. */
export function titleCase(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export function lowerCase(text: string | null | undefined): string {
  return text == null ? '' : String(text).toLowerCase();
}

export function initial(text: string | null | undefined): string {
  return text == null ? '' : String(text).charAt(0).toUpperCase();
}

/** "MARIA DE LA CRUZ" → "MA*** DE LA CR**": enough for the member to recognise, not for a shoulder-reader. */
export function wordMask(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .split(' ')
    .map((word) => (word.length > 2 ? word.slice(0, 2) + '*'.repeat(word.length - 2) : word))
    .join(' ');
}

/** "juanperez@mail.com" → "ju*******@mail.com"; addresses too short to hide anything stay as they are. */
export function emailMask(text: string | null | undefined): string {
  if (text == null) return '';
  const email = String(text);
  const at = email.indexOf('@');
  return at >= 2 ? email.slice(0, 2) + '*'.repeat(at - 2) + email.slice(at) : email;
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

/**
 * Whether today is the member's birthday. For a text the day and month are taken
 * as written: a birth date stamped "1990-05-17T00:00:00Z" is 17 May for the member
 * wherever the phone is, not the 16th west of Greenwich.
 */
export function isBirthday(fnac: unknown, today: Date = new Date()): boolean {
  const born = parseDate(fnac);
  if (!born) return false;
  let month = born.getMonth() + 1;
  let day = born.getDate();
  if (typeof fnac === 'string') {
    const m = DATE_TEXT.exec(fnac);
    month = Number(m?.[3]);
    day = Number(m?.[4]);
  }
  return day === today.getDate() && month === today.getMonth() + 1;
}

/** The parts of a member record that name the member. */
export interface NamedMember {
  esnatural?: unknown;
  nom?: string | null;
  ap?: string | null;
  am?: string | null;
  razonsocial?: string | null;
}

/** A natural person has `esnatural` 1, as a number or as a text; every other member is a legal person. */
export function isNaturalPerson(esnatural: unknown): boolean {
  return esnatural === 1 || esnatural === '1';
}

/**
 * The member's name, the one rule of every greeting, message, profile and document: `nom` `ap` `am` joined by
 * single blanks (missing parts empty, the blanks kept) for a natural person, `razonsocial` for a legal one.
 * When that comes out blank the other form is used, so a record that is loose about its kind still names
 * the member; with neither, the name is empty.
 */
export function memberName(m: NamedMember | null | undefined): string {
  const names = [m?.nom ?? '', m?.ap ?? '', m?.am ?? ''].join(' ');
  const business = m?.razonsocial ?? '';
  const [first, second] = isNaturalPerson(m?.esnatural) ? [names, business] : [business, names];
  if (first.trim() !== '') return first;
  return second.trim() !== '' ? second : '';
}

/** The member's name as document titles show it: each word capitalised. */
export function memberTitleName(m: NamedMember | null | undefined): string {
  return titleCase(memberName(m));
}

/**
 * What a screen reader says for a masked text (`wordMask`, `emailMask`): the parts shown, with "oculto" where
 * the stars stand, rather than "asterisco" once per star.
 */
export function spokenMask(masked: string): string {
  return masked.replace(/\*+/g, ' oculto ').replace(/ {2,}/g, ' ').trim();
}

/** The movement cards' own currency rule: only the text "1" is soles; the number 1 and anything else is dollars. */
export function movementCurrency(moneda: unknown): 'S/' | '$' {
  return moneda === '1' ? 'S/' : '$';
}

/** A loose field as the text it prints: null or missing is empty, a number its decimal text. */
export function asText(value: unknown): string {
  return value == null ? '' : String(value);
}
