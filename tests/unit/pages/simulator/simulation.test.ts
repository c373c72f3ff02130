/*
 * Checks the simulator's arithmetic and its texts as plain functions, with no page mounted. A
 * typed amount is read, checked or brought into the range of 500 to 1,000,000; simulate() turns
 * amount, months and rates into unrounded figures; the number forms round them only for writing;
 * and simulationMessage joins them with the member's name into the request. The tables record the
 * exact text at each border, so a change of rounding or of accepted input shows up here first.
 */
import { describe, expect, it } from 'vitest';
import {
  amountMessage,
  insurancePercent,
  plainNumber,
  readFiniteNumber,
  readTrimmedCommaOrPointAmount,
  settledAmountText,
  simulate,
  solesNumber,
  steppedAmountText,
} from 'pages/simulator/simulation';
import { requesterName, simulationMessage } from 'pages/simulator/simulationMessage';

/**
 * map also passes the index as a second argument; this wrapper lets only the number through.
 */
const soles = (n: number) => solesNumber(n);

describe('instalment', () => {
  it('gives the reference figures for 10,000 over 12 months at TEA 20 with 0.05 % insurance', () => {
    // The yearly 20 % becomes 1.2^(1/12) − 1 = 0.015309 a month, giving a base of 918.57.
    // Insurance is 10,000 × 0.0005 = 5.00 each month, so the instalment is 923.57. Over 12 months
    // the base adds up to 11,022.82, of which 1,022.82 is interest, and 60.00 of insurance brings
    // the total to 11,082.82.
    const r = simulate({ amount: 10000, months: 12, tea: 20, insurance: 0.0005 });
    expect(r.monthlyRate).toBeCloseTo(0.015309, 6);
    expect([r.base, r.monthlyInsurance, r.instalment, r.interest, r.insuranceTotal, r.total].map(soles)).toEqual([
      '918.57',
      '5.00',
      '923.57',
      '1,022.82',
      '60.00',
      '11,082.82',
    ]);
  });

  it('keeps figures unrounded until they are written', () => {
    const r = simulate({ amount: 10000, months: 12, tea: 20, insurance: 0.0005 });
    // Rounding the instalment first would give 923.57 × 12 = 11,082.84.
    expect(r.total).toBeCloseTo(11082.8188, 3);
  });

  // Without interest the base is amount / months. The row of 120 months also guards the rounding:
  // 8,333.33 × 120 would come to 999,999.60, not to the full million.
  it.each([
    // amount, months, insurance → instalment, interest, total
    [1200, 12, 0, '100.00', '0.00', '1,200.00'],
    [500, 12, 0.0005, '41.92', '0.00', '503.00'],
    [1_000_000, 120, 0, '8,333.33', '0.00', '1,000,000.00'],
    [10000, 1, 0, '10,000.00', '0.00', '10,000.00'],
    // 500 / 19 × 19 lands a hair below 500: the interest must still read 0.00, not -0.00.
    [500, 19, 0, '26.32', '0.00', '500.00'],
  ])(
    'without interest, %d over %d months (insurance %d) is the amount spread over the term',
    (amount, months, insurance, instalment, interest, total) => {
      const r = simulate({ amount, months, tea: 0, insurance });
      expect([r.instalment, r.interest, r.total].map(soles)).toEqual([instalment, interest, total]);
      // Covers the fields not compared above, such as monthlyRate, against a division by zero.
      expect(Object.values(r).every(Number.isFinite)).toBe(true);
    },
  );

  it('tends to the interest-free figure as the rate goes to zero', () => {
    // 12,000 / 24 = 500. The rate is not exactly 0, so the interest formula may apply, and with a
    // rate this small a plain 1 + rate keeps few of its digits: the result must still hold to six
    // decimals.
    const near = simulate({ amount: 12000, months: 24, tea: 1e-9, insurance: 0 });
    expect(near.instalment).toBeCloseTo(500, 6);
  });
});

