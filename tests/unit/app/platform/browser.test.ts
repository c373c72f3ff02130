// The session in a browser: the enciphered password stays with the tab (sessionStorage), the rest in localStorage,
// and a sign-out in one tab signs the others out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatformForTest } from 'app/platform';
import { createBrowserPlatform } from 'app/platform/browser';
import { decipher } from 'app/cipher';
import { useAuthStore } from 'stores/auth';
import { followOtherTabs, LEFT_SESSION_CHECK_MS, SIGNED_IN_LOCK } from 'stores/otherTabs';
import { MEMBER, settle, signIn } from '../../support/session';
import { TEST_SETTINGS } from '../../support/settings';

/**
 * A missing entry is read as the text "null", so local() gives null after a clear instead of
 * failing in JSON.parse.
 */
const local = () => JSON.parse(window.localStorage.getItem('auth') ?? 'null') as Record<string, unknown> | null;
const tabSecret = () => window.sessionStorage.getItem('auth');

/** The app starts again in this tab (a reload) or, with `newTab`, in a tab or browser session of its own. */
async function start({ newTab = false } = {}) {
  // Only sessionStorage belongs to one tab. localStorage is left alone here, because a new tab of
  // the same browser finds it as the last tab left it.
  if (newTab) window.sessionStorage.clear();
  setPlatformForTest(createBrowserPlatform());
  // A fresh pinia drops the previous store from memory, so whatever restore() brings back must
  // have come from the two storages.
  setActivePinia(createPinia());
  const auth = useAuthStore();
  await auth.restore();
  // As start-up does in a browser, once the first screen is up.
  followOtherTabs();
  return auth;
}

/** What another tab of the same browser writes into localStorage, as the browser tells this one. */
function writtenElsewhere(value: Record<string, unknown> | null, key: string | null = 'auth') {
  // A null key is how the browser reports a clear of the whole storage. For that and for a key
  // other than auth, only the event is sent and the stored record is not touched here.
  if (key === 'auth') {
    if (value === null) window.localStorage.removeItem('auth');
    else window.localStorage.setItem('auth', JSON.stringify(value));
  }
  // Browsers send a storage event to the other tabs, not to the one that wrote, so the test has to
  // dispatch it by hand.
  window.dispatchEvent(
    new StorageEvent('storage', { key, newValue: value && JSON.stringify(value), storageArea: window.localStorage }),
  );
}

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe('the session in a browser tab', () => {
  it('keeps the password only in the tab, the rest in localStorage', async () => {
    await start();
    await signIn({ password: 'clave123', rememberme: true });
    await settle();

    expect(local()).toEqual({
      login: MEMBER.login,
      rememberme: true,
      data: MEMBER,
      isLoggedIn: true,
      lastInteraction: expect.any(Number),
      sessionExpired: true,
    });
    // The check above looks at the auth entry alone. This one goes through the whole of
    // localStorage, so the enciphered text may not turn up under another key either.
    expect(JSON.stringify(window.localStorage)).not.toContain('U2FsdGVk');
    expect(await decipher(tabSecret() ?? '', TEST_SETTINGS.passPhrase)).toBe('clave123');
  });

  it('survives a reload of the tab', async () => {
    await start();
    await signIn({ password: 'clave123' });
    await settle();

    const reloaded = await start();
    expect(await reloaded.getLoggedIn()).toBe(true);
    expect(await reloaded.getPassword()).toBe('clave123');
  });

  it('is signed out in a new tab or after the browser was closed, the remembered document kept', async () => {
    await start();
    await signIn({ rememberme: true });
    await settle();

    // With sessionStorage emptied, localStorage still says isLoggedIn: true, so it is the lost
    // password that makes the restored session a signed-out one.
    const reopened = await start({ newTab: true });
    expect(await reopened.getLoggedIn()).toBe(false);
    expect(await reopened.getUserInfo()).toBeNull();
    expect(await reopened.getLogin()).toBe(MEMBER.login);
  });

  it('leaves only the remembered document after "Salir"', async () => {
    const auth = await start();
    await signIn({ rememberme: true });
    // setLogout() is not awaited, and settle() gives the storage writes it sets off time to finish
    // before they are read.
    auth.setLogout();
    await settle();

    expect(tabSecret()).toBeNull();
    expect(local()).toMatchObject({ login: MEMBER.login, data: null, isLoggedIn: false });
    expect(local()).not.toHaveProperty('password');
  });

  it('takes a session stored whole by the earlier version out of localStorage into the tab', async () => {
    await start();
    await signIn({ password: 'clave123' });
    await settle();
    // Rebuilds the undivided record by putting the tab's enciphered password back beside the rest.
    // It has to be read before sessionStorage is cleared on the next line, or null would be
    // stored.
    window.localStorage.setItem('auth', JSON.stringify({ ...local(), password: tabSecret() }));
    window.sessionStorage.clear();

    const updated = await start();
    expect(await updated.getPassword()).toBe('clave123');
    // The password can be read right after restore(), but its move between the storages is a write
    // of its own and needs this wait.
    await settle();
    expect(local()).not.toHaveProperty('password');
    expect(tabSecret()).not.toBeNull();
  });
});

