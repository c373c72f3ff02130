// @vitest-environment node
// Taking over an account knowing only its document number: behind a member's recovery, behind a member's
// registration, and by guessing the member ID of the registration check.
import { describe, expect, it } from 'vitest';
import { basic, minutesLater, PASSWORD, type Reply, type Service, withService } from './service.ts';

/**
 * Compared as the whole error text, so a reworded message fails these tests. Its 15 minutes agree
 * with the `retry-after` of 900 seconds checked below.
 */
const LOCKED = 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.';
const NO_ANSWER = 'Primero responda su pregunta secreta; la verificación vence a los 5 minutos';

const post = (service: Service, path: string, body: unknown) => service.post(`/api/v1/${path}`, body);
/**
 * The status is what the tests read: 200 when the password is the current one, 422 when it is not.
 */
const signIn = (service: Service, password: string) =>
  post(service, 'login-associates', { login: '10000002', password });
/**
 * Opens the way for `change`, which is refused with `NO_ANSWER` until this has passed. The reply
 * is returned unchecked, so a test that depends on it should expect 200 itself.
 */
const passAnswer = (service: Service) =>
  post(service, 'recovery-password/confirm-data', { dni: '10000002', answer: 'Ceviche', idsocio: '1002' });
/**
 * Takes the member ID as a parameter so that a test can send a wrong one. Both password fields get
 * the same value, so a refusal never comes from a mismatch between them.
 */
const change = (service: Service, idsocio: string, password: string) =>
  post(service, 'recovery-password/change-password', {
    dni: '10000002',
    idsocio,
    new_password: password,
    new_password_confirmation: password,
  });

describe("a sweep of member IDs in the password change, behind the member's passed answer", () => {
  it(
    'never changes the password and ends the passed answer',
    () =>
      withService({}, async (service) => {
        // Without a passed answer the guesses below would be refused anyway, and the sweep would
        // prove nothing about the member ID.
        expect((await passAnswer(service)).status).toBe(200);
        // The IDs run from 1003 to 1302 and so leave out 1002, the right one.
        const guesses = Array.from({ length: 300 }, (_, i) => String(1003 + i));
        // Sent together, not one after another, so that many requests can arrive before the first
        // wrong ID has ended the passed answer.
        const replies = await Promise.all(guesses.map((idsocio) => change(service, idsocio, 'Ladron123')));
        // The guess that uses up the passed answer must read the same as those that come after it:
        // same status, same text.
        expect(replies.every((r) => r.status === 422 && r.body.error === NO_ANSWER)).toBe(true);
        expect((await signIn(service, 'Ladron123')).status).toBe(422);
        expect((await signIn(service, PASSWORD)).status).toBe(200);

        // The member's own change now needs the answer again, and then goes through.
        expect((await change(service, '1002', 'Nueva456')).body).toEqual({ error: NO_ANSWER, restart: true });
        expect((await passAnswer(service)).status).toBe(200);
        expect((await change(service, '1002', 'Nueva456')).status).toBe(200);
        expect((await signIn(service, 'Nueva456')).status).toBe(200);
      }),
    20_000,
  );

  it('counts each wrong member ID against the recovery limit', () =>
    withService({ loginMaxFailures: 2 }, async (service) => {
      // A wrong ID ends the passed answer, so each round passes it again; otherwise the second
      // change would be refused for the missing answer. With a limit of 2, the misses 1003 and
      // 1004 must add up, which also means that passing the answer between them does not reset the
      // count.
      for (const idsocio of ['1003', '1004']) {
        await passAnswer(service);
        expect((await change(service, idsocio, 'Ladron123')).status).toBe(422);
      }
      // The ID is the right one here, so the 429 can only come from the count that the two changes
      // ran up. The limit is shared between the steps of the recovery.
      const check = await post(service, 'recovery-password/confirm-code', { dni: '10000002', idsocio: '1002' });
      expect([check.status, check.body.error]).toEqual([429, LOCKED]);
      expect((await change(service, '1002', 'Nueva456')).status).toBe(429);
    }));
});

