/*
 * Runs the sign-in logic of useLogin without mounting a screen. A test scripts the member
 * service's answer, starts watching the notices, fills the document and password refs, awaits
 * submit(), then reads what was told, sent and stored. The watching has to start before submit(),
 * because the notices are read back only afterwards. The later tests also follow the order inside
 * a good sign-in: credentials sent, products asked for, session stored, tab marked, dashboard
 * opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { useAuthStore } from 'stores/auth';
import { useNavigationStore } from 'stores/navigation';
import { isPlainDocument, maskDocument, useLogin } from 'pages/onboarding/useLogin';
import { MEMBER, startOn, stubRouter } from '../../support/session';
import { memberService, ok, watchNotices } from '../../support/screen';
import { takeAllProducts } from 'api/member';

/** The member service answering every sign-in with `status` and `body`. */
const answer = (status: number, body: unknown) => memberService({ 'login-associates': { status, body } }).fetchFn;

/**
 * Gives back a reader, not a list: calling it after submit() returns the notices gathered since
 * the watching began.
 */
const notices = () => watchNotices();
/**
 * Only a leading "plain: " is removed, so a notice of another kind keeps its prefix and fails the
 * comparison with the bare message.
 */
const shown = (read: () => string[]) => read().map((n) => n.replace(/^plain: /, ''));

describe('document masks', () => {
  // The first five characters become stars and the rest stays: 20123456789 loses 20123 and keeps
  // 456789. With exactly five nothing readable is left, and a text shorter than five is returned
  // unmasked.
  it.each([
    ['10000001', '*****001'],
    ['12345', '*****'],
    ['1234', '1234'],
    ['20123456789', '*****456789'],
  ])('%s shows as %s', (stored, masked) => expect(maskDocument(stored)).toBe(masked));

  // Digits alone count as plain. One star, one space or an empty text is enough to say no, which
  // is how a masked number is told from a typed one.
  it.each([
    ['10000001', true],
    ['*****001', false],
    ['', false],
    ['1000 001', false],
  ])('%j is a plain document number: %s', (value, plain) => expect(isPlainDocument(value)).toBe(plain));
});

