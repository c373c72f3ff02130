// How a record's value is written in a document cell.
import { dayMonthYear } from 'formats/dates';

/** "DD/MM/YYYY", or "---" when the value is no date. */
export const date = (value: unknown): string => dayMonthYear(value);

/** The paid flag arrives as the text "1" or the number 1. */
export const paid = (flag: unknown): 'Si' | 'No' => (String(flag ?? '') === '1' ? 'Si' : 'No');
