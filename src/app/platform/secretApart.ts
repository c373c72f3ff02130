// On the phone the session's enciphered password is kept in the keystore-backed storage, apart from the
// rest of the session in Preferences: a copied preferences file (a backup, a rooted phone) holds nothing
// that makes a call. In the browser it is kept in the tab's session storage, apart from the rest in
// localStorage. The record handed in and out is the same JSON either way.
import type { KeyValueStore } from './types';

type Fields = Record<string, unknown>;

function asRecord(text: string): Fields | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

async function settleAll(writes: Promise<void>[]): Promise<void> {
  // Every write is tried, so a failing keystore still lets the rest of the record (the sign-out) reach storage.
  const failed = (await Promise.allSettled(writes)).find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

export function secretApart(records: KeyValueStore, secrets: KeyValueStore, field: string): KeyValueStore {
  const split = (record: Fields): [Fields, unknown] => {
    const { [field]: secret, ...rest } = record;
    return [rest, secret];
  };

  /** `text` as stored apart, with this side's secret put back in. */
  const joined = async (key: string, text: string): Promise<string> => {
    const record = asRecord(text);
    if (record === null) return text;
    const secret = await secrets.get(key).catch(() => null);
    return secret === null ? text : JSON.stringify({ ...split(record)[0], [field]: secret });
  };

  return {
    ...(records.watch && {
      watch(key: string, onChange: (value: string | null) => void) {
        records.watch?.(key, (text) => {
          if (text === null) onChange(null);
          else void joined(key, text).then(onChange);
        });
      },
    }),

    async get(key) {
      const text = await records.get(key);
      if (text === null) return null;
      const record = asRecord(text);
      // Damaged text goes to the reader as it is, which knows what to make of it.
      if (record === null) return text;
      const [rest, inline] = split(record);
      if (typeof inline === 'string' && inline !== '') {
        // Stored whole by an earlier version of the app: moved into the keystore once, the record kept without it.
        try {
          await secrets.set(key, inline);
          await records.set(key, JSON.stringify(rest));
        } catch (e) {
          console.debug('storage: secret not moved to the keystore; tried again next start', e);
        }
        return text;
      }
      let secret: string | null = null;
      try {
        secret = await secrets.get(key);
      } catch (e) {
        // A keystore entry that can't be read back (restored onto another phone, key lost) is no secret at all.
        console.debug('storage: secret unreadable', e);
      }
      return secret === null ? text : JSON.stringify({ ...rest, [field]: secret });
    },

    async set(key, text) {
      const record = asRecord(text);
      if (record === null) return records.set(key, text);
      const [rest, secret] = split(record);
      if (secret !== undefined && typeof secret !== 'string') return records.set(key, text);
      await settleAll([
        records.set(key, JSON.stringify(rest)),
        secret ? secrets.set(key, secret) : secrets.remove(key),
      ]);
    },

    async remove(key) {
      await settleAll([records.remove(key), secrets.remove(key)]);
    },
  };
}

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

/**
 * The browser's: the secret field of a record (the enciphered password) with the tab, the rest in `local`
 * (localStorage), where the other tabs of the app hear of each change.
 */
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
