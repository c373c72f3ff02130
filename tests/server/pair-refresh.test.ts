// @vitest-environment node
// A process asks the database again about a pair it saw at most every 30 s, and pairs seen in one second (phones
// signing in again after a restart, a load test) come back to the database spread over many seconds, not in one.
import { createHmac, randomBytes } from 'node:crypto';
import { expect, it } from 'vitest';
import { Credentials } from '../../server/credentials.ts';
import { findMemberAccount } from '../../server/db/accounts.ts';
import { fillDemoData } from '../../server/db/demo-data.ts';
import { openDatabase } from '../../server/db/schema.ts';
import { rememberPair } from '../../server/db/verified-pairs.ts';

it('asks again about each pair 15 to 30 s after it saw it, at spread times', () => {
  const db = openDatabase(':memory:');
  fillDemoData(db, new Date());
  const pairKey = randomBytes(32);
  let now = 1_000_000;
  const credentials = new Credentials(db, {
    maxFailures: 5,
    lockMs: 900_000,
    now: () => now,
    processId: 'test',
    idleMs: 300_000,
    pairKey,
    budget: { take: () => ({ giveBack: () => {} }), spent: () => null },
  });
  const hash = findMemberAccount(db, '10000001')!.account!.password_hash;
  // Forty phones of one member, each with the pair it verified (the stored hash is the member's own).
  const passwords = Array.from({ length: 40 }, (_, i) => `phone-${i}`);
  const pairOf = (password: string) => createHmac('sha256', pairKey).update(`10000001:${password}`).digest('base64');
  for (const password of passwords) rememberPair(db, '10000001', pairOf(password), hash, now);
  const usedAt = (password: string) =>
    (db.prepare('SELECT used_at FROM verified_pairs WHERE pair = ?').get(pairOf(password)) as { used_at: number })
      .used_at;

  const seen = now;
  for (const password of passwords)
    expect(credentials.basic('10000001', password, '127.0.0.1')).toMatchObject({ kind: 'ok' });
  const askedAt = new Map<string, number>();
  for (let second = 1; second <= 31; second++) {
    now = seen + second * 1000;
    for (const password of passwords) {
      expect(credentials.basic('10000001', password, '127.0.0.1')).toMatchObject({ kind: 'ok' });
      if (!askedAt.has(password) && usedAt(password) === now) askedAt.set(password, second);
    }
  }
  const seconds = [...askedAt.values()];
  expect(seconds).toHaveLength(passwords.length);
  expect(Math.min(...seconds)).toBeGreaterThanOrEqual(15);
  expect(Math.max(...seconds)).toBeLessThanOrEqual(30);
  // Spread: no second takes more than a quarter of the pairs back to the database.
  const perSecond = new Map<number, number>();
  for (const s of seconds) perSecond.set(s, (perSecond.get(s) ?? 0) + 1);
  expect(Math.max(...perSecond.values())).toBeLessThanOrEqual(passwords.length / 4);
});
