import { fetchOnce } from '../fetchOnce';
import type { KeyValueStore, Platform } from './types';
import { fromBase64 } from '../base64';
import { webStore } from './webStore';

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

const local = webStore(() => window.localStorage);

/**
 * The record in localStorage, its secret in the tab (`tabSecret` in secretApart.ts). That code is fetched when
 * there is something to split or join: a first visit, signed out, starts without it.
 */
function secretWithTheTab(secretField: string): KeyValueStore {
  const apart = fetchOnce(() => import('./secretApart').then((m) => m.tabSecret(local, secretField)));
  // Each of the other methods waits for that code, then does what it does there (one helper for the three: every
  // byte here is in the first load).
  const later = <K extends 'set' | 'remove' | 'watch'>(method: K) =>
    (async (key: string, arg: never) => (await apart())[method]?.(key, arg)) as unknown as Required<KeyValueStore>[K];
  return {
    get: async (key) => (window.localStorage.getItem(key) === null ? null : (await apart()).get(key)),
    set: later('set'),
    remove: later('remove'),
    watch: later('watch'),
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
    onResume() {},
    async openAppSettings() {},
    sessionSurvivesRestart: true,
    fingerprint: null,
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
