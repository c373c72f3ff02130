/*
 * Covers the path from a raw value to the money a member reads or hears, through formats/money.
 * leadingNumber shows how far text is read as a number, and the amount rows follow the same
 * limits: '1,234.50' is 1 and then '1.00'. The currency code or symbol adds the unit, in front
 * when written and behind when spoken.
 */
import { describe, expect, it } from 'vitest';
import {
  amount,
  currencySymbol,
  currencyWord,
  leadingNumber,
  money,
  spokenMoney,
  spokenMovement,
  repaidRatio,
  repaidShare,
} from 'formats/money';

describe('currency', () => {
  it.each([
    [2, '$ ', 'DÓLARES'],
    ['2', '$ ', 'DÓLARES'],
    [1, 'S/ ', 'SOLES'],
    [0, 'S/ ', 'SOLES'],
    [null, 'S/ ', 'SOLES'],
    ['', 'S/ ', 'SOLES'],
  ])('code %j is %j / %j', (code, symbol, word) => {
    expect([currencySymbol(code), currencyWord(code)]).toEqual([symbol, word]);
  });
});

// Leading spaces are skipped and trailing words ignored. Text without a number gives NaN, not 0,
// so callers can tell it from a real zero.
describe('leadingNumber', () => {
  it.each([
    ['  12.5 soles', 12.5],
    ['1,234.50', 1],
    ['-.5e1x', -5],
    ['1e', 1],
    ['abc', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%o reads %o', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });
});

// Unreadable input shows as 0.00. Rounding comes before grouping: 999.995 rounds to 1000.00 and
// then needs its comma.
describe('amount', () => {
  it.each([
    [0, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [1e3, '1,000.00'],
    ['   12.5', '12.50'],
    ['1,234.50', '1.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [-0.004, '0.00'],
    [999.995, '1,000.00'],
    [1e-7, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%j gives %j', (value, expected) => {
    expect(amount(value)).toBe(expected);
  });
});

// Text amounts are accepted. With both values negative, (-1 + 1.125) / -1 = -0.125 gives -0.13, so
// halves move away from zero on either side.
describe('repaidRatio', () => {
  it.each([
    [1000, 250, 0.75],
    ['1500.00', '1500.00', 0],
    [1, -0.005, 1],
    [1, 0.875, 0.13],
    [-1, -1.125, -0.13],
    [0, 0, NaN],
    [0, 100, -Infinity],
    ['abc', 100, NaN],
  ])('disbursed %j, outstanding %j gives %j', (disbursed, outstanding, expected) => {
    // Object.is, used by toBe, also tells 0 from -0: a fully outstanding credit must give plain 0.
    expect(repaidRatio(disbursed, outstanding)).toBe(expected);
  });
});

// More outstanding than disbursed gives an empty bar, not a negative one, and a disbursed amount
// of 0 does the same.
describe('repaidShare', () => {
  it.each([
    [1000, 250, 0.75],
    [1000, 1500, 0],
    [1, -0.005, 1],
    [0, 0, 0],
    [0, 100, 0],
  ])('disbursed %j, outstanding %j fills the bar to %j', (disbursed, outstanding, expected) => {
    expect(repaidShare(disbursed, outstanding)).toBe(expected);
  });
});

// '0.005' rounds up to 0.01, and an unknown currency with an unreadable value still gives a
// complete text, 'S/ 0.00'.
describe('money', () => {
  it.each([
    [1, 1250, 'S/ 1,250.00'],
    ['2', '0.005', '$ 0.01'],
    [null, 'x', 'S/ 0.00'],
  ])('currency %j, value %j reads %j', (code, value, expected) => {
    expect(money(code, value)).toBe(expected);
  });
});

describe('what a screen reader says for an amount', () => {
  it.each([
    [1, 1250, '1,250.00 soles'],
    [2, '120.5', '120.50 dólares'],
    ['2', null, '0.00 dólares'],
    [null, 'abc', '0.00 soles'],
  ])('money of code %j and %j: %j', (code, value, said) => {
    expect(spokenMoney(code, value)).toBe(said);
  });

  // The history writes a withdrawal "- S/ 120.00" (its type says so), the details "S/ -120.00" (the sign does):
  // both are heard the same.
  it.each([
    ['S/', '120.00', 'cargo', 'cargo de 120.00 soles'],
    ['S/ ', -120, undefined, 'cargo de 120.00 soles'],
    ['$', '-1234.5', undefined, 'cargo de 1,234.50 dólares'],
    ['$ ', 50, undefined, 'abono de 50.00 dólares'],
    ['S/', '0', undefined, 'abono de 0.00 soles'],
    ['S/', 'abc', 'abono', 'abono de 0.00 soles'],
    // A list's own direction wins over a sign it does not write.
    ['S/', -20, 'abono', 'abono de 20.00 soles'],
  ] as const)('movement %o %o (%o): %o', (symbol, value, direction, said) => {
    // With no direction the sign decides: -120 is a cargo, 50 an abono. Either way the amount is
    // spoken without its sign.
    expect(spokenMovement(symbol, value, direction)).toBe(said);
  });
});
