import { describe, expect, it } from 'vitest';
import { creditRequestAmount, readCommaOrPointAmount, transferAmount, withDecimalPoint } from 'contract/amounts';

const LIMIT = 'El límite de transacción es de 10 mil';
const POSITIVE = 'Ingrese un monto mayor a 0';
const FORMAT = 'El monto debe ser un número con hasta dos decimales';

// The one table of how a typed amount is read: the transfer dialog, the credit request dialog and the member
// service all apply this rule, so their own tests keep only a case or two each.
describe('a transfer amount', () => {
  it.each([
    ['10000', 10000],
    ['0.01', 0.01],
    ['9999.99', 9999.99],
    ['100,50', 100.5],
    ['100.5', 100.5],
    ['0250', 250],
    ['150.50', 150.5],
    ['150,50', 150.5],
  ])('%j is the amount %d', (typed, value) => {
    expect(transferAmount(typed)).toEqual({ ok: true, value });
  });

  it.each([
    // An amount of 0 or less is refused for what it is, not for the limit.
    ['10000.01', LIMIT],
    ['20000', LIMIT],
    ['0', POSITIVE],
    ['0.00', POSITIVE],
    ['0,00', POSITIVE],
    ['-0', POSITIVE],
    ['-1', POSITIVE],
    ['-5', POSITIVE],
    ['-20', POSITIVE],
    ['abc', FORMAT],
    ['', FORMAT],
    ['   ', FORMAT],
    [' 5', FORMAT],
    ['10,000', FORMAT],
    ['1,000', FORMAT],
    ['1,000.50', FORMAT],
    ['1e3', FORMAT],
    ['0x10', FORMAT],
    ['1.005', FORMAT],
    ['100.123', FORMAT],
    ['5.', FORMAT],
    ['.5', FORMAT],
    ['1 000', FORMAT],
    ['+5', FORMAT],
    ['--5', FORMAT],
  ])('%j is refused: %s', (typed, message) => {
    expect(transferAmount(typed)).toEqual({ ok: false, message });
  });

  it.each([
    ['100,50', '100.50'],
    ['100,5', '100.5'],
    ['10000', '10000'],
    ['0,01', '0.01'],
    ['99.90', '99.90'],
  ])('%j goes out as %j: the figure as typed, a point before the decimals', (typed, sent) => {
    expect(withDecimalPoint(typed)).toBe(sent);
  });
});

describe('a credit request amount', () => {
  it.each([
    ['2500,50', { ok: true, value: 2500.5 }],
    ['1000000', { ok: true, value: 1_000_000 }],
    ['1000000.01', { ok: false, message: 'El monto solicitado no puede ser mayor que 1,000,000' }],
    // Below its own limit it is told as a transfer's amount is.
    ['0', { ok: false, message: POSITIVE }],
    ['12.345', { ok: false, message: FORMAT }],
  ])('%j: %j', (typed, reading) => {
    expect(creditRequestAmount(typed)).toEqual(reading);
  });
});

it('reads no blank, sign or digit grouping it would have to guess at', () => {
  expect([' 1', '1 ', '+1', '1.000,5'].map(readCommaOrPointAmount)).toEqual([null, null, null, null]);
  expect(readCommaOrPointAmount('-1,5')).toBe(-1.5);
});
