// The statement chooser's months: the current one and the 23 before it, newest first.
import type { StatementMonth } from 'documents/builders';

/** The app's own language: month names are written as a Peruvian member reads them. */
const APP_LOCALE = 'es-PE';

export function monthOptions(now: Date, locale: string = APP_LOCALE): StatementMonth[] {
  // The month as it stands inside a date ("diciembre de 2026"): alone, es-PE capitalises it ("Diciembre").
  const format = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const name = (d: Date) => format.formatToParts(d).find((p) => p.type === 'month')?.value ?? '';
  return Array.from({ length: 24 }, (_, k) => {
    // Day 1: going back from the 31st must not spill into the month after (31 February is 3 March).
    const d = new Date(now.getFullYear(), now.getMonth() - k, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1, label: `${name(d)} ${d.getFullYear()}` };
  });
}

/** The months whose label holds the typed text, whatever its case; nothing typed offers them all. */
export function filterMonths(options: readonly StatementMonth[], typed: string): StatementMonth[] {
  const needle = typed.toLowerCase();
  return options.filter((o) => o.label.toLowerCase().includes(needle));
}

/** What tells two offered months apart, for the chooser. */
export const monthKey = (m: StatementMonth): string => `${m.year}-${m.month}`;
