/*
 * Checks the pdfmake definitions and file names built for the credit schedule, the savings
 * schedule and the statement, without rendering them. The builders take records, a member and a
 * moment in time, and the tests read the result by position: logo, title, table. Layout rules
 * shared by all three are checked in one table of cases, then each document's titles and cells on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { creditScheduleDocument, saverScheduleDocument, statementDocument } from 'documents/builders';
import { TABLE_LAYOUTS, type DocumentDefinition } from 'documents/layout';
import { COMPANY, NATURAL, credit, saver, scheduleRow, statementRows } from './fixtures';

/**
 * A fixed moment keeps the file names predictable, since it becomes their last part.
 */
const NOW = 1709650800123;
const MARCH = { year: 2024, month: 3, label: 'marzo 2024' };

const table = (d: DocumentDefinition) => d.content[2];
const title = (d: DocumentDefinition) => d.content[1].text;

describe('the three documents', () => {
  // Built while the suite is being collected, because it.each needs its cases before any test
  // runs.
  const docs = {
    credit: creditScheduleDocument(credit(), NATURAL, NOW),
    saver: saverScheduleDocument(saver(), NATURAL, NOW),
    statement: statementDocument(saver(), NATURAL, statementRows, MARCH, NOW),
  };

  it.each(Object.entries(docs))(
    '%s: A4 portrait, 40 pt margins, 7 pt black text, the logo at 200 × 45',
    (_, { definition: d }) => {
      expect(d).toMatchObject({ pageSize: 'A4', pageOrientation: 'portrait', pageMargins: [40, 40, 40, 40] });
      expect(d.defaultStyle).toEqual({ font: 'Roboto', fontSize: 7, color: 'black', alignment: 'left' });
      expect(d.content[0]).toMatchObject({ width: 200, height: 45 });
      expect(d.content[0].image).toMatch(/^data:image\/png;base64,iVBOR/);
    },
  );

  it.each(Object.entries(docs))(
    '%s: the title row repeats, the first column fits its cells, 1 pt rules and 4/2 pt padding',
    (_, { definition: d }) => {
      const t = table(d);
      expect(t.table.headerRows).toBe(1);
      // The first column takes the width of its content and the others share what is left. The set
      // folds the equal widths into one, and the length check matters because pdfmake needs a
      // width for each column.
      expect(t.table.widths[0]).toBe('auto');
      expect(new Set(t.table.widths.slice(1))).toEqual(new Set(['*']));
      expect(t.table.widths).toHaveLength(t.table.body[0]!.length);
      // The definition carries only the layout's name; the functions that draw the rules and the
      // padding are looked up in the table of layouts.
      expect(t.layout).toBe('ruled');
      const l = TABLE_LAYOUTS[t.layout];
      expect([l.hLineWidth(), l.vLineWidth(), l.hLineColor(), l.vLineColor()]).toEqual([1, 1, 'black', 'black']);
      expect([l.paddingLeft(), l.paddingRight(), l.paddingTop(), l.paddingBottom()]).toEqual([4, 4, 2, 2]);
    },
  );

  // The statement puts month and year between the identifier and the time, with the month
  // unpadded: 3-2024.
  it.each([
    ['credit', docs.credit, /^12345_1709650800123\.pdf$/],
    ['saver', docs.saver, /^678_1709650800123\.pdf$/],
    ['statement', docs.statement, /^678_3-2024_1709650800123\.pdf$/],
  ])('%s file name', (_, doc, name) => {
    expect(doc.fileName).toMatch(name);
  });
});

describe('file names from hostile identifiers', () => {
  // On the phone the name is joined to the download folder: nothing from the service may climb out of it.
  it.each([
    ['../../x', 'x'],
    ['..\\..\\x', 'x'],
    ['12/34', '1234'],
    ['/etc/passwd', 'etcpasswd'],
    ['50 011', '50011'],
    ['A-7_b', 'A-7_b'],
    ['ñandú%00.pdf', 'and00pdf'],
    [null, ''],
  ])('%j gives the file name part %j', (id, part) => {
    // What survives are ASCII letters, digits, "_" and "-"; the rest is dropped, not replaced. So
    // "ñandú%00.pdf" loses ñ, ú, the percent sign and the point and becomes "and00pdf". The casts
    // let values through that the record types forbid.
    const names = [
      creditScheduleDocument(credit({ idcredito: id as never }), NATURAL, NOW).fileName,
      saverScheduleDocument(saver({ idahorro: id as never }), NATURAL, NOW).fileName,
      statementDocument(saver({ idahorro: id as never }), NATURAL, statementRows, MARCH, NOW).fileName,
    ];
    expect(names).toEqual([`${part}_${NOW}.pdf`, `${part}_${NOW}.pdf`, `${part}_3-2024_${NOW}.pdf`]);
    // The part before the first underscore may be empty, as with a null identifier, and the name
    // still ends in the time and ".pdf".
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_-]*_[0-9-_]+\.pdf$/);
  });
});

