// The guessable checks of password recovery: the member ID of a document, the secret answer, and the member ID
// that the password change sends. Each kind has its own count of failures per document, with the same limits
// as sign-in; the change counts against the member ID's.
import type { Db } from './db/schema.ts';
import { findRecoverable } from './db/accounts.ts';
import { forgetSteps, recentStep, rememberStep } from './db/verifications.ts';
import { AttemptLimiter, type Attempt, type LimitOptions } from './limiter.ts';
import { normalizeAnswer, verifySecret } from './secrets.ts';

export class RecoveryChecks {
  private readonly memberIds: AttemptLimiter;
  private readonly answers: AttemptLimiter;

  constructor(private readonly db: Db, private readonly options: LimitOptions & { answerWindowMs: number }) {
    this.memberIds = new AttemptLimiter(db, 'member-id', options);
    this.answers = new AttemptLimiter(db, 'answer', options);
  }

  /** Whether the member ID belongs to the document, and the document has an app account. */
  memberId(dni: string, idsocio: string): Promise<Attempt<boolean>> {
    return this.memberIds.attempt(dni, async () => {
      const matches = findRecoverable(this.db, dni, idsocio) !== undefined;
      return { verdict: matches ? 'pass' : 'fail', result: matches };
    });
  }

  /**
   * Whether document, member ID and secret answer all match. A right answer is remembered for one password
   * change of that document and member ID, within the answer window.
   */
  answer(dni: string, idsocio: string, answer: string): Promise<Attempt<boolean>> {
    return this.answers.attempt(dni, async () => {
      const found = findRecoverable(this.db, dni, idsocio);
      const valid = found !== undefined && await verifySecret(normalizeAnswer(answer), found.account.answer_hash);
      if (!valid) return { verdict: 'fail', result: false };
      rememberStep(this.db, dni, 'answer', this.options.now(), { idsocio: found.member.idsocio });
      return { verdict: 'pass', result: true };
    });
  }

  /**
   * Takes the passed answer of the document for a password change: true when there is one and it was passed
   * with this member ID. Either way the passed answer is used up; a member ID that does not match counts as a
   * failed member ID check, so a sweep of member IDs behind the member's answer gets one try, not thousands.
   */
  takeAnswer(dni: string, idsocio: string): Promise<Attempt<boolean>> {
    return this.memberIds.attempt(dni, async () => {
      const since = this.options.now() - this.options.answerWindowMs;
      const passed = this.db.transaction(() => {
        const step = recentStep(this.db, dni, 'answer', since);
        if (step) forgetSteps(this.db, dni, 'answer');
        return step;
      }).immediate();
      if (!passed) return { verdict: 'none', result: false };
      return passed.idsocio === Number(idsocio) ? { verdict: 'pass', result: true } : { verdict: 'fail', result: false };
    });
  }
}
