// @vitest-environment node
// Guessing a password, a secret answer or a member ID: the locks, also against guesses sent all at once.
import { describe, expect, it } from 'vitest';
import { hashSecretSync } from '../../server/secrets.ts';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { basic, minutesLater, PASSWORD, type Reply, type Service, startService, withService } from './service.ts';

/**
 * The wait is part of the compared text and is given in minutes whatever its length: a lock of a
 * day reads "1440 minutos".
 */
const lockedText = (minutes: number) => `Demasiados intentos fallidos. Vuelva a intentarlo en ${minutes} minutos.`;
const INFO = '/api/v1/documents/associates/info';

/**
 * One way of guessing a secret of document 10000001. A test raises the lock with `wrong` and then
 * shows with `right` that even the correct value is refused while the lock lasts.
 */
interface Check {
  name: string;
  /**
   * `i` makes each guess a new value. A stale password sent over and over counts as one failure
   * (see the old-phone tests below), so repeating a single value might not reach the limit.
   */
  wrong: (service: Service, i: number) => Promise<Reply>;
  right: (service: Service) => Promise<Reply>;
  lockedStatus: number;
}

/**
 * Tests pick these rows by position: 0 is the sign-in, 1 Basic credentials, 2 the secret answer, 3
 * the member ID, and `slice(0, 3)` leaves the last one out. Reordering or inserting rows changes
 * what those tests check.
 */
const CHECKS: Check[] = [
  {
    name: 'the sign-in',
    wrong: (s, i) => s.post('/api/v1/login-associates', { login: '10000001', password: `Wrong${i}x` }),
    right: (s) => s.post('/api/v1/login-associates', { login: '10000001', password: PASSWORD }),
    lockedStatus: 422,
  },
  {
    name: 'Basic credentials',
    wrong: (s, i) => s.get(INFO, basic('10000001', `Wrong${i}x`)),
    right: (s) => s.get(INFO, basic('10000001')),
    lockedStatus: 429,
  },
  {
    name: 'the secret answer',
    wrong: (s, i) =>
      s.post('/api/v1/recovery-password/confirm-data', { dni: '10000001', answer: `Mascota ${i}`, idsocio: '1001' }),
    right: (s) =>
      s.post('/api/v1/recovery-password/confirm-data', { dni: '10000001', answer: 'Firulais', idsocio: '1001' }),
    lockedStatus: 429,
  },
  {
    name: 'the member ID',
    // Guesses count up from 2000, so even a thousand of them (2000 to 2999) never hit the real ID
    // 1001.
    wrong: (s, i) => s.post('/api/v1/recovery-password/confirm-code', { dni: '10000001', idsocio: String(2000 + i) }),
    right: (s) => s.post('/api/v1/recovery-password/confirm-code', { dni: '10000001', idsocio: '1001' }),
    lockedStatus: 429,
  },
];

/**
 * Fits the 15 minutes of a first lock under the default settings. Tests that set another lock time
 * compare with their own text.
 */
const isLocked = (reply: Reply) => reply.body.error === lockedText(15);

