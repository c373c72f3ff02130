// One function per operation of the member service.
import { call, type Outcome } from './client';
import type {
  AllProducts,
  ContributionSummary,
  CreditProducts,
  CreditRequests,
  MemberBankAccount,
  MemberProfile,
  PaymentAccount,
  RecoveryRecord,
  StatementRow,
  Transactions,
  TransparencyDocument,
} from 'contract/records';

/**
 * Start of the versioned paths built below: `${V1}/confirm/email` gives '/api/v1/confirm/email'.
 * requestCredit and contributionSummary spell their paths out in full, so a change of version has
 * to be made in those two as well.
 */
const V1 = '/api/v1';
/**
 * Builds on V1, so `${DOCS}/accounts` becomes '/api/v1/documents/associates/accounts'.
 */
const DOCS = `${V1}/documents/associates`;

// Sign-in and onboarding: no credentials.
export const signIn = (login: string, password: string): Promise<Outcome<MemberProfile>> =>
  call({ method: 'POST', path: `${V1}/login-associates`, form: [['login', login], ['password', password]] });

/** Registration check: true = has an app account, 201 = not a member, 202 = member without app account. */
export const registrationCheck = (dni: string): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: `${V1}/associates/register`, form: [['dni', dni.trim()]] });

/** Same operation, read by the recovery screen for the secret question. */
export const recoveryCheck = (dni: string): Promise<Outcome<RecoveryRecord>> =>
  call({ method: 'POST', path: `${V1}/associates/register`, form: [['dni', dni.trim()]] });

/**
 * Only the e-mail address is trimmed here. `dni` goes as given, while registrationCheck trims its
 * own copy, so a caller that kept the typed text must trim it before this step.
 */
export const confirmEmail = (dni: string, email: string): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: `${V1}/confirm/email`, form: [['dni', dni], ['email', email.trim()]] });

/**
 * No date of birth is sent, whatever the path suggests: the form holds the document, the phone
 * number and `idsocio`, all three untrimmed.
 */
export const confirmBorn = (dni: string, phoneNumber: string, idsocio: string): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: `${V1}/confirm/born`, form: [['dni', dni], ['phone_number', phoneNumber], ['idsocio', idsocio]] });

/**
 * The fields are copied one by one into the form, so a new one must be added both to this type and
 * to the pairs below; an extra property on `f` is not sent.
 */
export const confirmPassword = (f: {
  dni: string;
  question: string;
  answer: string;
  /**
   * Not trimmed, so spaces at either end stay part of the password.
   */
  password: string;
  /**
   * Goes as given, unlike in confirmEmail: pass the trimmed address, or the two steps send
   * different texts.
   */
  email: string;
}): Promise<Outcome<unknown>> =>
  call({
    method: 'POST',
    path: `${V1}/confirm/password`,
    form: [['dni', f.dni], ['question', f.question], ['answer', f.answer], ['password', f.password], ['email', f.email]],
  });

/**
 * The value sent for this path is `idsocio`; no separate code goes with it.
 */
export const recoveryConfirmCode = (dni: string, idsocio: string): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: `${V1}/recovery-password/confirm-code`, form: [['dni', dni], ['idsocio', idsocio]] });

/**
 * `idsocio` is sent again beside the answer: nothing is kept here between the recovery steps, so
 * the caller holds both values until the password is changed.
 */
export const recoveryConfirmData = (dni: string, answer: string, idsocio: string): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: `${V1}/recovery-password/confirm-data`, form: [['dni', dni], ['answer', answer], ['idsocio', idsocio]] });

export const recoveryChangePassword = (f: {
  dni: string;
  idsocio: string;
  new_password: string;
  /**
   * Sent along without being compared with `new_password` here; a screen that wants to catch a
   * mismatch before the call must compare them itself.
   */
  new_password_confirmation: string;
}): Promise<Outcome<unknown>> =>
  call({
    method: 'POST',
    path: `${V1}/recovery-password/change-password`,
    form: [['dni', f.dni], ['idsocio', f.idsocio], ['new_password', f.new_password], ['new_password_confirmation', f.new_password_confirmation]],
  });

// Signed-in operations: Basic credentials of the session.
export const allProducts = (): Promise<Outcome<Partial<AllProducts> | null>> =>
  call({ method: 'GET', path: `${DOCS}/all`, basic: true });

/**
 * The type lets `data` be null or lack its fields, so check for both before reading a list from
 * it.
 */
export const creditRequests = (): Promise<Outcome<Partial<CreditRequests> | null>> =>
  call({ method: 'GET', path: `${DOCS}/solicitudescredito`, basic: true });

export const paymentAccounts = (): Promise<Outcome<PaymentAccount[]>> =>
  call({ method: 'GET', path: `${DOCS}/accounts`, basic: true });

/** `plazo` is the whole number of months; `monto` goes as typed. */
export const requestCredit = (monto: string, plazo: number): Promise<Outcome<unknown>> =>
  call({ method: 'POST', path: 'api/v1/documents/associates/solicitudcredito', basic: true, json: { monto, plazo } });

export const transactions = (): Promise<Outcome<Partial<Transactions> | null>> =>
  call({ method: 'GET', path: `${DOCS}/transactions`, basic: true });

export const contributionSummary = (): Promise<Outcome<ContributionSummary | null>> =>
  call({ method: 'GET', path: 'api/v1/documents/associates/aportedeuda', basic: true });

export const memberBankAccounts = (): Promise<Outcome<MemberBankAccount[]>> =>
  call({ method: 'GET', path: `${DOCS}/socio_accounts`, basic: true });

/**
 * Each call posts a new request. After a call without an answer the transfer may already be
 * registered, so repeating it could make a second one.
 */
export const requestTransfer = (f: {
  idsocio: string;
  idbancocuenta: string;
  idahorro: string;
  /**
   * Text that goes into the form unchanged: '150.50' is sent as '150.50', with no parsing or
   * rounding here.
   */
  monto: string;
  moneda: string;
}): Promise<Outcome<unknown>> =>
  call({
    method: 'POST',
    path: `${DOCS}/transferencia`,
    basic: true,
    form: [['idsocio', f.idsocio], ['idbancocuenta', f.idbancocuenta], ['idahorro', f.idahorro], ['monto', f.monto], ['moneda', f.moneda]],
  });

/** `month` 1 to 12, sent without a leading zero. */
export const savingsStatement = (f: { year: number; month: number; idahorro: string }): Promise<Outcome<StatementRow[]>> =>
  call({
    method: 'POST',
    path: `${DOCS}/estadoahorro`,
    basic: true,
    form: [['year', String(f.year).padStart(4, '0')], ['month', String(f.month)], ['idahorro', f.idahorro]],
  });

export const creditProducts = (): Promise<Outcome<Partial<CreditProducts> | null>> =>
  call({ method: 'GET', path: `${DOCS}/productos`, basic: true });

/**
 * Sends the session's credentials like its neighbours, so it belongs after sign-in.
 */
export const transparencyDocuments = (): Promise<Outcome<TransparencyDocument[]>> =>
  call({ method: 'GET', path: `${DOCS}/info`, basic: true });
