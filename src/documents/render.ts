// Renders a document definition to PDF bytes on the page itself: where no document worker can start (and in the
// unit tests). pdfmake (about 300 kB gzip) and the font file are fetched the first time, never with the screens,
// and kept for the rest of the session.
import type { DocumentDefinition } from './layout';
import { fetchOnce } from 'app/fetchOnce';
import { loadPdfMake, renderWith } from './pdfmakeSetup';

/** pdfmake with the document font registered; a failed fetch is tried again by the next document. */
const pdfMaker = fetchOnce(loadPdfMake);

export async function renderPdf(definition: DocumentDefinition): Promise<Uint8Array> {
  return renderWith(await pdfMaker(), definition);
}