describe('repeated failures', () => {
  it.each(CHECKS)(
    'lock $name for the lock time, and then let the right value in again',
    ({ wrong, right, lockedStatus }) =>
      withService({ loginMaxFailures: 3, loginLockMinutes: 10 }, async (service) => {
        // The third failure raises the lock but is itself still answered as an ordinary wrong
        // value; the lock text first shows on the call after it.
        for (let i = 0; i < 3; i++) expect((await wrong(service, i)).body.error).not.toBe(lockedText(10));
        const locked = await right(service);
        expect(locked.status).toBe(lockedStatus);
        expect(locked.body).toEqual({ error: lockedText(10) });
        // The header counts in seconds: 10 minutes × 60.
        expect(locked.headers.get('retry-after')).toBe('600');
        minutesLater(service, 11);
        expect((await right(service)).status).toBe(200);
      }),
  );

  it('of one document lock neither another document nor its other checks', () =>
    withService({ loginMaxFailures: 3 }, async (service) => {
      // Reaches the limit for the password of 10000001. The calls below then vary one thing at a
      // time: another document with the same check, then the same document with its other checks.
      for (let i = 0; i < 3; i++) await CHECKS[0]!.wrong(service, i);
      expect((await service.post('/api/v1/login-associates', { login: '10000002', password: PASSWORD })).status).toBe(
        200,
      );
      expect((await CHECKS[2]!.right(service)).status).toBe(200);
      expect((await CHECKS[3]!.right(service)).status).toBe(200);
    }));

  it('at sign-in lock Basic credentials too', () =>
    withService({ loginMaxFailures: 3 }, async (service) => {
      for (let i = 0; i < 3; i++) await CHECKS[0]!.wrong(service, i);
      // Both ways in test the same password, so they share one count of failures. Otherwise a
      // guesser could use up the limit at sign-in and go on through the Basic header.
      const reply = await CHECKS[1]!.right(service);
      expect(reply.status).toBe(429);
      expect(reply.body).toEqual({ error: lockedText(15) });
    }));

  it('count wrong Basic credentials, but not the empty password of a signed-out app', () =>
    withService({ loginMaxFailures: 2 }, async (service) => {
      // Three empty passwords against a limit of two: if they counted, the correct sign-in that
      // follows would meet a lock instead of 200.
      for (let i = 0; i < 3; i++) expect((await service.get(INFO, basic('10000002', ''))).status).toBe(401);
      expect((await service.post('/api/v1/login-associates', { login: '10000002', password: PASSWORD })).status).toBe(
        200,
      );
      // Two different guesses reach the limit through the Basic header, and the lock is then read
      // at sign-in, where it answers 422 even to the correct password.
      for (const guess of ['Guess998', 'Guess999'])
        expect((await service.get(INFO, basic('10000002', guess))).status).toBe(401);
      expect((await service.post('/api/v1/login-associates', { login: '10000002', password: PASSWORD })).status).toBe(
        422,
      );
    }));
});

describe('locks one after another', () => {
  /** Locks the sign-in of 10000001 with a new wrong password and tells the wait that the right one then meets. */
  let round = 0;
  const lockOnce = async (service: Service) => {
    // With a limit of one failure, a single guess raises the lock. `round` lives outside the tests
    // and only grows, so no guess repeats an earlier one.
    await CHECKS[0]!.wrong(service, round++);
    const locked = await CHECKS[0]!.right(service);
    return { text: locked.body.error, retryAfter: locked.headers.get('retry-after') };
  };
  // Goes one minute past the end of the lock, so that the next guess is checked and not refused.
  const waitOut = (service: Service, minutes: number) => minutesLater(service, minutes + 1);

  it(
    'last 15 minutes twice, an hour the third and fourth time and a day from the fifth, within a day of each other',
    () =>
      withService({ loginMaxFailures: 1 }, async (service) => {
        const seen = [];
        // The next lock starts one minute after the last one ends. For the sixth that is 1441
        // minutes after the fifth began, more than a day, yet it still lasts 1440 minutes: the day
        // without a lock counts from the end of a lock, not from its start.
        for (const minutes of [15, 15, 60, 60, 1440, 1440]) {
          const lock = await lockOnce(service);
          seen.push([lock.text, lock.retryAfter]);
          waitOut(service, minutes);
        }
        expect(seen).toEqual(
          [15, 15, 60, 60, 1440, 1440].map((minutes) => [lockedText(minutes), String(minutes * 60)]),
        );
      }),
    20_000,
  );

  it('start again from 15 minutes after a day without a lock', () =>
    withService({ loginMaxFailures: 1 }, async (service) => {
      for (const minutes of [15, 15, 60]) {
        await lockOnce(service);
        waitOut(service, minutes);
      }
      // With the minute added by `waitOut`, 23 h 1 min have passed since the third lock ended.
      // That is still within the day, so this fourth lock lasts an hour.
      minutesLater(service, 23 * 60);
      expect((await lockOnce(service)).text).toBe(lockedText(60));
      waitOut(service, 60);
      // Now 24 h 1 min have passed since the fourth lock ended, and the series begins anew at 15
      // minutes.
      minutesLater(service, 24 * 60);
      expect((await lockOnce(service)).text).toBe(lockedText(15));
    }));
});

