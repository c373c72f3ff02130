/*
 * Checks the screens of a single product at two levels: the frame that shows title and identity
 * for a credit or a savings product, and the credit page that fills in its rows. Both take their
 * record from the navigation store, so the helpers sign in first, put the record there, and only
 * then mount. The results are read back from document.body, as a member would see them or, for
 * amounts, hear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Dialog, Notify, Quasar, QLayout, QPageContainer } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import type { Credit, Saver } from 'contract/records';
import { PATHS } from 'app/paths';
import { setPlatformForTest } from 'app/platform';
import { useNavigationStore } from 'stores/navigation';
import ProductDetailLayout from 'layouts/ProductDetailLayout.vue';
import CreditDetailAsociadosIndex from 'pages/details/CreditDetailAsociadosIndex.vue';
import { fakePlatform } from '../../support/fakePlatform';
import { screenText, signedIn } from '../../support/screen';
import { credit, saver } from '../../documents/fixtures';

// Both helpers attach to document.body and the tests query all of it, so a page left mounted would
// mix its headings and rows into the next test.
enableAutoUnmount(afterEach);

const Page = { render: () => h('main', 'page') };

/** The detail frame on its route, with the record the dashboard handed over (or none). */
type Navigation = ReturnType<typeof useNavigationStore>;
/**
 * Returns a function instead of setting the store at once: the test table is built before any
 * store exists, and frame runs the function after signing in.
 */
const handCredit = (c: Credit) => (n: Navigation) => n.setCredit({ credit: c });
const handSaver = (s: Saver) => (n: Navigation) => n.setSaver({ saver: s });
const nothing = () => {};

async function frame(path: string, handOver: (n: Navigation) => void) {
  const pinia = await signedIn({ idsocio: 1001 });
  // Called outside a component and without a pinia, the store comes from the active one, so
  // signedIn has to run before this line.
  handOver(useNavigationStore());
  // The home path is routed too, so that the redirect for a missing record has somewhere to land.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [PATHS.creditDetail, PATHS.saverDetail, PATHS.home].map((p) => ({
      path: p,
      component: ProductDetailLayout,
      children: [{ path: '', component: Page }],
    })),
  });
  await router.push(path);
  // The spy must be in place before the mount, because the layout may leave for the dashboard
  // while it is being set up.
  const replace = vi.spyOn(router, 'replace');
  const wrapper = mount(
    { render: () => h(RouterView) },
    {
      attachTo: document.body,
      global: { plugins: [[Quasar, { plugins: { Notify, Dialog } }], pinia, router] },
    },
  );
  await flushPromises();
  const click = async (label: string) => {
    document.body.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click();
    await flushPromises();
  };
  return { wrapper, replace, click };
}

describe('detail frame', () => {
  it.each([
    [
      'credit',
      PATHS.creditDetail,
      handCredit(credit({ tipo_credito: 'CREDITO MYPE', tim: '1.875' })),
      'Credito MypeTEM: 1.88 %',
      ['ID de crédito12345', 'F. Desembolso05/02/2024'],
      'Mi ID de socio es: 1001 y mi ID de crédito es: 12345',
    ],
    [
      'savings product',
      PATHS.saverDetail,
      handSaver(saver({ nom: null })),
      '',
      ['ID de ahorro678'],
      'Mi ID de socio es: 1001 y mi ID de ahorro es: 678',
    ],
  ])('%s: title, identity band, and the identity copied and shared', async (_, path, record, title, band, identity) => {
    const copyText = vi.fn(async (_t: string) => {});
    const share = vi.fn(async (_c: unknown) => true);
    setPlatformForTest({ ...fakePlatform(), copyText, share });
    const { click } = await frame(path, record);
    // "CREDITO MYPE" is capitalised word by word and the rate 1.875 is rounded to 1.88, with the
    // two texts run together in one heading. A savings product without a name still has its h1,
    // but an empty one, hence the expected [''] and not [].
    expect([...document.body.querySelectorAll('h1')].map((e) => e.textContent)).toEqual([title]);
    const bandText = document.body.querySelector('[data-test=identity]')!.textContent!;
    // Only parts of the band are checked; label and value touch because textContent puts nothing
    // between elements.
    for (const b of band) expect(bandText).toContain(b);
    await click('Copiar identificación');
    await click('Compartir identificación');
    // Copying and sharing must give the same sentence, built from the member id of the session and
    // the id of the record; sharing adds a title.
    expect(copyText).toHaveBeenCalledWith(identity);
    expect(share).toHaveBeenCalledWith({ title: 'ALTAVERA', text: identity });
  });

  it.each([PATHS.creditDetail, PATHS.saverDetail])(
    '%s without a handed-over record goes back to the dashboard',
    async (path) => {
      const { replace } = await frame(path, nothing);
      // Replacing instead of pushing keeps the route without a record out of the history, so going
      // back does not return to it.
      expect(replace).toHaveBeenCalledWith(PATHS.home);
      expect(document.body.querySelector('h1')).toBeNull();
    },
  );
});

