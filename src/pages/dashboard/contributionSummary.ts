// The three lines of the contributions summary card. The summary is always in soles, whatever the
// currency of the contribution accounts.
import type { ContributionSummary } from 'contract/records';
import { amount, leadingNumber } from 'formats/money';

export interface SummaryLines {
  /** A debt turns the card red and its last line red. */
  owes: boolean;
  year: string;
  total: string;
  state: string;
}

export function summaryLines(s: ContributionSummary): SummaryLines {
  // `deuda` may come as a number or a decimal text; anything unreadable is no debt.
  const owes = leadingNumber(s.deuda) > 0;
  return {
    owes,
    year: `Total aportado ${s.ano ?? ''}`,
    total: `S/ ${amount(s.montoaportado)}`,
    state: owes ? `Usted debe S/ ${amount(s.deuda)} en aportaciones` : 'Está al día en sus aportaciones',
  };
}