describe('another tab of the same browser', () => {
  const signedIn = async () => {
    const auth = await start();
    await signIn({ rememberme: true });
    await settle();
    // The copy is taken after settle(), so each change below starts from the complete record as
    // this tab wrote it.
    return { auth, stored: local() ?? {} };
  };

  it.each([
    ['signs out', (s: Record<string, unknown>) => ({ ...s, data: null, isLoggedIn: false })],
    ['signs in as another member', (s: Record<string, unknown>) => ({ ...s, login: '10000002' })],
    ['clears the storage', () => null],
  ])(
    "that %s signs this one out, which forgets its password and leaves the other tab's record as it was",
    async (_, change) => {
      const { auth, stored } = await signedIn();
      const elsewhere = change(stored);
      writtenElsewhere(elsewhere, elsewhere === null ? null : 'auth');
      // writtenElsewhere() leaves storage alone for a null key, so the clear is done here.
      // sessionStorage is not touched, which means the empty tabSecret() below can only be the
      // work of this tab's sign-out.
      if (elsewhere === null) window.localStorage.clear();

      await expect.poll(() => auth.isLoggedIn).toBe(false);
      await settle();
      expect(auth.data).toBeNull();
      expect(tabSecret()).toBeNull();
      // This tab's sign-out must not be saved over the shared record. When the other tab signed in
      // as 10000002, writing this tab's signed-out state would end that new session as well.
      if (elsewhere !== null) expect(local()).toEqual(elsewhere);
    },
  );

  it.each([
    ['moves on the same session (an interaction)', (s: Record<string, unknown>) => ({ ...s, lastInteraction: 1 })],
    ['writes under another key', null],
  ])('that %s leaves this one signed in', async (_, change) => {
    const { auth, stored } = await signedIn();
    // A different lastInteraction alone does not count as another session: login and isLoggedIn
    // are unchanged, so this tab stays as it is.
    if (change) writtenElsewhere(change(stored));
    else writtenElsewhere({ routePage: '/home' }, 'offline');
    await settle();

    expect(auth.isLoggedIn).toBe(true);
    expect(await auth.getPassword()).toBe('clave123');
  });
});

describe('a browser closed without "Salir"', () => {
  /** The browser's Web Locks, as held by the tabs of `others` and this one. */
  function locks(others: string[] = []) {
    // Counts holders by lock name, and each name in others starts at 1. heldHere() takes that 1
    // off again, so it gives this tab's share alone.
    const held = new Map<string, number>(others.map((name) => [name, 1]));
    const fake = {
      request: vi.fn(async (name: string, _opts: unknown, hold: () => Promise<void>) => {
        held.set(name, (held.get(name) ?? 0) + 1);
        // As with real Web Locks, the lock is held until the promise returned by the callback
        // settles. The fake grants every request at once and queues nothing.
        await hold();
        held.set(name, held.get(name)! - 1);
      }),
      query: async () => ({ held: [...held].filter(([, n]) => n > 0).map(([name]) => ({ name })), pending: [] }),
    };
    // configurable is what lets the afterEach below delete the property again, so later tests do
    // not see this fake.
    Object.defineProperty(navigator, 'locks', { value: fake, configurable: true });
    return { heldHere: () => (held.get(SIGNED_IN_LOCK) ?? 0) - (others.includes(SIGNED_IN_LOCK) ? 1 : 0) };
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  /** Signed in, then the browser closes: the tab's half goes, localStorage's stays. */
  async function leftBehind(rememberme: boolean) {
    await start();
    await signIn({ rememberme });
    await settle();
    window.sessionStorage.clear();
  }

  it.each([
    [false, ''],
    [true, MEMBER.login],
  ])(
    'leaves, remember-me %s, only the remembered document ("%s") once no tab holds the session',
    async (rememberme, login) => {
      await leftBehind(rememberme);
      // Installed after the sign-in in leftBehind(), so that first session is not counted and no
      // tab appears to hold the lock.
      locks();
      // setTimeout is faked before start(), so a check scheduled during start-up lands on the fake
      // clock and LEFT_SESSION_CHECK_MS passes without a real wait.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await start({ newTab: true });
      await vi.advanceTimersByTimeAsync(LEFT_SESSION_CHECK_MS);
      vi.useRealTimers();
      await settle();

      expect(local()).toEqual({
        login,
        rememberme,
        data: null,
        isLoggedIn: false,
        lastInteraction: expect.any(Number),
        sessionExpired: true,
      });
    },
  );

  it('leaves the record alone while another tab is signed in with it', async () => {
    await leftBehind(false);
    // The name starts with one holder, which stands for the other tab. The stored record is the
    // same as in the test above, so the lock alone decides whether it is kept.
    locks([SIGNED_IN_LOCK]);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await start({ newTab: true });
    await vi.advanceTimersByTimeAsync(LEFT_SESSION_CHECK_MS);
    vi.useRealTimers();
    await settle();

    expect(local()).toMatchObject({ login: MEMBER.login, data: MEMBER, isLoggedIn: true });
  });

  it('a tab holds the session while it is signed in, and lets go at the sign-out', async () => {
    const held = locks();
    const auth = await start();
    expect(held.heldHere()).toBe(0);
    await signIn();
    // The lock is requested asynchronously after the sign-in, and released the same way after
    // setLogout(), so both counts are polled.
    await expect.poll(held.heldHere).toBe(1);
    auth.setLogout();
    await expect.poll(held.heldHere).toBe(0);
  });
});
