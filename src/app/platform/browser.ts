import { fetchOnce } from '../fetchOnce';
import type { KeyValueStore, Platform } from './types';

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

/**
 * The record in localStorage, its secret in the tab (tabSecret.ts). That code is fetched when there is something
 * to split or join: a first visit, signed out, starts without it.
 */
function secretWithTheTab(secretField: string): KeyValueStore {
  const apart = fetchOnce(() => import('./tabSecret').then((m) => m.tabSecret(local, secretField)));
  return {
    async get(key) {
      if (window.localStorage.getItem(key) === null) return null;
      return (await apart()).get(key);
    },
    set: async (key, value) => (await apart()).set(key, value),
    remove: async (key) => (await apart()).remove(key),
    watch(key, onChange) {
      void apart().then((store) => store.watch?.(key, onChange));
    },
  };
}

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
    async saveFile(fileName, bytes, mimeType) {
      downloadBytes(fileName, bytes, mimeType);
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
    // The pass phrase ships in the page, so whoever can read localStorage could decipher a password kept there: the
    // secret stays with the tab and the rest of the record (the remembered document among it) in localStorage.
    persistentWithSecret: (secretField) => secretWithTheTab(secretField),
    session: {
      get: (key) => window.sessionStorage.getItem(key),
      set: (key, value) => window.sessionStorage.setItem(key, value),
    },
  };
}
