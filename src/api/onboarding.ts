// Registration and recovery: no credentials. Each call settles into `status` true, a business answer
// (201 / 202 / another 2xx with `status` false) or a failure; the screen's table says what each means.
// Sign-in, in the first load, has a module of its own (signIn.ts).
import { call, formCall } from './client';
import { record } from './lists';
import { settle, type Settled } from './outcomes';
import type { RecoveryRecord } from 'contract/records';
import {
  CONFIRM_EMAIL,
  CONFIRM_PASSWORD,
  CONFIRM_PHONE_AND_MEMBER_ID,
  RECOVERY_ANSWER,
  RECOVERY_CHANGE_PASSWORD,
  RECOVERY_MEMBER_ID,
  REGISTRATION_CHECK,
} from 'contract/operations/onboarding';

/** `done`: the document already has an app account; `created`: not a member; `accepted`: a member without an app account. */
export const registrationCheck = async (dni: string): Promise<Settled<unknown>> =>
  settle(await call(formCall(REGISTRATION_CHECK, { dni: dni.trim() })));

/**
 * The same operation read by the recovery screen: `done` carries the recovery record with the secret question
 * (null when the answer holds none); `created`: not registered in the app; `accepted`: no app password yet.
 */
export async function recoveryCheck(dni: string): Promise<Settled<RecoveryRecord | null>> {
  const settled = settle(await call<unknown>(formCall(REGISTRATION_CHECK, { dni: dni.trim() })));
  return settled.kind === 'done' ? { kind: 'done', data: record<RecoveryRecord>(settled.data) } : settled;
}

/** `done`: next step; `created`: not linked to a member; `accepted`: the e-mail address is in use. */
export const confirmEmail = async (dni: string, email: string): Promise<Settled<unknown>> =>
  settle(await call(formCall(CONFIRM_EMAIL, { dni, email: email.trim() })));

/** `done`: next step; `created`: not linked; `accepted`: the data given are not correct. */
export const confirmBorn = async (dni: string, phoneNumber: string, idsocio: string): Promise<Settled<unknown>> =>
  settle(await call(formCall(CONFIRM_PHONE_AND_MEMBER_ID, { dni, phone_number: phoneNumber, idsocio })));

/** `done`: registered; `created`: not linked; `accepted`: already registered. */
export const confirmPassword = async (f: {
  dni: string;
  question: string;
  answer: string;
  password: string;
  email: string;
}): Promise<Settled<unknown>> => settle(await call(formCall(CONFIRM_PASSWORD, f)));

/** `done`: next step; `created`: the data given are not correct. */
export const recoveryConfirmCode = async (dni: string, idsocio: string): Promise<Settled<unknown>> =>
  settle(await call(formCall(RECOVERY_MEMBER_ID, { dni, idsocio })));

/** `done`: next step; `created`: not correct. */
export const recoveryConfirmData = async (dni: string, answer: string, idsocio: string): Promise<Settled<unknown>> =>
  settle(await call(formCall(RECOVERY_ANSWER, { dni, answer, idsocio })));

/** `done`: password changed; `created`: not linked. */
export const recoveryChangePassword = async (f: {
  dni: string;
  idsocio: string;
  new_password: string;
  new_password_confirmation: string;
}): Promise<Settled<unknown>> => settle(await call(formCall(RECOVERY_CHANGE_PASSWORD, f)));
