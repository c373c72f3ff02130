/*
 * Walks the two multi-step wizards, account confirmation and password change, through accepted,
 * refused, failed, expired and late answers. Each test fills the navigation store as the entry
 * pages would, mounts one wizard against scripted service answers, and moves forward by typing and
 * pressing the step's button. A step is left only when its call is accepted, so reaching a later
 * step needs accepted answers for the earlier calls. Results are read from the notices, the
 * heading of the step on screen, the route and the recorded request bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import ConfirmAccount from 'pages/onboarding/ConfirmAccount.vue';
import ChangePassword from 'pages/onboarding/ChangePassword.vue';
import { useNavigationStore } from 'stores/navigation';
import { memberService, mountScreen, ok, watchNotices, type Reply } from '../../support/screen';
import { buttonNamed, framed, press, settle, type } from './screenDriver';

const GENERIC = 'Lo sentimos algo salió mal, intentelo más tarde';
/**
 * Which general text appears depends on the step: this one belongs to the e-mail step and the
 * final registration call, the one above to the phone step and the password change. The two are
 * not interchangeable in the expectations.
 */
const GENERIC_WITH_COMMAS = 'Lo sentimos, algo salió mal. Inténtelo más tarde';
const UNREACHABLE = 'No se pudo establecer una conexión con el servidor';
const NOT_LINKED = 'El dni de usuario no se encuentra asociado a ALTAVERA';
const NOT_CORRECT = 'Los datos ingresados no son correctos';
const QUESTION = '¿Cuál es tu plato favorito que sabes cocinar?';

/**
 * The same number means something else at each step: 202 is an e-mail in use at the first, wrong
 * data at the second and an already registered user at the final call.
 */
const business = (status: number): Reply => ({ status, body: { data: null, status: false, message: '' } });
/**
 * Carries a text but no `restart` flag, so a 422 built here keeps the member on the same step.
 */
const failed = (status: number): Reply => ({ status, body: { error: 'Texto del servicio' } });
/** The local service's refusal of a step whose earlier step has expired or been used. */
const startOver = (error: string): Reply => ({ status: 422, body: { error, restart: true } });

let unmount: (() => void) | null = null;
// Skips the unmount when a test has already done it and set `unmount` to null, as the test with
// the late answer does.
afterEach(() => {
  unmount?.();
  document.body.innerHTML = '';
});

/** The step on screen, by the heading of its content. */
const stepShown = () => document.querySelector('.q-stepper__step-inner h2')?.textContent ?? '';
/**
 * Request bodies of one call, parsed and in the order sent; an empty list means that the call was
 * never made.
 */
const sentTo = (service: ReturnType<typeof memberService>, op: string) =>
  service.calls(op).map(([, init]) => JSON.parse(String(init?.body)) as Record<string, string>);

/**
 * Opens either wizard with the store already filled, because the pages take the document number
 * from there and not from a field. An answer may be a fixed reply or a function, which receives
 * the number of the call.
 */
function openWizard(
  page: typeof ConfirmAccount,
  answers: Parameters<typeof memberService>[0],
  userInfo: { secret_question: string } = { secret_question: QUESTION },
) {
  const service = memberService(answers);
  const pinia = createPinia();
  const navigation = useNavigationStore(pinia);
  // The two wizards get different numbers, so a page that read the other one's slot would show it
  // in the request body: 10000004 belongs to the account wizard, 10000002 to the password change.
  navigation.setDniConfigAccount({ dniConfigAccount: '10000004' });
  navigation.setDniChangePassword({ dniChangePassword: '10000002' });
  navigation.setUserInfo({ userInfo });
  const { wrapper, router } = mountScreen(framed(page), pinia);
  unmount = () => wrapper.unmount();
  return { service, router, notices: watchNotices() };
}

/**
 * Opens the select, waits for its list and clicks the option whose trimmed text matches exactly.
 * The options are searched in the whole document, not inside the field. If none matches, nothing
 * is clicked, and the failure shows up later, when the wizard does not move on.
 */
async function chooseQuestion(text: string): Promise<void> {
  document.querySelector<HTMLElement>('.q-select .q-field__control')?.click();
  await settle();
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
    (o) => o.textContent?.trim() === text,
  );
  option?.click();
  await settle();
}

