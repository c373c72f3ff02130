/*
 * Mounts the simulator page for a signed-in member and works it through the document, from the
 * products answer to the text handed to openExternal. openSimulator prepares the fake service,
 * mounts the page and lets the first answer settle; the tests then type, click and flush before
 * reading the screen. The helpers search the whole body and not the wrapper, because dialogs are
 * rendered outside the page. That makes unmounting after each test necessary, or a leftover page
 * could be found first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { QLayout, QPageContainer, QSelect } from 'quasar';
import { platform } from 'app/platform';
import SimulatorIndex from 'pages/simulator/SimulatorIndex.vue';
import { memberService, mountScreen, ok, screenText, signedIn, type Reply } from '../../support/screen';

/**
 * Quasar's page component looks for a layout and a page container among its ancestors, so the
 * screen is mounted inside both.
 */
const Framed = defineComponent({
  setup: () => () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(SimulatorIndex))),
});

/**
 * The reply may be fixed, a promise still open, or a function of the call's number. The service is
 * set up before mounting, since the page asks for its products as it opens.
 */
async function openSimulator(productos: Reply | ((n: number) => Reply)) {
  const service = memberService({ productos });
  const { wrapper } = mountScreen(
    Framed,
    await signedIn({ nom: 'Rosa', ap: 'Quispe', am: 'Huamán', idsocio: '000482' }),
  );
  // The spy sits on the object platform() returns here, and records the address the page hands
  // over when a credit is requested.
  const opened = vi.spyOn(platform(), 'openExternal');
  await flushPromises();
  return { wrapper, service, opened };
}

/**
 * The ! only quiets the type checker: a missing input gives null, and the test then stops on
 * reading its value.
 */
