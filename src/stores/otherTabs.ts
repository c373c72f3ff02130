// Browser tabs of the app share the session's record in localStorage, each with its own copy of the password
// (src/app/platform/browser.ts). Fetched once the first screen is up, in the browser only.
import type { Pinia } from 'pinia';
import { useAuthStore } from './auth';
import { watchStoredSession, writeStoredSession } from './storedSession';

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
}
