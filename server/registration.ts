// The steps of setting up an app account. Each caller has a flow of its own per document: its e-mail check starts
// it (again), its phone and member ID check (guessable, so limited like the other checks of a secret) follows it,
// and only that caller may then create the account, for that e-mail, within the registration window. A step
// sent by another caller never reaches the flow.
import type { Db } from './db/schema.ts';
import { emailInUse, findMember, type MemberRow } from './db/accounts.ts';
import { endFlow, readFlow, startFlow, writeFlow, type FlowKey } from './db/flows.ts';
import { AttemptLimiter, type Attempt, type LimitOptions } from './limiter.ts';

export type EmailCheck = 'not-member' | 'in-use' | 'ok';
export type BornCheck = 'not-member' | 'wrong' | 'ok';

/** Why an account may not be created yet; `restart` when the caller must begin the flow again. */
export interface StepRefusal {
  error: string;
  restart: boolean;
}

export class RegistrationChecks {
  private readonly born: AttemptLimiter;

  constructor(private readonly db: Db, private readonly options: LimitOptions & { windowMs: number; processId: string }) {
    this.born = new AttemptLimiter(db, 'born', options);
  }

  /** The caller's e-mail check starts its flow over: the phone and member ID must be passed again. */
  email(dni: string, email: string, client: string): EmailCheck {
    const member = findMember(this.db, dni);
    if (!member) return 'not-member';
    const key = this.key(dni, client);
    return this.db.transaction((): EmailCheck => {
      endFlow(this.db, key);
      if (emailInUse(this.db, email, member.idsocio)) return 'in-use';
      const now = this.options.now();
      startFlow(this.db, key, { step: 'email', email, idsocio: null, at: now }, this.since());
      return 'ok';
    }).immediate();
  }

  /**
   * The member's phone (mobile or landline) and member ID. A pass moves on the caller's flow when its e-mail
   * check is still within the window; a pass without one counts for nothing.
   */
  phoneAndMemberId(dni: string, phone: string, idsocio: string, client: string): Promise<Attempt<BornCheck>> {
    return this.born.attempt(dni, async () => {
      const member = findMember(this.db, dni);
      if (!member) return { verdict: 'none', result: 'not-member' };
      const phones = [member.telmovil, member.telfijo].filter((p) => p !== '');
      if (member.idsocio !== Number(idsocio) || !phones.includes(phone)) return { verdict: 'fail', result: 'wrong' };
      const key = this.key(dni, client);
      this.db.transaction(() => {
        const flow = readFlow(this.db, key);
        if (flow && flow.startedAt >= this.since()) {
          writeFlow(this.db, key, { ...flow, step: 'born', idsocio: member.idsocio, at: this.options.now() });
        }
      }).immediate();
      return { verdict: 'pass', result: 'ok' };
    });
  }

  /**
   * Takes the caller's flow for creating the account: its e-mail check, then its phone and member ID check, for
   * this member and e-mail, within the window. Null when it holds (the flow is used up); otherwise the refusal.
   */
  takeSteps(member: MemberRow, email: string, client: string): StepRefusal | null {
    const key = this.key(member.dni, client);
    return this.db.transaction((): StepRefusal | null => {
      const flow = readFlow(this.db, key);
      if (!flow || flow.step !== 'born' || flow.startedAt < this.since() || flow.idsocio !== member.idsocio) {
        return { error: `Primero verifique su correo y sus datos; la verificación vence a los ${this.windowMinutes()} minutos`, restart: true };
      }
      if (flow.email?.toLowerCase() !== email.toLowerCase()) return { error: 'El correo no coincide con el correo verificado', restart: false };
      endFlow(this.db, key);
      return null;
    }).immediate();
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
