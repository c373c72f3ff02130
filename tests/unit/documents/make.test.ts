/*
 * Checks who makes a document: a worker kept for the session, or the page itself when the worker
 * can't do it. A fake worker takes the place of the real one and follows a script set by each
 * test, while page rendering is replaced by a mock that returns four fixed bytes. The result tells
 * the two apart, since names made by the fake start with "in-worker_". The module under test is
 * loaded anew for each test, after the fake has been set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DocumentOrder } from 'documents/builders';
import type { WorkerJob, WorkerReply } from 'documents/workerProtocol';
import { renderPdf } from 'documents/render';
import { NATURAL, credit } from './fixtures';

vi.mock('documents/render', () => ({ renderPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])) }));

type Start = 'ready' | 'unavailable' | 'no script';
type OnJob = 'answers' | 'refuses' | 'stops';

/** A worker that starts (or not) and answers jobs (or not) as a test says; jobs are copied as postMessage does. */
class FakeWorker extends EventTarget {
  /**
   * The static lists are the script: each new worker takes one entry from start and each job one
   * from onJob. An empty list means ready and answers, so a test lists only the failures it wants.
   */
  static made: FakeWorker[] = [];
  static start: Start[] = [];
  static onJob: OnJob[] = [];
  jobs: WorkerJob[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
    const start = FakeWorker.start.shift() ?? 'ready';
    // The reply waits for a microtask because the constructor's caller can add its listeners only
    // once it has the object; an event sent at once would be lost.
    queueMicrotask(() => {
      if (start === 'no script') this.dispatchEvent(new ErrorEvent('error', { message: 'script 404' }));
      else this.reply(start === 'ready' ? { ready: true } : { unavailable: 'font not fetched: 404' });
    });
  }
  reply(data: WorkerReply) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  postMessage(job: WorkerJob) {
    // The structured clone algorithm refuses proxies, so a reactive record passed on as it is
    // would throw here, just as with a real worker.
    this.jobs.push(structuredClone(job));
    const onJob = FakeWorker.onJob.shift() ?? 'answers';
    // The job ends in one of three ways: an error event when the worker breaks down, a reply with
    // an error when only this job failed, or a reply with the file as Base64 or bytes, as the job
    // asked.
    queueMicrotask(() => {
      if (onJob === 'stops') this.dispatchEvent(new ErrorEvent('error', { message: 'out of memory' }));
      else if (onJob === 'refuses') this.reply({ id: job.id, error: 'Error: bad definition' });
      else
        this.reply({
          id: job.id,
          fileName: `in-worker_${job.now}.pdf`,
          ...(job.base64 ? { base64: 'd29ya2Vy' } : { bytes: new Uint8Array([1, 2]) }),
        });
    });
  }
  terminate() {
    this.terminated = true;
  }
}

const order = (): DocumentOrder => ({ kind: 'credit-schedule', credit: credit(), member: NATURAL });

// The worker is kept for the session: each test starts with a fresh copy of the module.
async function maker() {
  // Without the reset, the import would give back the module already loaded, along with the worker
  // that an earlier test left in it.
  vi.resetModules();
  return import('documents/make');
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.start = [];
  FakeWorker.onJob = [];
  // Clearing forgets the earlier calls but keeps the mock's implementation, which the page path
  // still needs.
  vi.mocked(renderPdf).mockClear();
  vi.stubGlobal('Worker', FakeWorker);
});

describe('making a document', () => {
  it('in the one module worker of the session: the records travel (not Vue proxies), the bytes or the Base64 come back', async () => {
    const { makeDocument } = await maker();
    const fromScreen: DocumentOrder = {
      kind: 'credit-schedule',
      credit: reactive(credit()),
      member: reactive({ ...NATURAL }),
    };
    expect(await makeDocument(fromScreen, 7, false)).toEqual({
      fileName: 'in-worker_7.pdf',
      data: new Uint8Array([1, 2]),
    });
    expect(await makeDocument(order(), 8, true)).toEqual({ fileName: 'in-worker_8.pdf', data: { base64: 'd29ya2Vy' } });
    // Two documents, one worker: the second job went to the worker made for the first.
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.options.type).toBe('module');
    expect(FakeWorker.made[0]!.url.origin).toBe(window.location.origin);
    expect(FakeWorker.made[0]!.jobs.map((j) => [j.order.kind, j.now, j.base64])).toEqual([
      ['credit-schedule', 7, false],
      ['credit-schedule', 8, true],
    ]);
    expect(renderPdf).not.toHaveBeenCalled();
  });

  it.each<[string, Start[], OnJob[]]>([
    ["the worker's script can't be fetched", ['no script'], []],
    ['pdfmake or the font cannot be fetched in the worker', ['unavailable'], []],
    ['the worker stops during the job', ['ready'], ['stops']],
  ])('when %s: made on the page, and the next document starts a new worker', async (_, start, onJob) => {
    FakeWorker.start = start;
    FakeWorker.onJob = onJob;
    const { makeDocument } = await maker();
    const first = await makeDocument(order(), 1709650800123, true);
    // The name built from the credit, not the fake's, shows that the page did the work; the data
    // is the Base64 of the mock's four bytes.
    expect(first).toEqual({ fileName: '12345_1709650800123.pdf', data: { base64: 'JVBERg==' } });
    expect(renderPdf).toHaveBeenCalledTimes(1);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    // The script lists are used up by now, so the second worker starts and answers normally. One
    // failure doesn't rule out workers for the rest of the session.
    expect(await makeDocument(order(), 9, false)).toEqual({
      fileName: 'in-worker_9.pdf',
      data: new Uint8Array([1, 2]),
    });
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('without Worker at all (as in these tests elsewhere): made on the page', async () => {
    vi.stubGlobal('Worker', undefined);
    const { makeDocument } = await maker();
    expect(await makeDocument(order(), 3, false)).toEqual({
      fileName: '12345_3.pdf',
      data: new Uint8Array([37, 80, 68, 70]),
    });
  });

  it('a document the worker could not render is not made again on the page: it failed', async () => {
    FakeWorker.onJob = ['refuses'];
    const { makeDocument } = await maker();
    await expect(makeDocument(order(), 1, false)).rejects.toThrow('bad definition');
    expect(renderPdf).not.toHaveBeenCalled();
    // A refused job says something about the document, not about the worker, so the worker stays
    // alive for the next one. Rendering again on the page would meet the same definition.
    expect(FakeWorker.made[0]!.terminated).toBe(false);
  });
});