/** Steps 1 to 3 of the account wizard, each accepted. */
async function toPasswordStep(): Promise<void> {
  // Blanks surround the e-mail here and the answer below so that the final call can show both
  // trimmed. The caller must script accepted answers for `email` and `born`, or the typing that
  // follows finds the wrong step.
  await type('Correo electrónico', ' rosa@correo.pe ');
  await press('Siguiente');
  await type('Número de teléfono', '987654321');
  await type('ID de socio', '1004');
  await press('Siguiente');
  await chooseQuestion(QUESTION);
  await type('Tu respuesta', ' Ceviche ');
  await press('Siguiente');
}

describe('account confirmation outcomes', () => {
  // The last column is the heading expected afterwards: an accepted address moves on to "Confirma
  // tus datos", the other answers stay. A 500 shows the connection text even though its body
  // carries one, while a 404 or 422 shows the service's own words.
  it.each<[string, Reply, string[], string]>([
    ['accepted', ok(null), [], 'Confirma tus datos'],
    ['not linked', business(201), [NOT_LINKED], 'Verificación de correo'],
    ['in use', business(202), ['Este email ya se encuentra en uso'], 'Verificación de correo'],
    ['another status false answer', business(200), [], 'Verificación de correo'],
    ['a 500', failed(500), [UNREACHABLE], 'Verificación de correo'],
    ['a 404 with its text', failed(404), ['Texto del servicio'], 'Verificación de correo'],
    ['a 422 with its text', failed(422), ['Texto del servicio'], 'Verificación de correo'],
    ['a 422 without a text', { status: 422, body: {} }, [GENERIC_WITH_COMMAS], 'Verificación de correo'],
    ['no answer', 'no answer', [GENERIC_WITH_COMMAS], 'Verificación de correo'],
  ])('e-mail step, %s', async (_what, answer, shown, step) => {
    const { notices, service } = openWizard(ConfirmAccount, { email: answer });
    await type('Correo electrónico', ' rosa@correo.pe ');
    await press('Siguiente');
    expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
    expect(stepShown()).toBe(step);
    // One request, with the blanks around the address removed.
    expect(sentTo(service, 'email')).toEqual([{ dni: '10000004', email: 'rosa@correo.pe' }]);
  });

  // Here a missing answer gives the general text without the comma, unlike the e-mail step.
  it.each<[string, Reply, string[], string]>([
    ['accepted', ok(null), [], 'Configura tu pregunta secreta'],
    ['not linked', business(201), [NOT_LINKED], 'Confirma tus datos'],
    ['not correct', business(202), [NOT_CORRECT], 'Confirma tus datos'],
    ['a 500', failed(500), [UNREACHABLE], 'Confirma tus datos'],
    ['a 404 with its text', failed(404), ['Texto del servicio'], 'Confirma tus datos'],
    ['no answer', 'no answer', [GENERIC], 'Confirma tus datos'],
  ])('phone step, %s', async (_what, answer, shown, step) => {
    // The e-mail call is accepted in every row, so the answer under test is the one to the second
    // step.
    const { notices, service } = openWizard(ConfirmAccount, { email: ok(null), born: answer });
    await type('Correo electrónico', 'rosa@correo.pe');
    await press('Siguiente');
    await type('Número de teléfono', '987654321');
    await type('ID de socio', '1004');
    await press('Siguiente');
    expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
    expect(stepShown()).toBe(step);
    expect(sentTo(service, 'born')).toEqual([{ dni: '10000004', phone_number: '987654321', idsocio: '1004' }]);
    // Both directions must be free again once the answer is in; a button left disabled would trap
    // the member on this step.
    expect([buttonNamed('Siguiente').disabled, buttonNamed('Atrás').disabled]).toEqual([false, false]);
  });

  // Only an accepted answer leaves "/", the route the page was mounted on; a refusal or failure
  // shows its notice, if it has one, and does not navigate.
  it.each<[string, Reply, string[], string]>([
    ['registered', ok(null), [], '/success-register'],
    ['not linked', business(201), [NOT_LINKED], '/'],
    ['already registered', business(202), ['Este usuario ya se encuentra registrado'], '/'],
    ['a 500', failed(500), [UNREACHABLE], '/'],
    ['a 404 with its text', failed(404), ['Texto del servicio'], '/'],
    ['a 422 with its text (the password rule)', failed(422), ['Texto del servicio'], '/'],
    ['no answer', 'no answer', [GENERIC_WITH_COMMAS], '/'],
  ])('final call, %s', async (_what, answer, shown, path) => {
    const { notices, service, router } = openWizard(ConfirmAccount, {
      email: ok(null),
      born: ok(null),
      password: answer,
    });
    await toPasswordStep();
    // Choosing the question and answering it sends nothing; both are held until the final call.
    expect(sentTo(service, 'password')).toEqual([]);
    await type('Contraseña', ' Abc123 ');
    await press('Finalizar');
    // "Finalizar" only opens the confirmation dialog. The request waits for "Registrar".
    expect(sentTo(service, 'password')).toEqual([]);
    await press('Registrar');
    expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
    expect(router.currentRoute.value.path).toBe(path);
    // The password as typed, as sign-in and the change send it: trimmed here, " Abc123 " could never sign in.
    expect(sentTo(service, 'password')).toEqual([
      { dni: '10000004', question: QUESTION, answer: 'Ceviche', password: ' Abc123 ', email: 'rosa@correo.pe' },
    ]);
    expect(buttonNamed('Finalizar').disabled).toBe(false);
  });

  it('checks that have expired: their text, and back to the e-mail step, which starts the flow over', async () => {
    const WINDOW = 'Primero verifique su correo y sus datos; la verificación vence a los 10 minutos';
    const { notices, service, router } = openWizard(ConfirmAccount, {
      email: ok(null),
      born: ok(null),
      // The first final call is refused with the restart flag and the second accepted, which lets
      // one test cover both the return to the first step and a complete second run.
      password: (n) => (n === 1 ? startOver(WINDOW) : ok(null)),
    });
    await toPasswordStep();
    await type('Contraseña', 'Abc123');
    await press('Finalizar');
    await press('Registrar');
    expect(notices()).toEqual([`plain: ${WINDOW}`]);
    expect(stepShown()).toBe('Verificación de correo');
    // Nothing is retyped: the wizard kept its values, so pressing forward is enough to pass the
    // e-mail, data and question steps again.
    await press('Siguiente');
    await press('Siguiente');
    await press('Siguiente');
    await press('Finalizar');
    await press('Registrar');
    // The two checks must really be repeated, not just paged through: the run before the refusal
    // and the one after it make two calls each.
    expect([service.calls('email').length, service.calls('born').length, service.calls('password').length]).toEqual([
      2, 2, 2,
    ]);
    expect(router.currentRoute.value.path).toBe('/success-register');
  });

  it('“Cancelar” sends nothing and keeps the step; “Finalizar” asks again', async () => {
    const { service } = openWizard(ConfirmAccount, { email: ok(null), born: ok(null), password: ok(null) });
    await toPasswordStep();
    await type('Contraseña', 'Abc123');
    await press('Finalizar');
    await press('Cancelar');
    expect(sentTo(service, 'password')).toEqual([]);
    expect(stepShown()).toBe('Configura tu contraseña');
    // Asking a second time shows that cancelling closed the dialog without blocking the button.
    await press('Finalizar');
    expect(document.body.textContent).toContain('¿Deseas finalizar tu registro ahora?');
  });

  it('going back keeps every value and repeats the e-mail check with the latest address', async () => {
    const { service } = openWizard(ConfirmAccount, { email: ok(null), born: ok(null), password: ok(null) });
    await toPasswordStep();
    // Three steps back lead from the password through the question and the member data to the
    // e-mail.
    await press('Atrás');
    await press('Atrás');
    await press('Atrás');
    await type('Correo electrónico', 'otra@correo.pe');
    await press('Siguiente');
    // Seen on the data step after the e-mail was changed: the new address does not clear what was
    // typed further on.
    expect(document.querySelector<HTMLInputElement>('input[aria-label="ID de socio"]')?.value).toBe('1004');
    await press('Siguiente');
    await press('Siguiente');
    await type('Contraseña', 'Abc123');
    await press('Finalizar');
    await press('Registrar');
    // The changed address is checked before it is used, and the final call carries that one
    // instead of the address accepted first.
    expect(sentTo(service, 'email').map((b) => b.email)).toEqual(['rosa@correo.pe', 'otra@correo.pe']);
    expect(sentTo(service, 'password')[0]?.email).toBe('otra@correo.pe');
  });

  // "Abc12" has its capital and digits but five characters; "abcdef" is long enough but has
  // neither capital nor digit. Each row thus breaks one rule.
  it.each([
    ['Abc12', 'Mínimo 6 caracteres'],
    ['abcdef', 'Contiene una letra mayúscula y un número'],
  ])('password %j shows “%s” and opens no dialog', async (password, message) => {
    openWizard(ConfirmAccount, { email: ok(null), born: ok(null) });
    await toPasswordStep();
    await type('Contraseña', password);
    await press('Finalizar');
    expect(document.querySelector('.q-field__messages')?.textContent).toBe(message);
    expect(document.querySelector('.q-dialog')).toBeNull();
  });
});

