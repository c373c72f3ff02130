/*
 * Mounts the home dashboard against a stubbed member service and checks what each kind of answer
 * puts on screen, in the navigation store and in the router. One all-products answer feeds the
 * credits, savings, contributions and transactions, and its contributions are also handed to the
 * store for the next screen. The credit requests dialog has its own call, made on tap, and the
 * advisor card is built from the signed-in member's profile. The tests wait with flushPromises
 * after mounting and after each tap, because answers and redraws arrive asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import type { MemberProfile } from 'contract/records';
import { useNavigationStore } from 'stores/navigation';
import HomeAsociadosIndex from 'pages/dashboard/HomeAsociadosIndex.vue';
import { callAllProducts } from 'api/allProducts';
import { ALL_PRODUCTS, sendAhead } from 'api/ahead';
import { memberService, mountScreen, ok, screenText, signedIn, watchNotices, type Reply } from '../../support/screen';

const Framed = defineComponent({
  setup: () => () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(HomeAsociadosIndex))),
});

/**
 * 3,000 of the 12,000 disbursed has been paid back, so this credit reads as 25 % repaid.
 */
const CREDIT = { idcredito: 50011, tipo_credito: 'CREDITO CONSUMO', moneda: 1, montodesembolsado: 12000, saldo: 9000 };
/**
 * The balance is text and the due date is null, which the page must show as S/ 1,500.00 and as
 * '---'.
 */
const SAVER = {
  idahorro: 60011,
  TIPO_AHORRO: 'AHORRO LIBRE',
  moneda: 1,
  saldo: '1500',
  fechaapertura: '2024-03-05',
  fechavencimiento: null,
};
const CONTRIBUTION = { moneda: 1, saldoaporte: 2450.5, aportes: [] };
/**
 * The tipomov '2' is what puts the minus sign before the amount: '- S/ 120.00'.
 */
const TRANSACTION = {
  tipo: 'AH',
  tipomov: '2',
  concepto: 'Retiro en agencia',
  moneda: '1',
  saldo: '120',
  fecha: 'Mar 05 Mar 2024',
  hora: '16:05',
};
/**
 * One record of each kind, so that a count of 1 per section means everything was drawn.
 */
const ALL = { credits: [CREDIT], savers: [SAVER], contributions: [CONTRIBUTION], last_transactions: [TRANSACTION] };

/**
 * Contributions have no entry here, since without any the page leaves their card out and shows no
 * text in its place.
 */
const EMPTY_TEXTS = [
  'Actualmente no tienes créditos pendientes',
  'Actualmente no tienes prest. de socios aperturados',
  'Aún no ha realizado ninguna transacción',
];

/**
 * Answers are keyed by call name, and the member fields override the signed-in profile. Notices
 * are watched before the promises settle, so a message raised by the answer is recorded. With a
 * reply that is still pending this returns while the page is waiting.
 */
async function openHome(answers: Record<string, Reply | ((n: number) => Reply)>, member: Partial<MemberProfile> = {}) {
  const service = memberService(answers);
  const pinia = await signedIn(member);
  const { wrapper, router } = mountScreen(Framed, pinia);
  const notices = watchNotices();
  await flushPromises();
  return { wrapper, router, service, notices, navigation: useNavigationStore() };
}