describe('credit schedule', () => {
  it('titles, "Capital" twice, amounts with the credit currency and the paid flag', () => {
    const d = creditScheduleDocument(credit(), NATURAL, NOW).definition;
    expect(title(d)).toBe('Cronograma de pagos - 12345 - Maria Elena Quispe Mamani');
    const [head, first] = table(d).table.body;
    // The first "Capital" is the part of the instalment that repays the loan, and the second shows
    // the row's saldo, here 8,750.00.
    expect(head).toEqual([
      'Mes',
      'Vencimiento',
      'Interés',
      'Capital',
      'Aporte',
      'Seguro',
      'Cuota',
      'Capital',
      'Cancelado',
    ]);
    // The fixture row mixes types on purpose of coverage: the text "10" is formatted like a
    // number, and 0.125 is rounded up to 0.13.
    expect(first).toEqual([
      '1',
      '05/03/2024',
      'S/ 12.50',
      'S/ 1,250.00',
      'S/ 10.00',
      'S/ 0.13',
      'S/ 1,272.63',
      'S/ 8,750.00',
      'Si',
    ]);
  });

  // Only 1 as a number or as the exact text counts as paid; "01" does not, so the flag isn't
  // converted to a number first.
  it.each([
    ['1', 'Si'],
    [1, 'Si'],
    ['0', 'No'],
    ['', 'No'],
    [undefined, 'No'],
    [null, 'No'],
    ['01', 'No'],
  ])('es_cancelado %j is %s', (flag, shown) => {
    const d = creditScheduleDocument(
      credit({ cronogramas: [scheduleRow(1, { es_cancelado: flag as never })] }),
      NATURAL,
      NOW,
    ).definition;
    // Row 0 holds the column titles, so the single instalment is row 1, and cell 8 is the last
    // column.
    expect(table(d).table.body[1]![8]).toBe(shown);
  });

  it('values that are no dates or numbers give "---" and "0.00"; dollars give "$ "; a legal person is named by razonsocial', () => {
    const bad = scheduleRow(7, { fechacuota: 'mañana', interes: 'n/a', capital: null as never, numcuota: null });
    const d = creditScheduleDocument(credit({ moneda: '2', cronogramas: [bad] }), COMPANY, NOW).definition;
    // Each word of the name gets one capital and the rest in small letters, which turns "S.A.C."
    // into "S.a.c.".
    expect(title(d)).toBe('Cronograma de pagos - 12345 - Inversiones Andinas Del Sur S.a.c.');
    expect(table(d).table.body[1]!.slice(0, 4)).toEqual(['', '---', '$ 0.00', '$ 0.00']);
  });

  it('a member record not yet read names nobody; no schedule gives the title row alone', () => {
    const d = creditScheduleDocument(credit({ cronogramas: [] }), null, NOW).definition;
    // The separator stays even when no name follows it.
    expect(title(d)).toBe('Cronograma de pagos - 12345 - ');
    expect(table(d).table.body).toHaveLength(1);
  });
});

describe('savings schedule and statement', () => {
  it('the savings schedule carries the rate unchanged with " %" on every row', () => {
    const d = saverScheduleDocument(saver(), NATURAL, NOW).definition;
    // The title carries the member's idsocio, 1001, while the rows and the file name carry
    // idahorro, 678.
    expect(title(d)).toBe('Cronograma de prest. de socios - 1001 - Maria Elena Quispe Mamani');
    expect(table(d).table.body).toEqual([
      ['Id ahorro', 'Periodo', 'Fecha', 'Dias', 'TREA', 'Interés', 'Total'],
      ['678', '1', '10/02/2024', '31', '5.5 %', 'S/ 54.38', 'S/ 54.38'],
    ]);
  });

  it('each statement row carries its own currency', () => {
    // The account is in soles, yet the second row below shows "$" because its own moneda is "2";
    // the account's currency must not be applied to the rows.
    const d = statementDocument(saver({ moneda: 1 }), NATURAL, statementRows, MARCH, NOW).definition;
    expect(title(d)).toBe('Estado de cuenta de prest. de socios - marzo 2024 - 1001 - Maria Elena Quispe Mamani');
    expect(table(d).table.body).toEqual([
      ['Concepto', 'Fecha', 'Hora', 'Total', 'Saldo'],
      ['Depósito en ventanilla', '03/03/2024', '09:40:00', 'S/ 375.00', 'S/ 2,710.20'],
      ['Depósito en dólares', '18/03/2024', '11:20:00', '$ 50.00', '$ 50.00'],
    ]);
  });
});
