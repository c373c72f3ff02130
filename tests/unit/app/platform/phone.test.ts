/*
 * Runs the phone platform against in-memory plugins registered through Capacitor's own
 * registerPlugin. The mock factories and the tests share one device object: a test acts through
 * the platform, a store or a screen, then reads what device holds or makes one of its plugins
 * fail. The session tests follow a record divided between SecureStorage and Preferences through
 * sign-in, restart, sign-out and failed writes. Later ones cover how often interactions are
 * written, where a PDF goes on each Android range, and the back button. Since device outlives each
 * test, beforeEach has to empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPhonePlatform } from 'app/platform/phone';
import { StorageRefusedError, setPlatformForTest } from 'app/platform';
import { decipher } from 'app/cipher';
import { settings } from 'app/settings';
import { hardwareBack } from 'router/hardwareBack';
import { useAuthStore } from 'stores/auth';
import { useNavigationStore } from 'stores/navigation';
import { saveDocument } from 'documents/save';
import { credit } from '../../documents/fixtures';
import { MEMBER, settle, signIn, stubRouter } from '../../support/session';
import { mountScreen, signedIn, watchNotices } from '../../support/screen';
import VerifyLastSession from 'components/VerifyLastSession.vue';
import { ANDROID, device, EXTERNAL_STORAGE, type AndroidRange } from './capacitorWeb';

// Each plugin module exports its own plugin object, registered with Capacitor's registerPlugin
// and a web implementation from ./capacitorWeb (plus the module's own enums, e.g. Directory).
vi.mock('@capacitor/preferences', async () => {
  // vi.mock is hoisted above the imports, so each factory loads what it needs itself. The module
  // cache hands it the same device object that the tests import.
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Preferences: registerPlugin<PreferencesPlugin>('Preferences', { web: device.preferences }) };
});
vi.mock('@capacitor/clipboard', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Clipboard: registerPlugin<ClipboardPlugin>('Clipboard', { web: device.clipboard }) };
});
vi.mock('@capacitor/share', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { Share: registerPlugin<SharePlugin>('Share', { web: device.share }) };
});
vi.mock('@capacitor/filesystem', async () => {
  const [{ registerPlugin }, { device }, definitions] = await Promise.all([
    import('@capacitor/core'),
    import('./capacitorWeb'),
    import('@capacitor/filesystem/dist/esm/definitions.js'),
  ]);
  // A mock replaces the whole module, so the real definitions are spread in. Without them, code
  // importing an enum such as Directory from this module would not find it.
  return { ...definitions, Filesystem: registerPlugin<FilesystemPlugin>('Filesystem', { web: device.filesystem }) };
});
vi.mock('@capacitor-community/file-opener', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { FileOpener: registerPlugin<FileOpenerPlugin>('FileOpener', { web: device.fileOpener }) };
});
vi.mock('@capacitor/privacy-screen', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { PrivacyScreen: registerPlugin<PrivacyScreenPlugin>('PrivacyScreen', { web: device.privacyScreen }) };
});
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { SecureStorage: registerPlugin<SecureStoragePlugin>('SecureStorage', { web: device.secureStorage }) };
});
// Rendering is replaced by four fixed bytes, so the saved-schedule test depends on saving, opening
// and notices, not on producing a real document.
vi.mock('documents/render', () => ({ renderPdf: async () => new Uint8Array([37, 80, 68, 70]) }));
vi.mock('@capacitor/app', async () => {
  const [{ registerPlugin }, { device }] = await Promise.all([import('@capacitor/core'), import('./capacitorWeb')]);
  return { App: registerPlugin<AppPlugin>('App', { web: device.app }) };
});

function fromBase64(data: string): Uint8Array {
  // atob returns a string with one character per byte, so each character code is the byte itself.
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** Bytes that are not text, across more than one 32 KiB chunk of the Base64 conversion. */
const PDF_BYTES = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => (i * 31 + 7) % 256);

beforeEach(async () => {
  // A back-button listener left from an earlier test would answer later presses, and
  // listensForBack() would be true before the new listener is in place.
  await device.app.removeAllListeners();
  device.preferences.values.clear();
  // The lists are readonly fields of shared plugins, so they are emptied in place instead of being
  // replaced.
  device.clipboard.written.length = 0;
  device.share.shared.length = 0;
  device.filesystem.files.clear();
  device.filesystem.android = '7 to 10, allowed';
  device.filesystem.permissionQuestions = 0;
  device.secureStorage.values.clear();
  // A failure stays in force until it is set back to null, so one left over would make the reads
  // of later tests reject.
  device.secureStorage.failure = null;
  device.privacyScreen.enabled.length = 0;
  device.app.minimized = 0;
  device.fileOpener.opened.length = 0;
  device.fileOpener.failure = null;
});

