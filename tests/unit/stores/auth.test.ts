/*
 * Follows a member's session through sign-in, idle time, sign-out and restart, and through storage
 * that has been damaged. Tests act on the auth store, wait with settle where writes are still
 * under way, then call restart on the same device and read the session back from its persistent
 * storage. A session that cannot be used must read as signed out instead of raising an error, and
 * the document number is kept where possible.
 */
import { describe, expect, it, vi } from 'vitest';
import { decipher } from 'app/cipher';
import { useAuthStore } from 'stores/auth';
import { parseStoredSession } from 'stores/storedSession';
import { MEMBER, restart, settle, signIn, startOn } from '../support/session';
import { TEST_SETTINGS } from '../support/settings';

const MINUTE = 60_000;
/**
 * The offset is written out so that this is the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-02T09:00:00-05:00').getTime();

type Auth = ReturnType<typeof useAuthStore>;
/**
 * Copies the session's values into a plain object, which stays as it was when the store changes
 * afterwards and can be compared as a whole.
 */
const fields = (a: Auth) => ({
  login: a.login,
  password: a.password,
  rememberme: a.rememberme,
  data: a.data,
  isLoggedIn: a.isLoggedIn,
  lastInteraction: a.lastInteraction,
  sessionExpired: a.sessionExpired,
});

