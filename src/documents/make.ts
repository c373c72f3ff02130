// Makes a document: in the document worker (pdf.worker.ts) where one starts, otherwise on the page as before.
// The worker is started once and kept for the session; one that can't start, or that stops, is started again
// for the next document, and meanwhile that document is made on the page.
import { toRaw } from 'vue';
import { toBase64 } from 'app/base64';
import type { Base64Data } from 'app/platform';
import { buildDocument, type DocumentOrder } from './builders';
import { renderPdf } from './render';
import type { WorkerJob, WorkerReply } from './workerProtocol';

/** The file's name and contents: bytes for a download, Base64 for the phone's file plugin. */
export interface MadeDocument {
  fileName: string;
  data: Uint8Array | Base64Data;
}

/** The worker could not take the document (it did not start, or stopped): the page makes it instead. */
class WorkerUnavailable extends Error {}

let starting: Promise<Worker> | null = null;
let jobs = 0;

function forget(worker: Worker): void {
  worker.terminate();
  starting = null;
}

function start(): Promise<Worker> {
  return new Promise<Worker>((resolve, reject) => {
    if (typeof Worker !== 'function') throw new WorkerUnavailable('no Worker here');
    // Same origin, a module script of the build: nothing of the content security policy is loosened for it.
    const worker = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'documents' });
    const settle = (event: MessageEvent<WorkerReply>) => {
      if ('ready' in event.data) resolve(worker);
      else if ('unavailable' in event.data) fail(event.data.unavailable);
    };
    const fail = (why: unknown) => {
      worker.removeEventListener('message', settle);
      forget(worker);
      reject(new WorkerUnavailable(String(why)));
    };
    worker.addEventListener('message', settle);
    worker.addEventListener('error', (e) => fail(e.message || 'the worker did not start'), { once: true });
  });
}

/**
 * Starts the document worker, which fetches pdfmake and the font at once; the same worker for every later call.
 * Resolves once it takes documents; rejects when it can't start (it is started again on the next call).
 */
export function startDocumentWorker(): Promise<Worker> {
  starting ??= start();
  return starting;
}

/** Vue's proxies can't be copied to a worker; the records under them can. */
function plain(order: DocumentOrder): DocumentOrder {
  return Object.fromEntries(
    Object.entries(order).map(([k, v]) => [k, toRaw(v) as unknown]),
  ) as unknown as DocumentOrder;
}

function inWorker(worker: Worker, order: DocumentOrder, now: number, base64: boolean): Promise<MadeDocument> {
  const job: WorkerJob = { id: ++jobs, order: plain(order), now, base64 };
  return new Promise<MadeDocument>((resolve, reject) => {
    const answer = ({ data }: MessageEvent<WorkerReply>) => {
      if (!('id' in data) || data.id !== job.id) return;
      done();
      if ('error' in data) reject(new Error(`documents: ${data.error}`));
      else resolve({ fileName: data.fileName, data: 'bytes' in data ? data.bytes : { base64: data.base64 } });
    };
    const lost = (e: ErrorEvent) => {
      done();
      forget(worker);
      reject(new WorkerUnavailable(e.message || 'the worker stopped'));
    };
    const done = () => {
      worker.removeEventListener('message', answer);
      worker.removeEventListener('error', lost);
    };
    worker.addEventListener('message', answer);
    worker.addEventListener('error', lost);
    try {
      worker.postMessage(job);
    } catch (e) {
      // A record the structured clone can't copy: this one document is made on the page.
      done();
      reject(new WorkerUnavailable(String(e)));
    }
  });
}

async function onPage(order: DocumentOrder, now: number, base64: boolean): Promise<MadeDocument> {
  const doc = buildDocument(order, now);
  const bytes = await renderPdf(doc.definition);
  return { fileName: doc.fileName, data: base64 ? { base64: toBase64(bytes) } : bytes };
}

/**
 * The document of `order`, made at `now` (milliseconds since 1970, which name the file), as Base64 when `base64`.
 * Rejects when it can't be made (pdfmake or the font not fetched, a definition pdfmake refuses).
 */
export async function makeDocument(order: DocumentOrder, now: number, base64: boolean): Promise<MadeDocument> {
  try {
    return await inWorker(await startDocumentWorker(), order, now, base64);
  } catch (e) {
    if (!(e instanceof WorkerUnavailable)) throw e;
    console.debug('documents: made on the page', e.message);
    return onPage(order, now, base64);
  }
}
