/*
 * Checks calls to the member service by replacing the global fetch with a recorder, then reading
 * back what was sent and what the callers make of a set answer. Basic credentials come from the
 * auth store and the base address from the settings, so a test prepares these before it calls.
 * `call` yields an outcome with ok and status, the member readers put a failed outcome under
 * `failure`, and sign-in reports it by `kind`. The lock notice is state that one call sets and a
 * later one clears.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, joinUrl } from 'api/client';
import { lockedNotice } from 'api/lock';
import { readAllProducts, readContributionSummary, readSavingsStatement } from 'api/member';
import { signIn as signInCall } from 'api/signIn';
import { setSettingsForTest } from 'app/settings';
import { useAuthStore } from 'stores/auth';
import { signIn, startOn } from '../support/session';
import { TEST_SETTINGS } from '../support/settings';

/** The member service as a fetch that answers every request with `status` and `body`. */
function service(status = 200, body: string | object = { data: null, status: true, message: '' }) {
  // A string goes out untouched, so a test can answer with HTML or other text that is not JSON; an
  // object is serialised.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Builds a new Response per call because a body can be read once; a shared one would fail on the
  // second request.
  const f = vi.fn(async (_url: string, _init: RequestInit) => new Response(text, { status }));
  vi.stubGlobal('fetch', f);
  return {
    fetch: f,
    // Reads the recorded arguments of call `i`, counted from 0. It must come after the call under
    // test: with nothing recorded, the destructuring throws.
    sent: (i = 0) => {
      const [url, init] = f.mock.calls[i]!;
      return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body };
    },
  };
}

/**
 * Encodes the pair as one byte per character. For plain ASCII the result equals that of UTF-8, so
 * a character such as ñ is needed to tell the two apart.
 */
const latin1Basic = (pair: string) => `Basic ${Buffer.from(pair, 'latin1').toString('base64')}`;

describe('address of a call', () => {
  it.each([
    ['https://socios.altavera.test', '/api/v1/login-associates'],
    ['https://socios.altavera.test/', '/api/v1/login-associates'],
    ['https://socios.altavera.test', 'api/v1/login-associates'],
    ['https://socios.altavera.test/', 'api/v1/login-associates'],
  ])('%s + %s has exactly one slash at the join', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://socios.altavera.test/api/v1/login-associates');
  });

  it('keeps a base path', () => {
    expect(joinUrl('https://altavera.test/movil/', '/api/v1/info')).toBe('https://altavera.test/movil/api/v1/info');
  });

  it('reaches aportedeuda the same way with or without the leading slash', async () => {
    startOn();
    const s = service();
    // The reader supplies its own path, while the direct call writes it out with a leading slash;
    // both must end in one URL.
    await readContributionSummary();
    await call({ method: 'GET', path: '/api/v1/documents/associates/aportedeuda', basic: true });
    expect(s.sent(0).url).toBe('https://socios.altavera.test/api/v1/documents/associates/aportedeuda');
    expect(s.sent(1).url).toBe(s.sent(0).url);
  });
});

