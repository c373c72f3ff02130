// The check of a document number and password, for the sign-in operation and for the Basic credentials of every
// member call: one lock for both, the memory of recently verified pairs and of passwords already found wrong.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db/schema.ts';
import { findMemberAccount, type AccountRow, type MemberRow } from './db/accounts.ts';
import { DOCUMENT_PATTERN } from './fields.ts';
import { AttemptLimiter } from './limiter.ts';
import { verifyNothing, verifySecret } from './secrets.ts';

export type CredentialCheck =
  | { kind: 'locked'; waitMs: number }
  | { kind: 'unknown' }
  | { kind: 'no-account'; member: MemberRow }
  | { kind: 'wrong' }
  | { kind: 'ok'; member: MemberRow; account: AccountRow; duringLock?: true };

export interface CredentialOptions {
  maxFailures: number;
  lockMs: number;
  /** How long a verified pair is taken as verified without hashing again. */
  verifiedMs: number;
  now: () => number;
}

/** Passwords found wrong, remembered per document; a phone repeating an old password sends only a few. */
const FAILED_KEPT = 16;
const DOCUMENT = new RegExp(DOCUMENT_PATTERN);

/**
 * Reads "Basic base64(login:password)". The pair is ISO-8859-1, one byte per character, as the app encodes it.
 * Returns null for anything malformed, including a login that is not a document number.
 */
export function parseBasic(header: string | undefined): { login: string; password: string } | null {
  if (!header) return null;
  const match = /^Basic +([A-Za-z0-9+/]+={0,2})$/i.exec(header.trim());
  if (!match?.[1] || match[1].length % 4 === 1) return null;
  const pair = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = pair.indexOf(':');
  if (colon < 0) return null;
  const login = pair.slice(0, colon);
  const password = pair.slice(colon + 1);
  if (!DOCUMENT.test(login) || password.length > 100) return null;
  return { login, password };
}

export class Credentials {
  private readonly limiter: AttemptLimiter;
  // Pairs are remembered only by a keyed hash; the key lives in this process alone and dies with it.
  private readonly pairKey: Buffer = randomBytes(32);
  /** Per document: pair → the stored password hash it matched, when, and until when that counts. */
  private readonly verified = new Map<string, Map<string, { passwordHash: string; at: number; until: number }>>();
  /** Per document: pair → the stored password hash it failed against ('' for a document without account). */
  private readonly failed = new Map<string, Map<string, string>>();

  constructor(private readonly db: Db, private readonly options: CredentialOptions) {
    this.limiter = new AttemptLimiter(db, 'password', options);
  }

  /** The sign-in operation: always a fresh hash of the password. */
  signIn(login: string, password: string): Promise<CredentialCheck> {
    return this.check(login, password, false);
  }

  /**
   * The Basic credentials of a member call. A pair verified a moment ago is not hashed again: it is answered at
   * once, as is a locked document; the rest after the check. A phone signed in before the document was locked
   * keeps working while its pair stays verified; any other pair meets the lock.
   */
  basic(login: string, password: string): CredentialCheck | Promise<CredentialCheck> {
    const lock = this.limiter.lock(login);
    const known = password !== '' ? this.reused(login, this.pair(login, password), lock.waitMs > 0 ? lock.since : Infinity) : undefined;
    if (known) return lock.waitMs > 0 ? { ...known, duringLock: true } : known;
    if (lock.waitMs > 0) return { kind: 'locked', waitMs: lock.waitMs };
    return this.check(login, password, true);
  }

  /** The document's password has been changed: nothing remembered for the old one may count any more. */
  passwordChanged(login: string): void {
    this.verified.delete(login);
    this.failed.delete(login);
    this.limiter.reset(login);
  }

  private async check(login: string, password: string, reuse: boolean): Promise<CredentialCheck> {
    const { waitMs } = this.limiter.lock(login);
    if (waitMs > 0) return { kind: 'locked', waitMs };
    // A signed-out app still sends "document:" on calls already under way; that is no guess and locks nobody.
    if (password === '') return { kind: 'wrong' };
    const pair = this.pair(login, password);
    const attempt = await this.limiter.attempt<CredentialCheck>(login, async () => {
      const found = findMemberAccount(this.db, login);
      if (found && !found.account) return { verdict: 'none', result: { kind: 'no-account', member: found.member } };
      // Calls queued behind the first call of a pair find it verified once their turn comes.
      const known = reuse && this.reused(login, pair);
      if (known) return { verdict: 'none', result: known };
      const storedHash = found?.account?.password_hash ?? '';
      const miss: CredentialCheck = found ? { kind: 'wrong' } : { kind: 'unknown' };
      // The same wrong password again (an old one that a phone keeps sending) is one guess, counted once.
      if (this.failed.get(login)?.get(pair) === storedHash) return { verdict: 'none', result: miss };
      const valid = found?.account ? await verifySecret(password, storedHash) : await verifyNothing(password);
      if (!found?.account || !valid) {
        this.rememberFailure(login, pair, storedHash);
        return { verdict: 'fail', result: miss };
      }
      this.rememberVerified(login, pair, storedHash);
      return { verdict: 'pass', result: { kind: 'ok', member: found.member, account: found.account } };
    });
    return attempt.locked ? { kind: 'locked', waitMs: attempt.waitMs } : attempt.result;
  }

  private pair(login: string, password: string): string {
    return createHmac('sha256', this.pairKey).update(`${login}:${password.normalize('NFC')}`).digest('base64');
  }

  /** A pair verified recently (before `verifiedBefore`) against the password the account still has. */
  private reused(login: string, pair: string, verifiedBefore = Infinity): Extract<CredentialCheck, { kind: 'ok' }> | undefined {
    const entry = this.verified.get(login)?.get(pair);
    if (!entry || entry.at > verifiedBefore) return undefined;
    const found = entry.until > this.options.now() ? findMemberAccount(this.db, login) : undefined;
    if (found?.account?.password_hash !== entry.passwordHash) {
      this.verified.get(login)?.delete(pair);
      return undefined;
    }
    return { kind: 'ok', member: found.member, account: found.account };
  }

  private rememberVerified(login: string, pair: string, passwordHash: string): void {
    const pairs = this.verified.get(login) ?? new Map();
    const now = this.options.now();
    pairs.set(pair, { passwordHash, at: now, until: now + this.options.verifiedMs });
    this.verified.set(login, pairs);
    if (this.verified.size > 10_000) {
      for (const [document, entries] of this.verified) {
        for (const [key, entry] of entries) if (entry.until <= now) entries.delete(key);
        if (entries.size === 0) this.verified.delete(document);
      }
    }
  }

  private rememberFailure(login: string, pair: string, passwordHash: string): void {
    const pairs = this.failed.get(login) ?? new Map<string, string>();
    pairs.delete(pair);
    pairs.set(pair, passwordHash);
    if (pairs.size > FAILED_KEPT) pairs.delete(pairs.keys().next().value as string);
    // Most recently failed documents last, so the oldest are dropped first.
    this.failed.delete(login);
    this.failed.set(login, pairs);
    if (this.failed.size > 10_000) this.failed.delete(this.failed.keys().next().value as string);
  }
}
