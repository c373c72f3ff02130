// The one saving procedure of the three documents: make (build and render, in the document worker where one
// starts), save through the platform layer, then (on the phone) open. A document that could not be made or saved
// says so; the busy flag always drops.
import { notifyFailure, notifyPositive } from 'app/notify';
import { platform, StorageRefusedError, type SavedFolder } from 'app/platform';
import type { DocumentOrder } from './builders';
import { makeDocument } from './make';

const PDF = 'application/pdf';
/** Where the phone put the file: Download/ where Android lets the app write there, Documents/ otherwise. */
const SAVED: Record<SavedFolder, string> = {
  Download: 'Archivo guardado en tu carpeta de descargas.',
  Documents: 'Archivo guardado en tu carpeta de documentos.',
};
const NOT_OPENED = 'No se pudo abrir el PDF';
const NOT_SAVED = 'No se pudo guardar el PDF';
const STORAGE_REFUSED = 'No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono.';
/** Refused for good ("don't ask again"): only the phone's settings can give the permission now. */
const STORAGE_REFUSED_FOR_GOOD = `${STORAGE_REFUSED} Puedes dárselo en los ajustes de la app.`;
const OPEN_SETTINGS = 'Abrir ajustes';

/** The caller's busy flag (a Vue ref fits). */
export interface BusyFlag {
  value: boolean;
}

/**
 * Makes the document of `order` for this moment (which names the file). Answers whether the file was written (or
 * offered as a download), whatever the viewer then did with it.
 */
export async function saveDocument(order: DocumentOrder, busy: BusyFlag): Promise<boolean> {
  busy.value = true;
  try {
    const device = platform();
    // The phone's file plugin takes Base64; a download takes the bytes.
    const doc = await makeDocument(order, Date.now(), device.isPhone);
    const saved = await device.saveFile(doc.fileName, doc.data, PDF);
    busy.value = false;
    // In a browser the bytes were offered as a download: there is nothing to tell or to open.
    if (saved === null) return true;
    notifyPositive(SAVED[saved.folder]);
    try {
      await device.openFile(saved, PDF);
    } catch (e) {
      console.debug('documents: no viewer opened the file', e);
      notifyFailure(NOT_OPENED);
    }
    return true;
  } catch (e) {
    console.debug('documents: not saved', e);
    if (!(e instanceof StorageRefusedError)) notifyFailure(NOT_SAVED);
    else if (!e.forGood) notifyFailure(STORAGE_REFUSED);
    else {
      notifyFailure(STORAGE_REFUSED_FOR_GOOD, {
        label: OPEN_SETTINGS,
        run: () =>
          void platform()
            .openAppSettings()
            .catch((err: unknown) => console.debug('documents: settings not opened', err)),
      });
    }
    return false;
  } finally {
    busy.value = false;
  }
}
