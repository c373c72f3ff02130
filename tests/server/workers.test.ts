// @vitest-environment node
// The service as `npm run member-service` starts it on a database file: a primary and its workers, each answering
// on the same port and sharing what they know through the file.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic } from './service.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Compared word for word below, so the 15 minutes in it must match the wait that the service
 * announces.
 */
const LOCKED = 'Demasiados intentos fallidos. Vuelva a intentarlo en 15 minutos.';
let dir: string;
let primary: ChildProcess;
let url: string;

beforeAll(async () => {
  // A new directory gives each run an empty database, so a lock left by an earlier run cannot
  // reach this one.
  dir = mkdtempSync(join(tmpdir(), 'altavera-workers-'));
  // Node itself with tsx's loader, so that the pid is the primary's own.
  primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: join(dir, 'altavera.db'),
      WORKERS: '2',
      SERVICE_PID_HEADER: '1',
      LOG_LEVEL: 'silent',
      LOGIN_MAX_FAILURES: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // PORT is 0, so the system picks a free port and the address is known only once the service
  // prints it. The awaited text also names 2 workers, so the tests do not start before that line
  // is out.
  url = await new Promise((done, fail) => {
    let out = '';
    primary.stdout!.on('data', (chunk) => {
      // A chunk may end in the middle of the line, so the pattern is tried on all output so far,
      // not on the chunk alone.
      out += String(chunk);
      const address = /on (http:\/\/\S+) .*2 workers/.exec(out);
      if (address) done(address[1]!);
    });
    // An early end fails the setup at once with the output gathered, instead of waiting out the 30
    // s. Once the address is in, the promise is settled and a later exit changes nothing here.
    primary.once('exit', (code) => fail(new Error(`member service ended (${code}): ${out}`)));
  });
}, 30_000);

afterAll(async () => {
  // Both are null while the process runs. The last test already ends the primary, and waiting for
  // an exit event that has passed would hang.
  if (primary.exitCode === null && primary.signalCode === null) {
    await new Promise((done) => {
      primary.once('exit', done);
      primary.kill('SIGKILL');
    });
  }
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  pid: number;
  body: { error?: string; status?: unknown };
}

/** One call on a connection of its own: the primary hands each new connection to the next worker. */
function call(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<Answer>((done, fail) => {
    // agent: false opens a fresh connection for the request; a kept-alive one would stay with the
    // worker that accepted it, and the loop below might not meet the second.
    const req = request(
      url + path,
      { method, agent: false, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += String(c);
        });
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, pid: Number(res.headers['x-service-pid']), body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const products = () => call('GET', '/api/v1/documents/associates/all', undefined, basic('10000001'));

/** Calls until `want` different processes (other than `not`) have answered, for 15 s at most; every answer is kept. */
async function untilAnsweredBy(want: number, send: () => Promise<Answer>, not: number[] = []) {
  const answers: Answer[] = [];
  // Counts distinct processes, not answers: pids 7, 7 and 9 with 7 in `not` count as 1.
  const answeredBy = () => new Set(answers.map((a) => a.pid).filter((p) => !not.includes(p))).size;
  // Running out of time ends the loop without an error, so callers must check what came back.
  for (const end = Date.now() + 15_000; answeredBy() < want && Date.now() < end;) {
    try {
      answers.push(await send());
    } catch {
      // A worker killed a moment ago may still be handed a connection that it never answers.
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return answers;
}

const running = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws when no such process exists, which is read as not
    // running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a service started with WORKERS=2 on a database file', () => {
  it('answers from both workers, neither of them the primary', async () => {
    const answers = await untilAnsweredBy(2, products);
    const pids = new Set(answers.map((a) => a.pid));
    expect(pids.size).toBe(2);
    expect(pids).not.toContain(primary.pid);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });

  it('locks a document for every worker when one of them counted the failure', async () => {
    // With LOGIN_MAX_FAILURES at 1, this single wrong password is enough to lock the document.
    const failed = await call('POST', '/api/v1/login-associates', { login: '10000002', password: 'Errada999' });
    expect(failed.status).not.toBe(200);
    // Repeats the sign-in until a process other than the one that counted the failure answers.
    // Answers of the first worker met on the way stay in the list and are checked too.
    const after = await untilAnsweredBy(
      1,
      () => call('POST', '/api/v1/login-associates', { login: '10000002', password: 'Clave123' }),
      [failed.pid],
    );
    const other = after.filter((a) => a.pid !== failed.pid);
    // Without this, a run in which the other worker gave no answer could still pass the loop
    // below.
    expect(other.length).toBeGreaterThan(0);
    for (const answer of after) expect([answer.status, answer.body.error]).toEqual([422, LOCKED]);
  });

  it('starts a worker again when one is killed', async () => {
    const [victim] = [...new Set((await untilAnsweredBy(2, products)).map((a) => a.pid))];
    process.kill(victim!, 'SIGKILL');
    await expect.poll(() => running(victim!)).toBe(false);
    // The survivor alone gives one pid, so reaching two without the victim needs a newly started
    // process.
    const answers = await untilAnsweredBy(2, products, [victim!]);
    const pids = new Set(answers.map((a) => a.pid));
    expect(pids.size).toBe(2);
    expect(pids).not.toContain(victim);
  }, 20_000);

  it('stops its workers with it', async () => {
    // The pids are learned from answers, so they are gathered while the service still runs.
    const pids = [...new Set((await untilAnsweredBy(2, products)).map((a) => a.pid))];
    expect(pids).toHaveLength(2);
    // Ends the shared service, so a test that needs it must stand before this one.
    await new Promise((done) => {
      primary.once('exit', done);
      primary.kill('SIGTERM');
    });
    // A worker may outlive the primary by a moment, hence polling rather than a single look.
    await expect.poll(() => pids.filter(running)).toEqual([]);
  });
});
