// What the credit detail reads out of a credit beyond plain display forms.
import type { Instalment } from 'contract/records';
import { leadingNumber } from 'formats/money';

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

/** A part of the instalment as the amount form reads it: a part that is no number (null, "", missing) is 0. */
function part(value: unknown): number {
  const n = leadingNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * "Aporte / Otros": what the instalment charges beyond capital, interest, insurance and late charge; it can be
 * negative. Each part is read the way its own row shows it, so a late charge shown "0.00" counts as 0 here too.
 * The float noise of the subtraction (500 − 485 = 15.000000000000002) is cut off before the amount form rounds it.
 */
export function otherCharges(i: { readonly [K in keyof Instalment]?: unknown }): number {
  const n = part(i.montocuota) - (part(i.capital) + part(i.interes) + part(i.seguro) + part(i.mora));
  return Number(n.toFixed(9));
}
