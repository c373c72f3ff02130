// The cooperative's own lists, read by a signed-in member: Basic credentials of the session.
import { call } from './client';
import { member, recordList } from './lists';
import { anyStatus, isTrue, readWhen, strictTrue, type Read } from './outcomes';
import type { CreditProduct, PaymentAccount, TransparencyDocument } from 'contract/records';
import { CREDIT_PRODUCTS, PAYMENT_ACCOUNTS, TRANSPARENCY_DOCUMENTS } from 'contract/operations/member';

/** The cooperative's bank accounts for payments; `status` is compared loosely. */
export const readPaymentAccounts = async (): Promise<Read<PaymentAccount[]>> =>
  readWhen(
    await call<unknown>({ method: PAYMENT_ACCOUNTS.method, path: PAYMENT_ACCOUNTS.path, basic: true }),
    isTrue,
    (data) => recordList<PaymentAccount>(data),
    [],
  );

/** The credit products of the simulator; `data.productos` is read whatever `status` says, missing means none. */
export const readCreditProducts = async (): Promise<Read<CreditProduct[]>> =>
  readWhen(
    await call<unknown>({ method: CREDIT_PRODUCTS.method, path: CREDIT_PRODUCTS.path, basic: true }),
    anyStatus,
    (data) => recordList<CreditProduct>(member(data, 'productos')),
    [],
  );

/** The published transparency documents. */
export const readTransparencyDocuments = async (): Promise<Read<TransparencyDocument[]>> =>
  readWhen(
    await call<unknown>({ method: TRANSPARENCY_DOCUMENTS.method, path: TRANSPARENCY_DOCUMENTS.path, basic: true }),
    strictTrue,
    (data) => recordList<TransparencyDocument>(data),
    [],
  );
