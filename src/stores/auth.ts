import { defineStore, type Pinia } from 'pinia';
import { ref } from 'vue';
import type { MemberProfile } from 'contract/records';
import { platform } from 'app/platform';
import { settings } from 'app/settings';
import { PATHS } from 'app/paths';
import { storeRouter } from './router-ref';

const STORAGE_KEY = 'auth';
// The enciphered password is the session's secret part: on the phone it is kept in the keystore.
const storage = () => platform().persistentWithSecret('password');
// The cipher is fetched when a password is first stored or read, not with the sign-in page.
const cipher = () => import('app/cipher');
const IDLE_MINUTES = 5;

interface StoredAuth {
  login: string;
  password: string;
  rememberme: boolean;
  data: MemberProfile | null;
  isLoggedIn: boolean;
  lastInteraction: number | null;
  sessionExpired: boolean;
}

const SIGNED_OUT: StoredAuth = {
  login: '',
  password: '',
  rememberme: false,
  data: null,
  isLoggedIn: false,
  lastInteraction: null,
  sessionExpired: true,
};

/**
 * Reads what storage holds, field by field. Anything damaged or foreign falls back to its default,
 * and a session whose password or member record is unusable is a signed-out one.
 */
export function parseStoredAuth(raw: string | null): StoredAuth {
  let v: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw === null ? {} : JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) v = parsed as Record<string, unknown>;
  } catch {
    // not JSON: nothing usable
  }
  const pick = <T>(key: keyof StoredAuth, ok: (x: unknown) => boolean): T =>
    (ok(v[key]) ? v[key] : SIGNED_OUT[key]) as T;
  const isText = (x: unknown) => typeof x === 'string';
  const isBool = (x: unknown) => typeof x === 'boolean';
  const isRecord = (x: unknown) => x === null || (typeof x === 'object' && !Array.isArray(x));

  const out: StoredAuth = {
    login: pick('login', isText),
    password: pick('password', isText),
    rememberme: pick('rememberme', isBool),
    data: pick('data', isRecord),
    isLoggedIn: pick('isLoggedIn', isBool),
    lastInteraction: pick('lastInteraction', (x) => x === null || (typeof x === 'number' && Number.isFinite(x))),
    sessionExpired: pick('sessionExpired', isBool),
  };
  if (out.isLoggedIn && (out.data === null || out.password === '')) {
    Object.assign(out, { password: '', data: null, isLoggedIn: false });
  }
  return out;
}

/**
 * A signed-in session whose stored password can't be deciphered (damaged, foreign, truncated) could never
 * make a call: it is a signed-out one, so the member is asked to sign in rather than shown an empty dashboard.
 */
async function withReadablePassword(s: StoredAuth): Promise<StoredAuth> {
  if (!s.isLoggedIn) return s;
  try {
    const { decipher } = await cipher();
    decipher(s.password, settings().passPhrase);
    return s;
  } catch {
    console.debug('auth: stored session unreadable; signed out');
    return { ...s, password: '', data: null, isLoggedIn: false };
  }
}

export const useAuthStore = defineStore('auth', () => {
  const login = ref(SIGNED_OUT.login);
  const password = ref(SIGNED_OUT.password);
  const rememberme = ref(SIGNED_OUT.rememberme);
  const data = ref<MemberProfile | null>(SIGNED_OUT.data);
  const isLoggedIn = ref(SIGNED_OUT.isLoggedIn);
  const lastInteraction = ref<number | null>(SIGNED_OUT.lastInteraction);
  const sessionExpired = ref(SIGNED_OUT.sessionExpired);

  let restoring: Promise<void> | null = null;
  // Writes go out one after the other, so storage always ends with the latest state.
  let writing: Promise<void> = Promise.resolve();

  function snapshot(): StoredAuth {
    return {
      login: login.value,
      password: password.value,
      rememberme: rememberme.value,
      data: data.value,
      isLoggedIn: isLoggedIn.value,
      lastInteraction: lastInteraction.value,
      sessionExpired: sessionExpired.value,
    };
  }

  function save(): Promise<void> {
    const text = JSON.stringify(snapshot());
    writing = writing.then(() => storage().set(STORAGE_KEY, text)).catch((e: unknown) => {
      console.debug('auth: could not write the session', e);
    });
    return writing;
  }

  /** Reads the stored session back; runs once, on first use. */
  function restore(): Promise<void> {
    restoring ??= storage()
      .get(STORAGE_KEY)
      .catch(() => null)
      .then(async (raw) => {
        const parsed = parseStoredAuth(raw);
        const s = await withReadablePassword(parsed);
        login.value = s.login;
        password.value = s.password;
        rememberme.value = s.rememberme;
        data.value = s.data;
        isLoggedIn.value = s.isLoggedIn;
        lastInteraction.value = s.lastInteraction;
        sessionExpired.value = s.sessionExpired;
        // The unreadable session is put away for good, not found again at the next start.
        if (s !== parsed) void save();
      });
    return restoring;
  }

  async function getLogin(): Promise<string> {
    await restore();
    return login.value;
  }

  /** Rejects when the stored text can't be deciphered. */
  async function getPassword(): Promise<string> {
    await restore();
    if (password.value === '') return '';
    const { decipher } = await cipher();
    return decipher(password.value, settings().passPhrase);
  }

  async function getRememberme(): Promise<boolean> {
    await restore();
    return rememberme.value;
  }

  async function getLoggedIn(): Promise<boolean> {
    await restore();
    return isLoggedIn.value;
  }

  async function getUserInfo(): Promise<MemberProfile | null> {
    await restore();
    return data.value;
  }

  function getSessionExpired(): boolean {
    return sessionExpired.value;
  }

  async function setAuth(args: { login: string; password: string; rememberme: boolean; data: MemberProfile }): Promise<void> {
    await restore();
    const { encipher } = await cipher();
    login.value = args.login;
    password.value = encipher(args.password, settings().passPhrase);
    data.value = args.data;
    rememberme.value = args.rememberme;
    isLoggedIn.value = true;
    lastInteraction.value = Date.now();
    await save();
    await storeRouter().push(PATHS.home);
  }

  function setSessionExpired(args: { sessionExpired: boolean }): void {
    sessionExpired.value = args.sessionExpired;
    void save();
  }

  function setLogout(_ignored?: unknown): void {
    if (!rememberme.value) login.value = '';
    password.value = '';
    data.value = null;
    isLoggedIn.value = false;
    void save();
  }

  function verifyLastInteraction(): void {
    const idleMinutes = (Date.now() - (lastInteraction.value ?? 0)) / 60000;
    if (idleMinutes >= IDLE_MINUTES && sessionExpired.value) {
      setLogout();
      return;
    }
    lastInteraction.value = Date.now();
    void save();
  }

  function setLastInteraction(): void {
    verifyLastInteraction();
  }

  return {
    login,
    password,
    rememberme,
    data,
    isLoggedIn,
    lastInteraction,
    sessionExpired,
    restore,
    getLogin,
    getPassword,
    getRememberme,
    getLoggedIn,
    getUserInfo,
    getSessionExpired,
    setAuth,
    setSessionExpired,
    setLogout,
    verifyLastInteraction,
    setLastInteraction,
  };
});

/** The credential source of the member-service client: the session's login and deciphered password. */
export function sessionCredentials(pinia?: Pinia) {
  return async (): Promise<{ login: string; password: string }> => {
    const auth = useAuthStore(pinia);
    return { login: await auth.getLogin(), password: await auth.getPassword() };
  };
}
