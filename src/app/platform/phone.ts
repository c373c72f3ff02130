// The phone's facilities through Capacitor. Loaded only inside the phone app, so the web build's
// first load carries none of the plugins.
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { secretApart } from './secretApart';
import { phoneFingerprint } from './fingerprint';
import { toBase64 } from '../base64';
import { StorageRefusedError, type KeyValueStore, type Platform, type SavedFile } from './types';

/** Android's chooser says "Share" unless told otherwise. */
const SHARE_SHEET_TITLE = 'Compartir';

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Android: AES-GCM under a key of the Android Keystore, which never leaves the phone nor goes into a backup. */
const keystore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Android 7 to 10 write into Download/ of external storage (10 through the legacy storage flag) once the
 * member allows it; the filesystem plugin documents external storage as out of reach from Android 11 on,
 * where the app's own files go into Documents/ instead, without a permission.
 */
async function writeShared(fileName: string, data: string): Promise<SavedFile> {
  try {
    const written = await Filesystem.writeFile({
      path: `Download/${fileName}`,
      data,
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return { uri: written.uri, folder: 'Download' };
  } catch (e) {
    console.debug('files: Download/ not writable, saving in Documents/', e);
    const written = await Filesystem.writeFile({
      path: fileName,
      data,
      directory: Directory.Documents,
      recursive: true,
    });
    return { uri: written.uri, folder: 'Documents' };
  }
}

export function createPhonePlatform(): Platform {
  // One store per field for the life of the app: each remembers what the keystore holds, and leaves an unchanged
  // secret alone (a keystore write at every save of the session would be one for every scroll).
  const withSecret = new Map<string, KeyValueStore>();
  return {
    isPhone: true,
    async copyText(text) {
      await Clipboard.write({ string: text });
    },
    async share(content) {
      await Share.share({ ...content, dialogTitle: SHARE_SHEET_TITLE });
      return true;
    },
    async saveFile(fileName, data) {
      // Asked at the first download, not before: Android 7 to 10 show the question, newer ones answer at once.
      const { publicStorage } = await Filesystem.requestPermissions();
      // 'denied' is Android's refusal for good ("don't ask again"); 'prompt-with-rationale', a refusal this time.
      if (publicStorage !== 'granted')
        throw new StorageRefusedError(`storage permission ${publicStorage}`, publicStorage === 'denied');
      return writeShared(fileName, data instanceof Uint8Array ? toBase64(data) : data.base64);
    },
    async openFile(file, mimeType) {
      await FileOpener.open({ filePath: file.uri, contentType: mimeType });
    },
    openExternal(url) {
      // In the phone's web view a new window hands the address to the system.
      window.open(url, '_system');
    },
    openInApp(url) {
      window.location.assign(url);
    },
    onBackButton(handler) {
      void App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
    },
    leaveApp() {
      // What Android 12 and newer do on back from a launcher's first screen: the task goes to the background.
      App.minimizeApp().catch((e: unknown) => console.debug('app: not minimized', e));
    },
    async protectScreen() {
      await PrivacyScreen.enable();
    },
    onResume(handler) {
      void App.addListener('resume', () => handler());
    },
    async openAppSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
    // A phone is left lying about: whoever starts the app anew signs in (the fingerprint included).
    sessionSurvivesRestart: false,
    fingerprint: phoneFingerprint(keystore),
    persistent: preferences,
    persistentWithSecret(secretField) {
      let store = withSecret.get(secretField);
      if (!store) withSecret.set(secretField, (store = secretApart(preferences, keystore, secretField)));
      return store;
    },
    session: {
      get: (key) => window.sessionStorage.getItem(key),
      set: (key, value) => window.sessionStorage.setItem(key, value),
    },
  };
}
