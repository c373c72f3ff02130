// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, PASSWORD, startService, type Service } from './service.ts';

const logLines: string[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});

let service: Service;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'altavera-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Altavera</title><div id="app"></div>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app")');
  service = await startService({ distDir: dist, logger: { level: 'info', stream: logStream } });
});
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

const register = (body: string, contentType = 'application/json') =>
  fetch(`${service.url}/api/v1/associates/register`, { method: 'POST', headers: { 'content-type': contentType }, body });

describe('bad bodies get a clear error and change nothing', () => {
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

  it.each([
    ['confirm/email', { dni: '10000004', email: `${'a'.repeat(95)}@example.com` }, /correo/i],
    ['confirm/email', { dni: '10000004', email: 'rosa@example' }, /correo/i],
    ['confirm/born', { dni: '10000004', phone_number: '98765432101', idsocio: '1004' }, /teléfono/],
    ['confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '10O4' }, /socio/],
    ['confirm/born', { dni: '10000004', phone_number: '987654321' }, /requerido/],
    ['recovery-password/confirm-data', { dni: '10000001', answer: 'F'.repeat(51), idsocio: '1001' }, /respuesta/],
    ['recovery-password/change-password',
      { dni: '10000001', idsocio: '1001', new_password: `A1${'a'.repeat(29)}`, new_password_confirmation: 'A1' }, /30/],
    ['login-associates', { login: '10000001', password: 'x'.repeat(101) }, /contraseña/],
  ])('%s refuses %j', async (path, body, error) => {
    const reply = await service.post(`/api/v1/${path}`, body);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
  });
});

describe('the built app on the same origin', () => {
  it.each([
    ['/', 'text/html'],
    ['/home', 'text/html'],
    ['/credito/detail', 'text/html'],
    ['/assets/app.js', 'javascript'],
  ])('%s is served', async (path, type) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it.each([['/api/v1/nothing'], ['/api'], ['/assets/missing.js']])('%s is not found, never the app', async (path) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers the probe on / without a built app too', async () => {
    const bare = await startService();
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('logging', () => {
  it('records requests without credentials, passwords or bodies', async () => {
    await service.post('/api/v1/login-associates', { login: '10000001', password: PASSWORD });
    await service.get('/api/v1/documents/associates/all', basic('10000001'));
    await service.post('/api/v1/recovery-password/confirm-data', { dni: '10000001', answer: 'Firulais', idsocio: '1001' });
    const log = logLines.join('');
    expect(log).toContain('/api/v1/login-associates');
    for (const secret of [PASSWORD, basic('10000001').authorization.slice(6), 'Firulais', 'authorization']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('a failure of the service itself', () => {
  it('answers 500 with an error text', async () => {
    const broken = await startService();
    broken.db.close();
    try {
      const reply = await broken.post('/api/v1/associates/register', { dni: '10000001' });
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ error: expect.any(String) });
    } finally {
      await broken.close().catch(() => {});
    }
  });
});