describe('amount field', () => {
  // Comma and point both mark decimals, but only before one or two digits: three digits after
  // either look like thousands and are refused, as is a text with both marks. 1e3 and 0x10 are
  // listed because Number() would accept them as 1000 and 16.
  it.each([
    ['1000.50', 1000.5],
    ['1000,50', 1000.5],
    ['1000,5', 1000.5],
    [' 2500 ', 2500],
    ['500', 500],
    ['0', 0],
    ['1,000', null],
    ['1.000', null],
    ['1.000,50', null],
    ['1,000.50', null],
    ['100050.', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
    ['', null],
    ['12 500', null],
  ])('%j is the amount %s', (text, n) => {
    expect(readTrimmedCommaOrPointAmount(text)).toBe(n);
  });

  // Inside the range the text stays as typed, comma included. An empty field counts as too low and
  // becomes 500, unlike a text that cannot be read.
  it.each([
    ['250', '500'],
    ['0', '500'],
    ['', '500'],
    ['499,99', '500'],
    ['500', '500'],
    ['12345,67', '12345,67'],
    ['1000000', '1000000'],
    ['2000000', '1000000'],
    // No amount at all stays for the member to mend, with its message.
    ['1,000', '1,000'],
    ['abc', 'abc'],
  ])('leaving the field with %j leaves %j', (typed, kept) => {
    expect(settledAmountText(typed)).toBe(kept);
  });

  // The order of the checks matters: 0 asks for an amount although it is also below the minimum,
  // and -10 is read as a number, so it is told the minimum and not that it is invalid. The last
  // row is one cent over the limit.
  it.each([
    ['', 'Ingrese un monto'],
    ['0', 'Ingrese un monto'],
    ['  ', 'Ingrese un monto'],
    ['abc', 'Ingrese un monto válido'],
    ['1,000', 'Ingrese un monto válido'],
    ['1e3', 'Ingrese un monto válido'],
    ['-10', 'Mínimo S/ 500.00'],
    ['499', 'Mínimo S/ 500.00'],
    ['500', null],
    ['1000,50', null],
    ['1000000', null],
    ['1000000,01', 'Máximo S/ 1,000,000.00'],
  ])('%j is checked as %j', (value, message) => {
    expect(amountMessage(value)).toBe(message);
  });

  // One step is 500, and the result is held in the range: 500 − 500 = 0 goes back to 500, and
  // 999,800 + 500 = 1,000,300 stops at 1,000,000. A stepped amount is written with a point even if
  // it was typed with a comma, and an unreadable text steps to the minimum.
  it.each([
    ['500', 1, '1000'],
    ['500', -1, '500'],
    ['1200,50', 1, '1700.5'],
    ['999800', 1, '1000000'],
    ['abc', 1, '500'],
  ] as const)('the key steps %j by %d to %j', (text, direction, stepped) => {
    expect(steppedAmountText(text, direction)).toBe(stepped);
  });
});

describe('number forms', () => {
  // Rounding may leave nothing of a negative number: -0.001 is written 0.00, without its sign.
  it.each([
    [500, '500.00'],
    [1_000_000, '1,000,000.00'],
    [923.5682, '923.57'],
    [0.005, '0.01'],
    [-0.001, '0.00'],
    [-1234.5, '-1,234.50'],
  ])('soles %d → %s', (n, text) => {
    expect(solesNumber(n)).toBe(text);
  });

  it.each([
    [18.5, '18.5'],
    [20, '20'],
    [0, '0'],
  ])('plain %d → %s', (n, text) => expect(plainNumber(n)).toBe(text));

  // The fraction is multiplied by 100 and always written with two decimals, so 0.01 reads 1.00.
  it.each([
    [0.0005, '0.05'],
    [0.0007, '0.07'],
    [0, '0.00'],
    [0.01, '1.00'],
  ])('insurance %d → %s %%', (rate, text) => expect(insurancePercent(rate)).toBe(text));

  // Number() turns null and an empty text into 0, which would pass for a product without interest.
  // They must read as null, while a true 0 is kept.
  it.each([
    ['18.5', 18.5],
    [20, 20],
    ['0', 0],
    ['abc', null],
    [null, null],
    [undefined, null],
    ['', null],
    [Number.NaN, null],
  ])('a product rate %o reads as %s', (value, n) => expect(readFiniteNumber(value)).toBe(n));
});

describe('request message', () => {
  // The result comes from simulate() on the same inputs, so the message is checked against real
  // figures.
  const figures = {
    product: 'Crédito Consumo',
    amount: 10000,
    months: 12,
    tea: 20,
    insurance: 0.0005,
    result: simulate({ amount: 10000, months: 12, tea: 20, insurance: 0.0005 }),
  };

  it("has thirteen lines with every figure in the dialog's forms", () => {
    const message = simulationMessage(
      { nom: 'MARIA ELENA', ap: 'QUISPE', am: 'MAMANI', idsocio: 1001 },
      '10000001',
      figures,
    );
    expect(message.split('\n')).toEqual([
      'Hola equipo de ALTAVERA, soy MARIA ELENA QUISPE MAMANI (DNI/RUC: 10000001, ID Socio: 1001).',
      '',
      'Me gustaría solicitar un crédito con las siguientes condiciones:',
      '',
      '- Producto: Crédito Consumo',
      '- Monto solicitado: S/ 10,000.00',
      '- Plazo: 12 meses',
      '- Cuota mensual estimada: S/ 923.57',
      '- Tasa de interés anual (TEA): 20%',
      '- Seguro de desgravamen: 0.05%',
      '- Total a pagar: S/ 11,082.82',
      '',
      'Quedo atento a su confirmación.',
    ]);
  });

  it('says N/A without a product and leaves a missing member ID empty', () => {
    // A missing idsocio leaves nothing after its label, not the word "undefined".
    const lines = simulationMessage({ razonsocial: 'INVERSIONES ANDINAS DEL SUR S.A.C.' }, '10000002', {
      ...figures,
      product: null,
    }).split('\n');
    expect(lines[0]).toBe(
      'Hola equipo de ALTAVERA, soy INVERSIONES ANDINAS DEL SUR S.A.C. (DNI/RUC: 10000002, ID Socio: ).',
    );
    expect(lines[4]).toBe('- Producto: N/A');
  });

  // The company name is used when nom is blank, even if a surname is present, unless esnatural is
  // 1. A missing middle part leaves its two spaces, while gaps at the ends are trimmed.
  it.each([
    [{ nom: 'Rosa', ap: 'Quispe', am: 'Huamán' }, 'Rosa Quispe Huamán'],
    [{ nom: 'Rosa', am: 'Huamán' }, 'Rosa  Huamán'],
    [{ nom: '', ap: '', am: '', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    [{ nom: '  ', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    [{ ap: 'Quispe', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    [{ esnatural: 1, ap: 'Quispe', razonsocial: 'ANDINAS S.A.C.' }, 'Quispe'],
    [{}, ''],
    [null, ''],
  ])('names %j as %j', (member, name) => {
    expect(requesterName(member)).toBe(name);
  });
});
