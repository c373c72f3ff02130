// The three documents, built from the records the screens hold: a file name and a definition, nothing rendered.
// `now` is the moment the document is made, in milliseconds; it names the file.
import type { Credit, Saver, StatementRow } from 'contract/records';
import { money } from 'formats/money';
import { asText, memberTitleName, type NamedMember } from 'formats/names';
import { documentDefinition, type PdfDocument } from './layout';
import { date, paid } from './cells';

/** A month of the statement chooser: the year, the month (1 to 12) and its name, "marzo 2024". */
export interface StatementMonth {
  year: number;
  month: number;
  label: string;
}

const CREDIT_COLUMNS = [
  'Mes',
  'Vencimiento',
  'Interés',
  'Capital',
  'Aporte',
  'Seguro',
  'Cuota',
  'Capital',
  'Cancelado',
];
const SAVER_COLUMNS = ['Id ahorro', 'Periodo', 'Fecha', 'Dias', 'TREA', 'Interés', 'Total'];
const STATEMENT_COLUMNS = ['Concepto', 'Fecha', 'Hora', 'Total', 'Saldo'];

/**
 * The part of a file name that comes from the service: only letters, digits, "-" and "_" are kept, so an
 * identifier such as "../../x" can never name a file outside the download folder.
 */
const fileNamePart = (id: unknown): string => asText(id).replace(/[^A-Za-z0-9_-]/g, '');

export function creditScheduleDocument(credit: Credit, member: NamedMember | null, now: number): PdfDocument {
  const m = credit.moneda;
  const rows = credit.cronogramas.map((r) => [
    asText(r.numcuota),
    date(r.fechacuota),
    money(m, r.interes),
    money(m, r.capital),
    money(m, r.aporte),
    money(m, r.seguro),
    money(m, r.cuota),
    // The capital still owed after the instalment, under a second "Capital".
    money(m, r.saldo),
    paid(r.es_cancelado),
  ]);
  return {
    fileName: `${fileNamePart(credit.idcredito)}_${now}.pdf`,
    definition: documentDefinition(
      `Cronograma de pagos - ${asText(credit.idcredito)} - ${memberTitleName(member)}`,
      CREDIT_COLUMNS,
      rows,
    ),
  };
}

export function saverScheduleDocument(saver: Saver, member: NamedMember | null, now: number): PdfDocument {
  // The rate as the service wrote it, unlike the detail card's two-decimal form.
  const rate = `${asText(saver.tea)} %`;
  const rows = saver.cronogramas.map((r) => [
    asText(r.idahorro),
    asText(r.numcuota),
    date(r.fechacuota),
    asText(r.diasentrefechas),
    rate,
    money(saver.moneda, r.interes),
    money(saver.moneda, r.totalmostrar),
  ]);
  return {
    fileName: `${fileNamePart(saver.idahorro)}_${now}.pdf`,
    definition: documentDefinition(
      `Cronograma de prest. de socios - ${asText(saver.idsocio)} - ${memberTitleName(member)}`,
      SAVER_COLUMNS,
      rows,
    ),
  };
}

export function statementDocument(
  saver: Saver,
  member: NamedMember | null,
  rows: readonly StatementRow[],
  month: StatementMonth,
  now: number,
): PdfDocument {
  // A month can mix currencies: each row carries its own.
  const body = rows.map((r) => [
    asText(r.concepto),
    date(r.fecharegistro),
    asText(r.hora),
    money(r.moneda, r.total),
    money(r.moneda, r.saldo),
  ]);
  return {
    fileName: `${fileNamePart(saver.idahorro)}_${month.month}-${month.year}_${now}.pdf`,
    definition: documentDefinition(
      `Estado de cuenta de prest. de socios - ${month.label} - ${asText(saver.idsocio)} - ${memberTitleName(member)}`,
      STATEMENT_COLUMNS,
      body,
    ),
  };
}

/**
 * What the member asked for, as plain records: the one thing that travels to the document worker, which builds
 * the document there with the functions above (for a long schedule the building is itself a long task).
 */
export type DocumentOrder =
  | { kind: 'credit-schedule'; credit: Credit; member: NamedMember | null }
  | { kind: 'saver-schedule'; saver: Saver; member: NamedMember | null }
  | {
      kind: 'statement';
      saver: Saver;
      member: NamedMember | null;
      rows: readonly StatementRow[];
      month: StatementMonth;
    };

export function buildDocument(order: DocumentOrder, now: number): PdfDocument {
  switch (order.kind) {
    case 'credit-schedule':
      return creditScheduleDocument(order.credit, order.member, now);
    case 'saver-schedule':
      return saverScheduleDocument(order.saver, order.member, now);
    case 'statement':
      return statementDocument(order.saver, order.member, order.rows, order.month, now);
  }
}
