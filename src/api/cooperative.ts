// The cooperative's own lists, read by a signed-in member: Basic credentials of the session.
import { call } from './client';
import { member, recordList } from './lists';
import { anyStatus, isTrue, readWhen, strictTrue, type Read } from './outcomes';
import type { CreditProduct, PaymentAccount, TransparencyDocument } from 'contract/records';

const DOCS = '/api/v1/documents/associates';

/** The cooperative's bank accounts for payments; `status` is compared loosely. */
export const readPaymentAccounts = async (): Promise<Read<PaymentAccount[]>> =>
  readWhen(await call<unknown>({ method: 'GET', path: `${DOCS}/accounts`, basic: true }), isTrue, (data) => recordList<PaymentAccount>(data), []);

/** The credit products of the simulator; `data.productos` is read whatever `status` says, missing means none. */
export const readCreditProducts = async (): Promise<Read<CreditProduct[]>> =>
  readWhen(
    await call<unknown>({ method: 'GET', path: `${DOCS}/productos`, basic: true }),
    anyStatus,
    (data) => recordList<CreditProduct>(member(data, 'productos')),
    [],
  );

/** The published transparency documents. */
export const readTransparencyDocuments = async (): Promise<Read<TransparencyDocument[]>> =>
  readWhen(
    await call<unknown>({ method: 'GET', path: `${DOCS}/info`, basic: true }),
    strictTrue,
    (data) => recordList<TransparencyDocument>(data),
    [],
  );
