// How a record's value is written in a document cell.
import { amount, currencySymbol, dayMonthYear } from 'app/formats';

/** "S/ 1,250.00", "$ 0.00". */
export const money = (moneda: unknown, value: unknown): string => `${currencySymbol(moneda)}${amount(value)}`;

/** "DD/MM/YYYY", or "---" when the value is no date. */
export const date = (value: unknown): string => dayMonthYear(value);

/** The paid flag arrives as the text "1" or the number 1. */
export const paid = (flag: unknown): 'Si' | 'No' => (String(flag ?? '') === '1' ? 'Si' : 'No');
