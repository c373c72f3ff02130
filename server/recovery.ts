// The guessable checks of password recovery: the member ID of a document, the secret answer, and the member ID
// that the password change sends. Each kind has its own count of failures per document, with the same limits
// as sign-in; the change counts against the member ID's. A passed answer belongs to the caller that passed it:
// only that caller's change may use it.
import { newPasswordProblem } from '../contract/onboarding.ts';
import type { Db } from './db/schema.ts';
import { findRecoverable, setPassword } from './db/accounts.ts';
import { isoDateTime } from './db/dates.ts';
import { endFlow, readFlow, startFlow, type FlowKey } from './db/flows.ts';
import { recordNotice } from './db/messages.ts';
import { AttemptLimiter, type Attempt, type LimitOptions } from './limiter.ts';
import { hashSecret, normalizeAnswer, verifySecret } from './secrets.ts';

export type AnswerTaken = 'taken' | 'no-flow' | 'wrong-member-id';

interface PasswordChangeRequest {
  dni: string;
  idsocio: string;
  new_password: string;
  new_password_confirmation: string;
}

/** How a password change ended; `no-answer` when the caller holds no passed answer of its own (any more). */
type PasswordChange =
  | { kind: 'changed' }
  | { kind: 'refused'; error: string }
  | { kind: 'locked'; waitMs: number }
  | { kind: 'no-answer' }
  | { kind: 'not-linked' };

export class RecoveryChecks {
  private readonly memberIds: AttemptLimiter;
  private readonly answers: AttemptLimiter;

  constructor(
    private readonly db: Db,
    private readonly options: LimitOptions & { answerWindowMs: number; processId: string },
  ) {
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
   * Whether document, member ID and secret answer all match (the answer proves the member ID too). A right
   * answer starts the caller's flow, good for one password change of that member ID within the answer window.
   */
  answer(dni: string, idsocio: string, answer: string, client: string): Promise<Attempt<boolean>> {
    return this.answers.attempt(dni, async () => {
      const found = findRecoverable(this.db, dni, idsocio);
      const valid = found !== undefined && (await verifySecret(normalizeAnswer(answer), found.account.answer_hash));
      if (!valid) return { verdict: 'fail', result: false };
      const now = this.options.now();
      startFlow(
        this.db,
        this.key(dni, client),
        { step: 'answer', email: null, idsocio: found.member.idsocio, at: now },
        now - this.options.answerWindowMs,
      );
      return { verdict: 'pass', result: true };
    });
  }

  /**
   * Takes the caller's passed answer for a password change. A caller without one (another caller's answer does
   * not count) is refused at once: it takes no turn of the document and counts against no lock of it, so a
   * stranger can neither slow nor lock the member's recovery. With one, the answer is used up either way, and a
   * member ID other than the answer's counts as a failed member ID check: a sweep of member IDs gets one try.
   */
  private async takeAnswer(dni: string, idsocio: string, client: string): Promise<Attempt<AnswerTaken>> {
    const { waitMs } = this.memberIds.lock(dni);
    if (waitMs > 0) return { locked: true, waitMs };
    if (!this.passed(dni, client)) return { locked: false, result: 'no-flow' };
    return this.memberIds.attempt(dni, async () => {
      const key = this.key(dni, client);
      const flow = this.db
        .transaction(() => {
          const passed = this.passed(dni, client);
          if (passed) endFlow(this.db, key);
          return passed;
        })
        .immediate();
      if (!flow) return { verdict: 'none', result: 'no-flow' };
      return flow.idsocio === Number(idsocio)
        ? { verdict: 'pass', result: 'taken' }
        : { verdict: 'fail', result: 'wrong-member-id' };
    });
  }

  /**
   * The change that ends recovery. The caller's own passed answer comes first, and the refusal is alike for a
   * wrong member ID, for no passed answer and for another caller's: this never tells a right member ID from a
   * wrong one.
   */
  async changePassword(request: PasswordChangeRequest, client: string): Promise<PasswordChange> {
    const { dni, idsocio, new_password, new_password_confirmation } = request;
    const problem = newPasswordProblem(new_password);
    if (problem) return { kind: 'refused', error: problem };
    if (new_password !== new_password_confirmation) return { kind: 'refused', error: 'La claves no coinciden' };
    const taken = await this.takeAnswer(dni, idsocio, client);
    if (taken.locked) return { kind: 'locked', waitMs: taken.waitMs };
    if (taken.result !== 'taken') return { kind: 'no-answer' };
    const found = findRecoverable(this.db, dni, idsocio);
    if (!found) return { kind: 'not-linked' };
    const hash = await hashSecret(new_password);
    this.db
      .transaction(() => {
        const changedAt = isoDateTime(new Date(this.options.now()));
        setPassword(this.db, found.member.idsocio, hash, changedAt);
        recordNotice(this.db, 'password-changed', [found.member.email, found.account.email], changedAt);
      })
      .immediate();
    return { kind: 'changed' };
  }

  private passed(dni: string, client: string) {
    const flow = readFlow(this.db, this.key(dni, client));
    return flow?.step === 'answer' && flow.at >= this.options.now() - this.options.answerWindowMs ? flow : undefined;
  }

  private key(dni: string, client: string): FlowKey {
    return { kind: 'recovery', dni, client };
  }
}
