// The steps of setting up an app account, which count only in their order and for the same values: the e-mail
// check starts the flow (again), the phone and member ID check (guessable, so limited like the other checks of a
// secret) follows it, and the account may be created only for that e-mail, within the registration window.
import type { Db } from './db/schema.ts';
import { emailInUse, findMember, type MemberRow } from './db/accounts.ts';
import { forgetSteps, recentStep, rememberStep } from './db/verifications.ts';
import { AttemptLimiter, type Attempt, type LimitOptions } from './limiter.ts';

export type EmailCheck = 'not-member' | 'in-use' | 'ok';
export type BornCheck = 'not-member' | 'wrong' | 'ok';

export class RegistrationChecks {
  private readonly born: AttemptLimiter;

  constructor(private readonly db: Db, private readonly options: LimitOptions & { windowMs: number }) {
    this.born = new AttemptLimiter(db, 'born', options);
  }

  /** Any e-mail check of a member's document starts the flow over: the phone and member ID must be passed again. */
  email(dni: string, email: string): EmailCheck {
    const member = findMember(this.db, dni);
    if (!member) return 'not-member';
    return this.db.transaction((): EmailCheck => {
      forgetSteps(this.db, dni, 'email', 'born');
      if (emailInUse(this.db, email, member.idsocio)) return 'in-use';
      rememberStep(this.db, dni, 'email', this.options.now(), { email });
      return 'ok';
    }).immediate();
  }

  /** The member's phone (mobile or landline) and member ID; a pass is tied to the e-mail checked before it. */
  phoneAndMemberId(dni: string, phone: string, idsocio: string): Promise<Attempt<BornCheck>> {
    return this.born.attempt(dni, async () => {
      const member = findMember(this.db, dni);
      if (!member) return { verdict: 'none', result: 'not-member' };
      const phones = [member.telmovil, member.telfijo].filter((p) => p !== '');
      if (member.idsocio !== Number(idsocio) || !phones.includes(phone)) return { verdict: 'fail', result: 'wrong' };
      const email = recentStep(this.db, dni, 'email', this.since())?.email ?? null;
      rememberStep(this.db, dni, 'born', this.options.now(), { idsocio: member.idsocio, email });
      return { verdict: 'pass', result: 'ok' };
    });
  }

  /**
   * Takes both passed checks for creating the account: the e-mail check, then the phone and member ID check
   * after it, for this e-mail, within the window. Null when they hold; otherwise the refusal's text, and whether
   * the flow must start over from the e-mail check.
   */
  takeSteps(member: MemberRow, email: string): { error: string; restart: boolean } | null {
    return this.db.transaction(() => {
      const since = this.since();
      const checkedEmail = recentStep(this.db, member.dni, 'email', since);
      const checkedBorn = recentStep(this.db, member.dni, 'born', since);
      if (!checkedEmail || !checkedBorn || checkedBorn.at < checkedEmail.at || checkedBorn.email !== checkedEmail.email
        || checkedBorn.idsocio !== member.idsocio) {
        return { error: `Primero verifique su correo y sus datos; la verificación vence a los ${this.windowMinutes()} minutos`, restart: true };
      }
      if (checkedEmail.email?.toLowerCase() !== email.toLowerCase()) {
        return { error: 'El correo no coincide con el correo verificado', restart: false };
      }
      forgetSteps(this.db, member.dni, 'email', 'born');
      return null;
    }).immediate();
  }

  private since(): number {
    return this.options.now() - this.options.windowMs;
  }

  private windowMinutes(): number {
    return Math.round(this.options.windowMs / 60_000);
  }
}
