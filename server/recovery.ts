// The two guessable checks of password recovery: the member ID of a document and the secret answer.
// Each has its own count of failures per document, with the same limits as sign-in.
import type { Db } from './db/schema.ts';
import { findRecoverable } from './db/accounts.ts';
import { AttemptLimiter, type Attempt } from './limiter.ts';
import { normalizeAnswer, verifySecret } from './secrets.ts';

export class RecoveryChecks {
  private readonly memberIds: AttemptLimiter;
  private readonly answers: AttemptLimiter;

  constructor(private readonly db: Db, options: { maxFailures: number; lockMs: number; now: () => number }) {
    this.memberIds = new AttemptLimiter(options.maxFailures, options.lockMs, options.now);
    this.answers = new AttemptLimiter(options.maxFailures, options.lockMs, options.now);
  }

  /** Whether the member ID belongs to the document, and the document has an app account. */
  memberId(dni: string, idsocio: string): Promise<Attempt<boolean>> {
    return this.memberIds.attempt(dni, async () => {
      const matches = findRecoverable(this.db, dni, idsocio) !== undefined;
      return { verdict: matches ? 'pass' : 'fail', result: matches };
    });
  }

  /** The member whose document, member ID and secret answer all match, if any. */
  answer(dni: string, idsocio: string, answer: string) {
    return this.answers.attempt(dni, async () => {
      const found = findRecoverable(this.db, dni, idsocio);
      const valid = found !== undefined && await verifySecret(normalizeAnswer(answer), found.account.answer_hash);
      return valid ? { verdict: 'pass' as const, result: found } : { verdict: 'fail' as const, result: undefined };
    });
  }
}
