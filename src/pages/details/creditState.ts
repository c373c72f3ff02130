// What the credit detail reads out of a credit beyond plain display forms.
import type { Instalment } from 'contract/records';
import { leadingNumber } from 'app/formats';

export type Tone = 'green' | 'amber' | 'red';

// Up to how many days late each state reaches, in order.
const STATES: ReadonlyArray<{ upTo: number; text: 'Al día' | 'Atrasado'; tone: Tone }> = [
  { upTo: 0, text: 'Al día', tone: 'green' },
  { upTo: 8, text: 'Atrasado', tone: 'amber' },
  { upTo: Infinity, text: 'Atrasado', tone: 'red' },
];

/** The instalment chip by days late; a count that is no number is taken as none. */
export function instalmentState(diasAtraso: unknown): { text: 'Al día' | 'Atrasado'; tone: Tone } {
  const days = leadingNumber(diasAtraso);
  const n = Number.isFinite(days) ? days : 0;
  const { text, tone } = STATES.find((s) => n <= s.upTo) ?? STATES[0]!;
  return { text, tone };
}

/**
 * "Aporte / Otros": what the instalment charges beyond capital, interest, insurance and late charge; it can be
 * negative. A part that is no number makes the whole unreadable (shown "0.00"). The float noise of the
 * subtraction (500 − 485 = 15.000000000000002) is cut off before the amount form rounds it.
 */
export function otherCharges(i: Instalment): number {
  const n = leadingNumber(i.montocuota) - (leadingNumber(i.capital) + leadingNumber(i.interes) + leadingNumber(i.seguro) + leadingNumber(i.mora));
  return Number.isFinite(n) ? Number(n.toFixed(9)) : NaN;
}