describe('guesses sent all at once', () => {
  // The right value goes out once the first guess has been answered: the other guesses are still being checked.
  it.each(CHECKS.slice(0, 3))(
    'meet the lock of $name that the guesses before them raised',
    ({ wrong, right, lockedStatus }) =>
      withService({}, async (service) => {
        // All 60 are sent before any answer is awaited. A service that counted failures only after
        // checking would let many more than five through.
        const guesses = Array.from({ length: 60 }, (_, i) => wrong(service, i));
        // Waits for the first answer only; the other guesses go on and are collected below.
        await Promise.race(guesses);
        const last = await right(service);
        const replies = await Promise.all(guesses);
        // The default limit is five failures, so 5 of the 60 guesses are checked and 55 meet the
        // lock, in whatever order the answers arrive.
        expect(replies.filter(isLocked)).toHaveLength(55);
        expect(last.status).toBe(lockedStatus);
        expect(last.body).toEqual({ error: lockedText(15) });
      }),
  );

  it(
    'find no member ID: a thousand guesses at once get five answers, and the right ID after them is refused',
    () =>
      withService({}, async (service) => {
        const replies = await Promise.all(Array.from({ length: 1000 }, (_, i) => CHECKS[3]!.wrong(service, i)));
        // A wrong ID that is still checked is answered 201 here, so this status counts the guesses
        // that got through: 5 + 995 = 1000.
        expect(replies.filter((r) => r.status === 201)).toHaveLength(5);
        expect(replies.filter(isLocked)).toHaveLength(995);
        expect((await CHECKS[3]!.right(service)).status).toBe(429);
      }),
    20_000,
  );

  it("are not cleared by the member's own calls made meanwhile with the right password", () =>
    withService({}, async (service) => {
      expect((await CHECKS[1]!.right(service)).status).toBe(200);
      // Five failures, just the limit, mixed with twenty successes. If a success through the
      // remembered credentials reset the count, the lock would never be raised.
      const calls = [
        ...Array.from({ length: 5 }, (_, i) => CHECKS[0]!.wrong(service, i)),
        ...Array.from({ length: 20 }, () => CHECKS[1]!.right(service)),
      ];
      await Promise.all(calls);
      const after = await CHECKS[0]!.right(service);
      expect(after.body).toEqual({ error: lockedText(15) });
    }));
});

describe('a phone still signed in with the old password', () => {
  /** Changes 10000002's password through recovery, as the member would on another phone. */
  const changePassword = async (service: Service) => {
    await service.post('/api/v1/recovery-password/confirm-data', {
      dni: '10000002',
      answer: 'Ceviche',
      idsocio: '1002',
    });
    const changed = await service.post('/api/v1/recovery-password/change-password', {
      dni: '10000002',
      idsocio: '1002',
      new_password: 'Nueva456',
      new_password_confirmation: 'Nueva456',
    });
    // Without this check a refused change would leave the old password valid, and the tests would
    // no longer be about a stale one.
    expect(changed.status).toBe(200);
  };
  const stalePhone = async (service: Service) => {
    // Ten at once, then ten in turn: the old password must count once both when its checks overlap
    // and when earlier failures are already recorded.
    await Promise.all(Array.from({ length: 10 }, () => service.get(INFO, basic('10000002'))));
    for (let i = 0; i < 10; i++) expect((await service.get(INFO, basic('10000002'))).status).toBe(401);
  };
  const signIn = (service: Service, password: string) =>
    service.post('/api/v1/login-associates', { login: '10000002', password });

  // The limit is three. The stale phone's twenty calls count as one failure; one typo makes two,
  // so the new password still works, while two typos make three and raise the lock.
  it.each([
    ['one mistyped password', 200, ['Nueva455']],
    ['two mistyped passwords', 422, ['Nueva455', 'Nueva457']],
  ])('counts as one failure: with %s more, the new password answers %i', (_case, status, typos) =>
    withService({ loginMaxFailures: 3 }, async (service) => {
      await changePassword(service);
      await stalePhone(service);
      for (const typo of typos)
        expect((await signIn(service, typo)).body.error).toBe('El documento o la contraseña son incorrectos');
      expect((await signIn(service, 'Nueva456')).status).toBe(status);
    }),
  );
});

