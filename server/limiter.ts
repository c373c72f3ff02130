import type { Db } from './db/schema.ts';
import {
  dropAttempts,
  pruneAttempts,
  readAttempts,
  writeAttempts,
  type AttemptKind,
  type AttemptRow,
} from './db/attempts.ts';
import { stillRunning } from './processes.ts';

/** What a finished check does to its key's count. */
export type Verdict = 'fail' | 'pass' | 'none';

export type Attempt<T> = { locked: true; waitMs: number } | { locked: false; result: T };

export interface LimitOptions {
  maxFailures: number;
  /** How long failures count, and how long a first or second lock lasts. */
  lockMs: number;
  now: () => number;
  /** The start id of this service process, written on the turns it takes. */
  processId: string;
}

/** How long a check may hold its document's turn when its process can't be seen to have stopped. */
const TURN_MS = 10_000;
/** How often a check waiting for another process's check of the same document looks again. */
const POLL_MS = 10;
const PRUNE_EVERY = 256;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

const EMPTY: AttemptRow = { failures: [], lockedAt: 0, lockedUntil: 0, lockCount: 0, runningUntil: 0, runningBy: '' };
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Guards one kind of guessable check (a password, a secret answer, a member ID) per key, a document number.
 * The counts and locks live in the database: a restart keeps them, and every process on the same file shares
 * them.
 *
 * The checks of one key run one at a time, in the order they arrived (across processes, through a turn kept in
 * the database), and each one looks at the lock only when its turn comes: a burst of guesses sent at once meets
 * the lock that the guesses before it raised, however long each check takes (a password hash takes ~50 ms).
 * A check is counted as a failure before it runs, so that a process stopped in the middle of one has still
 * counted it; its verdict then takes the count back ('none') or clears the failures before it ('pass'). A turn
 * held by a process that is no longer running is taken over at once. Once `maxFailures` failures fall within
 * `lockMs` the key is refused until the lock ends: `lockMs` for the first two locks of a row, an hour for the
 * third and fourth, a day from the fifth on; a day without a lock starts the row again. The attempt that
 * reaches the threshold still gets its own answer.
 */
export class AttemptLimiter {
  private readonly queues = new Map<string, Promise<void>>();
  private settled = 0;

  constructor(
    private readonly db: Db,
    private readonly kind: AttemptKind,
    private readonly options: LimitOptions,
  ) {}

  /** Milliseconds until the key may try again (0 when it may try now), and when its lock began. */
  lock(key: string): { waitMs: number; since: number } {
    const row = readAttempts(this.db, this.kind, key);
    const waitMs = row ? Math.max(0, row.lockedUntil - this.options.now()) : 0;
    return { waitMs, since: waitMs > 0 ? row!.lockedAt : 0 };
  }

  /** Runs `check` for `key` once every earlier check of the key has finished, unless the key is locked by then. */
  async attempt<T>(key: string, check: () => Promise<{ verdict: Verdict; result: T }>): Promise<Attempt<T>> {
    const before = this.queues.get(key);
    let done = () => {};
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    const queue = before ? before.then(() => mine) : mine;
    this.queues.set(key, queue);
    try {
      if (before) await before;
      let turn = this.begin(key);
      while (turn === 'busy') {
        await sleep(POLL_MS);
        turn = this.begin(key);
      }
      if ('waitMs' in turn) return { locked: true, waitMs: turn.waitMs };
      let verdict: Verdict = 'fail';
      try {
        const outcome = await check();
        verdict = outcome.verdict;
        return { locked: false, result: outcome.result };
      } finally {
        this.settle(key, turn.at, verdict);
      }
    } finally {
      done();
      if (this.queues.get(key) === queue) this.queues.delete(key);
    }
  }

