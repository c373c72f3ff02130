/*
 * Mounts the transactions history and drives it as a member would, by choosing tabs and typing in
 * the search box. One transactions call brings the lists of the three tabs; after that, switching
 * and searching work on what was loaded, each tab keeping its own search text. The virtual list is
 * replaced by a plain one, so the rows handed to it can be counted in document.body. Waiting,
 * empty and failed loads are told apart, and only a failure offers a retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Quasar, QLayout, QPageContainer } from 'quasar';
import TransactionsIndex from 'pages/dashboard/TransactionsIndex.vue';
import { memberService, ok, screenText, signedIn, type Reply } from '../../support/screen';

// eslint-disable-next-line vue/one-component-per-file
const Framed = defineComponent({
  setup: () => () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(TransactionsIndex))),
});

/**
 * Varies only what grouping and searching look at here, the concept and the date; the fecha is
 * written as weekday, day, month, year.
 */
const movement = (concepto: string, fecha: string) => ({
  tipo: 'AP',
  tipomov: '1',
  concepto,
  moneda: '1',
  saldo: '50.00',
  fecha,
  hora: '08:45',
});
/**
 * Each tab reads its own list, and the general transactions list is empty. The contributions tab
 * gets two months, the credits tab one, and savings none.
 */
const LISTS = {
  transactions: [],
  contrib_transactions: [
    movement('Aporte mensual', 'Lun 05 Enero 2026'),
    movement('Fondo de previsión', 'Vie 05 Diciembre 2025'),
  ],
  credit_transactions: [movement('Pago de cuota', 'Mar 10 Enero 2026')],
  saver_transactions: [],
};
const EMPTY_TEXTS = [
  'No hay movimientos de aportes para mostrar',
  'No hay movimientos de créditos para mostrar',
  'No hay movimientos de ahorro para mostrar',
];

// The page has no layout to measure here, so the virtual list is drawn whole: what is tested is which
// rows it is given.
// eslint-disable-next-line vue/one-component-per-file
const WholeList = defineComponent({
  props: { items: { type: Array, required: true } },
  setup(props, { slots, expose }) {
    expose({ scrollTo: () => {} });
    // Calls the default slot with item and index, as the real component does, but for every item
    // and not just those in view.
    return () =>
      h(
        'div',
        props.items.map((item, index) => slots.default?.({ item, index })),
      );
  },
});

async function openHistory(transactions: Reply | ((n: number) => Reply)) {
  const service = memberService({ transactions });
  // Attached to the document because the helpers search document.body and getElementById finds
  // only connected elements.
  const wrapper = mount(Framed, {
    attachTo: document.body,
    global: { plugins: [Quasar, await signedIn()], stubs: { QVirtualScroll: WholeList } },
  });
  await flushPromises();
  return { wrapper, service };
}

const all = (test: string) => [...document.body.querySelectorAll(`[data-test=${test}]`)];
const searchBox = () => document.body.querySelector<HTMLInputElement>('input[data-test=search]')!;
/**
 * Assigning value fires no event in the DOM, so the input event is sent by hand to let the page
 * notice the new text.
 */
