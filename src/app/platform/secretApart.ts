// On the phone the session's enciphered password is kept in the keystore-backed storage, apart from the
// rest of the session in Preferences: a copied preferences file (a backup, a rooted phone) holds nothing
// that makes a call. In the browser it is kept in the tab's session storage, apart from the rest in
// localStorage. The record handed in and out is the same JSON either way.
import type { KeyValueStore } from './types';
import { webStore } from './webStore';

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

/**
 * `markNone`: a record written without a secret carries the field empty, so that a secret whose removal failed (a
 * keystore call can fail) is never read back into it. Where removing can't fail it stays off, and the record
 * never names the field.
 */
export function secretApart(
  records: KeyValueStore,
  secrets: KeyValueStore,
  field: string,
  { markNone = true } = {},
): KeyValueStore {
  // What the secret side holds under each key as far as this store has seen (absent: not known). The secret
  // rarely changes while the rest of the record often does; on the phone each secret write is a keystore call.
  const held = new Map<string, string | null>();
  const secretAs = async (key: string, secret: string | null): Promise<void> => {
    if (held.has(key) && held.get(key) === secret) return;
    try {
      await (secret === null ? secrets.remove(key) : secrets.set(key, secret));
      held.set(key, secret);
    } catch (e) {
      held.delete(key);
      throw e;
    }
  };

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
          await secretAs(key, inline);
          await records.set(key, JSON.stringify(rest));
        } catch (e) {
          console.debug('storage: secret not moved to the keystore; tried again next start', e);
        }
        return text;
      }
      if (inline === '') {
        // Written without a secret (a sign-out): a keystore entry still there is a removal that failed; it is
        // tried again and never read back into the record.
        held.delete(key);
        secretAs(key, null).catch((e: unknown) => console.debug('storage: stale secret still not removed', e));
        return text;
      }
      let secret: string | null = null;
      try {
        secret = await secrets.get(key);
        held.set(key, secret);
      } catch (e) {
        // A keystore entry that can't be read back (restored onto another phone, key lost) is no secret at all.
        console.debug('storage: secret unreadable', e);
        held.delete(key);
      }
      return secret === null ? text : JSON.stringify({ ...rest, [field]: secret });
    },

    async set(key, text) {
      const record = asRecord(text);
      if (record === null) return records.set(key, text);
      const [rest, secret] = split(record);
      if (secret !== undefined && typeof secret !== 'string') return records.set(key, text);
      // Without a secret the record says so (the field empty): should the keystore fail to remove the old one,
      // the record read back still carries no password.
      await settleAll([
        records.set(key, JSON.stringify(secret || !markNone ? rest : { ...rest, [field]: '' })),
        secretAs(key, secret || null),
      ]);
    },

    async remove(key) {
      held.delete(key);
      await settleAll([records.remove(key), secretAs(key, null)]);
    },
  };
}

// Lasts as long as the tab (a reload keeps it), and no other tab, nor the browser after it is closed, can read it.
const tab = webStore(() => window.sessionStorage);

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
  // The tab's storage always removes what it is asked to, and the record in localStorage never names the password.
  return secretApart(shared, tab, secretField, { markNone: false });
}
