// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, startService, type Service } from './service.ts';

/**
 * A call that needs Basic credentials, which is what makes a browser send a preflight first.
 */
const ALL = '/api/v1/documents/associates/all';

/** What the phone's web view sends before a call with Basic credentials. */
const preflight = (service: Service, origin: string, path = ALL) =>
  fetch(service.url + path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'accept, authorization',
    },
  });

/**
 * Takes whatever starts with the CORS prefix, so an empty list rules out the methods, headers and
 * expose fields too, not just the allowed origin.
 */
const corsHeaders = (res: Response) => [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));

describe('CORS for the phone app', () => {
  let service: Service;
  beforeAll(async () => {
    // Started without `corsOrigins`, so the default list for the phone app applies.
    service = await startService();
  });
  afterAll(() => service.close());

  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers the preflight from %s for that origin, with the credentials header',
    async (origin) => {
      const res = await preflight(service, origin);
      expect(res.status).toBe(204);
      // The origin itself comes back, not `*`.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(', ')).toEqual(
        expect.arrayContaining(['authorization', 'content-type']),
      );
      // The answer depends on the origin, so a cache must not hand one origin's answer to another.
      expect(res.headers.get('vary')).toMatch(/origin/i);
    },
  );

  // Near misses of the permitted origins: another scheme, a longer host that begins the same, and
  // the text `null` that browsers send for pages without an origin of their own. The whole string
  // has to match.
  it.each(['https://evil.example', 'http://localhost', 'https://localhost.evil.example', 'null'])(
    'gives a preflight from %s no CORS headers at all',
    async (origin) => {
      const res = await preflight(service, origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(corsHeaders(res)).toEqual([]);
      expect(res.status).toBe(404);
    },
  );

  it('lets the phone read the answer to the call itself; another page gets the answer without leave to read it', async () => {
    const fromPhone = await fetch(service.url + ALL, {
      headers: { origin: 'https://localhost', ...basic('10000001') },
    });
    expect(fromPhone.status).toBe(200);
    expect(fromPhone.headers.get('access-control-allow-origin')).toBe('https://localhost');

    // Node's fetch doesn't enforce CORS, so the test can look at an answer that a browser would
    // keep from the page.
    const fromElsewhere = await fetch(service.url + ALL, {
      headers: { origin: 'https://evil.example', ...basic('10000001') },
    });
    expect(corsHeaders(fromElsewhere)).toEqual([]);
  });

  it('lets the phone read the wait of a lock', async () => {
    const locked = await startService({ loginMaxFailures: 1 });
    try {
      await locked.post('/api/v1/login-associates', { login: '10000002', password: 'Wrong123' });
      const res = await fetch(locked.url + ALL, { headers: { origin: 'https://localhost', ...basic('10000002') } });
      expect(res.status).toBe(429);
      // In seconds: the lock lasts 15 minutes.
      expect(res.headers.get('retry-after')).toBe('900');
      // Retry-After is not among the headers a browser shows to another origin by default; without
      // this one the app could not tell how long to wait.
      expect(res.headers.get('access-control-expose-headers')).toBe('Retry-After');
    } finally {
      await locked.close();
    }
  });
});

it('takes its own list of origins instead of the phone app’s', async () => {
  const service = await startService({ corsOrigins: ['http://localhost:5173'] });
  try {
    expect((await preflight(service, 'http://localhost:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:5173',
    );
    // The given list replaces the default instead of adding to it, so the phone's own origin is
    // refused here.
    expect((await preflight(service, 'https://localhost')).headers.get('access-control-allow-origin')).toBeNull();
  } finally {
    await service.close();
  }
});