describe('the phone platform', () => {
  it('is the phone', () => {
    expect(createPhonePlatform().isPhone).toBe(true);
  });

  it('keeps values in Preferences: set, read back, remove; a missing key reads as null', async () => {
    const { persistent } = createPhonePlatform();
    await persistent.set('auth', '{"login":"10000001"}');
    expect(device.preferences.values.get('auth')).toBe('{"login":"10000001"}');
    expect(await persistent.get('auth')).toBe('{"login":"10000001"}');

    await persistent.remove('auth');
    expect(await persistent.get('auth')).toBeNull();
    expect(await persistent.get('never-set')).toBeNull();
  });

  it('copies text to the clipboard as a string', async () => {
    await createPhonePlatform().copyText('Cuenta BCP 191-0000000-0-00');
    expect(device.clipboard.written).toEqual([{ string: 'Cuenta BCP 191-0000000-0-00' }]);
  });

  it('opens the share sheet, titled in Spanish, with the title and text and reports that it was shown', async () => {
    const shown = await createPhonePlatform().share({ title: 'Socio', text: 'ID Socio 123' });
    expect(shown).toBe(true);
    expect(device.share.shared).toEqual([{ title: 'Socio', text: 'ID Socio 123', dialogTitle: 'Compartir' }]);
  });

  it('keeps the screen out of the recent-apps switcher', async () => {
    await createPhonePlatform().protectScreen();
    expect(device.privacyScreen.enabled).toHaveLength(1);
  });
});

