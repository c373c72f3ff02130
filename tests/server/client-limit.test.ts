// @vitest-environment node
// The limit per client address on the operations that check a secret or a member's data: guesses spread over
// many documents (each with its own lock) still meet it.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, minutesLater, startService, type Service } from './service.ts';

/**
 * Shared by the tests of the first group. What an address has used up stays on the service, so
 * these tests use different 127.0.0.x addresses.
 */
let service: Service;
beforeAll(async () => {
  // Four checks a minute is small enough for a fifth request to meet the limit.
  service = await startService({ clientChecksPerMinute: 4 });
});
afterAll(() => service.close());

/** A request from the given loopback address (every 127.x address reaches the service on 127.0.0.1). */
const sendFrom = (
  service: Service,
  localAddress: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) =>
  new Promise<{ status: number; retryAfter: string | undefined; body: unknown }>((resolve, reject) => {
    // Node's `request` is used because it can bind the local address of the connection, which
    // `fetch` has no option for.
    const req = request(
      `${service.url}/api/v1/${path}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += String(c);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    // Without a body the call is a GET and ends with no payload; with one it is a POST of its
    // JSON.
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
const postFrom = (localAddress: string, path: string, body: unknown) => sendFrom(service, localAddress, path, body);

/**
 * Not random but repeatable: a different eight-digit number for each index, 20007919 for 1 and
 * 20015838 for 2, clear of the 1000000x documents used for members.
 */
const randomDocument = (i: number) => String(20000000 + i * 7919);

describe('requests of one client address', () => {
  it('to sign-in, registration and recovery share one budget per minute, whatever the document', async () => {
    const from = '127.0.0.2';
    const replies = [
      await postFrom(from, 'login-associates', { login: randomDocument(1), password: 'Guess123' }),
      await postFrom(from, 'associates/register', { dni: randomDocument(2) }),
      await postFrom(from, 'confirm/email', { dni: randomDocument(3), email: 'x@example.com' }),
      await postFrom(from, 'recovery-password/confirm-code', { dni: randomDocument(4), idsocio: '1' }),
      await postFrom(from, 'login-associates', { login: randomDocument(5), password: 'Guess123' }),
    ];
    // What the first four answer is of no interest here, as long as the limit is not what stopped
    // them. The fifth repeats an operation with a new document, so only the shared count can
    // refuse it.
    expect(replies.slice(0, 4).map((r) => r.status)).not.toContain(429);
    expect(replies[4]!.status).toBe(429);
    expect(replies[4]!.body).toEqual({
      error: 'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.',
    });
    // A missing header turns into NaN and fails this comparison as well.
    expect(Number(replies[4]!.retryAfter)).toBeGreaterThan(0);
    expect(Number(replies[4]!.retryAfter)).toBeLessThanOrEqual(60);
    minutesLater(service, 1);
    expect((await postFrom(from, 'associates/register', { dni: '10000001' })).status).toBe(200);
  });

  it('do not hold back another address, nor the signed-in calls of the same one', async () => {
    // Five calls against a budget of four, so the address is used up whatever the single answers
    // were.
    for (let i = 0; i < 5; i++) await postFrom('127.0.0.3', 'associates/register', { dni: randomDocument(10 + i) });
    expect((await postFrom('127.0.0.4', 'associates/register', { dni: '10000001' })).status).toBe(200);
    // Six calls, two more than the budget: calls with the right password take nothing from it.
    for (let i = 0; i < 6; i++)
      expect((await service.get('/api/v1/documents/associates/all', basic('10000001'))).status).toBe(200);
  });
});

describe('signed-in calls of a locked document', () => {
  it("count against the address's budget: guesses sent meanwhile can't find the verified pair of the phone signed in before", async () => {
    // With one failure allowed, a single wrong sign-in locks the document.
    const locked = await startService({ clientChecksPerMinute: 4, loginMaxFailures: 1 });
    const get = (from: string, password: string) =>
      sendFrom(locked, from, 'documents/associates/info', undefined, basic('10000001', password));
    try {
      expect((await get('127.0.0.5', 'Clave123')).status).toBe(200);
      await locked.post('/api/v1/login-associates', { login: '10000001', password: 'Wrong123' });
      const guesses = [];
      for (const guess of ['Guess1A', 'Guess2A', 'Guess3A', 'Guess4A', 'Clave123'])
        guesses.push((await get('127.0.0.6', guess)).status);
      // The lock refuses the first four guesses, and they use up the budget of four. The fifth has
      // the right password and gets the same 429, so the answers don't tell it from the wrong
      // ones.
      expect(guesses).toEqual([429, 429, 429, 429, 429]);
      // The text shows which limit answered: the one of the address, not the lock of the document.
      expect((await get('127.0.0.6', 'Clave123')).body).toEqual({
        error: 'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.',
      });
      // The member's phone, on its own address, still gets in.
      expect((await get('127.0.0.5', 'Clave123')).status).toBe(200);
    } finally {
      await locked.close();
    }
  });
});

describe('failed Basic checks of one client address', () => {
  const LIMITED = { error: 'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.' };
  const getFrom = (service: Service, from: string, login: string, password: string) =>
    sendFrom(service, from, 'documents/associates/info', undefined, basic(login, password));

  it('share the budget of the checks: 50 new documents at once get 4 hashes, and sign-in is refused after them', async () => {
    const fresh = await startService({ clientChecksPerMinute: 4 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => getFrom(fresh, '127.0.0.8', randomDocument(100 + i), 'Guess123')),
      );
      // Exactly 4 of 50, though the calls arrive together: the budget has to be taken before a
      // password check starts. Counted after the check, calls still in progress would not be seen
      // and more than four would get through.
      expect(replies.filter((r) => r.status === 401)).toHaveLength(4);
      const limited = replies.filter((r) => r.status === 429);
      expect(limited).toHaveLength(46);
      expect(limited[0]!.body).toEqual(LIMITED);
      expect(Number(limited[0]!.retryAfter)).toBeGreaterThan(0);
      // The password is right, yet sign-in refuses it: failed Basic checks and sign-in draw on the
      // same budget.
      expect(
        (await sendFrom(fresh, '127.0.0.8', 'login-associates', { login: '10000001', password: 'Clave123' })).status,
      ).toBe(429);
      // Another address, and a minute later this one, check as before.
      expect((await getFrom(fresh, '127.0.0.9', '10000001', 'Clave123')).status).toBe(200);
      minutesLater(fresh, 1);
      expect((await getFrom(fresh, '127.0.0.8', '10000001', 'Clave123')).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation doesn't leave this test's own service running.
      await fresh.close();
    }
  });

  it('count a repeated identical pair once and right pairs not at all; a phone signed in before the budget ran out still gets in', async () => {
    const fresh = await startService({ clientChecksPerMinute: 4 });
    const from = '127.0.0.10';
    try {
      expect((await getFrom(fresh, from, '10000001', 'Clave123')).status).toBe(200);
      // Ten identical wrong pairs cost 1 of the 4. They don't lock the document either, as its
      // right password is accepted next.
      for (let i = 0; i < 10; i++) expect((await getFrom(fresh, from, '10000002', 'Vieja123')).status).toBe(401);
      for (const login of ['10000002', '10000005'])
        expect((await getFrom(fresh, from, login, 'Clave123')).status).toBe(200);
      const guesses = [];
      for (let i = 0; i < 4; i++)
        guesses.push((await getFrom(fresh, from, randomDocument(200 + i), 'Guess123')).status);
      // The repeated pair took 1 and the two right pairs nothing, so three new guesses are still
      // checked (2, 3, 4) and the fourth meets the limit.
      expect(guesses).toEqual([401, 401, 401, 429]);
      // Also a right pair, but one not seen before: it would need a check, and the budget has none
      // left.
      expect((await getFrom(fresh, from, '10000003', 'Clave123')).body).toEqual(LIMITED);
      // Verified in the first call of the test, so it needs no new check and passes on a used-up
      // budget.
      expect((await getFrom(fresh, from, '10000001', 'Clave123')).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it('leave the parallel first calls of a right pair alone: the calls behind the first find it verified', async () => {
    const fresh = await startService({ clientChecksPerMinute: 2 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => getFrom(fresh, '127.0.0.11', '10000001', 'Clave123')),
      );
      // With a budget of 2, twenty calls that each took a place while being checked would see 429
      // from the third on. All pass because those behind the first wait for its result and use it.
      expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    } finally {
      await fresh.close();
    }
  });
});