describe('verified credentials', () => {
  it('are forgotten at once when the password changes', () =>
    withService({}, async (service) => {
      expect((await service.get(INFO, basic('10000002'))).status).toBe(200);
      await service.post('/api/v1/recovery-password/confirm-data', {
        dni: '10000002',
        answer: 'Ceviche',
        idsocio: '1002',
      });
      await service.post('/api/v1/recovery-password/change-password', {
        dni: '10000002',
        idsocio: '1002',
        new_password: 'Nueva456',
        new_password_confirmation: 'Nueva456',
      });
      expect((await service.get(INFO, basic('10000002'))).status).toBe(401);
      expect((await service.get(INFO, basic('10000002', 'Nueva456'))).status).toBe(200);
    }));

  it('stop counting once the stored password is replaced, whatever replaced it', () =>
    withService({}, async (service) => {
      expect((await service.get(INFO, basic('10000002'))).status).toBe(200);
      // Writes the new hash straight into the database, so no service code gets a chance to forget
      // the remembered pair. It must stop counting because the stored hash is no longer the one it
      // was verified against.
      service.db
        .prepare('UPDATE app_accounts SET password_hash = ? WHERE idsocio = 1002')
        .run(hashSecretSync('Otra7890'));
      expect((await service.get(INFO, basic('10000002'))).status).toBe(401);
      expect((await service.get(INFO, basic('10000002', 'Otra7890'))).status).toBe(200);
    }));

  it('keep the phone signed in before a lock working through it while it is used every 5 minutes; new sign-ins and other pairs meet the lock', () =>
    withService({ loginMaxFailures: 2, loginLockMinutes: 30 }, async (service) => {
      // The pair has to be verified before the lock; a correct pair first seen during it is
      // refused like a guess.
      expect((await service.get(INFO, basic('10000001'))).status).toBe(200);
      for (let i = 0; i < 2; i++) await CHECKS[0]!.wrong(service, i);
      // Uses 4 min 59 s apart, a quarter of an hour into the lock.
      for (let i = 0; i < 3; i++) {
        expect((await service.get(INFO, basic('10000001'))).status).toBe(200);
        // Uses fall at 0:00, 4:59 and 9:58, and the one after the loop at 14:57. Each is within
        // five minutes of the one before, which keeps the pair alive.
        service.clock.now = new Date(service.clock.now.getTime() + 299_000);
      }
      expect((await service.get(INFO, basic('10000001'))).status).toBe(200);
      expect((await service.get(INFO, basic('10000001', 'Guess123'))).status).toBe(429);
      expect((await CHECKS[0]!.right(service)).status).toBe(422);
      // Idle for longer than the app lets a session be: the pair meets the lock like any other.
      minutesLater(service, 6);
      // The clock is now 20:57 into the 30-minute lock. The 9:03 that remain are rounded up to the
      // 10 minutes in the text.
      const idle = await service.get(INFO, basic('10000001'));
      expect(idle.status).toBe(429);
      expect(idle.body).toEqual({ error: lockedText(10) });
    }));

  it.each([
    ['a phone signed in before the lock, through another service on the file', 200],
    ['a pair no service verified', 429],
  ])('are shared by the services on one file: %s answers %i during the lock', async (_case, status) => {
    const dir = mkdtempSync(join(tmpdir(), 'altavera-pairs-'));
    const file = join(dir, 'altavera.db');
    const [a, b] = [
      await startService({ loginMaxFailures: 2 }, file),
      await startService({ loginMaxFailures: 2 }, file),
    ];
    try {
      // Only the first case lets service `a` verify the pair. The lock is then raised through `a`
      // and met through `b`, so a 200 from `b` means that it learned of the pair from what the two
      // share.
      if (status === 200) expect((await a.get(INFO, basic('10000001'))).status).toBe(200);
      for (let i = 0; i < 2; i++) await CHECKS[0]!.wrong(a, i);
      expect((await b.get(INFO, basic('10000001'))).status).toBe(status);
      // The file holds the pairs only as keyed hashes, and not the key that makes them.
      const stored =
        JSON.stringify(a.db.prepare('SELECT * FROM verified_pairs').all()) +
        JSON.stringify(a.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all());
      expect(stored).not.toMatch(/Clave123|pair-key/);
      expect(stored).not.toContain(readFileSync(`${file}.pair-key`).toString('base64'));
    } finally {
      // Both services have the database open, so they are closed before its directory is removed.
      await a.close();
      await b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('still meet an account made inactive meanwhile', () =>
    withService({}, async (service) => {
      expect((await service.get(INFO, basic('10000001'))).status).toBe(200);
      service.db.prepare("UPDATE app_accounts SET estado = 'R' WHERE idsocio = 1001").run();
      // 403 and not 401: the credentials are still recognised, but the state of the account is
      // looked at again on the call.
      expect((await service.get(INFO, basic('10000001'))).status).toBe(403);
    }));
});
