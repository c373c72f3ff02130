/*
 * Covers reading dates and writing them, through formats/dates. The written forms and isBirthday
 * are fed the same kinds of text that parseDate is tested on, so a change in what it accepts can
 * show up in their tables too. Unreadable input must end in null, a dash text or false, never in
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, isBirthday, parseDate, time12, weekdayDate, weekdayDateTime } from 'formats/dates';

// Local-time instants, so the expectations hold in whatever zone the suite runs.
const MARCH_5 = new Date(2024, 2, 5, 14, 7);

// Fractions of a second are cut to milliseconds, .1234 becoming 123, not rejected. 29 February
// 2023 is null because that year has no such day.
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
  ])('%j reads as %j', (value, expected) => {
    expect(parseDate(value)).toEqual(expected);
  });
});

// The date with time pads its hour, '02:07 pm', where time12 writes '7:05 am'. A date without a
// time reads as midnight, 12:00 am.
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

// Hour 0 and hour 12 both show as 12, told apart by am and pm. Minutes are padded, so '9:5' gives
// 9:05. The number 930 is not text and gives dashes.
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

// Text in day/month/year order is not a readable date, so '17/05/1990' is false even on 17 May.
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
  ])('%j on %s is %j', (fnac, today, expected) => {
    expect(isBirthday(fnac, today)).toBe(expected);
  });
});