const count = (test: string) => document.body.querySelectorAll(`[data-test=${test}]`).length;
/**
 * Matches part of the text and returns the first hit; with no such button the click that follows
 * throws and fails the test.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;

enableAutoUnmount(afterEach);

describe('home dashboard', () => {
  it('shows each section from one all-products answer and hands the contributions over', async () => {
    const { service, navigation } = await openHome({ all: ok(ALL) });
    // The four sections share a single request; a second call here would mean that some section
    // loads on its own.
    expect(service.calls('all')).toHaveLength(1);
    const text = screenText();
    // The expected texts show the formatting along the way: product names change from capitals to
    // title case, '2024-03-05' becomes 05/03/2024, and the transaction's own date and 24-hour time
    // are kept as sent.
    for (const shown of [
      'Credito Consumo',
      'Crédito desembolsado',
      'S/ 12,000.00',
      'Saldo: S/ 9,000.00',
      'Ahorro Libre',
      'Apertura: 05/03/2024',
      'Vencimiento: ---',
      'Saldo disponible',
      'S/ 1,500.00',
      'Aportaciones',
      'S/ 2,450.50',
      'Retiro en agencia',
      'Mar 05 Mar 2024 - 16:05',
      '- S/ 120.00',
    ]) {
      expect(text).toContain(shown);
    }
    for (const empty of EMPTY_TEXTS) expect(text).not.toContain(empty);
    // The store receives the same records the card shows, ready for the contributions screen.
    expect(navigation.getContributions()).toEqual([CONTRIBUTION]);
  });

  // The share is the repaid part over the disbursement: (12000 - 9000) / 12000 = 25 %. Zero
  // disbursed must not end in a division by zero, and a balance of 1500 on 1000 would give -50 %,
  // which is held at 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['a quarter repaid', { montodesembolsado: 12000, saldo: 9000 }, 'Pagado: 25 %'],
    ['nothing disbursed', { montodesembolsado: 0, saldo: 0 }, 'Pagado: 0 %'],
    ['a balance above the disbursement', { montodesembolsado: 1000, saldo: 1500 }, 'Pagado: 0 %'],
  ])(
    'says the repaid share of a credit with %s in its row, and keeps the bar out of the reading',
    async (_case, credit, said) => {
      await openHome({ all: ok({ ...ALL, credits: [{ ...CREDIT, ...credit }] }) });
      const row = document.body.querySelector<HTMLElement>('[data-test=credit]')!;
      expect(row.textContent).toContain(said);
      // The percentage is already in the row's text, so the bar is hidden from screen readers to
      // avoid saying it twice.
      expect(row.querySelector('[data-test=repaid]')?.getAttribute('aria-hidden')).toBe('true');
      // Looks for a progress bar that is neither hidden itself nor inside something hidden;
      // finding none covers the elements nested in the bar as well.
      expect(row.querySelector('[role=progressbar]:not([aria-hidden=true] *, [aria-hidden=true])')).toBeNull();
    },
  );

  it('takes the call sent ahead while its code loaded as its own, even one still on its way, and a retry asks anew', async () => {
    // The early call is the one that fails, which makes the retry observable as a second call.
    const service = memberService({ all: (n) => (n === 1 ? { status: 500, body: {} } : ok(ALL)) });
    const pinia = await signedIn();
    // The router sends the call once the code that makes it has arrived, which may be after the page has drawn.
    let codeArrived!: () => void;
    // Stays pending until the test releases it, standing for code that is still loading.
    const code = new Promise<void>((resolve) => (codeArrived = resolve));
    // The request is registered before mounting, but the service is reached only after the code
    // promise resolves.
    sendAhead(ALL_PRODUCTS, () => code.then(() => callAllProducts()));
    mountScreen(Framed, pinia);
    await flushPromises();
    // Already drawn, the page has made no call of its own: it is waiting for the one sent ahead.
    expect(service.calls('all')).toHaveLength(0);
    codeArrived();
    await flushPromises();
    // Exactly one call shows that the page took over the early request and did not add another.
    expect(service.calls('all')).toHaveLength(1);
    button('Reintentar').click();
    await flushPromises();
    // The early result is used once; had the retry reused it, the count would stay at 1 and the
    // failure would remain.
    expect(service.calls('all')).toHaveLength(2);
    expect(screenText()).toContain('S/ 12,000.00');
  });

  it('shows the placeholders for the credits list, contributions and transactions, until the answer', async () => {
    // Keeps the resolver of the reply so the test decides when the answer arrives.
    let answer!: (r: { status: number; body: unknown }) => void;
    await openHome({ all: new Promise((r) => (answer = r)) });
    expect(count('placeholder')).toBe(3);
    // While the answer is pending the page cannot know that the lists are empty, so it must not
    // say so.
    for (const empty of EMPTY_TEXTS) expect(screenText()).not.toContain(empty);
    // Two accounts are sent to show that each contribution gets its own card.
    answer(ok({ ...ALL, contributions: [CONTRIBUTION, CONTRIBUTION] }));
    await flushPromises();
    expect(count('placeholder')).toBe(0);
    expect(count('contribution')).toBe(2);
  });

  // The body's status must be exactly true. With false or 1 the lists are ignored even though they
  // hold records.
  it.each([
    ['a false status', ok(ALL, false)],
    ['a loose true status', ok(ALL, 1)],
  ])('after %s shows the empty texts, no contributions card and no message', async (_case, reply) => {
    const { notices, navigation } = await openHome({ all: reply });
    for (const empty of EMPTY_TEXTS) expect(screenText()).toContain(empty);
    expect(count('contribution')).toBe(0);
    expect(notices()).toEqual([]);
    // The refused list must not reach the store either, or the contributions screen would show
    // what this page left out.
    expect(navigation.getContributions()).toEqual([]);
  });

  // These are failures of the call itself, as opposed to an answer with a false status, and they
  // lead to a retry block in place of the empty texts.
  it.each([
    ['a server error', { status: 500, body: { error: 'x' } }],
    ['no answer', 'no answer' as const],
    ['a refused credential', { status: 401, body: { error: 'No autorizado' } }],
    ['a body that is not JSON', Promise.resolve({ status: 200, body: undefined })],
  ])(
    'after %s says the products could not be loaded instead of showing the empty texts, and retries',
    async (_case, reply) => {
      const { notices } = await openHome({ all: (n) => (n === 1 ? reply : ok(ALL)) });
      for (const empty of EMPTY_TEXTS) expect(screenText()).not.toContain(empty);
      expect(count('load-failure')).toBe(1);
      // The failure is told in the page alone; a notice on top would say it twice.
      expect(notices()).toEqual([]);
      button('Reintentar').click();
      await flushPromises();
      // A successful retry must both remove the failure and draw the products.
      expect(count('load-failure')).toBe(0);
      expect(count('credit')).toBe(1);
    },
  );

  // A list that is missing or not an array is treated as empty, so the page settles and does not
  // stay on its placeholders.
  it.each([
    ['no data', null],
    ['lists of the wrong kind', { credits: 'none', savers: 3, contributions: {}, last_transactions: null }],
  ])('survives an answer with %s, showing the empty texts', async (_case, data) => {
    await openHome({ all: ok(data) });
    expect(count('placeholder')).toBe(0);
    expect([count('credit'), count('saver'), count('contribution'), count('transaction')]).toEqual([0, 0, 0, 0]);
    for (const empty of EMPTY_TEXTS) expect(screenText()).toContain(empty);
  });

  it('survives nulls and texts in place of records and numbers, showing the records it can', async () => {
    // Each list pairs something that is not a record with a record whose fields are damaged. The
    // first is dropped and the second is kept with fallbacks, hence one row per section.
    await openHome({
      all: ok({
        credits: [null, { tipo_credito: 42, moneda: '2', montodesembolsado: 'mil', saldo: null }],
        savers: [7, { TIPO_AHORRO: null, fechaapertura: 'ayer', saldo: 'x' }],
        contributions: [null, { saldoaporte: '1,234.50' }],
        last_transactions: ['x', { tipomov: 2, saldo: 5 }],
      }),
    });
    expect(count('placeholder')).toBe(0);
    expect([count('credit'), count('saver'), count('contribution'), count('transaction')]).toEqual([1, 1, 1, 1]);
    // The text 'mil' is no number and counts as 0, while moneda '2' still selects the dollar sign.
    expect(screenText()).toContain('$ 0.00');
    expect(screenText()).toContain('Apertura: ---');
    // '1,234.50' is read only up to the comma, giving 1, and the missing moneda falls back to
    // soles.
    expect(screenText()).toContain('S/ 1.00');
    // With neither amount readable there is nothing to divide, so the bar stays at 0.
    expect(document.body.querySelector('[data-test=repaid]')?.getAttribute('aria-valuenow')).toBe('0');
  });

  // The bar takes a fraction from 0 to 1, unlike the percentage in the text: 3000 owed of 12000
  // leaves 9000 / 12000 = 0.75.
  it.each([
    [12000, 12000, '0'],
    [12000, 3000, '0.75'],
    [12000, 0, '1'],
    [0, 0, '0'],
  ])('fills the repaid bar of %j disbursed, %j owed, to %s', async (montodesembolsado, saldo, value) => {
    await openHome({ all: ok({ credits: [{ ...CREDIT, montodesembolsado, saldo }] }) });
    expect(document.body.querySelector('[data-test=repaid]')?.getAttribute('aria-valuenow')).toBe(value);
  });

  it('an answer that comes after the member has left hands nothing over', async () => {
    let answer!: (r: { status: number; body: unknown }) => void;
    // The request is left open, so that the page can be removed while it is still on its way.
    const { wrapper, navigation } = await openHome({ all: new Promise((r) => (answer = r)) });
    // The order matters: the page goes first, then the session, and only then does the answer
    // arrive.
    wrapper.unmount();
    // The member signed out meanwhile: the late list must not stand in for the next member's.
    navigation.setLogout();
    answer(ok(ALL));
    await flushPromises();
    // Checked apart from the list below, because an empty list that had been handed over would
    // look the same through getContributions.
    expect(navigation.hasContributions()).toBe(false);
    expect(navigation.getContributions()).toEqual([]);
  });

  // Products opened from the home page keep the home tab marked, while the two links move to the
  // tab of the screen they open.
  it.each([
    ['a credit', 'credit', '/credito/detail', 'home'],
    ['a savings product', 'saver', '/ahorro/detail', 'home'],
    ['the contributions', 'contribution', '/contributions', 'home'],
    ['"Ver más"', 'Ver más', '/services', 'services'],
    ['"Ver todas"', 'Ver todas', '/transactions', 'transactions'],
  ])('tapping %s marks its tab and opens its screen with its record', async (_case, target, path, tab) => {
    const { router, navigation } = await openHome({ all: ok(ALL) });
    // Targets beginning with 'Ver' are button texts; the others are data-test names of cards.
    (target.startsWith('Ver')
      ? button(target)
      : document.body.querySelector<HTMLElement>(`[data-test=${target}]`)!
    ).click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
    expect(navigation.getRoute()).toBe(tab);
    // Only the tapped kind of product may be set. The contributions and the two links leave both
    // at null.
    expect({ credit: navigation.getCredit(), saver: navigation.getSaver() }).toEqual({
      // The reader hands over each product with its lists, empty when the answer had none.
      credit: target === 'credit' ? { ...CREDIT, cronogramas: [], credito_por_vencer: [], movimientos: [] } : null,
      saver: target === 'saver' ? { ...SAVER, cronogramas: [], movimientos: [] } : null,
    });
  });
});

describe('credit requests dialog', () => {
  it('shows the status words and asks again on each tap, keeping the list when a call fails', async () => {
    // Only the texts '1', '2' and '3' have a word. The number 2 is not matched to '2', so it reads
    // Desconocido like the empty and null values.
    const solicitudes = ['1', '2', '3', '4', '', 2, null].map((estado) => ({
      monto: '1500',
      plazo: 12,
      estado,
      fecharegistro: '2024-03-05 10:00:00',
    }));
    const { service } = await openHome({
      all: ok(ALL),
      // The first answer carries a false status and its list is shown all the same, unlike the
      // products; the second call gets no answer.
      solicitudescredito: (n) => (n === 1 ? ok({ solicitudes }, false) : 'no answer'),
    });
    button('Solicitudes').click();
    await flushPromises();
    const entries = [...document.body.querySelectorAll('[data-test=request]')].map((e) => e.textContent);
    // textContent joins neighbouring elements without a blank, which is why the labels run
    // together.
    expect(entries[0]).toBe('Monto: S/ 1,500.00Plazo: 12 mesesEstado: Registrado05/03/2024');
    // The letters-only pattern ends at the date's first digit, so it cuts out just the status
    // word.
    expect(entries.map((e) => /Estado: ([A-Za-z]+)/.exec(e ?? '')?.[1])).toEqual([
      'Registrado',
      'Aprobado',
      'Rechazado',
      'Desconocido',
      'Desconocido',
      'Desconocido',
      'Desconocido',
    ]);
    button('Solicitudes').click();
    await flushPromises();
    expect(service.calls('solicitudescredito')).toHaveLength(2);
    // All seven entries remain although the second call failed.
    expect(count('request')).toBe(7);
  });

  it('says there are no requests only once the answer says so, with placeholder rows until then', async () => {
    let answer!: (r: { status: number; body: unknown }) => void;
    // Only the requests call is left open; the products have arrived, so the one placeholder
    // counted below belongs to the dialog.
    await openHome({ all: ok(ALL), solicitudescredito: new Promise((r) => (answer = r)) });
    button('Solicitudes').click();
    await flushPromises();
    expect(screenText()).not.toContain('No tienes solicitudes registradas.');
    expect(count('placeholder')).toBe(1);
    // An answer without the solicitudes key counts as an empty list.
    answer(ok({}));
    await flushPromises();
    expect(screenText()).toContain('No tienes solicitudes registradas.');
    expect(count('placeholder')).toBe(0);
  });
});

describe('advisor help', () => {
  it('names the card it controls only while the card is drawn', async () => {
    await openHome({ all: ok(ALL) }, { idasesor: 7, gestor_nom: 'ANA' });
    const help = document.body.querySelector<HTMLElement>('button[aria-label="Asesoría Personalizada"]')!;
    // The card is not in the document yet, and aria-controls must not point to an id that does not
    // exist.
    expect(help.hasAttribute('aria-controls')).toBe(false);
    help.click();
    await flushPromises();
    // Follows the id to its element, so a mismatch between button and card fails here.
    expect(document.getElementById(help.getAttribute('aria-controls')!)?.dataset.test).toBe('advisor');
  });

  it.each([
    ['no advisor', { idasesor: undefined }],
    ['a null advisor', { idasesor: null }],
  ])('with %s there is no help button', async (_case, member) => {
    // The products load normally, so the missing button depends on the profile alone.
    await openHome({ all: ok(ALL) }, member as Partial<MemberProfile>);
    expect(document.body.querySelector('button[aria-label="Asesoría Personalizada"]')).toBeNull();
  });

  // An idasesor of 0 is a real advisor, so the presence check cannot rest on truthiness; only null
  // and undefined mean none. An empty or null number drops its line, and with both gone a single
  // text replaces them.
  it.each([
    [
      'advisor 0 with both numbers',
      { idasesor: 0, gestor_nom: 'JORGE PAREDES', gestor_telmovil: '987111222', gestor_telfijo: '014567890' },
      ['JORGE PAREDES', 'Tlf Móvil: 987111222', 'Tlf Fijo: 014567890'],
    ],
    [
      'an advisor with a mobile only',
      { idasesor: 7, gestor_nom: 'ANA', gestor_telmovil: '987111222', gestor_telfijo: '' },
      ['ANA', 'Tlf Móvil: 987111222'],
    ],
    [
      'an advisor without numbers',
      { idasesor: '7', gestor_nom: 'ANA', gestor_telmovil: '', gestor_telfijo: null },
      ['ANA', 'No hay números de contacto disponibles en este momento.'],
    ],
  ])('with %s', async (_case, member, card) => {
    await openHome({ all: ok(ALL) }, member as Partial<MemberProfile>);
    const help = document.body.querySelector<HTMLElement>('button[aria-label="Asesoría Personalizada"]')!;
    help.click();
    await flushPromises();
    // The first entry is the advisor's name, which goes into the sentence; the rest are the
    // contact lines in order.
    const [name, ...contact] = card;
    // Runs of white space from the template are collapsed, so its line breaks do not affect the
    // comparison.
    const lines = [...document.body.querySelectorAll('[data-test=advisor-line]')].map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      'Asesoría Personalizada',
      `${name} es tu asesor(a). Si tienes alguna pregunta o necesitas ayuda, no dudes en contactarle.`,
      ...contact,
    ]);
    expect(document.body.querySelector('[data-test=advisor] strong')?.textContent).toBe(name);
    // The same button closes the card again.
    help.click();
    await flushPromises();
    expect(count('advisor')).toBe(0);
  });

  // Escape is sent to the card itself and bubbles, so a listener on the card or on an ancestor can
  // catch it.
  it.each([
    [
      'Escape',
      () =>
        document.body
          .querySelector('[data-test=advisor]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['its close button', () => document.body.querySelector<HTMLElement>('[data-test=advisor-close]')!.click()],
  ])('closes the card with %s and hands focus back to the help button', async (_case, close) => {
    await openHome({ all: ok(ALL) }, { idasesor: 7, gestor_nom: 'ANA', gestor_telmovil: '987 111 222' });
    const help = document.body.querySelector<HTMLElement>('button[aria-label="Asesoría Personalizada"]')!;
    help.click();
    await flushPromises();
    // The blanks in '987 111 222' are removed for the dialling link.
    expect(document.body.querySelector('[data-test=advisor] a')?.getAttribute('href')).toBe('tel:987111222');
    close();
    await flushPromises();
    expect(count('advisor')).toBe(0);
    // Without this a keyboard user would lose their place once the focused card is gone.
    expect(document.activeElement).toBe(help);
  });
});