describe('what goes on the wire', () => {
  it('a GET accepts JSON and carries no body', async () => {
    startOn();
    const s = service();
    await readAllProducts();
    const { method, headers, body } = s.sent();
    expect(method).toBe('GET');
    expect(headers.Accept).toBe('application/json');
    expect(headers['Content-Type']).toBeUndefined();
    expect(body).toBeUndefined();
  });

  it('a form is one flat JSON object of texts, in the listed order, without credentials for sign-in', async () => {
    startOn();
    const s = service();
    await signInCall('45781236', 'clave 123');
    const { headers, body } = s.sent();
    // The header object is compared as a whole, so an Authorization value would fail here.
    expect(headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Compared as text, not as a parsed object, because the order of the keys is part of what is
    // checked.
    expect(body).toBe('{"login":"45781236","password":"clave 123"}');
  });

  it('numbers in a form are sent as their decimal text', async () => {
    startOn();
    const s = service();
    // The number 2026 leaves as the text "2026"; idahorro is a text already and passes unchanged.
    await readSavingsStatement({ year: 2026, month: 3, idahorro: '77' });
    expect(s.sent().body).toBe('{"year":"2026","month":"3","idahorro":"77"}');
  });
});

describe('Basic credentials', () => {
  it('are built from the session right before each call', async () => {
    startOn();
    const s = service();
    await signIn({ login: '45781236', password: 'año-2026', rememberme: true });
    // The same read runs twice, first signed in and then after logout. Different headers show that
    // the credentials of the earlier call were not kept.
    await readAllProducts();
    useAuthStore().setLogout();
    await readAllProducts();

    // One byte per character: ñ is 0xF1, not its two UTF-8 bytes.
    expect(s.sent(0).headers.Authorization).toBe(latin1Basic('45781236:año-2026'));
    // Signed out with remember-me: the document number and the colon still go.
    expect(s.sent(1).headers.Authorization).toBe(`Basic ${btoa('45781236:')}`);
  });

  it.each([
    ['a character outside ISO-8859-1', async () => void (await signIn({ password: 'clave€' }))],
    [
      'a stored password that cannot be deciphered',
      async () => {
        // Overwrites the stored password directly after a normal sign-in, so the store holds a
        // text that was not produced by the cipher.
        const auth = await signIn();
        auth.password = 'dañado';
      },
    ],
  ])('%s fails like no answer, before anything is sent', async (_, prepare) => {
    startOn();
    const s = service();
    await prepare();
    // A null status marks a failure without an answer, the same shape a broken connection gives.
    // Callers therefore need no separate case for credentials that cannot be built.
    expect(await readAllProducts()).toEqual({ ok: false, failure: { ok: false, status: null, error: null } });
    expect(s.fetch).not.toHaveBeenCalled();
  });
});

describe('outcomes', () => {
  // The HTTP status comes first: 201 and 202 are answers even when the envelope says status false.
  // A failure takes its text from `error`, so the 500 that carries just `message` gives null. A
  // 2xx that is not JSON, such as 200 with the text OK, is a failure that keeps its status 200.
  it.each([
    [
      200,
      { data: { credits: [] }, status: true, message: 'ok' },
      { ok: true, status: 200, envelope: { data: { credits: [] }, status: true, message: 'ok' } },
    ],
    [
      201,
      { data: null, status: false, message: '' },
      { ok: true, status: 201, envelope: { data: null, status: false, message: '' } },
    ],
    [
      202,
      { data: null, status: false, message: '' },
      { ok: true, status: 202, envelope: { data: null, status: false, message: '' } },
    ],
    [404, { error: 'El socio no existe' }, { ok: false, status: 404, error: 'El socio no existe' }],
    [422, { error: 'El campo dni es obligatorio' }, { ok: false, status: 422, error: 'El campo dni es obligatorio' }],
    [500, { message: 'Server Error' }, { ok: false, status: 500, error: null }],
    [502, '<html>Bad Gateway</html>', { ok: false, status: 502, error: null }],
    [200, 'OK', { ok: false, status: 200, error: null }],
  ])('HTTP %i with %j → %j', async (status, body, outcome) => {
    service(status, body);
    // Without `basic` the call needs no signed-in session, which is why none is prepared here.
    expect(await call({ method: 'POST', path: '/api/v1/login-associates', form: [['login', '45781236']] })).toEqual(
      outcome,
    );
  });

  it('a lock of a signed-in call carries its wait and is told until a signed-in call gets through', async () => {
    startOn();
    await signIn();
    const LOCK = 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.';
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(JSON.stringify({ error: LOCK }), { status: 429, headers: { 'retry-after': '900' } }),
      ),
    );
    // The retry-after header arrives as the text 900 and comes out as the number 900.
    expect(await readAllProducts()).toEqual({
      ok: false,
      failure: { ok: false, status: 429, error: LOCK, retryAfter: 900 },
    });
    expect(lockedNotice.value).toBe(LOCK);
    // Swaps the 429 for a normal answer. The next signed-in read gets through and must reset the
    // notice, which would otherwise go on showing the lock.
    service(200, { data: [], status: true, message: '' });
    await readAllProducts();
    expect(lockedNotice.value).toBeNull();
  });

  it('no answer at all has no status', async () => {
    // The rejection must not reach the caller: sign-in still resolves, with a failure whose status
    // is null.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await signInCall('45781236', 'clave123')).toEqual({
      kind: 'failed',
      failure: { ok: false, status: null, error: null },
    });
  });

  it('uses the base URL in force', async () => {
    // This base ends in a slash, and the expected URL still has a single one at the join.
    setSettingsForTest({ ...TEST_SETTINGS, memberServiceUrl: 'http://127.0.0.1:8787/' });
    const s = service();
    await signInCall('1', '2');
    expect(s.sent().url).toBe('http://127.0.0.1:8787/api/v1/login-associates');
  });
});

