// What members ask for through the app: credit requests and transfers to their own bank accounts.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export interface NewCreditRequest {
  monto: number;
  plazo: number;
  estado: string;
  fecharegistro: string;
}

export const addCreditRequest = (db: Db, idsocio: number, request: NewCreditRequest) =>
  sql(db, 'INSERT INTO credit_requests (idsocio, monto, plazo, estado, fecharegistro) VALUES (?, ?, ?, ?, ?)').run(
    idsocio,
    request.monto,
    request.plazo,
    request.estado,
    request.fecharegistro,
  );

export interface NewTransfer {
  idsocio: number;
  idbancocuenta: number;
  idahorro: number;
  monto: number;
  moneda: number;
  fecharegistro: string;
}

/** Stores a transfer as pending ('P'): the cooperative's staff carry it out. Answers its number. */
export const addPendingTransfer = (db: Db, transfer: NewTransfer) =>
  Number(
    sql(
      db,
      `INSERT INTO transfers (idsocio, idbancocuenta, idahorro, monto, moneda, estado, fecharegistro)
    VALUES (?, ?, ?, ?, ?, 'P', ?)`,
    ).run(
      transfer.idsocio,
      transfer.idbancocuenta,
      transfer.idahorro,
      transfer.monto,
      transfer.moneda,
      transfer.fecharegistro,
    ).lastInsertRowid,
  );
