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

/** The sign-out: the document stays only for a member who asked to be remembered. */
export const endedSession = (s: StoredSession): StoredSession => ({
  ...signedOut(s),
  login: s.rememberme ? s.login : '',
});

const isObject = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** Reads what storage holds, field by field. Anything damaged or foreign falls back to its default. */
function readFields(raw: string | null): StoredSession {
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
  return out;
}

const usable = (s: StoredSession): StoredSession =>
  s.isLoggedIn && (s.data === null || s.password === '') ? signedOut(s) : s;

/** The stored session, field by field; one whose password or member record is unusable is a signed-out one. */
export const parseStoredSession = (raw: string | null): StoredSession => usable(readFields(raw));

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
 * The session found in storage at start-up. `signedOutHere` says a stored session was ended here (unreadable,
 * or any on the phone), so the caller writes it back and it is not found again at the next start.
 */
export async function readStoredSession(): Promise<{ session: StoredSession; signedOutHere: boolean }> {
  const raw = await storage()
    .get(STORAGE_KEY)
    .catch(() => null);
  const fields = readFields(raw);
  // A signed-in record signed out here (its password lost with the keystore entry, say) is put right in
  // storage too: the signed-in flag and the member record go with it. In a browser a record without its password
  // is left as it is: the password is each tab's own, and another tab may be signed in with it.
  const complete = usable(fields);
  const readable = await withReadablePassword(complete);
  // On the phone a cold start ends the stored session before any screen shows.
  const session = readable.isLoggedIn && !platform().sessionSurvivesRestart ? endedSession(readable) : readable;
  const putRight = platform().isPhone || complete.isLoggedIn;
  return { session, signedOutHere: fields.isLoggedIn && !session.isLoggedIn && putRight };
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