async function type(text: string) {
  searchBox().value = text;
  searchBox().dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * Compares the whole trimmed label, so a tab whose text merely contains it is not chosen.
 */
async function chooseTab(label: string) {
  [...document.body.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === label)!.click();
  await flushPromises();
}

enableAutoUnmount(afterEach);

describe('transactions history', () => {
  it('names from the shown tab the panel it controls, and the panel itself is no Tab stop', async () => {
    await openHistory(ok(LISTS));
    // Two tabs are tried in turn to show that the link moves with the selection.
    for (const label of ['Aportaciones', 'Créditos']) {
      await chooseTab(label);
      const tabs = [...document.body.querySelectorAll<HTMLElement>('[role=tab]')];
      const shown = tabs.find((t) => t.getAttribute('aria-selected') === 'true')!;
      expect(shown.textContent?.trim()).toBe(label);
      // Only the selected tab may name a panel; a link from an unselected tab would point to a
      // panel that is not shown.
      expect(tabs.filter((t) => t.hasAttribute('aria-controls'))).toEqual([shown]);
      const panel = document.getElementById(shown.getAttribute('aria-controls')!)!;
      // The link runs both ways: the tab controls the panel, and the panel is labelled by the
      // tab's id.
      expect([panel.getAttribute('role'), panel.tabIndex, panel.getAttribute('aria-labelledby')]).toEqual([
        'tabpanel',
        -1,
        shown.id,
      ]);
    }
  });

  it('asks once, groups the first tab by month and keeps a search per tab', async () => {
    const { service } = await openHistory(ok(LISTS));
    expect(service.calls('transactions')).toHaveLength(1);
    // Headings are taken from the last two words of each fecha and follow the order of the list.
    expect(all('month').map((m) => m.textContent)).toEqual(['Enero 2026', 'Diciembre 2025']);
    expect(all('movement')).toHaveLength(2);

    await type('fondo');
    expect(all('movement').map((m) => m.textContent)).toEqual([expect.stringContaining('Fondo de previsión')]);
    await chooseTab('Créditos');
    // The credits tab starts with its own empty search, so 'fondo' does not filter it.
    expect(searchBox().value).toBe('');
    expect(all('month').map((m) => m.textContent)).toEqual(['Enero 2026']);
    await chooseTab('Aportaciones');
    // Coming back restores both the text and its filtered result.
    expect(searchBox().value).toBe('fondo');
    expect(all('movement')).toHaveLength(1);
    // Neither searching nor changing tabs asks the service again.
    expect(service.calls('transactions')).toHaveLength(1);
  });

  it('applies a search typed before the answer, and the cross empties it', async () => {
    let answer!: (r: { status: number; body: unknown }) => void;
    await openHistory(new Promise((r) => (answer = r)));
    expect(all('placeholder')).toHaveLength(1);
    for (const empty of EMPTY_TEXTS) expect(screenText()).not.toContain(empty);
    // Typed while nothing has loaded, the text must be kept and applied once the rows exist: only
    // 'Aporte mensual' matches 'aporte', whatever the capitals.
    await type('aporte');
    answer(ok(LISTS));
    await flushPromises();
    expect(all('placeholder')).toHaveLength(0);
    expect(all('movement')).toHaveLength(1);

    document.body.querySelector<HTMLElement>('[data-test=clear]')!.click();
    await flushPromises();
    expect(searchBox().value).toBe('');
    expect(all('movement')).toHaveLength(2);
    // The cross is drawn only while there is something to clear.
    expect(all('clear')).toHaveLength(0);
  });

  // A false status hides the lists even though they hold movements, and a list absent from the
  // answer counts as empty; neither is reported as a failed load.
  it.each([
    ['a false status', ok(LISTS, false)],
    ['empty lists', ok({ transactions: [] })],
  ])('after %s each tab shows its empty text', async (_case, reply) => {
    await openHistory(reply);
    // The index pairs each tab with its own empty text, so the two arrays must keep the same
    // order.
    for (const [i, label] of ['Aportaciones', 'Créditos', 'Prestamos a Velcora'].entries()) {
      await chooseTab(label);
      expect(all('empty').map((e) => e.textContent)).toEqual([EMPTY_TEXTS[i]]);
      expect(all('load-failure')).toHaveLength(0);
    }
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'x' } }],
    ['no answer', 'no answer' as const],
    ['a refused credential', { status: 401, body: { error: 'No autorizado' } }],
  ])('after %s says the load failed, without the empty text, and tries again on request', async (_case, failure) => {
    // Only the first call fails, so the movements below can come only from the retry.
    const { service } = await openHistory((n) => (n === 1 ? failure : ok(LISTS)));
    expect(all('load-failure')).toHaveLength(1);
    for (const empty of EMPTY_TEXTS) expect(screenText()).not.toContain(empty);
    document.body.querySelector<HTMLElement>('[data-test=load-failure] button')!.click();
    await flushPromises();
    expect(service.calls('transactions')).toHaveLength(2);
    expect(all('load-failure')).toHaveLength(0);
    expect(all('movement')).toHaveLength(2);
  });
});
