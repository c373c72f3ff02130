// Registration and recovery: the operations sent without credentials (sign-in, in the first load, in signIn.ts).
import { OPEN_ROOT } from './roots.ts';

/** One operation read by two screens: registration (is a member, has an account) and recovery (the question). */
export const REGISTRATION_CHECK = {
  method: 'POST',
  path: `${OPEN_ROOT}/associates/register`,
  fields: ['dni'],
} as const;
export const CONFIRM_EMAIL = { method: 'POST', path: `${OPEN_ROOT}/confirm/email`, fields: ['dni', 'email'] } as const;
/** The member's phone and member ID, the registration's second step. */
export const CONFIRM_PHONE_AND_MEMBER_ID = {
  method: 'POST',
  path: `${OPEN_ROOT}/confirm/born`,
  fields: ['dni', 'phone_number', 'idsocio'],
} as const;
export const CONFIRM_PASSWORD = {
  method: 'POST',
  path: `${OPEN_ROOT}/confirm/password`,
  fields: ['dni', 'question', 'answer', 'password', 'email'],
} as const;
export const RECOVERY_MEMBER_ID = {
  method: 'POST',
  path: `${OPEN_ROOT}/recovery-password/confirm-code`,
  fields: ['dni', 'idsocio'],
} as const;
export const RECOVERY_ANSWER = {
  method: 'POST',
  path: `${OPEN_ROOT}/recovery-password/confirm-data`,
  fields: ['dni', 'answer', 'idsocio'],
} as const;
export const RECOVERY_CHANGE_PASSWORD = {
  method: 'POST',
  path: `${OPEN_ROOT}/recovery-password/change-password`,
  fields: ['dni', 'idsocio', 'new_password', 'new_password_confirmation'],
} as const;
