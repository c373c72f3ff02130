// The check of a document number and password, for the sign-in operation and for the Basic credentials of every
// member call: one lock for both, the pairs verified recently (in the database) and the passwords already found
// wrong (in each process).
import { createHmac } from 'node:crypto';
import type { Db } from './db/schema.ts';
import { findMemberAccount, type AccountRow, type MemberRow } from './db/accounts.ts';
import { DOCUMENT_PATTERN } from '../contract/onboarding.ts';
import { forgetPair, forgetPairs, prunePairs, rememberPair, usePair } from './db/verified-pairs.ts';
import { AttemptLimiter, type LimitOptions } from './limiter.ts';
import type { ClientBudget } from './client-limit.ts';
import { verifyNothing, verifySecret } from './secrets.ts';

export type CredentialCheck =
  | { kind: 'locked'; waitMs: number }
  | { kind: 'client-limited'; waitMs: number }
  | { kind: 'unknown' }
  | { kind: 'no-account'; member: MemberRow }
  | { kind: 'wrong' }
  | { kind: 'ok'; member: MemberRow; account: AccountRow; duringLock?: true };

export interface CredentialOptions extends LimitOptions {
  /** How long a verified pair stays verified after its last use (the app's idle rule: 5 minutes). */
  idleMs: number;
  /** The key of the pairs' keyed hashes, the same for every process on the database file. */
  pairKey: Buffer;
  /** The per-address budget that failed Basic checks share with the onboarding calls. */
  budget: ClientBudget;
}

/** Passwords found wrong, remembered per document; a phone repeating an old password sends only a few. */
const FAILED_KEPT = 16;
const DOCUMENT = new RegExp(DOCUMENT_PATTERN);
/** How often at most a process writes a pair's use to the database; the pair may outlive its idle time by as much. */
const USE_WRITTEN_EVERY_MS = 30_000;
const PRUNE_EVERY = 256;
/**
 * When this process next asks the database about a pair seen `now`: somewhere in the second half of
 * USE_WRITTEN_EVERY_MS, so that pairs seen in one second (phones signing in again after a restart, a load test) are
 * not all read and written again in one later second.
 */
const askAgainAt = (now: number) => now + USE_WRITTEN_EVERY_MS * (0.5 + Math.random() / 2);

