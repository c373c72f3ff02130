/*
 * Tests the plain functions behind the detail pages with tables of input and result, without
 * mounting anything: the months offered for a statement, the transfer amount as checked and as
 * sent, the state of an instalment by days late, and the remainder shown as other charges. The
 * screen tests cover how these results appear; the limits and odd inputs are settled here.
 */
import { describe, expect, it } from 'vitest';
import { amount } from 'formats/money';
import { filterMonths, monthKey, monthOptions } from 'pages/details/monthOptions';
import { checkTransferAmount, sentAmount } from 'pages/details/transferRule';
import { instalmentState, otherCharges } from 'pages/details/creditState';

describe('statement months', () => {
  // Date counts months from 0 while the options count from 1, so new Date(2026, 2, 31) is expected
  // as 3-2026. The list holds the current month and 23 before it, which from March 2026 ends at
  // April 2024.
  it.each([
    // The 31st: going back month by month must not skip February or repeat March.
    ['on the 31st', new Date(2026, 2, 31, 23, 59), '3-2026', 'marzo 2026', ['2-2026', 'febrero 2026'], '4-2024'],
    ['in January', new Date(2026, 0, 15), '1-2026', 'enero 2026', ['12-2025', 'diciembre 2025'], '2-2024'],
    ['in December', new Date(2026, 11, 1), '12-2026', 'diciembre 2026', ['11-2026', 'noviembre 2026'], '1-2025'],
  ])(
    '%s: 24 distinct consecutive months, the current one first',
    (_, now, firstValue, firstLabel, [secondValue, secondLabel], lastValue) => {
      const months = monthOptions(now);
      expect(months).toHaveLength(24);
      // Written out here instead of using monthKey, so the expected values don't depend on the
      // function whose keys are tested for being distinct.
      const written = (m: { year: number; month: number }) => `${m.month}-${m.year}`;
      expect(new Set(months.map(monthKey)).size).toBe(24);
      expect([written(months[0]!), months[0]!.label]).toEqual([firstValue, firstLabel]);
      expect([written(months[1]!), months[1]!.label]).toEqual([secondValue, secondLabel]);
      expect(written(months[23]!)).toBe(lastValue);
    },
  );

  // From December 2026 the 24 months are two full calendar years, so "MAR" matches once in each.
  // Matching ignores case and may start inside the label: "bre 2025" finds the four months ending
  // that way, newest first.
  const months = monthOptions(new Date(2026, 11, 23));
  it.each([
    ['MAR', ['marzo 2026', 'marzo 2025']],
    ['bre 2025', ['diciembre 2025', 'noviembre 2025', 'octubre 2025', 'setiembre 2025']],
    ['xyz', []],
  ])('typing %j offers %j', (typed, labels) => {
    expect(filterMonths(months, typed).map((m) => m.label)).toEqual(labels);
  });

  it('nothing typed offers all 24', () => {
    expect(filterMonths(months, '')).toEqual(months);
  });
});

describe('transfer amount', () => {
  // The rule itself is tabled in tests/unit/contract/amounts.test.ts; here, what the dialog adds: the blanks that
  // the keyboard leaves at the ends are no part of the figure.
  it.each([
    [' 250 ', 250, '250'],
    [' 100 ', 100, '100'],
    [' 100,50 ', 100.5, '100.50'],
  ])('%j is checked as %d and goes out as %j', (typed, value, sent) => {
    // The check yields a number and the sending a string, from the same typed text: " 100,50 " is
    // 100.5 for the rule but "100.50" for the service.
    expect(checkTransferAmount(typed)).toEqual({ ok: true, value });
    expect(sentAmount(typed)).toBe(sent);
  });

  it('blanks alone are no amount', () => {
    // Number('   ') is 0 in JavaScript, so blanks have to be refused as no number and not taken
    // for a zero amount.
    expect(checkTransferAmount('   ')).toEqual({
      ok: false,
      message: 'El monto debe ser un número con hasta dos decimales',
    });
  });
});

describe('credit instalment', () => {
  // Up to 0 days is green, 1 to 8 amber, 9 and more red. The rows sit on both sides of each limit,
  // and add a day count given as a string and a null, which counts as not late.
  it.each([
    [-3, 'Al día', 'green'],
    [0, 'Al día', 'green'],
    [1, 'Atrasado', 'amber'],
    [8, 'Atrasado', 'amber'],
    [9, 'Atrasado', 'red'],
    ['12', 'Atrasado', 'red'],
    [null, 'Al día', 'green'],
  ])('%j days late: "%s" %s', (days, text, tone) => {
    expect(instalmentState(days)).toEqual({ text, tone });
  });

  // The remainder may be negative: 480 - 400 - 80 - 5 gives -5.00 and is not cut off at 0. An
  // unreadable capital leaves 500 - 80 - 5 = 415, and a null instalment leaves 0 - 485.
  it.each([
    [{ montocuota: 500, capital: 400, interes: 80, seguro: 5, mora: 0 }, '15.00'],
    [{ montocuota: '608.45', capital: 473.47, interes: 120.76, seguro: 4.22, mora: 0 }, '10.00'],
    [{ montocuota: 480, capital: 400, interes: 80, seguro: 5, mora: 0 }, '-5.00'],
    // A part that is no number counts as 0, as its own row shows it ("0.00").
    [{ montocuota: 500, capital: 400, interes: 80, seguro: 5, mora: null }, '15.00'],
    [{ montocuota: 500, capital: 400, interes: 80, seguro: 5, mora: '' }, '15.00'],
    [{ montocuota: 500, capital: 400, interes: 80, seguro: 5, mora: 'n/a' }, '15.00'],
    [{ montocuota: 500, capital: 400, interes: 80, seguro: 5 }, '15.00'],
    [{ montocuota: 500, capital: 'n/a', interes: 80, seguro: 5, mora: 0 }, '415.00'],
    [{ montocuota: null, capital: 400, interes: 80, seguro: 5, mora: 0 }, '-485.00'],
  ])('"Aporte / Otros" of %j is %s', (instalment, shown) => {
    // Compared after formatting, because subtracting decimals such as 608.45 - 473.47 can leave a
    // tiny binary remainder that two decimals hide.
    expect(amount(otherCharges(instalment))).toBe(shown);
  });
});
