// The member service's operations as both ends of the wire know them: method, path and the request's fields in
// the order they are sent. The app calls these paths and the local member service routes them, so neither side
// can rename a path or a field without the other noticing. Two paths are written without their leading slash, as
// the app has always sent them; the base URL is joined with exactly one slash either way.

// The app imports the files under operations/ one by one, so that the first load carries only the ones it calls.
import type { Operation } from './operations/roots.ts';
import { SIGN_IN } from './operations/signIn.ts';
import {
  CONFIRM_EMAIL,
  CONFIRM_PASSWORD,
  CONFIRM_PHONE_AND_MEMBER_ID,
  RECOVERY_ANSWER,
  RECOVERY_CHANGE_PASSWORD,
  RECOVERY_MEMBER_ID,
  REGISTRATION_CHECK,
} from './operations/onboarding.ts';
import {
  ALL_PRODUCTS,
  CONTRIBUTION_SUMMARY,
  CREDIT_PRODUCTS,
  CREDIT_REQUEST,
  CREDIT_REQUESTS,
  MEMBER_BANK_ACCOUNTS,
  PAYMENT_ACCOUNTS,
  SAVINGS_STATEMENT,
  TRANSACTIONS,
  TRANSFER,
  TRANSPARENCY_DOCUMENTS,
} from './operations/member.ts';

export * from './operations/roots.ts';
export * from './operations/signIn.ts';
export * from './operations/onboarding.ts';
export * from './operations/member.ts';

/** Every operation, each once. */
export const OPERATIONS: readonly Operation[] = [
  SIGN_IN,
  REGISTRATION_CHECK,
  CONFIRM_EMAIL,
  CONFIRM_PHONE_AND_MEMBER_ID,
  CONFIRM_PASSWORD,
  RECOVERY_MEMBER_ID,
  RECOVERY_ANSWER,
  RECOVERY_CHANGE_PASSWORD,
  ALL_PRODUCTS,
  CREDIT_REQUESTS,
  CREDIT_REQUEST,
  TRANSACTIONS,
  CONTRIBUTION_SUMMARY,
  MEMBER_BANK_ACCOUNTS,
  TRANSFER,
  SAVINGS_STATEMENT,
  PAYMENT_ACCOUNTS,
  CREDIT_PRODUCTS,
  TRANSPARENCY_DOCUMENTS,
];
