// Web implementations of the phone's plugins for tests: registered with Capacitor's own
// registerPlugin, so every call goes through the plugin proxy the phone app uses, typed by each
// plugin's own interface. State lives here so a test can look at what the "device" holds.
import { WebPlugin } from '@capacitor/core';
import type { ClipboardPlugin, WriteOptions } from '@capacitor/clipboard';
import type { FilesystemPlugin, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { GetResult, PreferencesPlugin } from '@capacitor/preferences';
import type { ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';

/** Where Android puts Directory.ExternalStorage. */
export const EXTERNAL_STORAGE = 'file:///storage/emulated/0';

export class PreferencesWeb extends WebPlugin implements Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }): Promise<GetResult> {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }
}

export class ClipboardWeb extends WebPlugin implements Pick<ClipboardPlugin, 'write'> {
  readonly written: WriteOptions[] = [];
  async write(options: WriteOptions): Promise<void> {
    this.written.push(options);
  }
}

export class ShareWeb extends WebPlugin implements Pick<SharePlugin, 'share'> {
  readonly shared: ShareOptions[] = [];
  async share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    return {};
  }
}

export class FilesystemWeb extends WebPlugin implements Pick<FilesystemPlugin, 'writeFile' | 'requestPermissions'> {
  /** Written files by address, with the options they were written with. */
  readonly files = new Map<string, WriteFileOptions>();
  permissionRequests = 0;
  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const uri = `${EXTERNAL_STORAGE}/${options.path}`;
    this.files.set(uri, options);
    return { uri };
  }
  async requestPermissions(): Promise<{ publicStorage: 'granted' }> {
    this.permissionRequests += 1;
    return { publicStorage: 'granted' };
  }
}

export class FileOpenerWeb extends WebPlugin implements FileOpenerPlugin {
  readonly opened: FileOpenerOptions[] = [];
  /** What the next open rejects with (no viewer, file gone); null opens. */
  failure: Error | null = null;
  async open(options: FileOpenerOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(options);
  }
}

export class AppWeb extends WebPlugin {
  listensForBack(): boolean {
    return this.hasListeners('backButton');
  }
  /** The hardware back button, as the App plugin reports it. */
  pressBack(canGoBack: boolean): void {
    this.notifyListeners('backButton', { canGoBack });
  }
}

export const device = {
  preferences: new PreferencesWeb(),
  clipboard: new ClipboardWeb(),
  share: new ShareWeb(),
  filesystem: new FilesystemWeb(),
  fileOpener: new FileOpenerWeb(),
  app: new AppWeb(),
};
