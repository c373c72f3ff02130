/*
 * Drives the credit request dialog as a member would: it signs somebody in, mounts the dialog,
 * opens it, types an amount and a term, and presses send. The requests to the member service and
 * the windows opened go into one shared list, so a test can check their order as well as their
 * content. Most cases run through one helper that also hands back the notices, the JSON body sent
 * and a way to open the same dialog again. What the member sees is read from the whole page, not
 * from the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOMWrapper, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { MemberProfile } from 'contract/records';
import { setPlatformForTest } from 'app/platform';
import NewCreditRequestDialog from 'components/NewCreditRequestDialog.vue';
import { fakePlatform } from '../support/fakePlatform';
import { memberService, mountScreen, screenText, signedIn, watchNotices, type Reply } from '../support/screen';

/**
 * The missing am leaves a trailing blank in the message: the three name parts are joined with
 * blanks, so this member is written as "MARIA ELENA QUISPE " there.
 */
const NATURAL_WITHOUT_AM: Partial<MemberProfile> = {
  esnatural: 1,
  nom: 'MARIA ELENA',
  ap: 'QUISPE',
  am: undefined,
  idsocio: 1001,
};

/** Every step, in the order it happened: calls to the member service and windows opened. */
async function requestCredit(opts: { member?: Partial<MemberProfile>; amount: string; term: string; reply?: Reply }) {
  const steps: string[] = [];
  // Opening a window only adds a step to the list that the fetch mock below also writes to. Two
  // separate lists could not show that registering comes before WhatsApp.
  setPlatformForTest({ ...fakePlatform(), openExternal: (url: string) => void steps.push(`open ${url}`) });
  const service = memberService({
    solicitudcredito: opts.reply ?? { status: 200, body: { data: null, status: true, message: '' } },
  });
  // This wrapper serves one call: it records method and path, then passes the call to the standing
  // implementation, which gives the configured reply. A second request would still be answered but
  // would not appear in the steps.
  service.fetchFn.mockImplementationOnce(async (url, init) => {
    steps.push(`${init?.method} ${new URL(url).pathname}`);
    return service.fetchFn.getMockImplementation()!(url, init);
  });
  const { wrapper } = mountScreen(
    NewCreditRequestDialog,
    await signedIn(opts.member ?? NATURAL_WITHOUT_AM, '10000001'),
  );
  // Watching starts before anything is sent, so a notice raised by the request can't be missed;
  // the collected list is read at the very end.
  const notices = watchNotices();
  await flushPromises();
  // It is returned to the caller so that a test can open this same mounted instance a second time
  // and see what it kept.
  const open = async () => {
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
  };
  await open();
  await field('Monto solicitado').setValue(opts.amount);
  await field('Plazo (meses)').setValue(opts.term);
  send().element.click();
  await flushPromises();
  // The first request's body, or null when nothing was sent, as happens when the form refuses the
  // amount.
  const body = service.fetchFn.mock.calls[0]?.[1]?.body;
  return { steps, notices: notices(), wire: body ? JSON.parse(String(body)) : null, open };
}

/**
 * Quasar renders a dialog's content into the document body, outside the wrapper, so the search
 * covers the whole page. The input is looked up again on each call, because closing and reopening
 * may replace the element.
 */
function field(label: string): DOMWrapper<HTMLInputElement> {
  const input = [...document.body.querySelectorAll('input')].find((i) =>
    i.closest('label')?.textContent?.includes(label),
  );
  if (!input) throw new Error(`no field ${label}`);
  return new DOMWrapper(input);
}

function send(): DOMWrapper<HTMLButtonElement> {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('Enviar Solicitud'));
  if (!button) throw new Error('no send button');
  return new DOMWrapper(button);
}

/**
 * Takes off the "open " that the recorder put before the address, since the rest must parse as a
 * URL. An address without a text parameter gives an empty string.
 */
const whatsappText = (step: string | undefined) =>
  decodeURIComponent(new URL(step!.replace(/^open /, '')).searchParams.get('text') ?? '');

// A dialog left mounted would stay in the body, and the page-wide lookups of the next test could
// find its fields instead.
enableAutoUnmount(afterEach);

