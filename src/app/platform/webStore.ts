import type { KeyValueStore } from './types';

/** One of the browser's key-value storages, looked up at each call (a page can lose it, a private window lacks it). */
export function webStore(storage: () => Storage): KeyValueStore {
  return {
    async get(key) {
      return storage().getItem(key);
    },
    async set(key, value) {
      storage().setItem(key, value);
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}