describe("a second e-mail check during the member's registration", () => {
  const account = (email: string, password: string) => ({
    dni: '10000004',
    question: '¿En qué país te gustaría vivir si pudieras elegir?',
    answer: 'Canadá',
    password,
    email,
  });
  // The second registration step, with the right phone and member ID. It counts only when it
  // follows an e-mail check, as the order test below shows.
  const passBorn = (service: Service) =>
    post(service, 'confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '1004' });

  it('cannot finish the registration, with either address, until the member checks both steps again', () =>
    withService({}, async (service) => {
      expect(
        (await post(service, 'confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' })).status,
      ).toBe(200);
      expect((await passBorn(service)).status).toBe(200);
      // Comes from the same address as the member's two checks, so it lands in the same flow and
      // undoes the phone and member ID step passed just before.
      expect((await post(service, 'confirm/email', { dni: '10000004', email: 'ladron@example.com' })).status).toBe(200);

      expect((await post(service, 'confirm/password', account('ladron@example.com', 'Ladron123'))).status).toBe(422);
      expect((await post(service, 'confirm/password', account('rosa.condori@example.com', 'Rosa2024'))).status).toBe(
        422,
      );
      // 403 shows that there is still no account for this document. Once one exists, a wrong
      // password gives 422 instead, as in the tests with a second caller.
      expect((await post(service, 'login-associates', { login: '10000004', password: 'Ladron123' })).status).toBe(403);

      expect(
        (await post(service, 'confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' })).status,
      ).toBe(200);
      expect((await passBorn(service)).status).toBe(200);
      expect((await post(service, 'confirm/password', account('rosa.condori@example.com', 'Rosa2024'))).status).toBe(
        200,
      );
      // The sign-in reply carries the stored profile, which shows which of the two addresses the
      // account was created with.
      const profile = await post(service, 'login-associates', { login: '10000004', password: 'Rosa2024' });
      expect(profile.body.data).toMatchObject({ email: 'rosa.condori@example.com' });
    }));

  it('needs the phone and member ID check after the e-mail check, not before it', () =>
    withService({}, async (service) => {
      // Both steps are passed with the right data but in reverse order, so only the order can
      // cause the refusal below.
      await passBorn(service);
      await post(service, 'confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
      expect((await post(service, 'confirm/password', account('rosa.condori@example.com', 'Rosa2024'))).body).toEqual({
        error: 'Primero verifique su correo y sus datos; la verificación vence a los 10 minutos',
        restart: true,
      });
    }));
});

