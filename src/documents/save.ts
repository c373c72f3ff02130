// The one saving procedure of the three documents: build, render, save through the platform layer, then
// (on the phone) open. Every failure before the file is written is only logged; the busy flag always drops.
import { notifyPlain, notifyPositive } from 'app/notify';
import { platform } from 'app/platform';
import type { PdfDocument } from './layout';
import { renderPdf } from './render';

const PDF = 'application/pdf';
export const SAVED = 'Archivo guardado en tu carpeta de descargas.';
export const NOT_OPENED = 'No se pudo abrir el PDF';

/** The caller's busy flag (a Vue ref fits). */
export interface BusyFlag {
  value: boolean;
}

/**
 * `make` builds the document for the moment it is made (milliseconds since 1970, which name the file). Answers
 * whether the file was written (or offered as a download), whatever the viewer then did with it.
 */
export async function saveDocument(make: (now: number) => PdfDocument, busy: BusyFlag): Promise<boolean> {
  busy.value = true;
  try {
    const doc = make(Date.now());
    const bytes = await renderPdf(doc.definition);
    const device = platform();
    const saved = await device.saveFile(doc.fileName, bytes, PDF);
    busy.value = false;
    // In a browser the bytes were offered as a download: there is nothing to tell or to open.
    if (saved === null) return true;
    notifyPositive(SAVED);
    try {
      await device.openFile(saved, PDF);
    } catch (e) {
      console.debug('documents: no viewer opened the file', e);
      notifyPlain(NOT_OPENED);
    }
    return true;
  } catch (e) {
    console.debug('documents: not saved', e);
    return false;
  } finally {
    busy.value = false;
  }
}
