// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../server/security-headers.ts';
import { basic, PASSWORD, startService, type Service } from './service.ts';

/**
 * A log destination kept in memory. A chunk need not be one log line, so tests join `lines` before
 * they search it.
 */
const capture = () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
};

// A page and a bundle large enough to be worth compressing, one hashed asset name and one plain one.
const PAGE = `<!doctype html><title>Altavera</title><div id="app"></div>${'<!-- relleno -->'.repeat(40)}`;
/**
 * `JSON.stringify` turns the 1800 repeated characters into a quoted literal, so the bundle stays
 * valid JavaScript.
 */
const BUNDLE = `console.log(${JSON.stringify('Altavera '.repeat(200))});`;

/**
 * Shared by the whole file: it gathers the log of every request made to `service`, also by the
 * tests that run before the logging ones.
 */
const log = capture();
let service: Service;
let dist: string;
// The directory is filled before the service starts, so the build is complete whenever the service
// reads it. Tests that need other settings start a service of their own.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'altavera-dist-'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The web build's service worker and manifest.
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Altavera"}');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-D0EE9cEg.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app")');
  // What an older build left there: Vite's manifest, with the app's source paths.
  mkdirSync(join(dist, '.vite'));
  // The source path in it is what the tests below look for, to show that this file is never handed
  // out.
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{"src/main.ts":{"file":"assets/index-D0EE9cEg.js"}}');
  service = await startService({ distDir: dist, logger: { level: 'info', stream: log.stream } });
});
// The service goes first, as it serves from the directory that is then removed.
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A GET through node:http, which (unlike fetch) leaves the body as sent. */
const get = (path: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      httpRequest(service.url + path, { headers }, (res) => {
        // Kept as bytes: a compressed body would be damaged by turning it into text before it is
        // unpacked.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    },
  );

/** Sends raw bytes on a new connection and gives back all that comes back until the service closes it. */
const exchange = (url: string, ...parts: string[]) =>
  new Promise<string>((resolve, reject) => {
    const { port } = new URL(url);
    // The client never ends the connection itself, so a request must either ask for `Connection:
    // close` or make the service close it; otherwise the call fails by the time-out below.
    const socket = connect(Number(port), '127.0.0.1', () => {
      for (const part of parts) socket.write(part);
    });
    let received = '';
    socket.on('data', (c) => {
      received += String(c);
    });
    // A failed socket also emits `close`, but only after `error`. The promise is rejected by then
    // and this call has no effect.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    // Counts idle time, not the whole exchange: each byte sent or received starts the five seconds
    // again. Destroying with an error leads to the `error` handler, so the test fails with what
    // had arrived so far.
    socket.setTimeout(5000, () => socket.destroy(new Error(`no close after 5 s: ${received}`)));
  });
/**
 * Skips the blank line that ends the headers, four characters long. The rest is parsed as it came,
 * so this works only for a body that is not sent in chunks.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

/**
 * Takes the body as text and sends it untouched, which lets a test send broken JSON or a wrong
 * content type.
 */
const register = (body: string, contentType = 'application/json') =>
  fetch(`${service.url}/api/v1/associates/register`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });

describe('bad bodies get a clear error and change nothing', () => {
  // The status tells how far a body got: 400 when it cannot be parsed, 415 for a type not
  // accepted, 413 when it is too large, and 422 when it is valid JSON of the wrong shape.
  it.each([
    ['not JSON', '{"dni": "10000001"', 'application/json', 400],
    ['empty', '', 'application/json', 400],
    ['plain text', 'dni=10000001', 'text/plain', 415],
    ['a form', 'dni=10000001', 'application/x-www-form-urlencoded', 415],
    ['a JSON list', '["10000001"]', 'application/json', 422],
    ['a JSON text', '"10000001"', 'application/json', 422],
    ['a number where a text belongs', '{"dni": 10000001}', 'application/json', 422],
    ['without the field', '{"documento": "10000001"}', 'application/json', 422],
    ['larger than the limit', JSON.stringify({ dni: '10000001', extra: 'x'.repeat(20_000) }), 'application/json', 413],
  ])('%s', async (_case, body, contentType, status) => {
    const res = await register(body, contentType);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  // Most values miss a rule narrowly: the letter O in `10O4`, 51 characters of answer, a password
  // of 2 + 29 = 31 characters where 30 are allowed. The pattern shows that the refusal is about
  // the intended field. In the password row the confirmation differs too, yet the length is what
  // gets reported.
  it.each([
    ['confirm/email', { dni: '10000004', email: `${'a'.repeat(95)}@example.com` }, /correo/i],
    ['confirm/email', { dni: '10000004', email: 'rosa@example' }, /correo/i],
    ['confirm/born', { dni: '10000004', phone_number: '98765432101', idsocio: '1004' }, /teléfono/],
    ['confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '10O4' }, /socio/],
    ['confirm/born', { dni: '10000004', phone_number: '987654321' }, /requerido/],
    ['recovery-password/confirm-data', { dni: '10000001', answer: 'F'.repeat(51), idsocio: '1001' }, /respuesta/],
    [
      'recovery-password/change-password',
      { dni: '10000001', idsocio: '1001', new_password: `A1${'a'.repeat(29)}`, new_password_confirmation: 'A1' },
      /30/,
    ],
    ['login-associates', { login: '10000001', password: 'x'.repeat(101) }, /contraseña/],
  ])('%s refuses %j', async (path, body, error) => {
    const reply = await service.post(`/api/v1/${path}`, body);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
  });
});

describe('the built app on the same origin', () => {
  // `/home` and `/credito/detail` are no files in the build. They get the page, so that the app
  // can open on any of its own routes. The doubled slash still finds the asset.
  it.each([
    ['/', 'text/html', PAGE],
    ['/index.html', 'text/html', PAGE],
    ['/home', 'text/html', PAGE],
    ['/credito/detail', 'text/html', PAGE],
    ['//assets/index-D0EE9cEg.js', 'javascript', BUNDLE],
    ['/assets/app.js', 'javascript', 'console.log("app")'],
    ['/favicon.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/sw.js', 'text/javascript', 'self.addEventListener("fetch", () => {});'],
    ['/manifest.webmanifest', 'application/manifest+json', '{"name":"Altavera"}'],
  ])('%s is served', async (path, type, content) => {
    // No Accept-Encoding header is sent, so the body comes uncompressed and can be compared as it
    // is.
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(String(res.body)).toBe(content);
  });

  // The page for app routes must not swallow these. `%61` is an "a", `%2F` a slash and `%2E` a
  // dot, so spelling a path another way must not turn an API address into a page or open the
  // `.vite` directory. A missing asset answered with HTML would reach the browser as a broken
  // script or style.
  it.each([
    ['/api/v1/nothing'],
    ['/api'],
    ['/assets/missing.js'],
    ['/assets/index-D0EE9cEg.css'],
    ['/API/v1/documents/associates/all'],
    ['/Api/v1/nothing'],
    ['/api%2Fv1%2Fdocuments%2Fassociates%2Fall'],
    ['/%61pi/v1/nothing'],
    ['/.vite/manifest.json'],
    ['/.VITE/manifest.json'],
    ['/%2Evite/manifest.json'],
    ['/.vite/'],
  ])('%s is not found, never the app', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(JSON.parse(String(res.body))).toEqual({ error: expect.any(String) });
    expect(String(res.body)).not.toContain('src/main.ts');
  });

  it.each([
    ['POST', '/API/v1/login-associates'],
    ['POST', '/api%2Fv1%2Flogin-associates'],
    ['GET', '/API/v1/documents/associates/info'],
  ])("%s %s answers the API's 404, kept by no one", async (method, path) => {
    // The credentials are valid in each row, so the 404 comes from the path alone and not from a
    // refused sign-in.
    const res = await fetch(service.url + path, {
      method,
      headers: { 'content-type': 'application/json', ...basic('10000001') },
      body: method === 'POST' ? JSON.stringify({ login: '10000001', password: PASSWORD }) : undefined,
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ error: expect.stringMatching(/^Ruta no encontrada/) });
  });

  // The name of a hashed asset changes with its content, so it may be kept for 31536000 seconds,
  // 365 days. A plain name can get new content under the same address; `no-cache` lets the browser
  // keep the file but makes it ask before using it again.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/transactions', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    // A browser looks for a new worker past its HTTP cache anyway; no-cache keeps any other reader on the same page.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/index-D0EE9cEg.js', 'public, max-age=31536000, immutable'],
    ['/api/v1/documents/associates/info', 'no-store'],
  ])('%s is kept by browsers as "%s"', async (path, cacheControl) => {
    // Only the API row needs the credentials; the files are served without them too.
    const res = await get(path, basic('10000001'));
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // One path of each kind: the page, an app route, an asset and an API error, since the headers
  // must be on refusals as well.
  it.each([['/'], ['/home'], ['/assets/index-D0EE9cEg.js'], ['/api/v1/associates/nothing']])(
    '%s carries the content security policy and no referrer, and may not be framed',
    async (path) => {
      const res = await get(path);
      expect(res.headers).toMatchObject({
        'content-security-policy': CONTENT_SECURITY_POLICY,
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });
    },
  );

  it("has a policy that allows only the app's own origin, and data: images", () => {
    // Sorted, so the order of the directives is free, but the list is exact: a directive added,
    // dropped or widened fails here and has to be a deliberate change.
    expect(CONTENT_SECURITY_POLICY.split('; ').sort()).toEqual([
      "base-uri 'self'",
      "connect-src 'self'",
      "default-src 'self'",
      "font-src 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
      "img-src 'self' data:",
      "object-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
    ]);
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  // Brotli wins whenever it is allowed, wherever the client lists it, and `*` allows it too. `q=0`
  // forbids an encoding; with both forbidden the file goes out as it is.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['gzip;q=0, br;q=0', 'none'],
  ])('text files are sent compressed as Accept-Encoding "%s" allows (%s)', async (acceptEncoding, encoding) => {
    for (const [path, content] of [
      ['/', PAGE],
      ['/assets/index-D0EE9cEg.js', BUNDLE],
    ] as const) {
      const res = await get(path, { 'accept-encoding': acceptEncoding });
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Expected also on uncompressed answers. Without it a cache could keep one form and hand it
      // to a client that asked for another.
      expect(res.headers.vary).toBe('accept-encoding');
      expect(String(decode[encoding]!(res.body))).toBe(content);
    }
  });

  it('answers a page the browser already holds with 304', async () => {
    const first = await get('/');
    // `/` and `/home` are the same page, so the tag received from one must be valid for the other.
    const again = await get('/home', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it('answers the probe on / without a built app too', async () => {
    // Started without `distDir`, so there is no page to serve, and `/` must still answer 200.
    const bare = await startService();
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('kept answers of the member calls', () => {
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('are sent as %s to a client that takes it', async (encoding, inflate) => {
    const plain = await get('/api/v1/documents/associates/all', basic('10000001'));
    const packed = await get('/api/v1/documents/associates/all', { ...basic('10000001'), 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Checks that packing pays off: the compressed answer has to be under a quarter of the plain
    // one.
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    expect(JSON.parse(String(inflate(packed.body)))).toEqual(JSON.parse(String(plain.body)));
  });
});

describe('refusals of the framework itself carry an {error} body', () => {
  const auth = basic('10000001').authorization;
  // These go out over a raw socket, as an ordinary HTTP client would refuse to send most of them.
  // The rows with a bad URL ask for `Connection: close` because `exchange` ends only when the
  // connection does; in the others the service closes it on its own.
  it.each([
    ['a URL that is not valid', `GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
    [
      'an API URL that is not valid',
      `GET /api/v1/documents/associates/%zz HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth}\r\nConnection: close\r\n\r\n`,
      400,
    ],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken header line', `GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n`, 400],
    ['a method HTTP does not know', 'FETCH@ / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
  ])('%s', async (_case, request, status) => {
    const answer = await exchange(service.url, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(bodyOf(answer)).toEqual({ error: expect.any(String) });
  });
});

describe('a request whose body stops arriving', () => {
  it('is answered 408 and closed after the request time-out', async () => {
    const slow = await startService({ requestTimeoutMs: 300 });
    try {
      const started = Date.now();
      // Announces 60 bytes and sends 14, then falls silent with the connection open, so only the
      // service's own time limit can end the request.
      const answer = await exchange(
        slow.url,
        'POST /api/v1/login-associates HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 60\r\n\r\n{"login":"1000',
      );
      expect(answer.startsWith('HTTP/1.1 408 ')).toBe(true);
      expect(bodyOf(answer)).toEqual({ error: 'La solicitud no llegó completa a tiempo' });
      // Leaves room above the 300 ms, because Node looks for overdue requests at intervals and not
      // at the exact moment. It stays below the five seconds after which `exchange` itself gives
      // up.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });
});

describe('logging', () => {
  /** A secret in every form a log line could hold it: as is, in base64, in hex and as a list of byte values. */
  const forms = (secret: string) => {
    // Latin-1 gives one byte for each character, so the base64, hex and number forms match the
    // bytes of these plain ASCII secrets.
    const bytes = Buffer.from(secret, 'latin1');
    return [secret, bytes.toString('base64'), bytes.toString('hex'), [...bytes].join(','), [...bytes].join(', ')];
  };
  const signInBody = JSON.stringify({ login: '10000001', password: PASSWORD });
  const authorization = basic('10000001').authorization;

  it('records requests without credentials, passwords or bodies', async () => {
    await service.post('/api/v1/login-associates', { login: '10000001', password: PASSWORD });
    await service.get('/api/v1/documents/associates/all', basic('10000001'));
    await service.post('/api/v1/recovery-password/confirm-data', {
      dni: '10000001',
      answer: 'Firulais',
      idsocio: '1001',
    });
    const text = log.lines.join('');
    // Proves that the requests were logged at all; on an empty log the checks below would pass
    // without meaning anything.
    expect(text).toContain('/api/v1/login-associates');
    // `slice(6)` cuts off "Basic " and leaves the encoded credentials, which would give away the
    // password as surely as its plain text.
    for (const secret of [PASSWORD, authorization.slice(6), 'Firulais', 'authorization'])
      expect(text).not.toContain(secret);
  });

  it('holds no credential at trace level, also after malformed requests', async () => {
    const trace = capture();
    const traced = await startService({ logger: { level: 'trace', stream: trace.stream } });
    try {
      // Each request carries a secret and then goes wrong at a different point: a broken header
      // line, a bad chunk size after a whole sign-in body, headers over the limit, an invalid URL,
      // and JSON one character short whose Content-Length fits the shortened body.
      const sent = [
        `GET /api/v1/documents/associates/all HTTP/1.1\r\nHost: x\r\nAuthorization: ${authorization}\r\nBroken header\r\n\r\n`,
        `POST /api/v1/login-associates HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\n` +
          `${signInBody.length.toString(16)}\r\n${signInBody}\r\nzz\r\n\r\n`,
        `GET / HTTP/1.1\r\nHost: x\r\nAuthorization: ${authorization}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        `GET /% HTTP/1.1\r\nHost: x\r\nAuthorization: ${authorization}\r\nConnection: close\r\n\r\n`,
        `POST /api/v1/login-associates HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\n` +
          `Content-Length: ${signInBody.length - 1}\r\n\r\n${signInBody.slice(0, -1)}`,
      ];
      for (const request of sent) expect(await exchange(traced.url, request)).toMatch(/^HTTP\/1\.1 4\d\d /);
      await traced.post('/api/v1/login-associates', { login: '10000001', password: PASSWORD });
      await traced.get('/api/v1/documents/associates/all', basic('10000001'));
      await traced.post('/api/v1/recovery-password/confirm-data', {
        dni: '10000001',
        answer: 'Firulais',
        idsocio: '1001',
      });
      const text = trace.lines.join('');
      // Shows that the handling of malformed requests did write to this log, so the absence of
      // secrets below covers that path too.
      expect(text).toContain('client error');
      for (const secret of [PASSWORD, authorization.slice(6), 'Firulais', signInBody]) {
        for (const form of forms(secret)) expect(text).not.toContain(form);
      }
    } finally {
      await traced.close();
    }
  });
});

describe('a failure of the service itself', () => {
  it('answers 500 with an error text', async () => {
    const broken = await startService();
    // Takes the database away from a running service, so the next query throws inside the handler.
    broken.db.close();
    try {
      const reply = await broken.post('/api/v1/associates/register', { dni: '10000001' });
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ error: expect.any(String) });
    } finally {
      // The database is already closed, so shutting down may fail as well; ignoring that keeps it
      // from hiding the result of the test.
      await broken.close().catch(() => {});
    }
  });
});