describe('guessing the member ID in the registration check', () => {
  it(
    'stops 200 guesses sent at once after the limit, and refuses the right one until the lock ends',
    () =>
      withService({}, async (service) => {
        // The IDs run from 2000 to 2199, so the right one, 1004, is not among them.
        const replies = await Promise.all(
          Array.from({ length: 200 }, (_, i) =>
            post(service, 'confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: String(2000 + i) }),
          ),
        );
        // A wrong ID is answered with 202 until the limit, here 5, is reached; the other 195 get
        // 429. The replies are counted by status because requests sent at once have no fixed
        // order.
        expect(replies.filter((r) => r.status === 202)).toHaveLength(5);
        const locked = replies.filter((r) => r.status === 429);
        expect(locked).toHaveLength(195);
        expect(locked[0]!.body).toEqual({ error: LOCKED });
        expect(locked[0]!.headers.get('retry-after')).toBe('900');

        const right = { dni: '10000004', phone_number: '987654321', idsocio: '1004' };
        // During the lock the right ID gets the same 429 as a wrong one, so the reply does not
        // reveal that it was found.
        expect((await post(service, 'confirm/born', right)).status).toBe(429);
        // Moves the service's clock, not real time: 16 minutes is just past the 15-minute lock.
        minutesLater(service, 16);
        expect((await post(service, 'confirm/born', right)).status).toBe(200);
      }),
    20_000,
  );
});

describe('a password the credentials can carry', () => {
  it.each([['Peñón2024'], ['Ñandú#99 ¿Sí?']])(
    '"%s", with letters of ISO-8859-1, is set and then works in every signed-in call',
    (password) =>
      withService({}, async (service) => {
        await passAnswer(service);
        expect((await change(service, '1002', password)).status).toBe(200);
        // Uses the Basic header, where `basic` encodes the password as latin1, one byte per
        // character. The service must read it back the same way, or `ñ` would no longer match the
        // password that was set through JSON.
        expect((await service.get('/api/v1/documents/associates/all', basic('10000002', password))).status).toBe(200);
      }),
  );
});

// The attacks replayed as a third review ran them: the attacker knows only the document number and speaks from
// an address of its own, between and around the member's steps.
describe("a second caller beside the member's own steps", () => {
  // Differs from the address that the plain `post` calls come from, so the service can tell the
  // two callers apart although both use the same document number.
  const ATTACKER = '127.0.0.2';
  const WINDOW = 'Primero verifique su correo y sus datos; la verificación vence a los 10 minutos';
  const registration = (email: string, password: string) => ({
    dni: '10000004',
    question: '¿Cuál es el nombre de tu primera mascota?',
    answer: 'Solo yo',
    password,
    email,
  });
  const born = { dni: '10000004', phone_number: '987654321', idsocio: '1004' };
  const memberSignsIn = (service: Service, password: string) =>
    post(service, 'login-associates', { login: '10000004', password });

  // The last column decides whether the second caller passes an e-mail check of its own. In the
  // second row it skips that and sends the member's address straight to the password step.
  it.each([
    ["its own e-mail check between the member's two checks", 'ladron@example.com', true],
    ["the member's e-mail, knowing it", 'rosa.condori@example.com', false],
  ])('creates no account with %s, and the member finishes the registration', (_case, attackerEmail, ownCheck) =>
    withService({}, async (service) => {
      const attacker = service.from(ATTACKER);
      const send = (path: string, body: unknown) => attacker.post(`/api/v1/${path}`, body);
      expect(
        (await post(service, 'confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' })).status,
      ).toBe(200);
      if (ownCheck) expect((await send('confirm/email', { dni: '10000004', email: attackerEmail })).status).toBe(200);
      // Still counts after the other caller's e-mail check, in contrast to the test above where
      // the second check came from the member's own address. Progress is kept apart by caller, not
      // only by document.
      expect((await post(service, 'confirm/born', born)).status).toBe(200);

      const taken = await send('confirm/password', registration(attackerEmail, 'Ladron123'));
      expect([taken.status, taken.body]).toEqual([422, { error: WINDOW, restart: true }]);
      // Nor by trying again and again: the attempts never reach the member's flow.
      for (let i = 0; i < 5; i++)
        expect((await send('confirm/password', registration(attackerEmail, `Ladron${i}A`))).status).toBe(422);

      expect(
        (await post(service, 'confirm/password', registration('rosa.condori@example.com', 'Rosa2024'))).status,
      ).toBe(200);
      expect((await memberSignsIn(service, 'Rosa2024')).body.data).toMatchObject({ email: 'rosa.condori@example.com' });
      // 422, not 403: the account exists now, but with the member's password.
      expect((await memberSignsIn(service, 'Ladron123')).status).toBe(422);
    }),
  );

  it("does not end the member's flow by starting its own on the same document", () =>
    withService({}, async (service) => {
      const attacker = service.from(ATTACKER);
      const send = (path: string, body: unknown) => attacker.post(`/api/v1/${path}`, body);
      await post(service, 'confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
      await post(service, 'confirm/born', born);
      expect((await send('confirm/email', { dni: '10000004', email: 'ladron@example.com' })).status).toBe(200);
      // A wrong member ID, so the second caller's flow fails halfway; the member's two passed
      // checks must outlast that too.
      expect((await send('confirm/born', { ...born, idsocio: '1005' })).status).toBe(202);
      expect(
        (await post(service, 'confirm/password', registration('rosa.condori@example.com', 'Rosa2024'))).status,
      ).toBe(200);
    }));

  it(
    "sets no password by looping the change while the member recovers, and the member's own change goes through",
    () =>
      withService({}, async (service) => {
        const attacker = service.from(ATTACKER);
        // The member ID, found within the guesses the lock allows.
        const guesses = [];
        for (const idsocio of ['1000', '1001', '1002']) {
          guesses.push(
            (await attacker.post('/api/v1/recovery-password/confirm-code', { dni: '10000002', idsocio })).status,
          );
        }
        // A miss answers 201 and the right ID 200, so from here on the second caller knows 1002.
        // What still holds it back is the secret answer.
        expect(guesses).toEqual([201, 201, 200]);

        const attempts: Reply[] = [];
        // Shared by the two async functions below: the loop sends until the member's side sets it.
        let memberDone = false;
        const loop = (async () => {
          while (!memberDone) {
            attempts.push(
              await attacker.post('/api/v1/recovery-password/change-password', {
                dni: '10000002',
                idsocio: '1002',
                new_password: 'Ladron123',
                new_password_confirmation: 'Ladron123',
              }),
            );
          }
        })();
        const member = (async () => {
          try {
            expect(
              (await post(service, 'recovery-password/confirm-code', { dni: '10000002', idsocio: '1002' })).status,
            ).toBe(200);
            expect((await passAnswer(service)).status).toBe(200);
            // The attacker's next tries land between the member's answer and the member's change.
            const seen = attempts.length;
            // The loop sends one request at a time, so of three further replies at most the first
            // was sent before the answer passed; the other two fall in the gap being tested. The 1
            // ms timer gives the loop room to run.
            while (attempts.length < seen + 3) await new Promise((resolve) => setTimeout(resolve, 1));
            return await change(service, '1002', 'Nueva456');
          } finally {
            // In `finally`, because a failed expectation above would otherwise leave the loop
            // sending requests.
            memberDone = true;
          }
        })();
        const [changed] = await Promise.all([member, loop]);

        expect(changed.status).toBe(200);
        expect(attempts.length).toBeGreaterThan(3);
        // Refused even with the right member ID and while the member's answer stands, because that
        // answer belongs to the member's caller alone.
        expect(attempts.every((r) => r.status === 422 && r.body.error === NO_ANSWER && r.body.restart === true)).toBe(
          true,
        );
        expect((await signIn(service, 'Ladron123')).status).toBe(422);
        expect((await signIn(service, 'Nueva456')).status).toBe(200);
      }),
    20_000,
  );

  // The budget of 6 replaces the very high one that `startService` sets by default. Of eight
  // tries, six get the normal 422 and the last two 429. The IDs 1000 to 1007 include the right
  // one, 1002, which is refused like the rest.
  it("counts a change loop against its own address's budget, never against the member's document", () =>
    withService({ clientChecksPerMinute: 6 }, async (service) => {
      const attacker = service.from(ATTACKER);
      const statuses = [];
      for (let i = 0; i < 8; i++) {
        statuses.push(
          (
            await attacker.post('/api/v1/recovery-password/change-password', {
              dni: '10000002',
              idsocio: String(1000 + i),
              new_password: 'Ladron123',
              new_password_confirmation: 'Ladron123',
            })
          ).status,
        );
      }
      expect(statuses).toEqual([422, 422, 422, 422, 422, 422, 429, 429]);
      // The member, from an address of its own, recovers as if nothing happened.
      expect((await post(service, 'recovery-password/confirm-code', { dni: '10000002', idsocio: '1002' })).status).toBe(
        200,
      );
      // Were the eight tries counted against the document, this recovery would meet the lock. The
      // member's own three calls also stay within the budget of 6.
      expect((await passAnswer(service)).status).toBe(200);
      expect((await change(service, '1002', 'Nueva456')).status).toBe(200);
    }));
});
