/*
 * Checks signing in with the login and password that a phone releases after a fingerprint. The
 * released pair goes through the ordinary sign-in of useLogin, and the outcome decides whether the
 * option survives. A refusal of the pair, or a stored fingerprint that is no longer valid, makes
 * the phone forget it, calls `turnedOff` and asks for the password; other failures leave it in
 * place. The fake phone has to be installed before the press, because the code under test reaches
 * it through the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { FingerprintError, setPlatformForTest, type FingerprintRefusal, type FingerprintSignIn } from 'app/platform';
import { useAuthStore } from 'stores/auth';
import { signInWithFingerprint } from 'pages/onboarding/fingerprintLogin';
import { useLogin } from 'pages/onboarding/useLogin';
import { fakePlatform } from '../../support/fakePlatform';
import { MEMBER, stubRouter } from '../../support/session';
import { memberService, ok, watchNotices } from '../../support/screen';

const REACTIVATE = 'Ingresa tu contraseña para volver a activar la huella';

/** A phone whose fingerprint keeps a pair for 10000001, or refuses to release it. */
function phoneWithPair(refusal?: FingerprintRefusal) {
  const fingerprint: FingerprintSignIn = {
    // Available and holding a pair in every test, so the outcome depends on the release and on the
    // service's answer.
    available: async () => true,
    keptFor: async () => '10000001',
    keep: vi.fn(async () => {}),
    release: vi.fn(async () => {
      // Refusing means rejecting with a FingerprintError; no pair is returned, so there is nothing
      // to send.
      if (refusal) throw new FingerprintError(refusal, refusal);
      return { login: '10000001', password: 'Clave123' };
    }),
    forget: vi.fn(async () => {}),
  };
  // The rest of the platform stays the general fake; only its fingerprint part is replaced. The
  // returned object is the same one, so its spies see the calls.
  setPlatformForTest({ ...fakePlatform(), fingerprint });
  return fingerprint;
}

/**
 * Runs one whole attempt and returns what can be observed. The real useLogin is used with a stub
 * router, so notices and the signed-in state come from the actual sign-in code.
 */
async function press(answer: Parameters<typeof memberService>[0][string] = ok(MEMBER)) {
  const service = memberService({ 'login-associates': answer });
  const notices = watchNotices();
  const turnedOff = vi.fn();
  const login = useLogin(stubRouter().router);
  await signInWithFingerprint({ signInWith: login.signInWith, turnedOff });
  // Notices are collected after the attempt has ended and lose their "plain: " prefix, so the rows
  // can hold the bare text.
  return { service, notices: notices().map((n) => n.replace(/^plain: /, '')), turnedOff };
}

describe('signing in with the fingerprint pair', () => {
  it('signs in with the pair, through the sign-in call, and keeps the option', async () => {
    const fingerprint = phoneWithPair();
    const { service, turnedOff } = await press();
    const [, init] = service.calls('login-associates')[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({ login: '10000001', password: 'Clave123' });
    expect(useAuthStore().isLoggedIn).toBe(true);
    expect(fingerprint.forget).not.toHaveBeenCalled();
    expect(turnedOff).not.toHaveBeenCalled();
  });

  // The notice joins the reason and the request to reactivate. For 422 and 404 the reason is the
  // service's text; 403 has a fixed one in place of "x"; a 200 with status false has none, which
  // leaves the request alone.
  it.each([
    [
      422,
      { error: 'El documento o la contraseña son incorrectos' },
      `El documento o la contraseña son incorrectos ${REACTIVATE}`,
    ],
    [
      404,
      { error: 'El número de documento no está registrado' },
      `El número de documento no está registrado ${REACTIVATE}`,
    ],
    [403, { error: 'x' }, `El usuario no ha completado su registro ${REACTIVATE}`],
    [200, { status: false, data: null }, REACTIVATE],
  ])('a refusal %i turns the option off after the first try: %s', async (status, body, said) => {
    const fingerprint = phoneWithPair();
    const { service, notices, turnedOff } = await press({ status, body });
    // A single call: a refused pair is not tried again, and the option goes at the first refusal.
    expect(service.calls('login-associates')).toHaveLength(1);
    expect(fingerprint.forget).toHaveBeenCalledTimes(1);
    expect(turnedOff).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([said]);
    expect(useAuthStore().isLoggedIn).toBe(false);
  });

  // These answers do not show the pair to be wrong: the service failed, limited the attempts or
  // did not reply, or the account is not active. Forgetting it here would cost the member a
  // working option.
  it.each([
    [500, { error: 'x' }, 'No se pudo establecer una conexión con el servidor'],
    [
      429,
      { error: 'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.' },
      'Demasiados intentos desde esta conexión. Vuelva a intentarlo en 1 minuto.',
    ],
    ['no answer', undefined, 'Lo sentimos algo salió mal, intentelo más tarde'],
    [200, { status: true, data: { ...MEMBER, estado: 'R' } }, 'Lo sentimos, su cuenta no está activa.'],
  ] as const)(
    'an answer %j says nothing about the pair: the option stays, the usual text shows',
    async (status, body, said) => {
      const fingerprint = phoneWithPair();
      const { notices, turnedOff } = await press(status === 'no answer' ? 'no answer' : { status, body });
      expect(fingerprint.forget).not.toHaveBeenCalled();
      expect(turnedOff).not.toHaveBeenCalled();
      expect(notices).toEqual([said]);
    },
  );

  // Of the four refusals by the phone only "gone" turns the option off, as the kept pair can no
  // longer be released. Cancelling is the member's own choice and shows no notice.
  it.each([
    ['cancelled', [], false],
    ['lockout', ['No se pudo confirmar tu huella. Ingresa con tu contraseña.'], false],
    ['gone', [`La huella guardada ya no es válida. ${REACTIVATE}`], true],
    ['failed', ['No se pudo comprobar tu huella. Ingresa con tu contraseña.'], false],
  ] as const)('no pair released (%s): nothing is sent; told %j; option off: %s', async (refusal, said, off) => {
    const fingerprint = phoneWithPair(refusal);
    const { service, notices, turnedOff } = await press();
    expect(service.calls('login-associates')).toHaveLength(0);
    expect(notices).toEqual(said);
    // Compares "called at least once" with the row's flag, so the same assertion covers rows that
    // forget the pair and rows that keep it.
    expect(vi.mocked(fingerprint.forget).mock.calls.length > 0).toBe(off);
    expect(turnedOff.mock.calls.length > 0).toBe(off);
  });
});
