// The phone's facilities through Capacitor. Loaded only inside the phone app, so the web build's
// first load carries none of the plugins.
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Platform } from './types';
import { toBase64 } from '../base64';


export function createPhonePlatform(): Platform {
  return {
    isPhone: true,
    async copyText(text) {
      await Clipboard.write({ string: text });
    },
    async share(content) {
      await Share.share(content);
      return true;
    },
    async saveFile(fileName, bytes) {
      const written = await Filesystem.writeFile({
        path: `Download/${fileName}`,
        data: toBase64(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return { uri: written.uri };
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
    async requestStoragePermissions() {
      await Filesystem.requestPermissions();
    },
    onBackButton(handler) {
      void App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
    },
    persistent: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    session: {
      get: (key) => window.sessionStorage.getItem(key),
      set: (key, value) => window.sessionStorage.setItem(key, value),
    },
  };
}