describe('password change outcomes', () => {
  // Each step's call, its title, the forward button and its text for status false with HTTP 201.
  const steps: Array<[string, string, string, string]> = [
    ['confirm-code', 'Confirma tus datos', 'Siguiente', NOT_CORRECT],
    ['confirm-data', 'Valida tu cuenta', 'Siguiente', NOT_CORRECT],
    ['change-password', 'Configura tu nueva contraseña', 'Finalizar', NOT_LINKED],
  ];

  /** What a member does on each step before its forward button is pressed, then the press. */
  const STEP_ACTIONS: ReadonlyArray<() => Promise<void>> = [
    async () => {
      // Differs from the 1004 of the account wizard; the later request bodies must carry this
      // value on from the first step.
      await type('ID de socio', '1002');
      await press('Siguiente');
    },
    async () => {
      await type('Tu respuesta', ' Ceviche ');
      await press('Siguiente');
    },
    async () => {
      // The trailing blank is deliberate, since the request has to contain the password exactly as
      // typed. Both fields need it, or the confirmation would not match.
      await type('Nueva contraseña', 'Nueva2026 ');
      await type('Confirma tu nueva contraseña', 'Nueva2026 ');
      await press('Finalizar');
    },
  ];

  /** Runs steps `from` to `to` (1-based), every earlier step accepted. */
  async function runSteps(from: number, to: number): Promise<void> {
    // Both ends are included: runSteps(2, 3) takes slice(1, 3), the actions of steps 2 and 3.
    // Starting past step 1 is valid only when the wizard already stands on that step.
    for (const act of STEP_ACTIONS.slice(from - 1, to)) await act();
  }

  // The position in the list gives the 1-based step number, which decides how far runSteps goes
  // before the answer under test arrives.
  describe.each(steps.map((s, i) => [i + 1, ...s] as const))('step %i (%s)', (n, op, title, forward, refusal) => {
    it.each<[string, Reply, string[]]>([
      ['status false 201', business(201), [refusal]],
      ['another status false answer', business(200), []],
      ['a 500', failed(500), [UNREACHABLE]],
      ['a 404 with its text', failed(404), ['Texto del servicio']],
      ['a 422 with its text', failed(422), ['Texto del servicio']],
      ['a 422 without a text', { status: 422, body: {} }, [GENERIC]],
      ['no answer', 'no answer', [GENERIC]],
    ])('%s: stays with its notice', async (_what, answer, shown) => {
      // The computed key comes last, so it replaces the accepted answer of the same name. For step
      // 2 `confirm-code` stays accepted and `confirm-data` gives the row's answer.
      const { notices } = openWizard(ChangePassword, {
        'confirm-code': ok(null),
        'confirm-data': ok(null),
        [op]: answer,
      });
      await runSteps(1, n);
      expect(notices()).toEqual(shown.map((t) => `plain: ${t}`));
      // The title is that of the step just submitted, so staying means neither moving forward nor
      // falling back to the start.
      expect(stepShown()).toBe(title);
      expect(buttonNamed(forward).disabled).toBe(false);
    });
  });

  it('sends the stored number, the member ID and the values as typed, and ends on the success screen', async () => {
    const { service, router } = openWizard(ChangePassword, {
      'confirm-code': ok(null),
      'confirm-data': ok(null),
      'change-password': ok(null),
    });
    // The secret question must not be on screen until the member ID has been accepted, although
    // the store holds it from the beginning.
    expect(document.body.textContent).not.toContain(QUESTION);
    await runSteps(1, 1);
    expect(document.querySelector('[data-test=secret-question]')?.textContent).toBe(QUESTION);
    await runSteps(2, 3);
    expect(router.currentRoute.value.path).toBe('/success-change-password');
    // The answer keeps its blanks here, whereas the account wizard trims it before its final call.
    expect(sentTo(service, 'confirm-data')).toEqual([{ dni: '10000002', answer: ' Ceviche ', idsocio: '1002' }]);
    expect(sentTo(service, 'change-password')).toEqual([
      { dni: '10000002', idsocio: '1002', new_password: 'Nueva2026 ', new_password_confirmation: 'Nueva2026 ' },
    ]);
  });

  it('a passed answer expired or used: its text, and back to the question with the answer empty', async () => {
    const text = 'Primero responda su pregunta secreta; la verificación vence a los 5 minutos';
    // The restart flag has a different target in this wizard: the question step, not the first
    // one, so the member ID is not asked for again.
    const { notices, service, router } = openWizard(ChangePassword, {
      'confirm-code': ok(null),
      'confirm-data': ok(null),
      'change-password': (n) => (n === 1 ? startOver(text) : ok(null)),
    });
    await runSteps(1, 3);
    expect(notices()).toEqual([`plain: ${text}`]);
    expect(stepShown()).toBe('Valida tu cuenta');
    // The old answer is cleared and has to be typed anew, which is why step 2 is run in full
    // below.
    expect(document.querySelector<HTMLInputElement>('input[aria-label="Tu respuesta"]')?.value).toBe('');
    await runSteps(2, 2);
    expect(stepShown()).toBe('Configura tu nueva contraseña');
    // The new password and its confirmation survived the return, so the button alone sends them
    // again.
    await press('Finalizar');
    expect([service.calls('confirm-data').length, service.calls('change-password').length]).toEqual([2, 2]);
    expect(router.currentRoute.value.path).toBe('/success-change-password');
  });

  // The record is an empty object, cast to satisfy the parameter type. The element for the
  // question must be missing altogether, not present and blank.
  it('a recovery record without a question shows none, and the step works', async () => {
    const { router } = openWizard(
      ChangePassword,
      { 'confirm-code': ok(null), 'confirm-data': ok(null), 'change-password': ok(null) },
      {} as { secret_question: string },
    );
    await runSteps(1, 1);
    expect(document.querySelector('[data-test=secret-question]')).toBeNull();
    await runSteps(2, 3);
    expect(router.currentRoute.value.path).toBe('/success-change-password');
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['the password changed', ok(null)],
    ['a refusal', { status: 201, body: { data: null, status: false, message: '' } }],
  ])('an answer (%s) that comes after the member left opens nothing and says nothing', async (_what, reply) => {
    // Two promises control the timing: `sent` resolves when the wizard makes its call, and `held`
    // is the reply, kept open until `answer` is called. The assignments inside the Promise
    // constructors run at once, which the "!" tells the type checker.
    let arrived!: () => void;
    const sent = new Promise<void>((r) => (arrived = r));
    let answer!: (r: { status: number; body: unknown }) => void;
    const held = new Promise<{ status: number; body: unknown }>((r) => (answer = r));
    const change = () => {
      arrived();
      return held;
    };
    const { router, notices } = openWizard(ChangePassword, {
      'confirm-code': ok(null),
      'confirm-data': ok(null),
      'change-password': change,
    });
    await runSteps(1, 2);
    await type('Nueva contraseña', 'Nueva2026');
    await type('Confirma tu nueva contraseña', 'Nueva2026');
    buttonNamed('Finalizar').click();
    // Waiting for the call itself guarantees that the request is under way before the page is
    // removed; otherwise the test could pass without any answer being late.
    await sent;
    const where = router.currentRoute.value.path;
    unmount?.();
    // Cleared so that the cleanup does not unmount the same page a second time.
    unmount = null;
    // From here on the page is gone, so neither the success route nor the refusal's notice may
    // appear.
    answer(reply);
    await settle();
    expect(router.currentRoute.value.path).toBe(where);
    expect(notices()).toEqual([]);
  });

  it('a mismatched confirmation is refused under the field without a call', async () => {
    const { service } = openWizard(ChangePassword, {
      'confirm-code': ok(null),
      'confirm-data': ok(null),
      'change-password': ok(null),
    });
    // Stops after step 2 so that the two password fields can be filled with values that differ in
    // their last digit.
    await runSteps(1, 2);
    await type('Nueva contraseña', 'Nueva2026');
    await type('Confirma tu nueva contraseña', 'Nueva2025');
    await press('Finalizar');
    expect(document.body.textContent).toContain('La claves no coinciden');
    // The mismatch is found in the form itself, even though the service would have accepted the
    // change.
    expect(service.calls('change-password')).toEqual([]);
  });
});