/** Only the clock is fake: storage writes still settle on real timers. */
function clockAt(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

describe('idle check', () => {
  // The limit is reached at exactly 5 minutes: 300000 ms idle signs out, 299000 ms does not. With
  // automatic logout off no idle time counts, not even 30 days.
  it.each([
    { automaticLogout: true, idle: 5 * MINUTE, signedOut: true },
    { automaticLogout: true, idle: 4 * MINUTE + 59_000, signedOut: false },
    { automaticLogout: false, idle: 5 * MINUTE, signedOut: false },
    { automaticLogout: false, idle: 30 * 24 * 60 * MINUTE, signedOut: false },
  ])(
    'automatic logout $automaticLogout, an interaction after $idle ms idle → signed out: $signedOut',
    async ({ automaticLogout, idle, signedOut }) => {
      clockAt(T0);
      startOn();
      const auth = await signIn();
      // Despite its name, sessionExpired is the automatic logout setting: true switches it on. It
      // does not say that the session has ended.
      auth.setSessionExpired({ sessionExpired: automaticLogout });
      vi.setSystemTime(T0 + idle);
      // Recording an interaction also makes the idle check, and it does so against the previous
      // time. Were the new time stored first, the idle span would be zero and nobody would be
      // signed out.
      auth.setLastInteraction();

      expect(await auth.getLoggedIn()).toBe(!signedOut);
      // Signing out leaves the last interaction where it was; otherwise it moves to now.
      expect(auth.lastInteraction).toBe(signedOut ? T0 : T0 + idle);
    },
  );

  it.each([
    [true, false],
    [false, true],
  ])(
    'with no interaction on record and automatic logout %s, signed in afterwards: %s',
    async (automaticLogout, stays) => {
      clockAt(T0);
      const device = startOn();
      const auth = await signIn();
      auth.setSessionExpired({ sessionExpired: automaticLogout });
      // Pending writes must land before the stored text is edited below, or a late one could put
      // the time of last interaction back.
      await settle();
      // An older build left the session without a time of last interaction.
      for (const [k, v] of device.persistent)
        device.persistent.set(k, JSON.stringify({ ...JSON.parse(v), lastInteraction: null }));
      const restarted = await restart(device);

      // With no time to measure from, automatic logout treats the session as idle too long; with
      // it off, the session stays.
      restarted.verifyLastInteraction();
      expect(await restarted.getLoggedIn()).toBe(stays);
    },
  );
});

describe('sign-out', () => {
  it.each([
    [true, MEMBER.login],
    [false, ''],
  ])('with remember-me %s leaves login %j, and no password or member record', async (rememberme, login) => {
    clockAt(T0);
    const device = startOn();
    const auth = await signIn({ rememberme });
    auth.setSessionExpired({ sessionExpired: false });
    auth.setLogout();
    await settle();

    // The automatic logout setting and the remember-me choice survive the sign-out, as does the
    // last interaction. Only the login depends on remember-me.
    const expected = {
      login,
      password: '',
      rememberme,
      data: null,
      isLoggedIn: false,
      lastInteraction: T0,
      sessionExpired: false,
    };
    expect(fields(auth)).toEqual(expected);
    expect(await auth.getPassword()).toBe('');
    expect(await auth.getUserInfo()).toBeNull();
    // The same values must come back from storage: a sign-out that changed only memory would bring
    // the member back at the next start.
    expect(fields(await restart(device))).toEqual(expected);
  });
});

describe('sign-in', () => {
  it('keeps the password enciphered, with a fresh text at every sign-in', async () => {
    const device = startOn();
    const first = (await signIn({ password: 'Clave-2026' })).password;
    const second = (await signIn({ password: 'Clave-2026' })).password;

    // Equal passwords give different stored texts, so two texts cannot be compared to learn
    // whether a password changed; they have to be deciphered, as below.
    expect(first).not.toBe(second);
    expect([first, second].map((t) => decipher(t, TEST_SETTINGS.passPhrase))).toEqual(['Clave-2026', 'Clave-2026']);
    expect(await useAuthStore().getPassword()).toBe('Clave-2026');
    expect([...device.persistent.values()].join()).not.toContain('Clave-2026');
  });

  it('has the session in storage once it answers', async () => {
    const device = startOn();
    await signIn();
    // There is no settle before the restart on purpose: signIn may answer only once the session
    // has been written.
    expect((await restart(device)).isLoggedIn).toBe(true);
  });
});

describe('after a restart', () => {
  // The steps build on one another on a single device, in this order; each starts from the session
  // that the previous restart read back.
  const steps: Array<[string, (a: Auth) => void | Promise<unknown>]> = [
    ['signing in', () => signIn({ rememberme: true })],
    ['switching automatic logout off', (a) => a.setSessionExpired({ sessionExpired: false })],
    ['counting an interaction', (a) => a.setLastInteraction()],
    ['signing out', (a) => a.setLogout()],
  ];

  it('every change is found again in a fresh store', async () => {
    clockAt(T0);
    const device = startOn();
    await signIn();
    for (const [, step] of steps) {
      // Fetched anew in each round, because the restart at the end of the last one put a fresh
      // store in place.
      const auth = useAuthStore();
      // Moving the clock by a minute makes a newly recorded interaction differ from the old one,
      // so a lost write shows. A minute is also well under the 5-minute idle limit.
      vi.setSystemTime(Date.now() + MINUTE);
      await step(auth);
      await settle();
      const before = fields(auth);
      expect(fields(await restart(device))).toEqual(before);
    }
  });

  it('the password still deciphers', async () => {
    const device = startOn();
    await signIn({ password: 'contraseña' });
    expect(await (await restart(device)).getPassword()).toBe('contraseña');
  });
});

describe('damaged or foreign storage', () => {
  // What an unreadable session becomes. sessionExpired is true here, so automatic logout is on
  // unless storage holds a proper boolean that says otherwise.
  const signedOut = {
    login: '',
    password: '',
    rememberme: false,
    data: null,
    isLoggedIn: false,
    lastInteraction: null,
    sessionExpired: true,
  };

  // A document number that is text is still offered at the next sign-in.
  it.each([
    ['no session at all', null, ''],
    ['text that is not JSON', '{"login":"4578', ''],
    ['a JSON array', '[1,2,3]', ''],
    ['a JSON text', '"45781236"', ''],
    ['JSON null', 'null', ''],
    [
      'fields of the wrong types',
      '{"login":45781236,"password":7,"rememberme":"yes","data":[1],"isLoggedIn":1,"lastInteraction":"ayer","sessionExpired":"no"}',
      '',
    ],
    [
      'signed in without a member record',
      '{"login":"45781236","password":"U2FsdGVkX18=","isLoggedIn":true,"data":null}',
      '45781236',
    ],
    [
      'signed in without a password',
      '{"login":"45781236","password":"","isLoggedIn":true,"data":{"nom":"Rosa"}}',
      '45781236',
    ],
  ])('%s reads as signed out', (_, raw, login) => {
    // The login is judged apart from the rest: the text '45781236' is kept even when the session
    // is refused, while the number 45781236 is dropped for its type.
    expect(parseStoredSession(raw)).toEqual({ ...signedOut, login });
  });

  it('the app starts signed out on any of it', async () => {
    const device = startOn();
    await signIn();
    await settle();
    // Replacing the value of an existing key does not disturb the iteration over a Map; no entry
    // is added.
    for (const k of device.persistent.keys()) device.persistent.set(k, '\u0000garbage');
    const auth = await restart(device);
    expect(await auth.getLoggedIn()).toBe(false);
    expect(await auth.getUserInfo()).toBeNull();
  });

  // Each entry makes a different stage of deciphering fail. 'Salted__12345678abc', for example,
  // has its 8-character header and 8 of salt, which leaves 3 bytes of ciphertext, less than one
  // block.
  it.each([
    ['not Base64', () => 'no es base64!'],
    ['a plain password from before', () => 'clave123'],
    ['Salted__ with a ciphertext that is not whole blocks', () => btoa('Salted__12345678abc')],
    ['Base64 without the salt header', () => btoa('0123456789abcdef0123456789abcdef')],
    ['a stored text cut short', (stored: string) => stored.slice(0, 30)],
  ])('a stored password that is %s signs the session out, keeping the document number', async (_, damage) => {
    const device = startOn();
    await signIn();
    await settle();
    for (const [k, v] of device.persistent) {
      const stored = JSON.parse(v) as { password: string };
      // Only the password is damaged; the record, the login and the signed-in mark stay valid, so
      // the sign-out can come from nothing but the password.
      device.persistent.set(k, JSON.stringify({ ...stored, password: damage(stored.password) }));
    }
    const auth = await restart(device);
    expect(await auth.getLoggedIn()).toBe(false);
    expect(await auth.getUserInfo()).toBeNull();
    expect(await auth.getPassword()).toBe('');
    expect(await auth.getLogin()).toBe(MEMBER.login);
  });
});