describe('the session on the phone', () => {
  const ENCIPHERED = /^U2FsdGVkX1[A-Za-z0-9+/]+=*$/;
  // Puts the phone platform in place before asking for the store, which belongs to whichever pinia
  // is active at that moment.
  const onPhone = () => {
    setPlatformForTest(createPhonePlatform());
    stubRouter();
    return useAuthStore();
  };
  // Models the app being killed and opened again: the new pinia has no memory of the session,
  // while device keeps what was stored.
  const restart = async () => {
    setActivePinia(createPinia());
    const auth = onPhone();
    await auth.restore();
    return auth;
  };
  // JSON.parse throws when nothing is stored under auth, so a test that uses this also shows that
  // a record exists.
  const preferencesRecord = () => JSON.parse(device.preferences.values.get('auth')!) as Record<string, unknown>;

  it('keeps the enciphered password in the keystore and the rest in Preferences while the app runs', async () => {
    const auth = onPhone();
    await signIn({ password: 'Clave-2026' });

    expect(device.secureStorage.values.get('auth')).toMatch(ENCIPHERED);
    expect(decipher(device.secureStorage.values.get('auth')!, settings().passPhrase)).toBe('Clave-2026');
    // The record must lack the field altogether while signed in. An empty password there has a
    // meaning of its own, shown by the failed-removal test below.
    expect(preferencesRecord()).not.toHaveProperty('password');
    expect(preferencesRecord()).toMatchObject({ login: MEMBER.login, isLoggedIn: true });
    expect(await auth.getPassword()).toBe('Clave-2026');
  });

  it.each([
    [true, MEMBER.login],
    [false, ''],
  ])(
    'a cold start ends the stored session, in storage too (remember-me %s keeps the document %j)',
    async (rememberme, login) => {
      onPhone();
      await signIn({ password: 'Clave-2026', rememberme });
      const restarted = await restart();

      expect(await restarted.getLoggedIn()).toBe(false);
      expect(await restarted.getUserInfo()).toBeNull();
      expect(await restarted.getLogin()).toBe(login);
      // The getters above already answer as signed out from memory. The wait is for storage, where
      // the ended session must also be written.
      await settle();
      expect(device.secureStorage.values.has('auth')).toBe(false);
      // An ended session is stored with password: '', whereas a running one has no such field in
      // Preferences. With remember-me off, the login is emptied as well.
      expect(preferencesRecord()).toMatchObject({ isLoggedIn: false, data: null, login, rememberme, password: '' });
    },
  );

  // The limit is five minutes and is inclusive: 299,000 ms idle keeps the session and 300,000 ms
  // ends it. With automatic logout off, even an hour (3,600,000 ms) changes nothing.
  it.each([
    [4 * 60_000 + 59_000, true, true],
    [5 * 60_000, true, false],
    [60 * 60_000, false, true],
  ])(
    'back in front after %i ms idle with automatic logout %s: still signed in %s, the idle time not refreshed',
    async (idleMs, automatic, stays) => {
      // Only Date is faked, so timers used during the sign-in still run. The faked date stands
      // still by itself, which makes the idle time below exactly idleMs.
      vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00-05:00'), toFake: ['Date'] });
      try {
        const auth = onPhone();
        await signIn();
        auth.setSessionExpired({ sessionExpired: automatic });
        const since = auth.lastInteraction;
        vi.setSystemTime(Date.now() + idleMs);
        auth.endIfIdle();
        expect(auth.isLoggedIn).toBe(stays);
        // Coming back to the front is not an interaction. If the check refreshed this time, merely
        // switching to the app now and then would keep an idle session alive.
        expect(auth.lastInteraction).toBe(since);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('signing out empties the keystore entry', async () => {
    const auth = onPhone();
    await signIn();
    auth.setLogout();
    // setLogout() returns before the keystore has answered, so the removal is waited for.
    await vi.waitFor(() => expect(device.secureStorage.values.has('auth')).toBe(false));
    expect(preferencesRecord()).toMatchObject({ isLoggedIn: false });
    expect(await (await restart()).getLoggedIn()).toBe(false);
  });

  it('a session stored whole by an earlier version is ended at the first start and its password leaves Preferences', async () => {
    onPhone();
    await signIn({ password: 'Clave-2026', rememberme: true });
    // As the earlier version left it: the whole session, password included, in Preferences.
    const whole = { ...preferencesRecord(), password: device.secureStorage.values.get('auth') };
    // Cleared only after the enciphered password was copied into whole, so Preferences is now the
    // one place that holds it.
    device.secureStorage.values.clear();
    device.preferences.values.set('auth', JSON.stringify(whole));

    const restarted = await restart();
    expect(await restarted.getLoggedIn()).toBe(false);
    expect(await restarted.getLogin()).toBe(MEMBER.login);
    await settle();
    // Compares with the enciphered text itself, so the check holds wherever in the record the
    // password might have stayed.
    expect(device.preferences.values.get('auth')).not.toContain(whole.password!);
    expect(device.secureStorage.values.has('auth')).toBe(false);
  });

  it('damaged preferences are a signed-out session, and the next sign-in stores both parts afresh', async () => {
    onPhone();
    device.preferences.values.set('auth', '\u0000garbage');
    // A leftover keystore entry beside unreadable Preferences must not count as a session. The
    // sign-in below has to replace it, which the deciphered value confirms.
    device.secureStorage.values.set('auth', 'U2FsdGVkX1stale');
    const restarted = await restart();
    expect(await restarted.getLoggedIn()).toBe(false);

    await signIn({ password: 'Clave-2026' });
    expect(decipher(device.secureStorage.values.get('auth')!, settings().passPhrase)).toBe('Clave-2026');
    expect(preferencesRecord()).toMatchObject({ isLoggedIn: true });
  });

  it('a keystore entry that cannot be read back (the phone changed) is a signed-out session, in Preferences too', async () => {
    const phone = createPhonePlatform();
    // Writing through the platform's own divided store places the password in the keystore and the
    // rest in Preferences, just as the app would, without a sign-in.
    const store = phone.persistentWithSecret('password');
    await store.set(
      'auth',
      JSON.stringify({
        login: MEMBER.login,
        password: 'U2FsdGVkX1old',
        rememberme: false,
        data: MEMBER,
        isLoggedIn: true,
        lastInteraction: 1,
        sessionExpired: true,
      }),
    );
    // Set after the record was written, and it stays set, so every keystore read during the
    // restore rejects.
    device.secureStorage.failure = new Error('invalidData');
    // The browser's rule (a session that goes on) so only the lost entry signs it out.
    setPlatformForTest({ ...phone, sessionSurvivesRestart: true });
    setActivePinia(createPinia());
    const restarted = useAuthStore();
    await restarted.restore();

    expect(await restarted.getLoggedIn()).toBe(false);
    expect(await restarted.getPassword()).toBe('');
    await settle();
    // The sign-out must reach storage too. Otherwise Preferences would go on saying isLoggedIn:
    // true for a session whose password is gone.
    expect(preferencesRecord()).toMatchObject({ isLoggedIn: false, data: null });
  });

  it('the keystore follows every new password of the same run, and a write that failed is made at the next save', async () => {
    const auth = onPhone();
    // Reads the device directly and not the store, so it tells what was really written even when
    // the store already holds a newer password.
    const kept = () => decipher(device.secureStorage.values.get('auth')!, settings().passPhrase);
    await signIn({ password: 'Clave-2026' });
    auth.setLogout();
    await settle();
    expect(device.secureStorage.values.has('auth')).toBe(false);

    await signIn({ password: 'Otra-2027' });
    // The keystore entry was removed in between, so a platform that remembers what it last wrote
    // must also notice the removal and the new value.
    expect(kept()).toBe('Otra-2027');

    // Only the next setItem call rejects; after that the spy calls the real method again. The
    // sign-in still completes, and the keystore keeps the former password for now.
    vi.spyOn(device.secureStorage, 'setItem').mockRejectedValueOnce(new Error('KeyStore unavailable'));
    await signIn({ password: 'Tercera-2028' });
    expect(kept()).toBe('Otra-2027');
    // Changes something unrelated to the password. The save it causes must still write the
    // password that failed before, so a failed write may not be remembered as done.
    auth.setSessionExpired({ sessionExpired: false });
    await settle();
    expect(kept()).toBe('Tercera-2028');
  });

  it('a sign-out whose keystore removal fails leaves no password to read back, and the removal is tried again', async () => {
    const auth = onPhone();
    await signIn({ password: 'Clave-2026' });
    const removeItem = vi
      .spyOn(device.secureStorage, 'removeItem')
      .mockRejectedValueOnce(new Error('KeyStore unavailable'));
    auth.setLogout();
    await settle();
    // The old entry is still in the keystore, so from here on the empty password in Preferences is
    // what marks the session as ended.
    expect(device.secureStorage.values.has('auth')).toBe(true);
    expect(preferencesRecord()).toMatchObject({ isLoggedIn: false, password: '' });

    const restarted = await restart();
    // The empty password in Preferences wins over the leftover keystore entry. If the keystore
    // were read regardless, the old password would come back after the sign-out.
    expect(restarted.password).toBe('');
    await vi.waitFor(() => expect(device.secureStorage.values.has('auth')).toBe(false));
    // One call is the rejected removal at sign-out, the other the repeated one after the restart.
    expect(removeItem).toHaveBeenCalledTimes(2);
  });
});

describe('interactions counted on the phone', () => {
  const T0 = new Date('2026-03-02T09:00:00-05:00').getTime();
  const stored = () =>
    JSON.parse(device.preferences.values.get('auth')!) as { lastInteraction: number; isLoggedIn: boolean };
  let shown: ReturnType<typeof mountScreen> | null = null;
  // The session-ended dialog it may open would otherwise stay on the back button's stack.
  afterEach(() => shown?.wrapper.unmount());

  /** Signed in on the phone, a page with the watch shown, the clock stopped a minute after the sign-in. */
  async function watched() {
    // Timeouts are faked together with Date, so a delayed write fires only as the tests move the
    // clock and its timing can be measured exactly.
    vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    setPlatformForTest(createPhonePlatform());
    const pinia = await signedIn();
    const auth = useAuthStore(pinia);
    await settle();
    shown = mountScreen(VerifyLastSession, pinia);
    // Moves the clock away from the sign-in time, so a scroll records a value that differs from
    // the one already stored.
    vi.setSystemTime(T0 + 60_000);
    // The spies are set after the sign-in's writes have settled, so they count just what the
    // interactions cause. They still call through, so storage is really updated.
    const writes = {
      preferences: vi.spyOn(device.preferences, 'set'),
      keystore: vi.spyOn(device.secureStorage, 'setItem'),
    };
    return { auth, writes };
  }

  // The clock moves on after each scroll, including the last one, so the last scroll lies everyMs
  // before the time at return.
  async function scroll(times: number, everyMs: number) {
    for (let i = 0; i < times; i++) {
      window.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(everyMs);
    }
  }

  it('a second of scrolling is written at most twice, never to the keystore, ending on the last scroll', async () => {
    const { auth, writes } = await watched();
    await scroll(100, 9);
    // 100 scrolls 9 ms apart take 900 ms, and the last one came at 891 ms, which is 9 ms before
    // now.
    const last = Date.now() - 9;
    expect(auth.lastInteraction).toBe(last);

    // Gives a write still waiting on a timer the time to run, so the count below includes it.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(writes.preferences.mock.calls.length).toBeGreaterThan(0);
    expect(writes.preferences.mock.calls.length).toBeLessThanOrEqual(2);
    expect(writes.keystore).not.toHaveBeenCalled();
    // Limiting the writes must not lose the newest time. If only the first scroll of a burst were
    // stored, the saved time would lag behind the store's.
    expect(stored().lastInteraction).toBe(last);
  });

  it.each(['visibilitychange', 'pagehide'])(
    'the last interaction reaches storage on %s, without waiting',
    async (type) => {
      const { auth } = await watched();
      await scroll(2, 100);
      // pagehide is an event of the window and visibilitychange one of the document. The test does
      // not advance the clock afterwards, because a page being hidden may not live long enough for
      // a delayed write.
      (type === 'pagehide' ? window : document).dispatchEvent(new Event(type));
      await settle();
      expect(stored().lastInteraction).toBe(auth.lastInteraction);
    },
  );

  it.each([
    [4 * 60_000 + 59_000, true],
    [5 * 60_000, false],
  ])('after scrolling, a scroll %i ms after the last one leaves the member signed in: %s', async (idleMs, stays) => {
    const { auth } = await watched();
    await scroll(100, 9);
    const last = auth.lastInteraction!;
    // Jumps the clock without firing timers, like a phone that slept. The next scroll must be
    // judged against the old time before it may refresh it.
    vi.setSystemTime(last + idleMs);
    await scroll(1, 0);

    expect(auth.isLoggedIn).toBe(stays);
    // At 299,000 ms the scroll counts and becomes the new last interaction. At 300,000 ms it ends
    // the session and the old time stays.
    expect(auth.lastInteraction).toBe(stays ? last + idleMs : last);
    // A delayed write from the earlier scrolling may still be due. It must not put the signed-in
    // state back after the session has ended.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(stored().isLoggedIn).toBe(stays);
  });
});

describe('saving and opening a PDF', () => {
  it.each([
    [
      '7 to 10, allowed',
      `${EXTERNAL_STORAGE}/Download/123_1700000000000.pdf`,
      { path: 'Download/123_1700000000000.pdf', directory: 'EXTERNAL_STORAGE' },
      'Download',
    ],
    [
      '11 to 16',
      `${EXTERNAL_STORAGE}/Documents/123_1700000000000.pdf`,
      { path: '123_1700000000000.pdf', directory: 'DOCUMENTS' },
      'Documents',
    ],
  ] as const)(
    'Android %s: writes the bytes as Base64 to %s, then opens that file as a PDF',
    async (android, uri, where, folder) => {
      device.filesystem.android = android;
      const phone = createPhonePlatform();
      const saved = await phone.saveFile('123_1700000000000.pdf', PDF_BYTES, 'application/pdf');

      expect(saved).toEqual({ uri, folder });
      // The question is shown once on Android 7 to 10 and not at all on 11 and newer, where the
      // permission is answered without asking.
      expect(device.filesystem.permissionQuestions).toBe(ANDROID[android].asks ? 1 : 0);
      expect([...device.filesystem.files.keys()]).toEqual([uri]);
      const written = device.filesystem.files.get(uri)!;
      expect(written).toMatchObject({ ...where, recursive: true });
      // The filesystem plugin takes data as Base64 only when no encoding is given. With one set,
      // the Base64 text itself would end up in the file.
      expect(written.encoding).toBeUndefined();
      // PDF_BYTES has 65,553 bytes: two chunks of 32,768 and a rest of 17. As 32,768 is not
      // divisible by 3, encoding each chunk separately would leave padding in the middle, which
      // atob rejects.
      expect(fromBase64(written.data as string)).toEqual(PDF_BYTES);

      await phone.openFile(saved!, 'application/pdf');
      expect(device.fileOpener.opened).toEqual([{ filePath: uri, contentType: 'application/pdf' }]);
    },
  );

  it('contents already in Base64 (made so in the document worker) are written as they are', async () => {
    const saved = await createPhonePlatform().saveFile(
      '123_1700000000000.pdf',
      { base64: 'JVBERi0xLjM=' },
      'application/pdf',
    );
    // Encoding this a second time would give a different string, and the file would contain Base64
    // text instead of the document.
    expect(device.filesystem.files.get(saved!.uri)!.data).toBe('JVBERi0xLjM=');
  });

  it.each([
    ['7 to 10, refused', true],
    ['7 to 10, refused this time', false],
  ] as const)('Android %s: rejects as refused (for good: %s) and writes nothing', async (android, forGood) => {
    device.filesystem.android = android satisfies AndroidRange;
    // The promise is kept so that both expectations examine the same rejection. A second saveFile
    // call would ask the member again and spoil the count below.
    const refused = createPhonePlatform().saveFile('123_1.pdf', PDF_BYTES, 'application/pdf');
    await expect(refused).rejects.toBeInstanceOf(StorageRefusedError);
    // denied means that Android will not ask again, hence forGood: true. After
    // prompt-with-rationale the next attempt can still ask, hence false.
    await expect(refused).rejects.toMatchObject({ forGood });
    expect(device.filesystem.permissionQuestions).toBe(1);
    expect(device.filesystem.files.size).toBe(0);
  });

  it.each([
    ['7 to 10, allowed', ['positive: Archivo guardado en tu carpeta de descargas.'], 1],
    ['11 to 16', ['positive: Archivo guardado en tu carpeta de documentos.'], 1],
    [
      '7 to 10, refused this time',
      ['plain: No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono.'],
      0,
    ],
    [
      '7 to 10, refused',
      [
        'plain: No se pudo guardar el PDF: la app no tiene permiso para guardar archivos en el teléfono. Puedes dárselo en los ajustes de la app.',
      ],
      0,
    ],
  ] as const)('a schedule saved on Android %s tells the member %j and opens %i file', async (android, said, opened) => {
    device.filesystem.android = android;
    setPlatformForTest(createPhonePlatform());
    const notices = watchNotices();
    await saveDocument({ kind: 'credit-schedule', credit: credit(), member: null }, { value: false });
    // saveDocument turns the refusal into a notice instead of rejecting. Only the refusal for good
    // points to the app's settings, since the other can be answered at the next attempt.
    expect(notices()).toEqual(said);
    expect(device.fileOpener.opened).toHaveLength(opened);
  });

  it('rejects the open when the opener fails, and the saved file stays saved', async () => {
    const phone = createPhonePlatform();
    const saved = await phone.saveFile('55_3-2025_1700000000000.pdf', PDF_BYTES.subarray(0, 10), 'application/pdf');
    // Set after the save has succeeded, so the opener alone fails, and the file check below shows
    // that nothing is undone.
    device.fileOpener.failure = new Error('Activity not found: no PDF viewer');

    await expect(phone.openFile(saved!, 'application/pdf')).rejects.toThrow('Activity not found');
    expect(device.fileOpener.opened).toEqual([]);
    expect([...device.filesystem.files.keys()]).toEqual([`${EXTERNAL_STORAGE}/Download/55_3-2025_1700000000000.pdf`]);
  });
});

describe('the hardware back button', () => {
  it('with no history behind the first screen, leaves the app through the App plugin', async () => {
    const Blank = { render: () => null };
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', component: Blank }] });
    await router.push('/home');
    const phone = createPhonePlatform();
    phone.onBackButton((canGoBack) => hardwareBack(router, useNavigationStore(), canGoBack, () => phone.leaveApp()));
    // The listener is added asynchronously, and a press before it is in place would be lost.
    await vi.waitFor(() => expect(device.app.listensForBack()).toBe(true));

    device.app.pressBack(false);
    await vi.waitFor(() => expect(device.app.minimized).toBe(1));
    // The route is unchanged because leaving the app takes the place of a step back in the router.
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it.each([true, false])('hands the handler canGoBack = %s from the App plugin', async (canGoBack) => {
    const handler = vi.fn();
    createPhonePlatform().onBackButton(handler);
    // The listener is registered through the plugin proxy, which answers later.
    await vi.waitFor(() => expect(device.app.listensForBack()).toBe(true));
    expect(handler).not.toHaveBeenCalled();

    device.app.pressBack(canGoBack);
    // pressBack() notifies its listeners synchronously, so the call can be counted at once,
    // without waiting.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(canGoBack);
  });
});
