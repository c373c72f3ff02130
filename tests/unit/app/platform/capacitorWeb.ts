// Web implementations of the phone's plugins for tests: registered with Capacitor's own
// registerPlugin, so every call goes through the plugin proxy the phone app uses, typed by each
// plugin's own interface. State lives here so a test can look at what the "device" holds.
import { WebPlugin } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin, WriteOptions } from '@capacitor/clipboard';
import type { FilesystemPlugin, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { GetResult, PreferencesPlugin } from '@capacitor/preferences';
import type { ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { PrivacyScreenConfig, PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PermissionState } from '@capacitor/core';

/** Where Android puts Directory.ExternalStorage. */
export const EXTERNAL_STORAGE = 'file:///storage/emulated/0';

/**
 * What the filesystem plugin documents for each Android range: the storage permission (asked on 7 to 10,
 * answered "granted" at once on 11 and newer), and whether external storage's root can be written (not
 * on 11 and newer; Documents/ takes the app's own files there).
 */
export const ANDROID = {
  '7 to 10, allowed': { permission: 'granted', asks: true, externalWritable: true },
  '7 to 10, refused': { permission: 'denied', asks: true, externalWritable: true },
  '7 to 10, refused this time': { permission: 'prompt-with-rationale', asks: true, externalWritable: true },
  '11 to 16': { permission: 'granted', asks: false, externalWritable: false },
} as const satisfies Record<string, { permission: PermissionState; asks: boolean; externalWritable: boolean }>;
export type AndroidRange = keyof typeof ANDROID;

const FOLDERS: Partial<Record<string, string>> = {
  EXTERNAL_STORAGE: EXTERNAL_STORAGE,
  DOCUMENTS: `${EXTERNAL_STORAGE}/Documents`,
};

class PreferencesWeb extends WebPlugin implements Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> {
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

class ClipboardWeb extends WebPlugin implements Pick<ClipboardPlugin, 'write'> {
  readonly written: WriteOptions[] = [];
  async write(options: WriteOptions): Promise<void> {
    this.written.push(options);
  }
}

class ShareWeb extends WebPlugin implements Pick<SharePlugin, 'share'> {
  readonly shared: ShareOptions[] = [];
  async share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    return {};
  }
}

class FilesystemWeb extends WebPlugin implements Pick<FilesystemPlugin, 'writeFile' | 'requestPermissions'> {
  /** Written files by address, with the options they were written with. */
  readonly files = new Map<string, WriteFileOptions>();
  android: AndroidRange = '7 to 10, allowed';
  /** Times the member was shown the permission question. */
  permissionQuestions = 0;
  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const { externalWritable, permission } = ANDROID[this.android];
    // The plugin asks again by itself when a write to shared storage finds no permission.
    if (permission !== 'granted') throw new Error('Unable to do file operation, user denied permission request');
    if (options.directory === 'EXTERNAL_STORAGE' && !externalWritable) throw new Error('EACCES (Permission denied)');
    const folder = FOLDERS[options.directory ?? ''];
    if (!folder) throw new Error(`no such directory in this fake: ${options.directory}`);
    const uri = `${folder}/${options.path}`;
    this.files.set(uri, options);
    return { uri };
  }
  async requestPermissions(): Promise<{ publicStorage: PermissionState }> {
    const { asks, permission } = ANDROID[this.android];
    if (asks) this.permissionQuestions += 1;
    return { publicStorage: permission };
  }
}

class FileOpenerWeb extends WebPlugin implements FileOpenerPlugin {
  readonly opened: FileOpenerOptions[] = [];
  /** What the next open rejects with (no viewer, file gone); null opens. */
  failure: Error | null = null;
  async open(options: FileOpenerOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(options);
  }
}

class SecureStorageWeb extends WebPlugin implements Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'> {
  /** What the keystore-backed storage holds (deciphered), by key. */
  readonly values = new Map<string, string>();
  /** What the next read rejects with (a key lost with a restore onto another phone); null reads. */
  failure: Error | null = null;
  async getItem(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class PrivacyScreenWeb extends WebPlugin implements Pick<PrivacyScreenPlugin, 'enable'> {
  readonly enabled: (PrivacyScreenConfig | undefined)[] = [];
  async enable(config?: PrivacyScreenConfig): Promise<{ success: boolean }> {
    this.enabled.push(config);
    return { success: true };
  }
}

class AppWeb extends WebPlugin implements Pick<AppPlugin, 'minimizeApp'> {
  minimized = 0;
  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }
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
  secureStorage: new SecureStorageWeb(),
  privacyScreen: new PrivacyScreenWeb(),
};
