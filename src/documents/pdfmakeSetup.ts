// pdfmake with the documents' font and table layouts registered: the same set-up in the document worker and, where
// no worker can start, on the page itself.
import type { PdfMake } from 'pdfmake/build/pdfmake.min.js';
import { FONT_FAMILY, FONT_FILE, TABLE_LAYOUTS, type DocumentDefinition } from './layout';
import { toBase64 } from 'app/base64';

export async function loadPdfMake(): Promise<PdfMake> {
  const [{ default: pdfMake }, { default: fontUrl }] = await Promise.all([
    import('pdfmake/build/pdfmake.min.js'),
    import('pdfmake/fonts/Roboto/Roboto-Medium.ttf?url'),
  ]);
  const response = await fetch(fontUrl);
  if (!response.ok) throw new Error(`font not fetched: ${response.status}`);
  pdfMake.addVirtualFileSystem({ [FONT_FILE]: toBase64(new Uint8Array(await response.arrayBuffer())) });
  // Only the medium weight is embedded: every style of the family points at it, so nothing asks for another file.
  pdfMake.addFonts({
    [FONT_FAMILY]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE },
  });
  pdfMake.addTableLayouts(TABLE_LAYOUTS);
  return pdfMake;
}

export async function renderWith(pdfMake: PdfMake, definition: DocumentDefinition): Promise<Uint8Array> {
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