async function creditPage(c: Credit) {
  const pinia = await signedIn();
  useNavigationStore().setCredit({ credit: c });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Page }] });
  // Quasar's page container works only inside a layout, so the page gets both around it here in
  // place of the app's own frame.
  mount(
    { render: () => h(QLayout, () => h(QPageContainer, () => h(CreditDetailAsociadosIndex))) },
    {
      attachTo: document.body,
      global: { plugins: [[Quasar, { plugins: { Notify, Dialog } }], pinia, router] },
    },
  );
  await flushPromises();
  // What each row shows, and apart what a screen reader says where it differs (an amount's currency in words).
  const shown = (dd: Element) => {
    // The hidden text is removed from a copy. Taking it out of the page itself would leave nothing
    // for the spoken texts collected further down.
    const drawn = dd.cloneNode(true) as Element;
    drawn.querySelectorAll('.sr-only').forEach((e) => e.remove());
    return drawn.textContent!.trim();
  };
  const rows = Object.fromEntries(
    [...document.body.querySelectorAll('[data-row]')].map((r) => [
      r.getAttribute('data-row'),
      shown(r.querySelector('dd')!),
    ]),
  );
  // Rows without screen reader text add nothing, so this object lists just the rows where the
  // spoken form differs, which are the amounts.
  const spoken = Object.fromEntries(
    [...document.body.querySelectorAll('[data-row]')].flatMap((r) =>
      [...r.querySelectorAll('dd .sr-only')].map((s) => [r.getAttribute('data-row'), s.textContent!.trim()]),
    ),
  );
  // Undefined when the page offers no download, which is what the test of a credit without a
  // schedule expects.
  const button = [...document.body.querySelectorAll('button')].find((b) =>
    b.textContent?.includes('Descargar cronograma'),
  );
  return { rows, spoken, button };
}

describe('credit detail page', () => {
  it('a credit with a next instalment: every row, "Aporte / Otros" computed, the bar at three quarters', async () => {
    const { rows, spoken, button } = await creditPage(credit());
    // The whole object is compared, so a row too many fails as well as a missing one. "Aporte /
    // Otros" is what the other parts leave of the instalment: 500 - 400 - 80 - 5 - 0 = 15.
    expect(rows).toEqual({
      'Estado de la cuota': 'Al día',
      Plazo: '24 MESES',
      'Días de atraso': '0',
      'Fecha de vencimiento': '05/04/2024',
      'Número de cuota': '3 de 2',
      Capital: 'S/ 400.00',
      Interés: 'S/ 80.00',
      Seguro: 'S/ 5.00',
      'Aporte / Otros': 'S/ 15.00',
      Mora: 'S/ 0.00',
      'Cuota a pagar': 'S/ 500.00',
    });
    expect(spoken).toEqual({
      Capital: '400.00 soles',
      Interés: '80.00 soles',
      Seguro: '5.00 soles',
      'Aporte / Otros': '15.00 soles',
      Mora: '0.00 soles',
      'Cuota a pagar': '500.00 soles',
    });
    expect(document.body.querySelector('[data-test=repaid]')!.getAttribute('data-value')).toBe('0.75');
    expect(button).toBeDefined();
  });

  it('dollars, days late, no next instalment, no schedule and no movements', async () => {
    // Everything that can be absent is absent at once, and the disbursed amount is no number. The
    // amount rows must vanish, the date become "---", and the figures fall back to 0 instead of
    // showing NaN.
    const { rows, button } = await creditPage(
      credit({
        moneda: 2,
        DIAS_ATRASO: 12,
        FEC_CUOTA_X_VENCER: null,
        credito_por_vencer: [],
        cronogramas: [],
        movimientos: [],
        montodesembolsado: 'x',
      }),
    );
    expect(rows).toEqual({
      'Estado de la cuota': 'Atrasado',
      Plazo: '24 MESES',
      'Días de atraso': '12',
      'Fecha de vencimiento': '---',
      'Número de cuota': '3 de 0',
    });
    // Twelve days late is past the amber range, which ends at 8.
    expect(document.body.querySelector('[data-test=state]')!.getAttribute('data-tone')).toBe('red');
    expect(document.body.querySelector('[data-test=summary]')!.textContent).toContain('$ 0.00');
    expect(document.body.querySelector('[data-test=repaid]')!.getAttribute('data-value')).toBe('0');
    expect(button).toBeUndefined();
    expect(screenText()).toContain('Actualmente no tiene movimientos');
    // A single "S/" would mean that some amount ignored the credit's currency.
    expect(screenText()).not.toContain('S/');
    expect(screenText()).not.toContain('NaN');
  });
});