const field = (test: string) => document.body.querySelector<HTMLInputElement>(`input[data-test=${test}]`)!;
const button = (label: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
/**
 * The message travels in the "text" parameter of the opened address, and searchParams decodes it,
 * so line breaks and accents come back as written. If nothing was opened, new URL throws instead
 * of giving an empty message.
 */
const sentMessage = (opened: { mock: { calls: unknown[][] } }) =>
  new URL(String(opened.mock.calls[0]?.[0])).searchParams.get('text') ?? '';

/**
 * The two rates use different scales: tea is already a percentage (18.5 is 18.5 %), tasaseguro is
 * a fraction (0.0005 is 0.05 %).
 */
const ONE_PRODUCT = ok({ productos: [{ idtipocredito: 1, nom: 'Crédito Consumo', tea: 18.5, tasaseguro: 0.0005 }] });

enableAutoUnmount(afterEach);
beforeEach(() => {
  // QSelect scrolls its menu; happy-dom has no layout to scroll.
  Element.prototype.scrollTo = () => {};
});

describe('simulator', () => {
  it('chooses the first product, with rates sent as texts read as numbers', async () => {
    // The first product has its rates as texts and the second as numbers, so the answer may mix
    // both forms. No choice is made by the test: the first in the list is taken by the page
    // itself.
    await openSimulator(
      ok({
        productos: [
          { idtipocredito: '1', nom: 'Crédito Consumo', tea: '18.5', tasaseguro: '0.0005' },
          { idtipocredito: 2, nom: 'Crédito MYPE', tea: 24.9, tasaseguro: 0.0007 },
        ],
      }),
    );
    expect(document.body.querySelector('[data-test=product-caption]')?.textContent).toBe('TEA: 18.5% — Seguro: 0.05%');
    expect(field('tea').value).toBe('18.5 %');
    expect(field('insurance').value).toBe('0.05 %');
    expect(field('amount').value).toBe('500');
  });

  it('shows no rate while the products load, only placeholders of the rate fields', async () => {
    // A promise runs its executor at once, so answer is set before openSimulator starts waiting,
    // and the products stay pending until the test calls it.
    let answer!: (r: { status: number; body: unknown }) => void;
    await openSimulator(new Promise((r) => (answer = r)));
    // What an input holds is not part of the text on screen, so the values are gathered apart and
    // joined with it for the check.
    const shownRates = [...document.body.querySelectorAll('input')].map((i) => i.value).filter((v) => v.includes('%'));
    expect([screenText(), ...shownRates].join(' ')).not.toContain('%');
    expect(document.body.querySelectorAll('[data-test=placeholder] .q-skeleton')).toHaveLength(2);
    answer(ok({ productos: [{ idtipocredito: 1, nom: 'Crédito Consumo', tea: 18.5, tasaseguro: 0.0005 }] }));
    await flushPromises();
    expect(field('tea').value).toBe('18.5 %');
    expect(document.body.querySelector('[data-test=placeholder]')).toBeNull();
  });

  it.each([
    ['no products', ok({ productos: [] })],
    ['an answer without data', ok(null, false)],
    ['a failed call', { status: 500, body: { error: 'x' } }],
  ])('with %s, "Calcular cuota" is disabled: no result at rates of no product, nothing sent', async (_case, reply) => {
    // An empty list, a refused answer and a server error all end in the same state: no product
    // chosen, and so nothing to calculate with.
    const { opened } = await openSimulator(reply);
    expect(button('Calcular cuota').disabled).toBe(true);
    button('Calcular cuota').click();
    await flushPromises();
    expect(screenText()).not.toContain('Resultado de la simulación');
    expect(opened).not.toHaveBeenCalled();
  });

  it('a product at a TEA of 0 is a product: the amount over the months plus insurance, and its name in the message', async () => {
    // Zero is falsy, so a rate tested for truth and not for null would leave this product out or
    // keep the button disabled.
    const { opened } = await openSimulator(
      ok({ productos: [{ idtipocredito: 9, nom: 'Promoción 0 %', tea: 0, tasaseguro: 0.0005 }] }),
    );
    expect(field('tea').value).toBe('0 %');
    expect(button('Calcular cuota').disabled).toBe(false);
    button('Calcular cuota').click();
    await flushPromises();
    // 500 / 12 + 500 × 0.0005
    expect(screenText()).toContain('Cuota mensual:S/ 41.92');
    // At a rate of 0 the usual instalment formula divides zero by zero, which would reach the
    // screen as NaN.
    expect(screenText()).not.toMatch(/NaN|Infinity/);
    button('Solicitar Crédito').click();
    const lines = sentMessage(opened).split('\n');
    expect(lines[0]).toBe('Hola equipo de ALTAVERA, soy Rosa Quispe Huamán (DNI/RUC: 10000001, ID Socio: 000482).');
    // Lines count from 0 with the blank ones included. The total comes from the unrounded
    // instalment: 500 plus 12 × 0.25 is 503.00, while 12 × 41.92 would give 503.04.
    expect([lines[4], lines[7], lines[10]]).toEqual([
      '- Producto: Promoción 0 %',
      '- Cuota mensual estimada: S/ 41.92',
      '- Total a pagar: S/ 503.00',
    ]);
  });

  it('says a failed products call failed, and a retry brings the products', async () => {
    // n counts the products calls from 1, so the first load fails and each later one succeeds.
    const { service } = await openSimulator((n) =>
      n === 1
        ? { status: 500, body: { error: 'x' } }
        : ok({ productos: [{ idtipocredito: 3, nom: 'Crédito Vehicular', tea: 14.2, tasaseguro: 0.0004 }] }),
    );
    expect(document.body.querySelector('[data-test=load-failure]')).not.toBeNull();
    expect(screenText()).not.toMatch(/NaN|Infinity/);
    expect(button('Calcular cuota').disabled).toBe(true);
    document.body.querySelector<HTMLElement>('[data-test=load-failure] button')!.click();
    await flushPromises();
    // One call from opening the page and one from the button: a retry the page made by itself
    // would raise the count.
    expect(service.calls('productos')).toHaveLength(2);
    expect(field('tea').value).toBe('14.2 %');
    expect(button('Calcular cuota').disabled).toBe(false);
    expect(document.body.querySelector('[data-test=load-failure]')).toBeNull();
  });

  it('a product is chosen by its place in the list: an identifier that is no number, or repeated, still brings its own rates', async () => {
    // Two products share the identifier CONS, so a lookup by identifier would stop at the first
    // and show 18.5 % for both.
    const { wrapper } = await openSimulator(
      ok({
        productos: [
          { idtipocredito: 'CONS', nom: 'Crédito Consumo', tea: '18.5', tasaseguro: '0.0005' },
          { idtipocredito: 'CONS', nom: 'Crédito MYPE', tea: 24.9, tasaseguro: 0.0007 },
          { idtipocredito: 4, nom: 'Crédito sin tasa', tea: 'consultar', tasaseguro: 0.0009 },
        ],
      }),
    );
    expect(field('tea').value).toBe('18.5 %');
    expect(field('insurance').value).toBe('0.05 %');
    const chooser = wrapper.findComponent(QSelect);
    // The product without a readable rate is not offered.
    expect((chooser.props('options') as { nom: string }[]).map((p) => p.nom)).toEqual([
      'Crédito Consumo',
      'Crédito MYPE',
    ]);
    // The chooser's value is a position counted from 0, so 1 means the second product. The event
    // is emitted directly, which spares opening the menu.
    chooser.vm.$emit('update:modelValue', 1);
    await flushPromises();
    expect(field('tea').value).toBe('24.9 %');
    expect(field('insurance').value).toBe('0.07 %');
  });

  it.each([
    ['1000,50', 'S/ 1,000.50'],
    ['1000.50', 'S/ 1,000.50'],
  ])('%j is the amount %s in the result and in the message', async (typed, shown) => {
    const { opened } = await openSimulator(
      ok({ productos: [{ idtipocredito: 1, nom: 'Crédito Consumo', tea: 20, tasaseguro: 0.0005 }] }),
    );
    // Assigning value changes the element only; the input event sent next is what tells Vue about
    // the new text.
    field('amount').value = typed;
    field('amount').dispatchEvent(new Event('input'));
    await flushPromises();
    button('Calcular cuota').click();
    await flushPromises();
    expect(screenText()).toContain(`Monto solicitado:${shown}`);
    button('Solicitar Crédito').click();
    expect(sentMessage(opened).split('\n')[5]).toBe(`- Monto solicitado: ${shown}`);
  });

  it('a text that is no amount keeps its message and opens no result', async () => {
    // The comma in 1,000 could part thousands or decimals. The text is refused and left in the
    // field to be mended, not read as 1 or as 1000.
    const { opened } = await openSimulator(ONE_PRODUCT);
    field('amount').value = '1,000';
    field('amount').dispatchEvent(new Event('input'));
    await flushPromises();
    button('Calcular cuota').click();
    await flushPromises();
    expect(field('amount').value).toBe('1,000');
    expect(screenText()).toContain('Ingrese un monto válido');
    expect(screenText()).not.toContain('Resultado de la simulación');
    expect(opened).not.toHaveBeenCalled();
  });

  it('brings the amount into the range before the dialog shows it', async () => {
    await openSimulator(ONE_PRODUCT);
    // Twice the highest amount. The field is never left in this test, so the limit has to be
    // applied by the click on "Calcular cuota" itself.
    field('amount').value = '2000000';
    field('amount').dispatchEvent(new Event('input'));
    await flushPromises();
    button('Calcular cuota').click();
    await flushPromises();
    expect(screenText()).toContain('Monto solicitado:S/ 1,000,000.00');
  });
});
