// Dates and times as every screen and PDF shows them. None of these throws: the member service writes dates in
// a few forms and sends nulls anywhere, and a card must still render with whatever came back.

const MISSING = '---';

// Year, month, day with the same separator twice; then an optional time of day,
// with any fraction of a second beyond milliseconds ignored; "Z" means UTC.
const DATE_TEXT = /^\s*(\d{4})([-/])(\d{2})\2(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z)?)?\s*$/;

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
