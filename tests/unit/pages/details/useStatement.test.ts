/*
 * Runs the statement request without a page: a month is chosen, consult asks the service for its
 * rows, and these become an order for a document that is handed over for saving. Only the saving
 * is replaced, so the order it receives can be built for real and its file name and heading
 * checked. The rule running through the tests is that the chosen month is cleared after a saved
 * document and kept after any failure, ready for another try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, ref } from 'vue';
import { Notify, Quasar } from 'quasar';
import { useStatement } from 'pages/details/useStatement';
import { saveDocument } from 'documents/save';
import { buildDocument, type DocumentOrder } from 'documents/builders';
import { memberService, ok, signedIn, watchNotices, type Reply } from '../../support/screen';
import { NATURAL, saver, statementRows } from '../../documents/fixtures';

// Vitest moves this call above the imports, so useStatement already receives the replacement. It
// answers true, meaning saved, unless a test says otherwise.
vi.mock('documents/save', () => ({ saveDocument: vi.fn(async () => true) }));

const MARCH = { year: 2024, month: 3, label: 'marzo 2024' };

async function statement(reply: Reply) {
  // No component is mounted here, so Quasar is installed on an empty app just to make Notify work.
  // The watcher starts after that, as the installation sets its own Notify.create.
  createApp({}).use(Quasar, { plugins: { Notify } });
  await signedIn();
  const service = memberService({ estadoahorro: reply });
  // The last argument stands for today, 30 April 2024, so the offered months run from April 2024
  // back to May 2022 whatever the real date.
  const s = useStatement(saver({ idahorro: 678 }), ref(NATURAL), new Date(2024, 3, 30));
  return { s, service, notices: watchNotices() };
}

describe('statement request', () => {
  // Clears the recorded calls but keeps the answer true. Without it, the order read as the first
  // call could belong to an earlier test.
  beforeEach(() => vi.mocked(saveDocument).mockClear());

  it('without a chosen month: "Seleccione una fecha" and nothing is sent', async () => {
    const { s, service, notices } = await statement(ok(statementRows));
    await s.consult();
    expect(notices()).toEqual(['plain: Seleccione una fecha']);
    expect(service.fetchFn).not.toHaveBeenCalled();
    expect(s.busy.value).toBe(false);
  });

  it('rows make the statement document of the chosen month; the choice is then cleared', async () => {
    const { s, service, notices } = await statement(ok(statementRows));
    s.chosen.value = MARCH;
    await s.consult();
    const [[, init]] = service.calls('estadoahorro') as [[string, RequestInit]];
    expect(Object.entries(JSON.parse(String(init.body)))).toEqual([
      ['year', '2024'],
      ['month', '3'],
      ['idahorro', '678'],
    ]);
    // The first argument of the only save is the order. Building it with 5 as second argument puts
    // that 5 at the end of the file name.
    const [[order]] = vi.mocked(saveDocument).mock.calls as [[DocumentOrder, unknown]];
    expect(buildDocument(order, 5).fileName).toBe('678_3-2024_5.pdf');
    expect(buildDocument(order, 5).definition.content[1].text).toBe(
      'Estado de cuenta de prest. de socios - marzo 2024 - 1001 - Maria Elena Quispe Mamani',
    );
    expect(notices()).toEqual([]);
    expect(s.chosen.value).toBeNull();
    expect(s.busy.value).toBe(false);
  });

  // The status is judged before the rows: a refusal that still carries rows makes no document, and
  // one without rows isn't reported as an empty month.
  it.each([
    ['no rows', ok([]), 'plain: No hay registros para mostrar'],
    // A refusal is not told as an empty month.
    ['status false', ok(null, false), 'plain: No se pudo obtener el estado de cuenta'],
    ['status false with rows', ok(statementRows, false), 'plain: No se pudo obtener el estado de cuenta'],
    [
      'a 422 with its error text',
      { status: 422, body: { error: 'El producto de ahorro no pertenece al socio' } },
      'plain: El producto de ahorro no pertenece al socio',
    ],
    [
      'a 404 with its error text',
      { status: 404, body: { error: 'Estado de cuenta no encontrado' } },
      'plain: Estado de cuenta no encontrado',
    ],
    ['a 422 without one', { status: 422, body: {} }, 'plain: Lo sentimos algo salió mal, intentelo más tarde'],
    ['a 500', { status: 500, body: {} }, 'plain: No se pudo establecer una conexión con el servidor'],
    ['no answer', 'no answer' as const, 'plain: Lo sentimos algo salió mal, intentelo más tarde'],
  ])('%s: %s, no file, and the chosen month stays for the next request', async (_, reply, notice) => {
    const { s, service, notices } = await statement(reply);
    s.chosen.value = MARCH;
    await s.consult();
    expect(notices()).toEqual([notice]);
    expect(saveDocument).not.toHaveBeenCalled();
    expect(s.chosen.value).toEqual(MARCH);
    expect(s.busy.value).toBe(false);
    // Asking again without choosing again must reach the service a second time, which needs both
    // the kept month and the cleared busy flag.
    await s.consult();
    expect(service.calls('estadoahorro')).toHaveLength(2);
  });

  it('a document that could not be saved keeps the chosen month too', async () => {
    // False for one call only; later saves answer true again. The rows had arrived, so this shows
    // that the month is released by the save and not by the reply.
    vi.mocked(saveDocument).mockResolvedValueOnce(false);
    const { s } = await statement(ok(statementRows));
    s.chosen.value = MARCH;
    await s.consult();
    expect(saveDocument).toHaveBeenCalledTimes(1);
    expect(s.chosen.value).toEqual(MARCH);
  });

  it('typing narrows the offered months', async () => {
    const { s } = await statement(ok([]));
    // The second argument takes an update function, in the manner of a Quasar select's filter
    // event; running it at once applies the new list before the next line reads it.
    s.filter('MAR', (fn) => fn());
    expect(s.offered.value.map((m) => m.label)).toEqual(['marzo 2024', 'marzo 2023']);
  });
});
