// Starts a member service on a fresh in-memory database for one test file (or on a database file, to restart
// it or run two services on one file), and talks to it over loopback.
import { request } from 'node:http';
import { buildApp, type AppOptions } from '../../server/app.ts';
import { isEmpty, openDatabase } from '../../server/db/schema.ts';
import { fillDemoData } from '../../server/db/demo-data.ts';
import { pairKeyFor } from '../../server/pair-key.ts';

export const PASSWORD = 'Clave123';

export interface Reply {
  status: number;
  body: Record<string, unknown> & { data?: unknown; status?: unknown; message?: unknown; error?: unknown };
  headers: Headers;
}

export interface Service {
  url: string;
  db: ReturnType<typeof openDatabase>;
  /** The service's clock; tests move it forward. */
  clock: { now: Date };
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  /** The same calls from another loopback address (every 127.x address reaches the service on 127.0.0.1). */
  from(localAddress: string): Pick<Service, 'post' | 'get'>;
  close(): Promise<void>;
}

function sendFrom(
  url: string,
  localAddress: string,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return new Promise<Reply>((resolve, reject) => {
    const all: Record<string, string> = { accept: 'application/json', ...headers };
    if (body !== undefined) all['content-type'] ??= 'application/json';
    const req = request(url + path, { method, localAddress, headers: all }, (res) => {
      let text = '';
      res.on('data', (c) => {
        text += String(c);
      });
      res.on('end', () => {
        let parsed: Reply['body'];
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = { text };
        }
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers))
          if (typeof value === 'string') replyHeaders.set(name, value);
        resolve({ status: res.statusCode ?? 0, body: parsed, headers: replyHeaders });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
  });
}

export const basic = (login: string, password = PASSWORD) => ({
  authorization: `Basic ${Buffer.from(`${login}:${password}`, 'latin1').toString('base64')}`,
});

export async function startService(options: Partial<AppOptions> = {}, dbPath = ':memory:'): Promise<Service> {
  const clock = { now: new Date() };
  const db = openDatabase(dbPath);
  if (isEmpty(db)) fillDemoData(db, clock.now);
  // The per-address limit is off unless a test sets it: every test here speaks from the same address.
  // Services on one file share the key of its verified pairs, as the processes of `npm run member-service` do.
  const app = await buildApp({
    db,
    now: () => clock.now,
    clientChecksPerMinute: 1_000_000,
    pairKey: pairKeyFor(dbPath),
    ...options,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  const send = async (method: string, path: string, body: unknown, headers: Record<string, string> = {}) => {
    const init: RequestInit = { method, headers: { accept: 'application/json', ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      init.headers = { 'content-type': 'application/json', ...init.headers };
    }
    const res = await fetch(url + path, init);
    const text = await res.text();
    let parsed: Reply['body'] = {};
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };

  return {
    url,
    db,
    clock,
    post: (path, body, headers) => send('POST', path, body, headers),
    get: (path, headers) => send('GET', path, undefined, headers),
    from: (localAddress) => ({
      post: (path, body, headers) => sendFrom(url, localAddress, 'POST', path, body, headers),
      get: (path, headers) => sendFrom(url, localAddress, 'GET', path, undefined, headers),
    }),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export const minutesLater = (service: Service, minutes: number) => {
  service.clock.now = new Date(service.clock.now.getTime() + minutes * 60_000);
};

/** Runs `run` against a service of its own, closed afterwards whatever happened. */
export async function withService(
  options: Parameters<typeof startService>[0],
  run: (service: Service) => Promise<void>,
) {
  const service = await startService(options);
  try {
    await run(service);
  } finally {
    await service.close();
  }
}