  /** Forgets the key's failures and ends its lock (a password set through recovery); the row of locks stays. */
  reset(key: string): void {
    this.db
      .transaction(() => {
        const now = this.options.now();
        const row = readAttempts(this.db, this.kind, key);
        if (!row) return;
        const kept: AttemptRow = { ...row, failures: [], lockedUntil: Math.min(row.lockedUntil, now) };
        if (this.holdsNothing(kept, now)) dropAttempts(this.db, this.kind, key);
        else writeAttempts(this.db, this.kind, key, kept, now);
      })
      .immediate();
  }

  private recent(row: AttemptRow | undefined, now: number): number[] {
    return (row?.failures ?? []).filter((t) => t > now - this.options.lockMs);
  }

  /** The lock that begins now after `row`: its count in the row and its end. */
  private nextLock(
    row: AttemptRow | undefined,
    now: number,
  ): Pick<AttemptRow, 'lockedAt' | 'lockedUntil' | 'lockCount'> {
    const inRow = row && row.lockCount > 0 && now - row.lockedUntil < DAY_MS;
    const lockCount = inRow ? row.lockCount + 1 : 1;
    const { lockMs } = this.options;
    const length = lockCount >= 5 ? Math.max(lockMs, DAY_MS) : lockCount >= 3 ? Math.max(lockMs, HOUR_MS) : lockMs;
    return { lockedAt: now, lockedUntil: now + length, lockCount };
  }

  private holdsNothing(row: AttemptRow, now: number): boolean {
    return (
      row.failures.length === 0 && row.runningUntil <= now && (row.lockCount === 0 || row.lockedUntil + DAY_MS <= now)
    );
  }

  /** Takes the key's turn and counts the check, or tells that the key is locked or busy in another process. */
  private begin(key: string): 'busy' | { waitMs: number } | { at: number } {
    return this.db
      .transaction(() => {
        const now = this.options.now();
        const row = readAttempts(this.db, this.kind, key);
        // A turn of a process that stopped during its check is free; the failure that check counted stays.
        if (row && row.runningUntil > now && (row.runningBy === '' || stillRunning(row.runningBy)))
          return 'busy' as const;
        if (row && row.lockedUntil > now) return { waitMs: row.lockedUntil - now };
        const failures = this.recent(row, now);
        if (failures.length >= this.options.maxFailures) {
          // Checks counted and never settled: their process stopped during them.
          const lock = this.nextLock(row, now);
          writeAttempts(this.db, this.kind, key, { ...EMPTY, ...lock }, now);
          return { waitMs: lock.lockedUntil - now };
        }
        writeAttempts(
          this.db,
          this.kind,
          key,
          {
            ...(row ?? EMPTY),
            failures: [...failures, now],
            runningUntil: now + TURN_MS,
            runningBy: this.options.processId,
          },
          now,
        );
        return { at: now };
      })
      .immediate();
  }

  private settle(key: string, at: number, verdict: Verdict): void {
    this.db
      .transaction(() => {
        const now = this.options.now();
        const row = readAttempts(this.db, this.kind, key);
        let failures = this.recent(row, now);
        if (verdict !== 'fail') {
          const mine = failures.lastIndexOf(at);
          if (mine >= 0) failures.splice(mine, 1);
        }
        if (verdict === 'pass') failures = [];
        let lock = { lockedAt: row?.lockedAt ?? 0, lockedUntil: row?.lockedUntil ?? 0, lockCount: row?.lockCount ?? 0 };
        if (failures.length >= this.options.maxFailures) {
          lock = this.nextLock(row, now);
          failures = [];
        }
        const settled: AttemptRow = { failures, ...lock, runningUntil: 0, runningBy: '' };
        if (this.holdsNothing(settled, now)) dropAttempts(this.db, this.kind, key);
        else writeAttempts(this.db, this.kind, key, settled, now);
        if (++this.settled % PRUNE_EVERY === 0) pruneAttempts(this.db, now, now - this.options.lockMs, DAY_MS);
      })
      .immediate();
  }
}
