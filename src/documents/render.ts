// Renders a document definition to PDF bytes. pdfmake (about 300 kB gzip) and the font file are fetched the
// first time a document is made, never with the screens, and kept for the rest of the session.
import type { PdfMake } from 'pdfmake/build/pdfmake.min.js';
import { FONT_FAMILY, FONT_FILE, type DocumentDefinition } from './layout';
import { toBase64 } from 'app/base64';
import { fetchOnce } from 'app/fetchOnce';


async function loadPdfMake(): Promise<PdfMake> {
  const [{ default: pdfMake }, { default: fontUrl }] = await Promise.all([
    import('pdfmake/build/pdfmake.min.js'),
    import('pdfmake/fonts/Roboto/Roboto-Medium.ttf?url'),
  ]);
  const response = await fetch(fontUrl);
  if (!response.ok) throw new Error(`font not fetched: ${response.status}`);
  pdfMake.addVirtualFileSystem({ [FONT_FILE]: toBase64(new Uint8Array(await response.arrayBuffer())) });
  // Only the medium weight is embedded: every style of the family points at it, so nothing asks for another file.
  pdfMake.addFonts({ [FONT_FAMILY]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE } });
  return pdfMake;
}

/** pdfmake with the document font registered; a failed fetch is tried again by the next document. */
export const pdfMaker = fetchOnce(loadPdfMake);

export async function renderPdf(definition: DocumentDefinition): Promise<Uint8Array> {
  const pdfMake = await pdfMaker();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
