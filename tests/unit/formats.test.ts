/*
 * Pins down the formatters exported by app/formats: currency and amounts, dates and times, letter
 * case, masks, spoken text and member names. Each table feeds raw values, including null, wrong
 * types and malformed text, and compares the exact result. Several functions build on the same
 * rules, so the tables belong together: money joins a currency symbol to an amount, and
 * repaidShare bounds what repaidRatio yields.
 */
import { describe, expect, it } from 'vitest';
import {
  amount,
  currencySymbol,
  currencyWord,
  dayMonthYear,
  emailMask,
  initial,
  isBirthday,
  leadingNumber,
  lowerCase,
  memberName,
  money,
  spokenMask,
  spokenMoney,
  spokenMovement,
  parseDate,
  repaidRatio,
  repaidShare,
  time12,
  titleCase,
  wordMask,
  weekdayDate,
  weekdayDateTime,
} from 'app/formats';

// Local-time instants, so the expectations hold in whatever zone the suite runs.
const MARCH_5 = new Date(2024, 2, 5, 14, 7);

// Code 2 selects dollars as a number or as text; the other rows, null and empty included, fall
// back to soles. The symbol carries its own trailing space, so an amount can follow it directly.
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

// Reads as far as the text is a number and ignores the rest: '1,234.50' stops at the comma and
// gives 1, '-.5e1x' is -0.5 × 10 = -5, and '1e' drops an exponent without digits. Infinity counts
// as unreadable, unlike in parseFloat.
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
    // toBe compares with Object.is, so a NaN result matches an expected NaN.
    expect(leadingNumber(value)).toBe(expected);
  });
});

// Rounds the decimal value as written, halves away from zero. 1.005 is stored slightly below the
// half, so toFixed(2) would give 1.00 where 1.01 is expected; Math.round would take -267.5 to
// -267, yet -2.675 must give -2.68. A result that rounds to zero loses its minus sign, and 1e-7
// and 1e21 must not leak exponent notation.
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

// Dates without a zone are local, whereas new Date('2024-03-05') would read UTC midnight.
// Impossible dates give null instead of rolling over, as 30 February would in a Date. A trailing Z
// is honoured, but a numeric offset, mixed separators and hour 24 are refused. Year 50 is set
// through setFullYear because the Date constructor takes 50 as 1950.
describe('parseDate', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024/03/05 14:07', MARCH_5],
    ['2024-03-05T14:07:09.1234', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:00Z', new Date(Date.UTC(2024, 2, 5, 14, 7))],
    ['0050-01-01', new Date(new Date(2000, 0, 1).setFullYear(50))],
    [MARCH_5.getTime(), MARCH_5],
    [MARCH_5, MARCH_5],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03-05 24:00', null],
    ['2024-03/05', null],
    ['2024-03-05T14:07+05:00', null],
    ['March 5, 2024', null],
    [new Date(NaN), null],
    [null, null],
  ])('%o reads as %o', (value, expected) => {
    // toEqual compares dates by their instant; toBe would demand the same object.
    expect(parseDate(value)).toEqual(expected);
  });
});

// 5 March 2024 is a Tuesday, so the first "Mar" is the weekday (martes) and the second the month
// (marzo). Unreadable dates give '---' in all three forms.
describe('date forms', () => {
  it.each([
    ['2024-03-05T14:07:00', '05/03/2024', 'Mar 05 Mar 2024', 'Mar 05 Mar 2024 02:07 pm'],
    ['2024-03-05 00:30', '05/03/2024', 'Mar 05 Mar 2024', 'Mar 05 Mar 2024 12:30 am'],
    ['2024-03-05', '05/03/2024', 'Mar 05 Mar 2024', 'Mar 05 Mar 2024 12:00 am'],
    [null, '---', '---', '---'],
    ['no es fecha', '---', '---', '---'],
    ['2024-02-30', '---', '---', '---'],
  ])('%j', (value, dmy, weekday, weekdayTime) => {
    expect([dayMonthYear(value), weekdayDate(value), weekdayDateTime(value)]).toEqual([dmy, weekday, weekdayTime]);
  });
});

// Two kinds of failure stay apart: '---' for a value that is not text or has no colon, and an
// empty string when there is a colon but the parts are no valid time. An empty hour counts as 0,
// so ':30' is 12:30 am, and seconds are dropped.
describe('time12', () => {
  it.each([
    ['9:5', '9:05 am'],
    ['00:30', '12:30 am'],
    ['12:00', '12:00 pm'],
    ['23:59', '11:59 pm'],
    ['07:05:59', '7:05 am'],
    [':30', '12:30 am'],
    ['', '---'],
    ['0930', '---'],
    [null, '---'],
    [930, '---'],
    ['24:00', ''],
    ['10:61', ''],
    ['ab:10', ''],
  ])('%j gives %j', (value, expected) => {
    expect(time12(value)).toBe(expected);
  });
});

