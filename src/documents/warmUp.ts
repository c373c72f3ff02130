// Once a detail screen is up, at an idle moment: the document worker starts, which fetches pdfmake and its font,
// so the first document of the session waits for making, not for downloading. In a browser that asks to save data
// they are fetched at the first tap instead; the phone has them locally and starts the worker regardless.
import { platform } from 'app/platform';
import { saveDataAsked, whenIdle } from 'app/spareMoment';
import { startDocumentWorker } from './make';

export function warmUpDocuments(): void {
  if (!platform().isPhone && saveDataAsked()) return;
  // Started once per session: a later call gets the same worker, and one that could not start is tried again.
  whenIdle(
    () => void startDocumentWorker().catch((e: unknown) => console.debug('documents: worker not started ahead', e)),
  );
}
