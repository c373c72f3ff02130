// The sign-in call, in the first load: the sign-in page carries it without the registration and recovery calls.
import { call, formCall, type Outcome } from './client';
import { record } from './lists';
import { settle, type Settled } from './outcomes';
import type { MemberProfile } from 'contract/records';
import { SIGN_IN } from 'contract/operations/signIn';

/**
 * `done` carries the member record. A `status` true answer without a member record is no sign-in: it is
 * settled as a failure (the screen's generic text), never as a member with blank names.
 */
export async function signIn(login: string, password: string): Promise<Settled<MemberProfile>> {
  const outcome: Outcome<unknown> = await call(formCall(SIGN_IN, { login, password }));
  const settled = settle(outcome);
  if (settled.kind !== 'done') return settled;
  const member = record<MemberProfile>(settled.data);
  return member
    ? { kind: 'done', data: member }
    : { kind: 'failed', failure: { ok: false, status: outcome.status, error: null } };
}
