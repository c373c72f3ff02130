/*
 * Drives the transfer dialog through the real DOM: it is mounted for a signed-in member against a
 * stubbed service, opened, and then worked by choosing an account, typing an amount, requesting
 * and confirming. The dialog helper builds that set-up and hands back actions and readers, and the
 * tests compare the notices shown, the requests sent and what the dialog still holds. The order
 * matters, since the amount field exists only once an account is chosen, and the confirmation only
 * once the rule has accepted the amount. Each action waits for pending promises, so a reader
 * called after it sees the updated screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import SocioAccounts from 'pages/details/SocioAccounts.vue';
import { memberService, mountScreen, ok, screenText, signedIn, watchNotices, type Reply } from '../../support/screen';
import { saver } from '../../documents/fixtures';

const SOLES = {
  idbancocuenta: 80011,
  nom: 'bcp - cuenta de ahorros',
  numcuenta: '19135792468051',
  cci: '00219113579246805157',
  moneda: 1,
};
/**
 * Currency 2 is what gives the field its "$ " prefix and the summary its "DÓLARES". The accented
 * lower-case name also shows that capitalising copes with "ó": it must come out as "Interbank
 * Dólares".
 */
const DOLLARS = {
  idbancocuenta: 80012,
  nom: 'interbank dólares',
  numcuenta: '2003112233445',
  cci: '00320001311223344531',
  moneda: 2,
};
/**
 * Notices are compared as kind and text in one string. The success notice is the "positive" one;
 * refusals and failures in these tests are "plain", so a right text under the wrong kind still
 * fails.
 */
const SENT = 'positive: Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos';

// The readers below search the whole of document.body, so a dialog left over from an earlier test
// would be found in place of the current one.
enableAutoUnmount(afterEach);

async function dialog(
  reply: Reply | ((n: number) => Reply) = ok({ estado: 'P' }),
  accounts: unknown[] = [SOLES, DOLLARS],
) {
  // A reply given as a function receives a number and can answer each call differently; a plain
  // reply serves them all alike.
  const service = memberService({ transferencia: reply });
  const { wrapper } = mountScreen(SocioAccounts, await signedIn({ idsocio: 1001 }), {
    accounts,
    saver: saver({ idahorro: 60011 }),
  });
  const open = async () => {
    // The dialog starts closed and is opened by a method on the component instance, which the
    // wrapper's type doesn't show, hence the cast. Tests call this again after a close to see what
    // was kept.
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
  };
  await open();
  // A function and not a stored list, so each call reads the radios as they are now. Index i
  // follows the order of the accounts passed in.
  const radios = () => [...document.body.querySelectorAll<HTMLElement>('[role=radio]')];
  const input = () => document.body.querySelector<HTMLInputElement>('input[aria-label=Monto]');
  // The "!" only quiets the type checker: with no matching button the result is undefined, and
  // both send and the confirmation test depend on that. The label may be part of the text, and the
  // first match inside the dialog wins.
  const button = (label: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) =>
      b.textContent?.includes(label),
    )!;
  const type = async (text: string) => {
    // Assigning the value tells Vue nothing; the input event is what carries the text into the
    // component. Without a chosen account there is no field and this line throws.
    input()!.value = text;
    input()!.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  const choose = async (i: number) => {
    radios()[i]!.click();
    await flushPromises();
  };
  /** "Solicitar transferencia" alone: the rule, then the confirmation. */
  const request = async () => {
    button('Solicitar transferencia').click();
    await flushPromises();
  };
  const confirm = async () => {
    button('Confirmar').click();
    await flushPromises();
  };
  /** "Solicitar transferencia", and "Confirmar" when the confirmation came. */
  const send = async () => {
    await request();
    // When the rule refuses the amount no "Confirmar" appears, and the action ends there without a
    // request.
    if (button('Confirmar')) await confirm();
  };
  const shown = () => document.body.querySelector('[data-test=transfer]') !== null;
  const summary = () => document.body.querySelector<HTMLElement>('[data-test=transfer-summary]');
  // Read after mounting: installing Quasar puts its own Notify.create in place.
  const notices = watchNotices();
  return { service, notices, open, radios, input, button, type, choose, request, confirm, send, shown, summary };
}

