import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { createPhonePlatform } from 'app/platform/phone';
import { device, EXTERNAL_STORAGE } from './capacitorWeb';

// Each plugin module exports its own plugin object, registered with Capacitor's registerPlugin
// and a web implementation from ./capacitorWeb (plus the module's own enums, e.g. Directory).
vi.mock('@capacitor/preferences', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Preferences: registerPlugin<PreferencesPlugin>('Preferences', { web: device.preferences }) };
});
vi.mock('@capacitor/clipboard', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Clipboard: registerPlugin<ClipboardPlugin>('Clipboard', { web: device.clipboard }) };
});
vi.mock('@capacitor/share', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Share: registerPlugin<SharePlugin>('Share', { web: device.share }) };
});
vi.mock('@capacitor/filesystem', async () => {
  const [{ registerPlugin }, { device }, definitions] = await Promise.all([
    import('@capacitor/core'), import('./capacitorWeb'), import('@capacitor/filesystem/dist/esm/definitions.js'),
  ]);
  return { ...definitions, Filesystem: registerPlugin<FilesystemPlugin>('Filesystem', { web: device.filesystem }) };
});
vi.mock('@capacitor-community/file-opener', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { FileOpener: registerPlugin<FileOpenerPlugin>('FileOpener', { web: device.fileOpener }) };
});
vi.mock('@capacitor/app', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { App: registerPlugin<AppPlugin>('App', { web: device.app }) };
});

function fromBase64(data: string): Uint8Array {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** Bytes that are not text, across more than one 32 KiB chunk of the Base64 conversion. */
const PDF_BYTES = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => (i * 31 + 7) % 256);

beforeEach(async () => {
  await device.app.removeAllListeners();
  device.preferences.values.clear();
  device.clipboard.written.length = 0;
  device.share.shared.length = 0;
  device.filesystem.files.clear();
  device.filesystem.permissionRequests = 0;
  device.fileOpener.opened.length = 0;
  device.fileOpener.failure = null;
});

describe('the phone platform', () => {
  it('is the phone', () => {
    expect(createPhonePlatform().isPhone).toBe(true);
  });

  it('keeps values in Preferences: set, read back, remove; a missing key reads as null', async () => {
    const { persistent } = createPhonePlatform();
    await persistent.set('auth', '{"login":"10000001"}');
    expect(device.preferences.values.get('auth')).toBe('{"login":"10000001"}');
    expect(await persistent.get('auth')).toBe('{"login":"10000001"}');

    await persistent.remove('auth');
    expect(await persistent.get('auth')).toBeNull();
    expect(await persistent.get('never-set')).toBeNull();
  });

  it('copies text to the clipboard as a string', async () => {
    await createPhonePlatform().copyText('Cuenta BCP 191-0000000-0-00');
    expect(device.clipboard.written).toEqual([{ string: 'Cuenta BCP 191-0000000-0-00' }]);
  });

  it('opens the share sheet with the title and text and reports that it was shown', async () => {
    const shown = await createPhonePlatform().share({ title: 'Socio', text: 'ID Socio 123' });
    expect(shown).toBe(true);
    expect(device.share.shared).toEqual([{ title: 'Socio', text: 'ID Socio 123' }]);
  });

  it('asks for the storage permissions', async () => {
    await createPhonePlatform().requestStoragePermissions();
    expect(device.filesystem.permissionRequests).toBe(1);
  });
});

describe('saving and opening a PDF', () => {
  it('writes the bytes as Base64 into Download/ of external storage, creating the folder, then opens that file as a PDF', async () => {
    const phone = createPhonePlatform();
    const saved = await phone.saveFile('123_1700000000000.pdf', PDF_BYTES, 'application/pdf');

    expect(saved).toEqual({ uri: `${EXTERNAL_STORAGE}/Download/123_1700000000000.pdf` });
    const written = device.filesystem.files.get(saved!.uri)!;
    expect(written).toMatchObject({ path: 'Download/123_1700000000000.pdf', directory: 'EXTERNAL_STORAGE', recursive: true });
    expect(written.encoding).toBeUndefined();
    expect(fromBase64(written.data as string)).toEqual(PDF_BYTES);

    await phone.openFile(saved!, 'application/pdf');
    expect(device.fileOpener.opened).toEqual([{ filePath: saved!.uri, contentType: 'application/pdf' }]);
  });

  it('rejects the open when the opener fails, and the saved file stays saved', async () => {
    const phone = createPhonePlatform();
    const saved = await phone.saveFile('55_3-2025_1700000000000.pdf', PDF_BYTES.subarray(0, 10), 'application/pdf');
    device.fileOpener.failure = new Error('Activity not found: no PDF viewer');

    await expect(phone.openFile(saved!, 'application/pdf')).rejects.toThrow('Activity not found');
    expect(device.fileOpener.opened).toEqual([]);
    expect([...device.filesystem.files.keys()]).toEqual([`${EXTERNAL_STORAGE}/Download/55_3-2025_1700000000000.pdf`]);
  });
});

describe('the hardware back button', () => {
  it.each([true, false])('hands the handler canGoBack = %s from the App plugin', async (canGoBack) => {
    const handler = vi.fn();
    createPhonePlatform().onBackButton(handler);
    // The listener is registered through the plugin proxy, which answers later.
    await vi.waitFor(() => expect(device.app.listensForBack()).toBe(true));
    expect(handler).not.toHaveBeenCalled();

    device.app.pressBack(canGoBack);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(canGoBack);
  });
});