describe('sign-in submit', () => {
  // Submits a form that must be stopped before the network. The stubbed fetch would answer 200, so
  // a request that slipped through shows up as a call and not as a connection error. A refused
  // form must also release busy and set tried.
  async function submitWith(doc: string, pwd: string) {
    const fetch = answer(200, {});
    vi.stubGlobal('fetch', fetch);
    const spy = notices();
    const login = useLogin(stubRouter().router);
    login.documentValue.value = doc;
    login.password.value = pwd;
    await login.submit();
    expect(fetch).not.toHaveBeenCalled();
    expect(login.busy.value).toBe(false);
    expect(login.tried.value).toBe(true);
    return { login, shown: shown(spy) };
  }

  it.each([
    ['', 'Clave123'],
    ['10000001', ''],
  ])('doc %j / password %j: "Llene todos los campos", an empty field marked, nothing sent', async (doc, pwd) => {
    const { login, shown } = await submitWith(doc, pwd);
    expect(shown).toEqual(['Llene todos los campos']);
    // The && is false as soon as one of the two is empty, so this single check serves both rows:
    // the first leaves the document blank, the second the password.
    expect(login.documentFilled.value && login.passwordFilled.value).toBe(false);
  });

  it('a document of seven digits: "El documento debe de tener 8 números como mínimo", nothing sent', async () => {
    // Both fields are filled, so the check for empty fields passes and the length decides: seven
    // digits is one short of eight.
    const { shown } = await submitWith('1000001', 'Clave123');
    expect(shown).toEqual(['El documento debe de tener 8 números como mínimo']);
  });

  // For 422, 404 and 429 the service's own error text reaches the member; 500 and 403 have fixed
  // texts, which is why their bodies carry a meaningless "x". The 200 rows are refused for their
  // content. The text 'socio' is truthy, so testing data for null alone would let it through.
  it.each([
    [500, 'a service fault', { error: 'x' }, 'No se pudo establecer una conexión con el servidor'],
    [422, 'wrong credentials', { error: 'Credenciales incorrectas' }, 'Credenciales incorrectas'],
    [404, 'an unknown member', { error: 'Usuario no encontrado' }, 'Usuario no encontrado'],
    [403, 'an unfinished registration', { error: 'x' }, 'El usuario no ha completado su registro'],
    // A lock (per client address; a locked document answers 422) is told with the service's words and wait.
    [
      429,
      'a lock',
      { error: 'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.' },
      'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.',
    ],
    [
      200,
      'an account that is not active',
      { status: true, data: { ...MEMBER, estado: 'R' } },
      'Lo sentimos, su cuenta no está activa.',
    ],
    // A success without a member record is no sign-in: never a session with a blank name.
    [200, 'no member record', { status: true, data: null }, 'Lo sentimos algo salió mal, intentelo más tarde'],
    [
      200,
      'a text for the member record',
      { status: true, data: 'socio' },
      'Lo sentimos algo salió mal, intentelo más tarde',
    ],
  ])('an answer %i for %s is told to the member and stores nothing', async (status, _case, body, message) => {
    const fetch = answer(status, body);
    vi.stubGlobal('fetch', fetch);
    const spy = notices();
    const login = useLogin(stubRouter().router);
    login.documentValue.value = '10000001';
    login.password.value = ' Clave123 ';
    await login.submit();
    // Comparing the whole list demands exactly one notice: a general failure message beside the
    // service's words would fail here.
    expect(shown(spy)).toEqual([message]);
    expect(login.busy.value).toBe(false);
    expect(useAuthStore().isLoggedIn).toBe(false);
    // Nor are the dashboard's products asked for.
    expect(fetch.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/api/v1/login-associates']);
  });

  it("sends the dashboard's products with the sign-in answer, on the typed credentials, before the session is stored", async () => {
    const device = startOn();
    const service = memberService({
      'login-associates': { status: 200, body: { status: true, data: MEMBER, message: '' } },
      all: ok({}),
    });
    // Filled by the second fetch only. The first queued implementation passes the sign-in call on,
    // the second notes what the device holds under 'auth' and then answers, so the queue depends
    // on the sign-in call leaving first.
    const storedWhenSent: (string | undefined)[] = [];
    service.fetchFn
      .mockImplementationOnce(service.fetchFn.getMockImplementation()!)
      .mockImplementationOnce((url, init) => {
        // Read at the moment of sending, because after submit() the session is stored and the
        // order could no longer be seen.
        storedWhenSent.push(device.persistent.get('auth'));
        return service.fetchFn.getMockImplementation()!(url, init);
      });
    const login = useLogin(stubRouter().router);
    login.documentValue.value = '10000001';
    login.password.value = ' Clave 123 ';
    await login.submit();
    const [[, init]] = service.calls('all') as [[string, RequestInit]];
    // The spaces around the password are part of the encoded credentials; a trimmed password would
    // give another header.
    expect((init.headers as Record<string, string>).Authorization).toBe(`Basic ${btoa('10000001: Clave 123 ')}`);
    // One undefined entry proves two things: the products call was made through the second
    // implementation, and no session was on the device at that time.
    expect(storedWhenSent).toEqual([undefined]);
    // The dashboard takes that call as its own.
    await takeAllProducts();
    expect(service.calls('all')).toHaveLength(1);
  });

  it('sends the full stored number for the masked field, the password untrimmed, and opens the session', async () => {
    const device = startOn();
    const auth = useAuthStore();
    // Signing in with remember-me and then out leaves a remembered document behind, which open()
    // later shows as a mask. The password 'old' differs from the one typed below, so finding the
    // typed one in the store proves it was replaced.
    await auth.setAuth({ login: '10000001', password: 'old', rememberme: true, data: MEMBER });
    auth.setLogout();
    const { router, push } = stubRouter();
    // The move comes after the session is stored and the tab is marked, so the dashboard opens on both.
    push.mockImplementation(async () => {
      expect(useNavigationStore().getRoute()).toBe('home');
      expect(device.persistent.get('auth')).toContain('"isLoggedIn":true');
    });
    const fetch = answer(200, { status: true, data: MEMBER, message: '' });
    vi.stubGlobal('fetch', fetch);

    const login = useLogin(router);
    await login.open();
    expect(login.documentValue.value).toBe('*****001');
    expect(login.rememberme.value).toBe(true);
    login.password.value = ' Clave 123 ';
    await login.submit();

    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The field shows *****001, yet the body carries all eight digits: the mask is swapped for the
    // remembered number before sending.
    expect(JSON.parse(String(init.body))).toEqual({ login: '10000001', password: ' Clave 123 ' });
    expect(auth.login).toBe('10000001');
    expect(await auth.getPassword()).toBe(' Clave 123 ');
    expect(useNavigationStore().getRoute()).toBe('home');
    expect(push).toHaveBeenCalledWith({ path: '/home', force: false });
    expect(device.persistent.get('auth')).toContain('"isLoggedIn":true');
  });

  it('a status-false answer shows nothing and clears busy', async () => {
    // Here the answer says status false. The same empty data under status true is a row of the
    // table above and does bring a notice.
    vi.stubGlobal('fetch', answer(200, { status: false, data: null }));
    const spy = notices();
    const login = useLogin(stubRouter().router);
    login.documentValue.value = '10000001';
    login.password.value = 'Clave123';
    await login.submit();
    expect(spy()).toEqual([]);
    expect(login.busy.value).toBe(false);
  });

  it('the masked field empties before a key only with remember-me stored on', async () => {
    const auth = useAuthStore();
    const login = useLogin(stubRouter().router);
    login.documentValue.value = '*****001';
    expect(login.shouldClearBeforeKey()).toBe(false);
    // Set on the store after useLogin was called, so the flag has to be read at each key and not
    // once at creation. The last check shows the flag is not enough: a plain number is kept.
    auth.rememberme = true;
    expect(login.shouldClearBeforeKey()).toBe(true);
    login.documentValue.value = '10000001';
    expect(login.shouldClearBeforeKey()).toBe(false);
  });
});
