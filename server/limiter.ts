/** What a finished check does to its key's count. */
export type Verdict = 'fail' | 'pass' | 'none';

export type Attempt<T> = { locked: true; waitMs: number } | { locked: false; result: T };

interface Entry {
  failures: number[];
  lockedUntil: number;
}

/**
 * Guards one kind of guessable check (a password, a secret answer, a member ID) per key, a document number.
 *
 * The checks of one key run one at a time, in the order they arrived, and each one looks at the lock only when
 * its turn comes: a burst of guesses sent at once meets the lock that the guesses before it raised, however long
 * each check takes (a password hash takes ~50 ms). Once `maxFailures` failures fall within `windowMs` the key is
 * refused until `windowMs` after the last of them. The attempt that reaches the threshold still gets its own
 * answer. A passing check clears the failures before it; none can be running beside it.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    /** Called when a key becomes locked. */
    private readonly onLock: (key: string) => void = () => {},
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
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
      const waitMs = this.lockedFor(key);
      if (waitMs > 0) return { locked: true, waitMs };
      const { verdict, result } = await check();
      if (verdict === 'fail') this.fail(key);
      if (verdict === 'pass') this.entries.delete(key);
      return { locked: false, result };
    } finally {
      done();
      if (this.queues.get(key) === queue) this.queues.delete(key);
    }
  }

  /** Forgets the key's failures and lock (a password set through recovery). */
  reset(key: string): void {
    this.entries.delete(key);
  }

  private fail(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => t > now - this.windowMs);
    entry.failures.push(now);
    this.entries.set(key, entry);
    if (entry.failures.length >= this.maxFailures) {
      entry.lockedUntil = now + this.windowMs;
      entry.failures = [];
      this.onLock(key);
    }
    if (this.entries.size > 10_000) this.prune(now);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.failures.every((t) => t <= now - this.windowMs)) this.entries.delete(key);
    }
  }
}
