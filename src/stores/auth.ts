// The session store `auth`: who is signed in, and the operations on it. How the session is kept on the
// phone (its stored form, the enciphered password) is the stored-session module's business.
import { defineStore, type Pinia } from 'pinia';
import { ref } from 'vue';
import type { MemberProfile } from 'contract/records';
import {
  decipherPassword,
  encipherPassword,
  endedSession,
  readStoredSession,
  SIGNED_OUT,
  writeStoredSession,
  type StoredSession,
} from './storedSession';

const IDLE_MINUTES = 5;
const INTERACTION_WRITE_MS = 1000;

export const useAuthStore = defineStore('auth', () => {
  const login = ref(SIGNED_OUT.login);
  const password = ref(SIGNED_OUT.password);
  const rememberme = ref(SIGNED_OUT.rememberme);
  const data = ref<MemberProfile | null>(SIGNED_OUT.data);
  const isLoggedIn = ref(SIGNED_OUT.isLoggedIn);
  const lastInteraction = ref<number | null>(SIGNED_OUT.lastInteraction);
  const sessionExpired = ref(SIGNED_OUT.sessionExpired);
  /** The last sign-out was the member's own ("Salir de la aplicación"): no session-ended dialog tells it. Not stored. */
  const signedOutByMember = ref(false);

  let restoring: Promise<void> | null = null;

  function snapshot(): StoredSession {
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

  // A scroll or a pointer move counts an interaction many times a second: the time is kept exact here, where the
  // idle rule reads it, and reaches storage at most once a second (`writeInteraction` sooner). Any other change
  // is written at once, and takes the latest time with it.
  let lastWriteAt = 0;
  let interactionLater: ReturnType<typeof setTimeout> | undefined;

  function save(): Promise<void> {
    clearTimeout(interactionLater);
    interactionLater = undefined;
    lastWriteAt = Date.now();
    return writeStoredSession(snapshot());
  }

  function saveInteraction(): void {
    if (interactionLater) return;
    // Clamped, so a clock set back can't hold the write off.
    const wait = Math.min(INTERACTION_WRITE_MS, lastWriteAt + INTERACTION_WRITE_MS - Date.now());
    if (wait > 0) interactionLater = setTimeout(() => void save(), wait);
    else void save();
  }

  /** The page is hidden or going away: an interaction not written yet is written now. */
  function writeInteraction(): void {
    if (interactionLater) void save();
  }

  /** Reads the stored session back; runs once, on first use. */
  function restore(): Promise<void> {
    restoring ??= readStoredSession().then(({ session: s, signedOutHere }) => {
      login.value = s.login;
      password.value = s.password;
      rememberme.value = s.rememberme;
      data.value = s.data;
      isLoggedIn.value = s.isLoggedIn;
      lastInteraction.value = s.lastInteraction;
      sessionExpired.value = s.sessionExpired;
      // A session ended at the start (unreadable, or any on the phone) is ended in storage too, not found again.
      if (signedOutHere) void save();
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
    return decipherPassword(password.value);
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

  /** Signs in and stores the session; the sign-in page moves on once this has answered. */
  async function setAuth(args: {
    login: string;
    password: string;
    rememberme: boolean;
    data: MemberProfile;
  }): Promise<void> {
    await restore();
    const stored = await encipherPassword(args.password);
    login.value = args.login;
    password.value = stored;
    data.value = args.data;
    rememberme.value = args.rememberme;
    isLoggedIn.value = true;
    signedOutByMember.value = false;
    lastInteraction.value = Date.now();
    await save();
  }

  function setSessionExpired(args: { sessionExpired: boolean }): void {
    sessionExpired.value = args.sessionExpired;
    void save();
  }

  /** `byMember`: the member asked to leave, so nothing tells him that his session has ended. */
  function setLogout(args?: { byMember?: boolean }): void {
    signedOutByMember.value = args?.byMember === true;
    const ended = endedSession(snapshot());
    login.value = ended.login;
    password.value = ended.password;
    data.value = ended.data;
    isLoggedIn.value = ended.isLoggedIn;
    void save();
  }

  const idleTooLong = () => sessionExpired.value && (Date.now() - (lastInteraction.value ?? 0)) / 60000 >= IDLE_MINUTES;

  function verifyLastInteraction(): void {
    if (idleTooLong()) {
      setLogout();
      return;
    }
    lastInteraction.value = Date.now();
    saveInteraction();
  }

  /**
   * The app came back to the front: a session idle too long ends now, before the member sees the screen again,
   * not at the next tap. Coming back is not an interaction: the idle time runs on.
   */
  function endIfIdle(): void {
    if (isLoggedIn.value && idleTooLong()) setLogout();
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
    signedOutByMember,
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
    writeInteraction,
    endIfIdle,
  };
});

/** The credential source of the member-service client: the session's login and deciphered password. */
export function sessionCredentials(pinia?: Pinia) {
  return async (): Promise<{ login: string; password: string }> => {
    const auth = useAuthStore(pinia);
    return { login: await auth.getLogin(), password: await auth.getPassword() };
  };
}
