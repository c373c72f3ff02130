// The document worker: pdfmake and the font load here, and each document is built from its records and rendered
// here, so the page never stops answering while a long schedule is made (on a slow phone that was seconds).
import { buildDocument } from './builders';
import { loadPdfMake, renderWith } from './pdfmakeSetup';
import { toBase64 } from 'app/base64';
import type { WorkerJob, WorkerReply } from './workerProtocol';

/** The part of a dedicated worker's global scope used here (the app's types are the page's, not a worker's). */
interface WorkerScope {
  postMessage(reply: WorkerReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerJob>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const pdfMake = loadPdfMake();
pdfMake.then(
  () => scope.postMessage({ ready: true }),
  (e: unknown) => scope.postMessage({ unavailable: String(e) }),
);

scope.onmessage = ({ data: job }) => {
  void (async () => {
    try {
      const doc = buildDocument(job.order, job.now);
      const bytes = await renderWith(await pdfMake, doc.definition);
      // On the phone the file plugin takes Base64: encoding a few megabytes is work the page is spared too.
      if (job.base64) scope.postMessage({ id: job.id, fileName: doc.fileName, base64: toBase64(bytes) });
      else scope.postMessage({ id: job.id, fileName: doc.fileName, bytes }, [bytes.buffer]);
    } catch (e) {
      scope.postMessage({ id: job.id, error: String(e) });
    }
  })();
};