interface SeenPair {
  passwordHash: string;
  verifiedAt: number;
  seenAt: number;
  askAt: number;
}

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
  /** Per document: pair → what the database said of it, and when this process last wrote its use there. */
  private readonly seen = new Map<string, Map<string, SeenPair>>();
  /** Per document: pair → the stored password hash it failed against ('' for a document without account). */
  private readonly failed = new Map<string, Map<string, string>>();
  private remembered = 0;

  constructor(
    private readonly db: Db,
    private readonly options: CredentialOptions,
  ) {
    this.limiter = new AttemptLimiter(db, 'password', options);
  }

  /** The sign-in operation: always a fresh hash of the password. */
  signIn(login: string, password: string): Promise<CredentialCheck> {
    return this.check(login, password);
  }

  /**
   * The Basic credentials of a member call from the client address `ip`. A pair verified and used within the
   * idle time is not hashed again: it is answered at once, as is a locked document; the rest after the check.
   * A phone signed in before the document was locked keeps working while it keeps using its pair; any other pair
   * meets the lock. A check that hashes takes one from the address's budget, and keeps it only when it fails.
   */
  basic(login: string, password: string, ip: string): CredentialCheck | Promise<CredentialCheck> {
    const lock = this.limiter.lock(login);
    const pair = password !== '' ? this.pair(login, password) : '';
    const known = pair !== '' ? this.reused(login, pair, lock.waitMs > 0 ? lock.since : Infinity) : undefined;
    if (known) return lock.waitMs > 0 ? { ...known, duringLock: true } : known;
    if (lock.waitMs > 0) return { kind: 'locked', waitMs: lock.waitMs };
    // A signed-out app still sends "document:" on calls already under way; that is no guess and locks nobody.
    if (pair === '') return { kind: 'wrong' };
    // The same wrong password again (an old one that a phone keeps sending) is one guess, counted once.
    const repeated = this.repeatedFailure(login, pair);
    if (repeated) return repeated;
    // An address that used up its budget is answered at once, without a write; the check itself takes from the
    // budget only when it is about to hash (calls queued behind the first of a pair find it verified).
    const spent = this.options.budget.spent(ip);
    if (spent !== null) return { kind: 'client-limited', waitMs: spent };
    return this.check(login, password, ip);
  }

  /** The document's password has been changed: nothing remembered for the old one may count any more. */
  passwordChanged(login: string): void {
    this.seen.delete(login);
    this.failed.delete(login);
    forgetPairs(this.db, login);
    this.limiter.reset(login);
  }

  /**
   * The check under the document's turn. With the Basic caller's address `ip`, the pair may already be verified
   * by a call before it, and a hash takes one from the address's budget, given back when the pair holds.
   */
  private async check(login: string, password: string, ip?: string): Promise<CredentialCheck> {
    const { waitMs } = this.limiter.lock(login);
    if (waitMs > 0) return { kind: 'locked', waitMs };
    if (password === '') return { kind: 'wrong' };
    const pair = this.pair(login, password);
    const attempt = await this.limiter.attempt<CredentialCheck>(login, async () => {
      const found = findMemberAccount(this.db, login);
      if (found && !found.account) return { verdict: 'none', result: { kind: 'no-account', member: found.member } };
      // Calls queued behind the first call of a pair find it verified once their turn comes.
      const known = ip !== undefined && this.reused(login, pair);
      if (known) return { verdict: 'none', result: known };
      const storedHash = found?.account?.password_hash ?? '';
      const repeated = this.repeatedFailure(login, pair);
      if (repeated) return { verdict: 'none', result: repeated };
      const taken = ip !== undefined ? this.options.budget.take(ip) : undefined;
      if (taken && 'waitMs' in taken)
        return { verdict: 'none', result: { kind: 'client-limited', waitMs: taken.waitMs } };
      let valid = false;
      try {
        valid = found?.account ? await verifySecret(password, storedHash) : await verifyNothing(password);
      } finally {
        if (valid) taken?.giveBack();
      }
      if (!found?.account || !valid) {
        this.rememberFailure(login, pair, storedHash);
        return { verdict: 'fail', result: found ? { kind: 'wrong' } : { kind: 'unknown' } };
      }
      this.rememberVerified(login, pair, storedHash);
      return { verdict: 'pass', result: { kind: 'ok', member: found.member, account: found.account } };
    });
    return attempt.locked ? { kind: 'locked', waitMs: attempt.waitMs } : attempt.result;
  }

  private pair(login: string, password: string): string {
    return createHmac('sha256', this.options.pairKey)
      .update(`${login}:${password.normalize('NFC')}`)
      .digest('base64');
  }

  /** The answer a pair that already failed against the stored password gets, without a hash or a count. */
  private repeatedFailure(login: string, pair: string): CredentialCheck | undefined {
    const failedAgainst = this.failed.get(login)?.get(pair);
    if (failedAgainst === undefined) return undefined;
    const found = findMemberAccount(this.db, login);
    if (failedAgainst !== (found?.account?.password_hash ?? '')) return undefined;
    return found ? { kind: 'wrong' } : { kind: 'unknown' };
  }

  /**
   * A pair verified (before `verifiedBefore`) and used within the idle time, against the password the account
   * still has. The database is asked at most every USE_WRITTEN_EVERY_MS per pair, and each time the use is written.
   */
  private reused(
    login: string,
    pair: string,
    verifiedBefore = Infinity,
  ): Extract<CredentialCheck, { kind: 'ok' }> | undefined {
    const now = this.options.now();
    let entry = this.seen.get(login)?.get(pair);
    if (!entry || now >= entry.askAt) {
      const row = usePair(this.db, login, pair, now - this.options.idleMs - USE_WRITTEN_EVERY_MS, now);
      if (!row) {
        this.seen.get(login)?.delete(pair);
        return undefined;
      }
      entry = { passwordHash: row.passwordHash, verifiedAt: row.verifiedAt, seenAt: now, askAt: askAgainAt(now) };
      this.remember(login, pair, entry);
    }
    if (entry.verifiedAt > verifiedBefore) return undefined;
    const found = findMemberAccount(this.db, login);
    if (found?.account?.password_hash !== entry.passwordHash) {
      this.seen.get(login)?.delete(pair);
      forgetPair(this.db, login, pair);
      return undefined;
    }
    return { kind: 'ok', member: found.member, account: found.account };
  }

  private rememberVerified(login: string, pair: string, passwordHash: string): void {
    const now = this.options.now();
    rememberPair(this.db, login, pair, passwordHash, now);
    this.remember(login, pair, { passwordHash, verifiedAt: now, seenAt: now, askAt: askAgainAt(now) });
    if (++this.remembered % PRUNE_EVERY === 0) prunePairs(this.db, now - this.options.idleMs - USE_WRITTEN_EVERY_MS);
  }

  private remember(login: string, pair: string, entry: SeenPair): void {
    const pairs = this.seen.get(login) ?? new Map();
    pairs.set(pair, entry);
    this.seen.set(login, pairs);
    if (this.seen.size > 10_000) {
      const now = this.options.now();
      for (const [document, entries] of this.seen) {
        for (const [key, e] of entries) if (now - e.seenAt >= USE_WRITTEN_EVERY_MS) entries.delete(key);
        if (entries.size === 0) this.seen.delete(document);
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
