// The browser's half of the session's storage: the secret field of a record (the enciphered password) with the
// tab, the rest in localStorage, where the other tabs of the app hear of each change.
import { secretApart } from './secretApart';
import type { KeyValueStore } from './types';

// Lasts as long as the tab (a reload keeps it), and no other tab, nor the browser after it is closed, can read it.
const tab: KeyValueStore = {
  async get(key) {
    return window.sessionStorage.getItem(key);
  },
  async set(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async remove(key) {
    window.sessionStorage.removeItem(key);
  },
};

export function tabSecret(local: KeyValueStore, secretField: string): KeyValueStore {
  const shared: KeyValueStore = {
    ...local,
    watch(key, onChange) {
      // The browser tells each tab what the others write (never what it writes itself); a clear() names no key.
      window.addEventListener('storage', (e) => {
        if (e.storageArea !== window.localStorage || (e.key !== null && e.key !== key)) return;
        onChange(e.key === null ? null : e.newValue);
      });
    },
  };
  return secretApart(shared, tab, secretField);
}
