// Browser tabs of the app share the session's record in localStorage, each with its own copy of the password
// (src/app/platform/browser.ts). Fetched once the first screen is up, in the browser only.
import { watch } from 'vue';
import type { Pinia } from 'pinia';
import { useAuthStore } from './auth';
import { parseStoredSession, storage, STORAGE_KEY, writeStoredSession, type StoredSession } from './storedSession';

/** Held, shared, by every tab while it is signed in; the browser lets go of it when the tab goes. */
export const SIGNED_IN_LOCK = 'altavera.signed-in';
/** Long enough for the other tabs of a restored browser to have signed in again and taken the lock. */
export const LEFT_SESSION_CHECK_MS = 5000;

/**
 * Signed out in another tab ("Salir", the idle rule), or signed in there as another member: this tab is signed out
 * too, and forgets its own copy of the password. What it writes is the other tab's record itself, so the other tabs
 * hear nothing new from it.
 */
export function followOtherTabs(pinia?: Pinia): void {
  const auth = useAuthStore(pinia);
  watchStoredSession((elsewhere) => {
    if (!auth.isLoggedIn || (elsewhere.isLoggedIn && elsewhere.login === auth.login)) return;
    const record = { ...elsewhere, password: '' };
    auth.$patch({ ...record, data: null, isLoggedIn: false });
    void writeStoredSession(record);
  });
  putAwayLeftSessions(auth);
}

/**
 * Calls back with the session another tab wrote, this tab's own password put back in, so that it reads as it would
 * here. The phone app has one window: its storage has nothing to watch.
 */
function watchStoredSession(onChange: (elsewhere: StoredSession) => void): void {
  storage().watch?.(STORAGE_KEY, (raw) => onChange(parseStoredSession(raw)));
}

/**
 * A browser closed without "Salir" takes the passwords with it but leaves the rest of the record: the member's
 * profile, and a document not meant to be remembered. A tab that starts signed out while no tab holds the lock
 * signs that session out in storage too.
 */
function putAwayLeftSessions(auth: ReturnType<typeof useAuthStore>): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  let letGo: (() => void) | null = null;
  watch(
    () => auth.isLoggedIn,
    (signedIn) => {
      if (signedIn && !letGo) {
        const over = new Promise<void>((resolve) => (letGo = resolve));
        void locks.request(SIGNED_IN_LOCK, { mode: 'shared' }, () => over);
      } else if (!signedIn && letGo) {
        letGo();
        letGo = null;
      }
    },
    { immediate: true },
  );
  if (auth.isLoggedIn) return;
  setTimeout(() => {
    void locks.query().then((state) => {
      const inUse = [...(state.held ?? []), ...(state.pending ?? [])].some((l) => l.name === SIGNED_IN_LOCK);
      if (!auth.isLoggedIn && !inUse) auth.setLogout();
    });
  }, LEFT_SESSION_CHECK_MS);
}
