// The session as the phone keeps it: one JSON record of the seven fields under one storage key, with the
// password in the stored-password cipher. Reading it back, writing it and the cipher calls live here, so
// the session store only holds state and its operations.
import type { MemberProfile } from 'contract/records';
import { platform } from 'app/platform';
import { settings } from 'app/settings';

export const STORAGE_KEY = 'auth';
// The enciphered password is the session's secret part: on the phone it is kept in the keystore, in a browser with the tab.
export const storage = () => platform().persistentWithSecret('password');
// The cipher is fetched when a password is first stored or read, not with the sign-in page.
const cipher = () => import('app/cipher');

export interface StoredSession {
  login: string;
  password: string;
  rememberme: boolean;
  data: MemberProfile | null;
  isLoggedIn: boolean;
  lastInteraction: number | null;
  sessionExpired: boolean;
}

export const SIGNED_OUT: Readonly<StoredSession> = {
  login: '',
  password: '',
  rememberme: false,
  data: null,
  isLoggedIn: false,
  lastInteraction: null,
  sessionExpired: true,
};

const signedOut = (s: StoredSession): StoredSession => ({ ...s, password: '', data: null, isLoggedIn: false });

const isObject = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * Reads what storage holds, field by field. Anything damaged or foreign falls back to its default,
 * and a session whose password or member record is unusable is a signed-out one.
 */
export function parseStoredSession(raw: string | null): StoredSession {
  let v: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw === null ? {} : JSON.parse(raw);
    if (isObject(parsed)) v = parsed;
  } catch {
    // not JSON: nothing usable
  }
  const pick = <T>(key: keyof StoredSession, ok: (x: unknown) => boolean): T =>
    (ok(v[key]) ? v[key] : SIGNED_OUT[key]) as T;
  const isText = (x: unknown) => typeof x === 'string';
  const isBool = (x: unknown) => typeof x === 'boolean';

  const out: StoredSession = {
    login: pick('login', isText),
    password: pick('password', isText),
    rememberme: pick('rememberme', isBool),
    data: pick('data', (x) => x === null || isObject(x)),
    isLoggedIn: pick('isLoggedIn', isBool),
    lastInteraction: pick('lastInteraction', (x) => x === null || (typeof x === 'number' && Number.isFinite(x))),
    sessionExpired: pick('sessionExpired', isBool),
  };
  return out.isLoggedIn && (out.data === null || out.password === '') ? signedOut(out) : out;
}

/** The plain password in its stored form: a fresh salt at every call. */
export async function encipherPassword(plain: string): Promise<string> {
  const { encipher } = await cipher();
  return encipher(plain, settings().passPhrase);
}

/** Rejects when the stored text can't be deciphered. */
export async function decipherPassword(stored: string): Promise<string> {
  if (stored === '') return '';
  const { decipher } = await cipher();
  return decipher(stored, settings().passPhrase);
}

/**
 * A signed-in session whose stored password can't be deciphered (damaged, foreign, truncated) could never
 * make a call: it is a signed-out one, so the member is asked to sign in rather than shown an empty dashboard.
 */
async function withReadablePassword(s: StoredSession): Promise<StoredSession> {
  if (!s.isLoggedIn) return s;
  try {
    await decipherPassword(s.password);
    return s;
  } catch {
    console.debug('session: stored session unreadable; signed out');
    return signedOut(s);
  }
}

/**
 * The session found in storage at start-up. `damaged` says it was put right here (signed out), so the
 * caller writes it back and the unreadable session is not found again at the next start.
 */
export async function readStoredSession(): Promise<{ session: StoredSession; damaged: boolean }> {
  const raw = await storage()
    .get(STORAGE_KEY)
    .catch(() => null);
  const parsed = parseStoredSession(raw);
  const session = await withReadablePassword(parsed);
  return { session, damaged: session !== parsed };
}

// Writes go out one after the other, so storage always ends with the latest state.
let writing: Promise<void> = Promise.resolve();

export function writeStoredSession(s: StoredSession): Promise<void> {
  const text = JSON.stringify(s);
  writing = writing
    .then(() => storage().set(STORAGE_KEY, text))
    .catch((e: unknown) => {
      console.debug('session: could not write the session', e);
    });
  return writing;
}

/** Resolves once every write started so far has reached storage (or failed). */
export const sessionWritten = (): Promise<void> => writing;
