// A transfer from one of the member's savings to one of the member's own bank accounts: the amount read by the
// app's own rule, every product the member's, the currency the destination's. It is stored pending (`P`); the
// cooperative carries it out.
import { transferAmount } from '../contract/amounts.ts';
import type { Db } from './db/schema.ts';
import type { MemberRow } from './db/accounts.ts';
import { isoDateTime } from './db/dates.ts';
import { findBankAccount, findSaver } from './db/records.ts';
import { addPendingTransfer } from './db/requests.ts';

export interface TransferRequest {
  idsocio: string;
  idbancocuenta: string;
  idahorro: string;
  monto: string;
  moneda: string;
}

export type TransferOutcome =
  { ok: true; record: { idtransferencia: number; estado: 'P'; fecharegistro: string } } | { ok: false; error: string };

export function requestTransfer(db: Db, member: MemberRow, request: TransferRequest, now: Date): TransferOutcome {
  const amount = transferAmount(request.monto);
  if (!amount.ok) return { ok: false, error: amount.message };
  if (Number(request.idsocio) !== member.idsocio)
    return { ok: false, error: 'El ID de socio no corresponde al usuario' };
  const account = findBankAccount(db, member.idsocio, Number(request.idbancocuenta));
  if (!account) return { ok: false, error: 'La cuenta de destino no pertenece al socio' };
  if (String(account.moneda) !== request.moneda)
    return { ok: false, error: 'La moneda no corresponde a la cuenta de destino' };
  const saver = findSaver(db, member.idsocio, Number(request.idahorro));
  if (!saver) return { ok: false, error: 'El producto de ahorro no pertenece al socio' };
  const fecharegistro = isoDateTime(now);
  const idtransferencia = addPendingTransfer(db, {
    idsocio: member.idsocio,
    idbancocuenta: account.idbancocuenta,
    idahorro: saver.idahorro,
    monto: amount.value,
    moneda: account.moneda,
    fecharegistro,
  });
  return { ok: true, record: { idtransferencia, estado: 'P', fecharegistro } };
}