describe('SocioAccounts', () => {
  it('lists the accounts with capitalised names; the amount field comes with a chosen account and its currency', async () => {
    const d = await dialog();
    // textContent joins neighbouring elements without a blank, which is why the name, the account
    // number and the CCI run together here.
    expect(screenText()).toContain('Bcp - Cuenta De AhorrosCTA CTE: 19135792468051CCI: 00219113579246805157');
    expect(d.input()).toBeNull();
    await d.choose(1);
    expect(d.input()).not.toBeNull();
    expect(document.body.querySelector('.q-field__prefix')?.textContent).toBe('$ ');
    // A chosen account is not enough: with the amount still empty nothing can be requested.
    expect(d.button('Solicitar transferencia').disabled).toBe(true);
  });

  it('is one radio group for the keyboard: one Tab stop, the arrows move the choice round the ends', async () => {
    // Three accounts are needed to tell a wrap round the ends from a plain step back and forth;
    // the copy gets its own id so that the choice can tell it from the first.
    const d = await dialog(ok({ estado: 'P' }), [SOLES, DOLLARS, { ...SOLES, idbancocuenta: 80013, nom: 'bbva' }]);
    const stops = () => d.radios().map((r) => r.tabIndex);
    const checked = () => d.radios().findIndex((r) => r.getAttribute('aria-checked') === 'true');
    // With nothing chosen the first radio holds the Tab stop, otherwise the group could not be
    // reached by keyboard at all.
    expect(stops()).toEqual([0, -1, -1]);
    const press = async (key: string) => {
      // The key goes to whatever has the focus, not to a fixed radio, so the sequence works only
      // if the focus travels with the choice. It bubbles, so a listener on an enclosing element
      // hears it too.
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      await flushPromises();
    };
    d.radios()[0]!.focus();
    await press('ArrowDown');
    expect([checked(), stops()]).toEqual([1, [-1, 0, -1]]);
    expect(document.activeElement).toBe(d.radios()[1]);
    // From index 1, right goes to 2 and down wraps to 0; the ArrowUp that follows wraps the other
    // way, from 0 to 2.
    await press('ArrowRight');
    await press('ArrowDown');
    expect([checked(), stops()]).toEqual([0, [0, -1, -1]]);
    await press('ArrowUp');
    expect(checked()).toBe(2);
    expect(document.activeElement).toBe(d.radios()[2]);
    expect(d.input()).not.toBeNull();
  });

  it('no accounts: says so and offers no amount field', async () => {
    await dialog(ok({}), []);
    expect(screenText()).toContain('No tiene cuentas disponibles');
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('an amount the rule refuses is told, no confirmation is asked and nothing is sent', async () => {
    const d = await dialog();
    await d.choose(0);
    // One hundredth over the limit. 10000 exactly is accepted, as a later test shows.
    await d.type('10000.01');
    await d.request();
    expect(d.notices()).toEqual(['plain: El límite de transacción es de 10 mil']);
    expect(d.summary()).toBeNull();
    expect(d.service.fetchFn).not.toHaveBeenCalled();
  });

  it('asks before sending: the destination and the amount; "Cancelar" goes back with both kept, "Confirmar" sends once', async () => {
    const d = await dialog();
    await d.choose(1);
    await d.type('1500,5');
    await d.request();
    expect(d.service.fetchFn).not.toHaveBeenCalled();
    // "1500,5" is read with the comma as decimal mark, then shown with a thousands comma and two
    // decimals: 1,500.50.
    expect(d.summary()?.textContent).toBe('Interbank Dólares - DÓLARESCTA CTE: 2003112233445$ 1,500.50');
    // The request button disappears in this step, so the focus has to move to the summary; after
    // "Cancelar" it returns to that button.
    expect(document.activeElement).toBe(d.summary());
    expect(d.button('Solicitar transferencia')).toBeUndefined();
    d.button('Cancelar').click();
    await flushPromises();
    // In the confirmation step "Cancelar" only goes one step back. The same label in the first
    // step closes the dialog and drops the account.
    expect([d.shown(), d.summary(), d.input()!.value]).toEqual([true, null, '1500,5']);
    expect(d.radios()[1]!.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(d.button('Solicitar transferencia'));
    expect(d.service.fetchFn).not.toHaveBeenCalled();
    await d.request();
    await d.confirm();
    expect(d.service.calls('transferencia')).toHaveLength(1);
    expect(d.notices()).toEqual([SENT]);
  });

  it('" 100,50 " is sent as "100.50": the decimals after a point, the blanks around dropped', async () => {
    const d = await dialog();
    await d.choose(0);
    await d.type(' 100,50 ');
    await d.send();
    const [[, init]] = d.service.calls('transferencia') as [[string, RequestInit]];
    // The amount travels as a string, which keeps the final zero that the number 100.5 would lose.
    expect(JSON.parse(String(init.body)).monto).toBe('100.50');
  });

  it('blanks alone count as no amount: the button stays disabled', async () => {
    const d = await dialog();
    await d.choose(0);
    await d.type('   ');
    expect(d.button('Solicitar transferencia').disabled).toBe(true);
  });

  it('10000 is sent as typed with the five fields in order; success empties the amount and keeps the account', async () => {
    const d = await dialog();
    await d.choose(1);
    await d.type('10000');
    await d.send();
    const [[, init]] = d.service.calls('transferencia') as [[string, RequestInit]];
    // Comparing entries instead of objects fixes the order of the fields as well as their values,
    // and shows that the numeric ids leave as strings.
    expect(Object.entries(JSON.parse(String(init.body)))).toEqual([
      ['idsocio', '1001'],
      ['idbancocuenta', '80012'],
      ['idahorro', '60011'],
      ['monto', '10000'],
      ['moneda', '2'],
    ]);
    expect(d.notices()).toEqual([SENT]);
    expect(d.shown()).toBe(false);
    // Success has closed the dialog, so it must be reopened to see that the account is still
    // chosen while the amount is gone.
    await d.open();
    expect(d.radios()[1]!.getAttribute('aria-checked')).toBe('true');
    expect(d.input()!.value).toBe('');
  });

  // The 422, 404 and 429 pass on the service's own text, whereas the 500 hides its "boom" behind a
  // general message and the 400, having no text, gets another one.
  it.each([
    [
      'a 422 with its error text',
      { status: 422, body: { error: 'El monto debe ser un número con hasta dos decimales' } },
      'plain: El monto debe ser un número con hasta dos decimales',
    ],
    [
      'a 404 with its error text',
      { status: 404, body: { error: 'Cuenta no encontrada' } },
      'plain: Cuenta no encontrada',
    ],
    ['a 500', { status: 500, body: { error: 'boom' } }, 'plain: No se pudo establecer una conexión con el servidor'],
    [
      'a 429 (a lock)',
      { status: 429, body: { error: 'Demasiados intentos fallidos. Vuelva a intentarlo en 3 minutos.' } },
      'plain: Demasiados intentos fallidos. Vuelva a intentarlo en 3 minutos.',
    ],
    ['a 400', { status: 400, body: {} }, 'plain: Lo sentimos algo salió mal, intentelo más tarde'],
    // The request may have been registered all the same: the member looks before asking again.
    [
      'no answer',
      'no answer' as const,
      'plain: No se pudo confirmar la solicitud. Revise sus movimientos antes de volver a intentarlo.',
    ],
    // A refusal is no request sent: closing in silence would leave the member believing it was.
    ['status false', ok(null, false), 'plain: No se pudo registrar la transferencia'],
    [
      'status false with a 201',
      { status: 201, body: { data: null, status: false, message: 'x' } },
      'plain: No se pudo registrar la transferencia',
    ],
  ])('%s: its notice, and the dialog stays open with the account and the amount', async (_, reply, notice) => {
    const d = await dialog(reply);
    await d.choose(0);
    await d.type('250');
    await d.send();
    expect(d.notices()).toEqual([notice]);
    expect(d.shown()).toBe(true);
    expect(d.input()!.value).toBe('250');
    expect(d.radios()[0]!.getAttribute('aria-checked')).toBe('true');
    // The button must be usable again after a failure, or the member could not retry without
    // closing the dialog.
    expect(d.button('Solicitar transferencia').disabled).toBe(false);
  });

  // None of these replies carries a status, so the dialog can claim neither success nor refusal:
  // it shows neither the positive notice nor an error.
  it.each([
    ['a 200 without a body', { status: 200, body: undefined }],
    ['a 204', { status: 204, body: undefined }],
    ['a 200 whose body is no envelope', { status: 200, body: 'registrado' }],
    ['a 200 whose envelope has no status', { status: 200, body: { data: null, message: '' } }],
  ])('%s closes the dialog without a message: the request may have been registered', async (_, reply) => {
    const d = await dialog(reply);
    await d.choose(0);
    await d.type('250');
    await d.send();
    expect(d.notices()).toEqual([]);
    expect(d.shown()).toBe(false);
    expect(d.service.calls('transferencia')).toHaveLength(1);
  });

  it('"Cancelar" forgets the account and keeps the amount for the next choice', async () => {
    const d = await dialog();
    await d.choose(0);
    await d.type('250');
    d.button('Cancelar').click();
    await flushPromises();
    expect(d.shown()).toBe(false);
    await d.open();
    expect(d.radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    // Without an account there is no field to read, so the kept amount shows only after choosing
    // again.
    expect(d.input()).toBeNull();
    await d.choose(0);
    expect(d.input()!.value).toBe('250');
  });
});
