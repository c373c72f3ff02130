// What the routes share: the service's modules, built once per service from its options.
import { randomBytes } from 'node:crypto';
import type { Db } from './db/schema.ts';
import type { AppOptions } from './options.ts';
import { Credentials } from './credentials.ts';
import { RecoveryChecks } from './recovery.ts';
import { RegistrationChecks } from './registration.ts';
import { clientBudget, type ClientBudget } from './client-limit.ts';
import { newStartId, releaseStoppedTurns } from './processes.ts';
import { MemberRecords } from './member-records.ts';

/** The database (for the per-address limit's store), the clock, the member's records and the guards against guessing. */
export interface ServiceContext {
  db: Db;
  now: () => Date;
  records: MemberRecords;
  credentials: Credentials;
  recovery: RecoveryChecks;
  registration: RegistrationChecks;
  /** Each client address's budget of checks, shared with the onboarding calls. */
  budget: ClientBudget;
  /** How long a passed secret answer stays good for the password change, in whole minutes. */
  answerWindowMinutes: number;
  clientChecksPerMinute: number;
}

export function serviceContext(options: AppOptions): ServiceContext {
  const now = options.now ?? (() => new Date());
  const answerWindowMinutes = options.answerWindowMinutes ?? 5;
  const clientChecksPerMinute = options.clientChecksPerMinute ?? 60;
  const budget = clientBudget(options.db, clientChecksPerMinute, () => now().getTime());
  // Turns held by a process of the service that stopped during a check are free as soon as a service starts.
  releaseStoppedTurns(options.db, now().getTime());
  const limits = {
    maxFailures: options.loginMaxFailures ?? 5,
    lockMs: (options.loginLockMinutes ?? 15) * 60_000,
    now: () => now().getTime(),
    processId: newStartId(),
  };
  return {
    db: options.db,
    now,
    records: new MemberRecords(options.db, now),
    credentials: new Credentials(options.db, {
      ...limits,
      idleMs: (options.verifiedIdleSeconds ?? 300) * 1000,
      pairKey: options.pairKey ?? randomBytes(32),
      budget,
    }),
    recovery: new RecoveryChecks(options.db, { ...limits, answerWindowMs: answerWindowMinutes * 60_000 }),
    registration: new RegistrationChecks(options.db, {
      ...limits,
      windowMs: (options.registrationWindowMinutes ?? 10) * 60_000,
    }),
    budget,
    answerWindowMinutes,
    clientChecksPerMinute,
  };
}
