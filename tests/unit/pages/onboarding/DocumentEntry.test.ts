/*
 * Drives the first screen of registration and of password recovery, where a member types a
 * document number and accepts two legal texts. Both screens run the same checks before anything is
 * sent; after that the answer's HTTP status and its body decide the notice, the next route and
 * what is kept in the navigation store for the following page. A test sets up the service's
 * answer, mounts the page with its own Pinia, types and presses, then reads notices, route, store
 * and recorded calls. The mounted page is shared through `unmount`, which the cleanup after each
 * test relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import Register from 'pages/onboarding/Register.vue';
import RecoveryPassword from 'pages/onboarding/RecoveryPassword.vue';
import { useNavigationStore } from 'stores/navigation';
import { memberService, mountScreen, ok, watchNotices, type Reply } from '../../support/screen';
import { buttonNamed, framed, press, toggle, type } from './screenDriver';

const TERMS = 'Acepto los términos y condiciones';
const PRIVACY = 'Acepto las políticas de privacidad';
const GENERIC = 'Lo sentimos algo salió mal, intentelo más tarde';
const UNREACHABLE = 'No se pudo establecer una conexión con el servidor';
/**
 * A 2xx answer whose body says status false. The HTTP number then tells the cases apart: 201 is a
 * non-member, 202 a member without app account, and 200 neither, which shows no notice.
 */
const business = (status: number): Reply => ({ status, body: { data: null, status: false, message: '' } });
/**
 * The error text is distinctive, so a row can tell whether the page shows the service's words or
 * its own.
 */
const failed = (status: number): Reply => ({ status, body: { error: 'Texto del servicio' } });

let unmount: (() => void) | null = null;
// Emptying the body matters as well as unmounting: the tests look up buttons and text across the
// whole document, so leftovers of one test could be found by the next.
afterEach(() => {
  unmount?.();
  document.body.innerHTML = '';
});

/**
 * The same Pinia goes to the page and to the store handle returned here; with two instances the
 * store assertions would read values the page never wrote.
 */
function open(page: typeof Register) {
  const pinia = createPinia();
  const { wrapper, router } = mountScreen(framed(page), pinia);
  unmount = () => wrapper.unmount();
  return { router, navigation: useNavigationStore(pinia), notices: watchNotices() };
}

/**
 * Sends a valid number from a freshly opened page. The blanks around it are deliberate: the
 * registration outcomes expect "10000001" in the request, which shows that the page trims it.
 */
async function send(page: typeof Register, submit: string, answer: Reply) {
  const service = memberService({ register: answer });
  const screen = open(page);
  await type('Documento de Identidad', ' 10000001 ');
  await press(submit);
  return { ...screen, service };
}

describe.each([
  ['registration', Register, 'Continuar registro'],
  ['recovery', RecoveryPassword, 'Continuar'],
])('%s entry checks, in order', (_name, page, submit) => {
  // Rows with two things wrong fix the order of the checks: an empty number is reported before the
  // unticked boxes, and the terms before the privacy policy. The list comparison also proves that
  // one notice appears, not one per failed check.
  it.each([
    ['an empty field with both boxes unticked', '', [TERMS, PRIVACY], 'Ingrese su número de documento'],
    ['the terms box unticked', '10000001', [TERMS], 'Acepte los términos y condiciones'],
    ['both boxes unticked', '10000001', [TERMS, PRIVACY], 'Acepte los términos y condiciones'],
    ['the privacy box unticked', '10000001', [PRIVACY], 'Acepte la política de privacidad'],
    ['seven digits', '1000000', [], 'El documento debe de tener 8 números como mínimo'],
  ])('%s: only “%s”, nothing sent', async (_what, number, untick, message) => {
    const service = memberService({});
    const { notices } = open(page);
    await type('Documento de Identidad', number);
    // The boxes start ticked, so a toggle unticks them.
    for (const box of untick) await toggle(box);
    await press(submit);
    expect(notices()).toEqual([`plain: ${message}`]);
    expect(service.fetchFn).not.toHaveBeenCalled();
    // A refused entry must leave the button usable, or the member could not correct the field and
    // try again.
    expect(buttonNamed(submit).disabled).toBe(false);
  });
});