describe('readers hand screens clean values', () => {
  it('every list inside a product comes out as a list, its stray entries dropped', async () => {
    startOn();
    await signIn();
    // The fields carry different wrong shapes: cronogramas is null, credito_por_vencer an object,
    // aportes a text, and the saver has no lists at all. These become empty lists, while
    // movimientos keeps the one object out of null, an object and 3.
    service(200, {
      status: true,
      data: {
        credits: [
          {
            idcredito: 1,
            cronogramas: null,
            credito_por_vencer: { capital: 1 },
            movimientos: [null, { CONCEPTO: 'PAGO' }, 3],
          },
        ],
        savers: [{ idahorro: 2 }],
        contributions: [{ moneda: 1, aportes: 'none' }],
        last_transactions: null,
      },
    });
    const read = await readAllProducts();
    // last_transactions is handed on as lastTransactions; the field names inside the products stay
    // as the service wrote them.
    expect(read).toEqual({
      ok: true,
      value: {
        credits: [{ idcredito: 1, cronogramas: [], credito_por_vencer: [], movimientos: [{ CONCEPTO: 'PAGO' }] }],
        savers: [{ idahorro: 2, cronogramas: [], movimientos: [] }],
        contributions: [{ moneda: 1, aportes: [] }],
        lastTransactions: [],
      },
    });
  });
});

describe('a refusal that asks to start over', () => {
  // Just the boolean true counts, not the text "true". The status makes no difference between the
  // failures here, as the 404 row shows.
  it.each<[string, number, object, boolean]>([
    ['a 422 with restart true', 422, { error: 'Primero responda su pregunta secreta', restart: true }, true],
    ['a 422 with restart as a text', 422, { error: 'x', restart: 'true' }, false],
    ['a 422 without it', 422, { error: 'La claves no coinciden' }, false],
    ['a 404 with restart true', 404, { error: 'x', restart: true }, true],
  ])('%s: restart %s, the error text kept', async (_, status, body, restart) => {
    startOn();
    service(status, body);
    const outcome = await call({ method: 'POST', path: '/api/v1/recovery-password/change-password', form: [] });
    // toMatchObject tolerates extra fields, so restart needs the check of its own that follows.
    // There the `in` test comes first, because an outcome may lack the field.
    expect(outcome).toMatchObject({ ok: false, status, error: (body as { error: string }).error });
    expect('restart' in outcome && outcome.restart === true).toBe(restart);
  });

  it('an answer (2xx) with restart in its body is an answer', async () => {
    startOn();
    service(200, { data: null, status: true, message: '', restart: true });
    expect((await call({ method: 'POST', path: '/api/v1/confirm/password', form: [] })).ok).toBe(true);
  });
});
