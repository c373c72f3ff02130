// The steps of setting up an app account. Each caller has a flow of its own per document: its e-mail check starts
// it (again), its phone and member ID check (guessable, so limited like the other checks of a secret) follows it,
// and only that caller may then create the account, for that e-mail, within the registration window. A step
// sent by another caller never reaches the flow.
import { newPasswordProblem } from '../contract/onboarding.ts';
import type { Db } from './db/schema.ts';
import { createAccount, emailInUse, findAccount, findMember, type MemberRow } from './db/accounts.ts';
import { isoDateTime } from './db/dates.ts';
import { endFlow, endFlows, readFlow, startFlow, writeFlow, type FlowKey } from './db/flows.ts';
import { recordNotice } from './db/messages.ts';
import { AttemptLimiter, type Attempt, type LimitOptions } from './limiter.ts';
import { hashSecret, normalizeAnswer } from './secrets.ts';

type MembershipCheck = { kind: 'not-member' } | { kind: 'no-account' } | { kind: 'account'; secretQuestion: string };
type EmailCheck = 'not-member' | 'in-use' | 'ok';
type PhoneAndMemberIdCheck = 'not-member' | 'wrong' | 'ok';

interface NewAccountRequest {
  dni: string;
  question: string;
  answer: string;
  password: string;
  email: string;
}

/** How a request to create the account ended; `refused` carries the text, `restart` when the flow must begin again. */
type AccountCreation =
  | { kind: 'created' }
  | { kind: 'not-member' }
  | { kind: 'registered-already' }
  | { kind: 'refused'; error: string; restart: boolean };

/** Why an account may not be created yet; `restart` when the caller must begin the flow again. */
interface StepRefusal {
  error: string;
  restart: boolean;
}

export class RegistrationChecks {
  private readonly phonesAndMemberIds: AttemptLimiter;

  constructor(
    private readonly db: Db,
    private readonly options: LimitOptions & { windowMs: number; processId: string },
  ) {
    this.phonesAndMemberIds = new AttemptLimiter(db, 'phone-and-member-id', options);
  }

  /** Whether a document is a member's and whether that member has an app account (with its secret question). */
  membership(dni: string): MembershipCheck {
    const member = findMember(this.db, dni);
    if (!member) return { kind: 'not-member' };
    const account = findAccount(this.db, member.idsocio);
    return account ? { kind: 'account', secretQuestion: account.secret_question } : { kind: 'no-account' };
  }

  /** The caller's e-mail check starts its flow over: the phone and member ID must be passed again. */
  email(dni: string, email: string, client: string): EmailCheck {
    const member = findMember(this.db, dni);
    if (!member) return 'not-member';
    const key = this.key(dni, client);
    return this.db
      .transaction((): EmailCheck => {
        endFlow(this.db, key);
        if (emailInUse(this.db, email, member.idsocio)) return 'in-use';
        const now = this.options.now();
        startFlow(this.db, key, { step: 'email', email, idsocio: null, at: now }, this.since());
        return 'ok';
      })
      .immediate();
  }

  /**
   * The member's phone (mobile or landline) and member ID. A pass moves on the caller's flow when its e-mail
   * check is still within the window; a pass without one counts for nothing.
   */
  phoneAndMemberId(
    dni: string,
    phone: string,
    idsocio: string,
    client: string,
  ): Promise<Attempt<PhoneAndMemberIdCheck>> {
    return this.phonesAndMemberIds.attempt(dni, async () => {
      const member = findMember(this.db, dni);
      if (!member) return { verdict: 'none', result: 'not-member' };
      const phones = [member.telmovil, member.telfijo].filter((p) => p !== '');
      if (member.idsocio !== Number(idsocio) || !phones.includes(phone)) return { verdict: 'fail', result: 'wrong' };
      const key = this.key(dni, client);
      this.db
        .transaction(() => {
          const flow = readFlow(this.db, key);
          if (flow && flow.startedAt >= this.since()) {
            writeFlow(this.db, key, {
              ...flow,
              step: 'phone-and-member-id',
              idsocio: member.idsocio,
              at: this.options.now(),
            });
          }
        })
        .immediate();
      return { verdict: 'pass', result: 'ok' };
    });
  }

  /**
   * Takes the caller's flow for creating the account: its e-mail check, then its phone and member ID check, for
   * this member and e-mail, within the window. Null when it holds (the flow is used up); otherwise the refusal.
   */
  private takeSteps(member: MemberRow, email: string, client: string): StepRefusal | null {
    const key = this.key(member.dni, client);
    return this.db
      .transaction((): StepRefusal | null => {
        const flow = readFlow(this.db, key);
        if (
          !flow ||
          flow.step !== 'phone-and-member-id' ||
          flow.startedAt < this.since() ||
          flow.idsocio !== member.idsocio
        ) {
          return {
            error: `Primero verifique su correo y sus datos; la verificación vence a los ${this.windowMinutes()} minutos`,
            restart: true,
          };
        }
        if (flow.email?.toLowerCase() !== email.toLowerCase())
          return { error: 'El correo no coincide con el correo verificado', restart: false };
        endFlow(this.db, key);
        return null;
      })
      .immediate();
  }

  /**
   * Creates the account of the caller whose own flow passed both checks, for the e-mail it checked. A refused
   * call changes no one's flow and counts only against the caller's budget of checks.
   */
  async createAccount(request: NewAccountRequest, client: string): Promise<AccountCreation> {
    const { dni, question, password, email } = request;
    const problem = newPasswordProblem(password);
    if (problem) return { kind: 'refused', error: problem, restart: false };
    const member = findMember(this.db, dni);
    if (!member) return { kind: 'not-member' };
    if (findAccount(this.db, member.idsocio)) return { kind: 'registered-already' };
    const refusal = this.takeSteps(member, email, client);
    if (refusal) return { kind: 'refused', ...refusal };
    if (emailInUse(this.db, email, member.idsocio))
      return { kind: 'refused', error: 'El correo ya se encuentra en uso', restart: false };
    const [passwordHash, answerHash] = await Promise.all([
      hashSecret(password),
      hashSecret(normalizeAnswer(request.answer)),
    ]);
    const created = this.db
      .transaction(() => {
        if (findAccount(this.db, member.idsocio)) return false;
        const createdAt = isoDateTime(new Date(this.options.now()));
        createAccount(this.db, { idsocio: member.idsocio, passwordHash, question, answerHash, email, createdAt });
        recordNotice(this.db, 'account-created', [member.email, email], createdAt);
        endFlows(this.db, 'registration', dni);
        return true;
      })
      .immediate();
    return created ? { kind: 'created' } : { kind: 'registered-already' };
  }

  private key(dni: string, client: string): FlowKey {
    return { kind: 'registration', dni, client };
  }

  private since(): number {
    return this.options.now() - this.options.windowMs;
  }

  private windowMinutes(): number {
    return Math.round(this.options.windowMs / 60_000);
  }
}