describe('credit request', () => {
  it('registers first, then hands the same request to WhatsApp, term whole on the wire and as typed in the text', async () => {
    const { steps, notices, wire } = await requestCredit({ amount: '5000', term: '12.5' });
    // The amount stays the typed text, while the term becomes a number without its fraction:
    // "12.5" is sent as 12, and the message below still says 12.5.
    expect(wire).toEqual({ monto: '5000', plazo: 12 });
    expect(steps[0]).toBe('POST /api/v1/documents/associates/solicitudcredito');
    expect(steps[1]).toMatch(/^open https:\/\/wa\.me\/51987000111\?text=/);
    expect(notices).toEqual(['positive: Solicitud registrada en el sistema']);
    expect(whatsappText(steps[1])).toBe(
      'Hola equipo de ALTAVERA, soy socio y me gustaría solicitar un crédito.\n' +
        '\n' +
        'Datos del socio:\n' +
        '- Nombre/Razón Social: MARIA ELENA QUISPE \n' +
        '- DNI/RUC: 10000001\n' +
        '- ID Socio: 1001\n' +
        '\n' +
        'Detalles del crédito solicitado:\n' +
        '- Monto: S/ 5000\n' +
        '- Plazo: 12.5 meses\n' +
        '\n' +
        'Quedo atento a su respuesta.',
    );
    // The dialog's title is gone from the page, so a successful request has closed it.
    expect(screenText()).not.toContain('Solicitud de Crédito');
  });

  // The flag alone picks the source of the name: 1 or "1" takes nom, ap and am even when
  // razonsocial is filled, and 0 or 2 takes razonsocial, with null shown as nothing. Empty parts
  // keep their separators, hence the two blanks after "ROSA".
  it.each([
    ['a natural person named in full', { esnatural: 1, nom: 'ROSA', ap: 'QUISPE', am: 'HUAMAN' }, 'ROSA QUISPE HUAMAN'],
    [
      'a legal person',
      { esnatural: 0, razonsocial: 'INVERSIONES ANDINAS S.A.C.', nom: '', ap: '', am: '' },
      'INVERSIONES ANDINAS S.A.C.',
    ],
    ['a legal person without any name', { esnatural: 2, razonsocial: null, nom: '', ap: '', am: '' }, ''],
    [
      'a natural person marked by the text "1"',
      { esnatural: '1', razonsocial: 'EMPRESA', nom: 'ROSA', ap: '', am: '' },
      'ROSA  ',
    ],
  ])('names %s', async (_case, member, name) => {
    const { steps } = await requestCredit({ member, amount: '100', term: '6' });
    // Index 3 is the name line: the greeting, a blank line and the "Datos del socio:" heading come
    // before it.
    expect(whatsappText(steps[1]).split('\n')[3]).toBe(`- Nombre/Razón Social: ${name}`);
  });

  // The term has no lower bound here: zero and negative numbers go out as they are, and leading
  // zeros vanish in the conversion.
  it.each([
    ['-3', -3],
    ['0', 0],
    ['007', 7],
  ])('sends the term %j as %j', async (term, plazo) => {
    const { wire } = await requestCredit({ amount: '100', term });
    expect(wire).toEqual({ monto: '100', plazo });
  });

  it('sends an amount with a decimal comma as typed, and the WhatsApp text says it so', async () => {
    const { wire, steps } = await requestCredit({ amount: '2500,50', term: '12' });
    expect(wire).toEqual({ monto: '2500,50', plazo: 12 });
    expect(whatsappText(steps[1]).split('\n')[8]).toBe('- Monto: S/ 2500,50');
  });

  it('an amount the service would refuse is told under the field and nothing goes out', async () => {
    const { steps, notices } = await requestCredit({ amount: '1e3', term: '12' });
    // An empty list rules out both the request and the WhatsApp window.
    expect(steps).toEqual([]);
    expect(notices).toEqual([]);
    await vi.waitFor(() => expect(screenText()).toContain('El monto debe ser un número con hasta dos decimales'));
    expect(screenText()).toContain('Solicitud de Crédito');
  });

  // A refusal with a status and a lost connection end alike, with one fixed notice; the service's
  // own error text is not part of it.
  it.each([
    ['an error status', { status: 422, body: { error: 'Monto inválido' } }],
    ['no answer', 'no answer' as const],
  ])('after %s says so, opens no WhatsApp and keeps the values for the next opening', async (_case, reply) => {
    const { steps, notices, open } = await requestCredit({ amount: '2500', term: '18', reply });
    expect(notices).toEqual(['negative: No se pudo registrar la solicitud']);
    expect(steps).toEqual(['POST /api/v1/documents/associates/solicitudcredito']);
    expect(screenText()).not.toContain('Solicitud de Crédito');
    // The failed request closed the dialog, so the values checked next must have outlived a close
    // and a reopen.
    await open();
    expect([field('Monto solicitado').element.value, field('Plazo (meses)').element.value]).toEqual(['2500', '18']);
  });

  it('offers sending only while both fields hold something, and asks for an emptied one', async () => {
    setPlatformForTest(fakePlatform());
    const { wrapper } = mountScreen(NewCreditRequestDialog, await signedIn());
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    const disabled = () => send().attributes('disabled') !== undefined;
    expect(disabled()).toBe(true);
    await field('Monto solicitado').setValue('0');
    // One filled field is not enough. The "0" typed into the next one then enables the button, so
    // the check is for presence, not for a usable value.
    expect(disabled()).toBe(true);
    await field('Plazo (meses)').setValue('0');
    expect(disabled()).toBe(false);
    // As a member does it: in the focused field, which is where Quasar checks its rules while typing.
    field('Plazo (meses)').element.focus();
    await field('Plazo (meses)').setValue('');
    await flushPromises();
    expect(disabled()).toBe(true);
    // Quasar checks the rules on a zero-delay timer after the change.
    await vi.waitFor(() => expect(screenText()).toContain('Campo obligatorio'));
  });
});