// Accented letters must count as letters: a /\b\w/ pattern is ASCII-only and would turn 'ñandú'
// into 'ñAndú'. Double spaces survive.
describe('letter case', () => {
  it.each([
    ['CRÉDITO  de CONSUMO', 'Crédito  De Consumo', 'crédito  de consumo', 'C'],
    ['ñandú', 'Ñandú', 'ñandú', 'Ñ'],
    ['', '', '', ''],
    [null, '', '', ''],
  ])('%j', (text, title, lower, first) => {
    expect([titleCase(text), lowerCase(text), initial(text)]).toEqual([title, lower, first]);
  });
});

// Keeps two characters of each word and stars the rest one for one, so CRUZ becomes CR**; words of
// one or two letters stay readable.
describe('wordMask', () => {
  it.each([
    ['MARIA DE LA CRUZ', 'MA*** DE LA CR**'],
    ['ANA', 'AN*'],
    ['LI PO', 'LI PO'],
    ['J PEREZ', 'J PE***'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(wordMask(text)).toBe(expected);
  });
});

// Masks the part before the @ and leaves the domain; text without an @ comes back unchanged.
describe('emailMask', () => {
  it.each([
    ['ab@mail.com', 'ab@mail.com'],
    ['abcd@mail.com', 'ab**@mail.com'],
    ['a@mail.com', 'a@mail.com'],
    ['sin-arroba', 'sin-arroba'],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(emailMask(text)).toBe(expected);
  });
});

// The rows follow (disbursed - outstanding) / disbursed, rounded to two decimals: (1 - 0.875) / 1
// = 0.125 gives 0.13. Unlike amount, 1.005 stays 1 here, since its binary value lies under the
// half. Division by zero is not hidden: 0 / 0 is NaN and -100 / 0 is -Infinity.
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
    expect(repaidRatio(disbursed, outstanding)).toBe(expected);
  });
});

// A bar needs a finite width, so the ratio's awkward results become 0: the -0.5 of 1000 and 1500,
// as well as NaN and -Infinity.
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

describe('money', () => {
  it.each([
    [1, 1250, 'S/ 1,250.00'],
    ['2', '0.005', '$ 0.01'],
    [null, 'x', 'S/ 0.00'],
  ])('currency %j, value %j reads %j', (code, value, expected) => {
    expect(money(code, value)).toBe(expected);
  });
});

// A run of stars is heard as one "oculto", whatever its length, with a space added only where text
// follows or precedes without one.
describe('spokenMask', () => {
  it.each([
    ['ma******@correo.com', 'ma oculto @correo.com'],
    ['98*******', '98 oculto'],
    ['Ma*** de Lo**', 'Ma oculto de Lo oculto'],
    ['ab@c.pe', 'ab@c.pe'],
    ['', ''],
  ])('%j is heard as %j', (masked, said) => {
    expect(spokenMask(masked)).toBe(said);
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
    // The symbol works with or without its trailing space. The sign is turned into the word cargo
    // or abono and never spoken, and zero counts as abono.
    expect(spokenMovement(symbol, value, direction)).toBe(said);
  });
});

// esnatural picks which name is tried first, and the other is used when that one is blank. A
// missing second surname still leaves its separating space, hence the trailing space in 'ROSA
// QUISPE '.
describe('memberName', () => {
  it.each([
    ['a natural person', { esnatural: 1, nom: 'ROSA', ap: 'QUISPE', am: 'HUAMAN', razonsocial: 'X' }, 'ROSA QUISPE HUAMAN'],
    ['a natural person marked by the text "1"', { esnatural: '1', nom: 'ROSA', ap: 'QUISPE', am: null }, 'ROSA QUISPE '],
    ['a legal person', { esnatural: 0, nom: 'ROSA', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    ['a legal person without a business name', { esnatural: 0, nom: 'ROSA', ap: 'QUISPE', am: '' }, 'ROSA QUISPE '],
    ['a natural person without names', { esnatural: 1, nom: ' ', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    ['a record with no name at all', { esnatural: 2, nom: '', ap: '', am: '' }, ''],
    ['no record', null, ''],
  ])('%s', (_case, member, expected) => {
    expect(memberName(member)).toBe(expected);
  });
});

// Compares day and month as written, ignoring year and time. The row ending in Z must match 17 May
// even in a zone where that instant is still the 16th. Someone born on 29 February has no birthday
// on 1 March.
describe('isBirthday', () => {
  const MAY_17 = new Date(2024, 4, 17, 9, 30);
  const FEB_29 = new Date(2024, 1, 29);
  const MAR_1 = new Date(2023, 2, 1);

  it.each([
    ['1990-05-17', MAY_17, true],
    ['1990-05-17T00:00:00Z', MAY_17, true],
    ['1990-05-17 23:59', MAY_17, true],
    [new Date(1990, 4, 17), MAY_17, true],
    ['1990-05-16', MAY_17, false],
    ['1990-06-17', MAY_17, false],
    ['1992-02-29', FEB_29, true],
    ['1992-02-29', MAR_1, false],
    [null, MAY_17, false],
    ['17/05/1990', MAY_17, false],
  ])('%o on %o is %o', (fnac, today, expected) => {
    expect(isBirthday(fnac, today)).toBe(expected);
  });
});
