/*
 * Supplies sample members, credits, savings accounts and statement rows to the document tests. The
 * builder functions make a fresh record on each call and lay the caller's changes over the
 * defaults, so a test names just the values it is about.
 */
import type { Credit, CreditScheduleRow, Saver, StatementRow } from 'contract/records';

/**
 * Names come in capitals so that a test can see the documents change their case.
 */
export const NATURAL = { esnatural: 1, nom: 'MARIA ELENA', ap: 'QUISPE', am: 'MAMANI', razonsocial: null };
export const COMPANY = { esnatural: 0, nom: '', ap: '', am: '', razonsocial: 'INVERSIONES ANDINAS DEL SUR S.A.C.' };

/**
 * Only the instalment number depends on n. The changes are spread last, so even a key given as
 * undefined replaces its default, which the paid flag cases rely on.
 */
export function scheduleRow(n: number, extra: Partial<CreditScheduleRow> = {}): CreditScheduleRow {
  return {
    numcuota: n,
    fechacuota: '2024-03-05',
    interes: 12.5,
    capital: 1250,
    aporte: '10',
    seguro: 0.125,
    cuota: 1272.63,
    saldo: 8750,
    es_cancelado: '0',
    ...extra,
  };
}

/**
 * One paid and one unpaid instalment by default. A list passed in replaces the default list whole;
 * nothing is merged inside it.
 */
export function credit(extra: Partial<Credit> = {}): Credit {
  return {
    idcredito: 12345,
    tipo_credito: 'CREDITO CONSUMO',
    tim: 1.43,
    fechadesembolso: '2024-02-05',
    moneda: 1,
    montodesembolsado: 1000,
    saldo: 250,
    DIAS_ATRASO: 0,
    plazo: 24,
    unidadtiempo: 'MESES',
    FEC_CUOTA_X_VENCER: '2024-04-05',
    CUOTA_X_VENCER: 3,
    cronogramas: [scheduleRow(1, { es_cancelado: '1' }), scheduleRow(2)],
    credito_por_vencer: [{ capital: 400, interes: 80, seguro: 5, mora: 0, montocuota: 500 }],
    movimientos: [
      {
        CONCEPTO: 'Pago de cuota 1',
        FECHA_AMORTIZACION: '04/03/2024',
        HORA_AMORTIZACION: '10:15:00',
        MONTO_AMORTIZACION: 1272.63,
      },
    ],
    ...extra,
  };
}

/**
 * The account and the member have different identifiers, 678 and 1001, so a document that mixes
 * them up fails its test.
 */
export function saver(extra: Partial<Saver> = {}): Saver {
  return {
    idahorro: 678,
    idsocio: 1001,
    nom: 'DEPÓSITO A PLAZO 360',
    TIPO_AHORRO: 'PLAZO FIJO',
    moneda: 1,
    saldo: 10268.38,
    tea: 5.5,
    plazo: 360,
    fechaapertura: '2024-01-10',
    fechavencimiento: null,
    cronogramas: [
      {
        idahorro: 678,
        numcuota: 1,
        fechacuota: '2024-02-10',
        diasentrefechas: 31,
        interes: 54.38,
        totalmostrar: 54.38,
      },
    ],
    movimientos: [{ concepto: 'Apertura', fecharegistro: '2024-01-10 10:30:00', capital: 10000 }],
    ...extra,
  };
}

/**
 * One row per currency, with the code once as a number and once as text. The time is given on its
 * own and also inside fecharegistro.
 */
export const statementRows: StatementRow[] = [
  {
    concepto: 'Depósito en ventanilla',
    fecharegistro: '2024-03-03 09:40:00',
    hora: '09:40:00',
    total: 375,
    saldo: 2710.2,
    moneda: 1,
  },
  {
    concepto: 'Depósito en dólares',
    fecharegistro: '2024-03-18 11:20:00',
    hora: '11:20:00',
    total: 50,
    saldo: 50,
    moneda: '2',
  },
];
