/*
 * Runs saveDocument from order to notice with a fake device and a mocked renderer. The four bytes
 * from renderPdf reach the device's saveFile, and on a phone openFile follows with the location
 * that saveFile reported. Results are read from the device's spies, the caller's busy ref and the
 * collected notices. A device must be installed through phone() before saveDocument is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, ref } from 'vue';
import { Notify, Quasar } from 'quasar';
import { StorageRefusedError, setPlatformForTest, type Platform } from 'app/platform';
import { saveDocument } from 'documents/save';
import { renderPdf } from 'documents/render';
import type { DocumentOrder } from 'documents/builders';
import { fakePlatform } from '../support/fakePlatform';
import { watchNotices } from '../support/screen';
import { NATURAL, credit } from './fixtures';

// Vitest hoists vi.mock above the imports, so the mock is in place before documents/save loads.
// The same four bytes are expected raw in the browser case and as Base64 in the phone case.
vi.mock('documents/render', () => ({ renderPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])) }));

// Unit tests have no Worker: the document is made on the page, with the renderer above.
const doc: DocumentOrder = { kind: 'credit-schedule', credit: credit(), member: NATURAL };

/**
 * Overrides are spread last, so they win over the shared fake and the default openFile. That
 * default is a spy, which lets a case check that nothing was opened without passing its own.
 */
function phone(overrides: Partial<Platform> = {}) {
  const device = { ...fakePlatform(), openFile: vi.fn(async () => {}), ...overrides };
  setPlatformForTest(device);
  return device;
}

describe('saving a document', () => {
  // Gives the notices as text, kind first and then message, as in 'positive: …'.
  let notices: () => string[];
  beforeEach(() => {
    // Notifications need Quasar's Notify installed on an app, as start-up does.
    createApp({}).use(Quasar, { plugins: { Notify } });
    notices = watchNotices();
  });

  it('on the phone: saved under the timestamped name, then opened as a PDF; the busy flag drops before the notice', async () => {
    // The file name carries the clock, so fixing it makes the whole name predictable.
    vi.useFakeTimers({ now: 1709650800123 });
    // The flag is down again once saveDocument resolves, so it is sampled inside saveFile; a check
    // after the await could not tell that it was ever raised.
    const busyAtSave: boolean[] = [];
    const busy = ref(false);
    const device = phone({
      saveFile: vi.fn(async (name: string) => {
        busyAtSave.push(busy.value);
        // The uri is built from the received name, so the openFile check below also proves that
        // the saved location is handed on unchanged.
        return { uri: `file:///storage/emulated/0/Download/${name}`, folder: 'Download' as const };
      }),
      openFile: vi.fn(async () => {}),
    });
    await saveDocument(doc, busy);
    // The phone's file plugin takes Base64, made before the bytes reach the platform layer.
    expect(device.saveFile).toHaveBeenCalledWith('12345_1709650800123.pdf', { base64: 'JVBERg==' }, 'application/pdf');
    expect(device.openFile).toHaveBeenCalledWith(
      { uri: 'file:///storage/emulated/0/Download/12345_1709650800123.pdf', folder: 'Download' },
      'application/pdf',
    );
    expect(busyAtSave).toEqual([true]);
    expect(busy.value).toBe(false);
    expect(notices()).toEqual(['positive: Archivo guardado en tu carpeta de descargas.']);
  });

  it("a storage permission refused for good: the notice offers the app's settings, and its button opens them", async () => {
    const openAppSettings = vi.fn(async () => {});
    // The second argument, true, marks the refusal as final. The table below rejects with the same
    // error class without it and expects a notice that leaves out the settings.
    phone({
      saveFile: vi.fn(async () => Promise.reject(new StorageRefusedError('storage permission denied', true))),
      openAppSettings,
    });
    // Nothing in this file spies on Notify.create, so reading its recorded calls relies on a spy
    // put in place during setup.
    const create = vi.mocked(Notify.create);
    await saveDocument(doc, ref(false));
    expect(notices()).toEqual([
      'plain: No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono. Puedes dárselo en los ajustes de la app.',
    ]);
    const [options] = create.mock.calls.at(-1) as [{ actions?: { label: string; handler(): void }[] }];
    expect(options.actions?.map((a) => a.label)).toEqual(['Abrir ajustes']);
    // The handler must reach openAppSettings synchronously: nothing is awaited before the call is
    // counted.
    options.actions![0]!.handler();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('on the phone without a PDF viewer: saved, then "No se pudo abrir el PDF"', async () => {
    // Only the opening fails, so the success notice still comes first and the failure second.
    phone({ openFile: vi.fn(async () => Promise.reject(new Error('No app can open this file'))) });
    const busy = ref(false);
    await saveDocument(doc, busy);
    expect(notices()).toEqual([
      'positive: Archivo guardado en tu carpeta de descargas.',
      'plain: No se pudo abrir el PDF',
    ]);
    expect(busy.value).toBe(false);
  });

  it('where Download/ is out of reach: saved in Documents/ and the notice names that folder', async () => {
    const device = phone({
      saveFile: vi.fn(async (name: string) => ({
        uri: `file:///storage/emulated/0/Documents/${name}`,
        folder: 'Documents' as const,
      })),
    });
    await saveDocument(doc, ref(false));
    // Just the folder is compared, because the uri contains a timestamp this case does not fix.
    expect(device.openFile).toHaveBeenCalledWith(expect.objectContaining({ folder: 'Documents' }), 'application/pdf');
    expect(notices()).toEqual(['positive: Archivo guardado en tu carpeta de documentos.']);
  });

  // The third column is a function because the table is built while tests are collected: calling
  // phone() there would install each device at once and leave the last one for all rows.
  it.each([
    [
      'the folder or the file cannot be written',
      'plain: No se pudo guardar el PDF',
      () => phone({ saveFile: vi.fn(async () => Promise.reject(new Error('EACCES'))) }),
    ],
    [
      'the member refuses the storage permission this time',
      'plain: No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono.',
      () =>
        phone({
          saveFile: vi.fn(async () =>
            Promise.reject(new StorageRefusedError('storage permission prompt-with-rationale')),
          ),
        }),
    ],
    [
      'the document cannot be rendered',
      'plain: No se pudo guardar el PDF',
      () => {
        // Rejects one call only; later calls get the default bytes again.
        vi.mocked(renderPdf).mockRejectedValueOnce(new Error('font not fetched: 404'));
        return phone();
      },
    ],
  ])('when %s: the member is told, nothing opened, the busy flag cleared', async (_, notice, arrange) => {
    const device = arrange();
    const busy = ref(false);
    await saveDocument(doc, busy);
    expect(device.openFile).not.toHaveBeenCalled();
    expect(notices()).toEqual([notice]);
    expect(console.debug).toHaveBeenCalledWith('documents: not saved', expect.any(Error));
    expect(busy.value).toBe(false);
  });

  it('in a browser: offered as a download, with no notice and nothing to open', async () => {
    const openFile = vi.fn(async () => {});
    const busy = ref(false);
    // A null result means there is no saved location to open or to name in a notice.
    const saveFile = vi.fn(async () => null);
    phone({ isPhone: false, saveFile, openFile });
    await saveDocument(doc, busy);
    expect(saveFile).toHaveBeenCalledWith(
      expect.stringMatching(/^12345_\d+\.pdf$/),
      new Uint8Array([37, 80, 68, 70]),
      'application/pdf',
    );
    expect(openFile).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    expect(busy.value).toBe(false);
  });
});
