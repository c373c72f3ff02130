// @vitest-environment node
// What the service has acknowledged is on the disk: the member service is killed (SIGKILL, no shutdown) right
// after each answer and started again on the same database file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openDatabase } from '../../server/db/schema.ts';
import { basic, PASSWORD, startService, type Service } from './service.ts';

const root = resolve(import.meta.dirname, '../..');
let dir: string;
let file: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'altavera-durable-'));
  file = join(dir, 'altavera.db');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The service as `npm run member-service` starts it, as one process (the one killed), on a port of the system's choosing. */
function startProcess(): Promise<{ url: string; child: ChildProcess }> {
  // Node itself with tsx's loader, not the tsx command: its own child would outlive a SIGKILL.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: file, WORKERS: '1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const address = /on (http:\/\/[^\s]+)/.exec(out);
      if (address) done({ url: address[1]!, child });
    });
    child.on('exit', (code) => fail(new Error(`member service ended (${code}): ${out}`)));
  });
}

const killed = (child: ChildProcess) =>
  new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

async function send(url: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data?: unknown; error?: string } };
}

describe('a service killed right after answering', () => {
  it('runs its database file with synchronous=FULL', () => {
    const db = openDatabase(file);
    try {
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });

  it('keeps the transfer, the password change and the lock it acknowledged', async () => {
    const first = await startProcess();
    const accounts = await send(first.url, '/api/v1/documents/associates/socio_accounts', undefined, basic('10000001'));
    const products = await send(first.url, '/api/v1/documents/associates/all', undefined, basic('10000001'));
    const account = (accounts.body.data as { idbancocuenta: number; moneda: number }[])[0]!;
    const saver = (products.body.data as { savers: { idahorro: number }[] }).savers[0]!;
    const transfer = await send(
      first.url,
      '/api/v1/documents/associates/transferencia',
      {
        idsocio: '1001',
        idbancocuenta: String(account.idbancocuenta),
        idahorro: String(saver.idahorro),
        monto: '123.45',
        moneda: String(account.moneda),
      },
      basic('10000001'),
    );
    expect(transfer.status).toBe(200);
    await killed(first.child);

    const second = await startProcess();
    await send(second.url, '/api/v1/recovery-password/confirm-data', {
      dni: '10000002',
      answer: 'Ceviche',
      idsocio: '1002',
    });
    const changed = await send(second.url, '/api/v1/recovery-password/change-password', {
      dni: '10000002',
      idsocio: '1002',
      new_password: 'Nueva456',
      new_password_confirmation: 'Nueva456',
    });
    expect(changed.status).toBe(200);
    await killed(second.child);

    const third = await startProcess();
    for (let i = 0; i < 5; i++)
      await send(third.url, '/api/v1/login-associates', { login: '10000005', password: `Wrong${i}x` });
    await killed(third.child);

    const last = await startProcess();
    try {
      expect(
        (await send(last.url, '/api/v1/login-associates', { login: '10000002', password: 'Nueva456' })).status,
      ).toBe(200);
      expect(
        (await send(last.url, '/api/v1/login-associates', { login: '10000005', password: PASSWORD })).body.error,
      ).toMatch(/^Demasiados intentos fallidos/);
    } finally {
      await killed(last.child);
    }
    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT monto, estado FROM transfers WHERE idsocio = 1001 AND monto = 123.45').all()).toEqual([
        { monto: 123.45, estado: 'P' },
      ]);
    } finally {
      db.close();
    }
    // Four cold starts of the service through tsx: on a busy machine each can take several seconds.
  }, 90_000);
});

describe('a service killed in the middle of a check', () => {
  /** Sends a wrong sign-in to a service process and kills it while its check holds the document's turn. */
  async function killMidCheck(login: string): Promise<void> {
    const reader = new Database(file, { readonly: true });
    try {
      for (let round = 0; round < 5; round++) {
        const { url, child } = await startProcess();
        void fetch(`${url}/api/v1/login-associates`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login, password: `Wrong${round}x` }),
        }).catch(() => {});
        const running = () =>
          (
            reader.prepare("SELECT running_until FROM attempts WHERE kind = 'password' AND dni = ?").get(login) as
              { running_until: number } | undefined
          )?.running_until ?? 0;
        const until = Date.now() + 5000;
        while (running() === 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 1));
        await killed(child);
        // The kill landed during the check (not after its answer) when the turn is still taken.
        if (running() > 0) return;
      }
      throw new Error('no kill landed during a check');
    } finally {
      reader.close();
    }
  }

  const signIn = (service: Service, password: string) =>
    service.post('/api/v1/login-associates', { login: '10000005', password });

  // The services here keep a clock that stands still: a turn left to run out by itself would keep them waiting.
  it.each([
    ['a service started after it', false],
    ['a service already running on the file', true],
  ])(
    'leaves the document to %s at once, with the check counted as a failure',
    async (_case, before) => {
      // The file is the one the test above left 10000005 locked in.
      const db = openDatabase(file);
      db.prepare('DELETE FROM attempts').run();
      db.close();
      let service = before ? await startService({}, file) : undefined;
      try {
        await killMidCheck('10000005');
        service ??= await startService({}, file);
        for (let i = 0; i < 4; i++)
          expect((await signIn(service, `Other${i}x`)).body.error).toBe('El documento o la contraseña son incorrectos');
        expect((await signIn(service, PASSWORD)).body.error).toMatch(/^Demasiados intentos fallidos/);
      } finally {
        await service?.close();
      }
    },
    30_000,
  );
});
