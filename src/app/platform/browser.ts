import type { KeyValueStore, Platform } from './types';
import { fromBase64 } from '../base64';

function downloadBytes(fileName: string, bytes: Uint8Array, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const local: KeyValueStore = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

export function createBrowserPlatform(): Platform {
  return {
    isPhone: false,
    async copyText(text) {
      await navigator.clipboard.writeText(text);
    },
    async share(content) {
      // Without a share sheet nothing visible happens.
      if (typeof navigator.share !== 'function') return false;
      await navigator.share(content);
      return true;
    },
    async saveFile(fileName, data, mimeType) {
      downloadBytes(fileName, data instanceof Uint8Array ? data : fromBase64(data.base64), mimeType);
      return null;
    },
    async openFile() {
      // The browser opens (or keeps) a download by itself.
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    openInApp(url) {
      window.location.assign(url);
    },
    onBackButton() {},
    leaveApp() {},
    async protectScreen() {},
    persistent: local,
    // The browser keeps the session whole, as it always has.
    persistentWithSecret: () => local,
    session: {
      get: (key) => window.sessionStorage.getItem(key),
      set: (key, value) => window.sessionStorage.setItem(key, value),
    },
  };
}