describe('registration outcomes', () => {
  // Outcome, answer, notices, where the page goes, the numbers handed to the affiliation page and to the wizard.
  it.each<[string, Reply, string[], string, [string, string]]>([
    ['an app account', ok(null), ['Ud ya se encuentra afiliado con nosotros'], '/', ['', '']],
    ['a non-member', business(201), [], '/register/afiliate', ['10000001', '']],
    ['a member without app account', business(202), [], '/register/confirm/account', ['', '10000001']],
    ['another status false answer', business(200), [], '/', ['', '']],
    ['a 500', failed(500), [UNREACHABLE], '/', ['', '']],
    ['a 422 with its text', failed(422), ['Texto del servicio'], '/', ['', '']],
    ['a 404', failed(404), ['No se encontró el servicio solicitado'], '/', ['', '']],
    ['a 403', failed(403), [GENERIC], '/', ['', '']],
    ['no answer', 'no answer', [GENERIC], '/', ['', '']],
  ])('%s', async (_what, answer, shown, path, handed) => {
    const { notices, router, service, navigation } = await send(Register, 'Continuar registro', answer);
    expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
    expect(router.currentRoute.value.path).toBe(path);
    // Comparing the whole list proves a single request whose body holds the number and nothing
    // else.
    expect(service.calls('register').map(([, init]) => JSON.parse(String(init?.body)))).toEqual([{ dni: '10000001' }]);
    expect(buttonNamed('Continuar registro').disabled).toBe(false);
    // The two slots must not be mixed up: 201 fills the first and 202 the second. The other
    // outcomes leave both empty, so no number is handed on after a failure.
    expect([navigation.getMessageRegister(), navigation.getDniConfigAccount()]).toEqual(handed);
  });
});

describe('recovery outcomes', () => {
  const record = { secret_question: '¿Cuál es tu plato favorito que sabes cocinar?' };
  // The meaning of the answers is reversed from registration: an existing app account lets the
  // member continue, while 201 and 202 end here with a notice pointing to registration.
  it.each<[string, Reply, string[], string]>([
    ['an app account', ok(record), [], '/change-password'],
    [
      'a non-member',
      business(201),
      ['Tu número de documento no esta registrado en la aplicación, debes afiliarte en la sección de registro'],
      '/',
    ],
    [
      'a member without app account',
      business(202),
      ['Ud aún no ha configurado su clave digital, dirijase a la sección de registro'],
      '/',
    ],
    ['another status false answer', business(200), [], '/'],
    ['a 500', failed(500), [UNREACHABLE], '/'],
    ['a 422, whose text this page does not show', failed(422), [GENERIC], '/'],
    ['a 404', failed(404), ['No se encontró el servicio solicitado'], '/'],
    ['no answer', 'no answer', [GENERIC], '/'],
  ])('%s', async (_what, answer, shown, path) => {
    const { notices, router } = await send(RecoveryPassword, 'Continuar', answer);
    expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
    expect(router.currentRoute.value.path).toBe(path);
    expect(buttonNamed('Continuar').disabled).toBe(false);
  });

  it('stores the number and the whole recovery record only on success', async () => {
    const { navigation } = await send(RecoveryPassword, 'Continuar', ok(record));
    expect(navigation.getDniChangePassword()).toBe('10000001');
    expect(navigation.getUserInfo()).toEqual(record);
  });

  // The empty string and null are what the store holds before a success, so a failed attempt
  // leaves no number or record for the password change page to pick up.
  it.each([business(201), business(202), failed(500), 'no answer' as const])('stores nothing on %j', async (answer) => {
    const { navigation } = await send(RecoveryPassword, 'Continuar', answer);
    expect([navigation.getDniChangePassword(), navigation.getUserInfo()]).toEqual(['', null]);
  });
});

describe('legal links', () => {
  // Pressing the link must open the text without flipping the box beside it; since the box starts
  // ticked, a stray toggle would show as "false" at the end.
  it.each([
    ['términos y condiciones', TERMS, 'Uso de la Aplicación'],
    ['políticas de privacidad', PRIVACY, 'Recopilación de Información'],
  ])('“%s” opens its dialog and leaves the box ticked', async (link, box, firstHeading) => {
    memberService({});
    open(Register);
    await press(link);
    expect(document.body.textContent).toContain(firstHeading);
    await press('Aceptar');
    expect(document.querySelector(`[role="checkbox"][aria-label="${box}"]`)?.getAttribute('aria-checked')).toBe('true');
  });
});
