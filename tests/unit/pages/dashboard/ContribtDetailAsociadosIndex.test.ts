/*
 * Checks the contribution summary in two ways: by calling summaryLines with plain records, and by
 * mounting the whole page and reading the text it draws. The mounted page draws on two sources,
 * which the tests vary separately: the summary card comes from the aportedeuda call, while the
 * accounts and their movements come from the list in the navigation store. Each page test
 * therefore sets up the service and the store first, mounts, lets pending promises settle, and
 * then queries document.body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import type { Contribution } from 'contract/records';
import { useNavigationStore } from 'stores/navigation';
import ContribtDetailAsociadosIndex from 'pages/dashboard/ContribtDetailAsociadosIndex.vue';
import { summaryLines } from 'pages/dashboard/contributionSummary';
import { memberService, mountScreen, ok, screenText, signedIn, type Reply } from '../../support/screen';

/**
 * Supplies the layout and page container that Quasar's QPage looks for among its ancestors.
 */
const Framed = defineComponent({
  setup: () => () =>
    h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(ContribtDetailAsociadosIndex))),
});

/**
 * Base answer of a member who owes 60; the tests spread it and replace deuda alone, so the year
 * and total stay put.
 */
const SUMMARY = { ano: 2026, montoaportado: 360, deuda: 60 };
/**
 * Overrides are spread last, so a key given as undefined replaces the default: aporte({ hora:
 * undefined }) is a movement without a time.
 */
const aporte = (over: Record<string, unknown> = {}) => ({
  concepto: 'aporte mensual',
  tipomov: '1',
  moneda: '1',
  total: 50,
  fecha: '2024-03-05',
  hora: '08:45',
  ...over,
});

/**
 * The reply may be a function of the call number, counted from 1, which lets a test fail the first
 * call and answer the second. The contributions go into the store before mounting, so the first
 * drawing already has them.
 */
async function openPage(aportedeuda: Reply | ((n: number) => Reply), contributions: unknown[]) {
  const service = memberService({ aportedeuda });
  const pinia = await signedIn();
  useNavigationStore().setContributions({ contributions: contributions as Contribution[] });
  const { wrapper } = mountScreen(Framed, pinia);
  await flushPromises();
  return { wrapper, service };
}

/**
 * Searches the whole document, so a page left over from an earlier test would be counted too.
 */
const all = (test: string) => [...document.body.querySelectorAll(`[data-test=${test}]`)];
const textOf = (test: string) => all(test).map((e) => e.textContent?.trim());

// Takes each page out of the document after its test, which keeps the document-wide counts
// correct.
enableAutoUnmount(afterEach);

describe('contribution summary card', () => {
  // Only an amount above zero owes. Numeric text is read as a number, so '1250.5' owes 1,250.50
  // while '0.00' is up to date; a negative amount or null also counts as no debt.
  it.each([
    // deuda → owes, last line
    [60, true, 'Usted debe S/ 60.00 en aportaciones'],
    [0.01, true, 'Usted debe S/ 0.01 en aportaciones'],
    ['1250.5', true, 'Usted debe S/ 1,250.50 en aportaciones'],
    [0, false, 'Está al día en sus aportaciones'],
    ['0.00', false, 'Está al día en sus aportaciones'],
    [-5, false, 'Está al día en sus aportaciones'],
    [null, false, 'Está al día en sus aportaciones'],
  ])('deuda %j: owes %s, "%s"', (deuda, owes, state) => {
    expect(summaryLines({ ...SUMMARY, deuda } as never)).toEqual({
      owes,
      year: 'Total aportado 2026',
      total: 'S/ 360.00',
      state,
    });
  });

  it('always writes soles, whatever the accounts are in', () => {
    // 1234.567 given as text is rounded to two decimals and grouped by thousands, giving 1,234.57.
    expect(summaryLines({ ano: '2025', montoaportado: '1234.567', deuda: 0 }).total).toBe('S/ 1,234.57');
  });
});

describe('contributions page', () => {
  it("shows the summary, each account's total and its movements in the date and time forms", async () => {
    // The second movement overrides the currency, time and amount, and the third lacks a readable
    // date and time, so one account covers the ordinary form and the fallbacks.
    const { service } = await openPage(ok(SUMMARY), [
      {
        moneda: 1,
        saldoaporte: 1560,
        aportes: [
          aporte(),
          aporte({ concepto: 'fondo', hora: '24:10', moneda: 1, total: '10' }),
          aporte({ hora: undefined, fecha: 'x' }),
        ],
      },
      { moneda: 2, saldoaporte: '300', aportes: [] },
    ]);
    expect(service.calls('aportedeuda')).toHaveLength(1);
    expect(textOf('summary-state')).toEqual(['Usted debe S/ 60.00 en aportaciones']);
    const accounts = all('account');
    // Accounts keep the order of the list, and the numeric moneda picks the sign: 1 gives S/ and 2
    // gives $.
    expect(accounts.map((a) => a.textContent)).toEqual([
      expect.stringContaining('S/ 1,560.00'),
      expect.stringContaining('$ 300.00'),
    ]);
    // An account with a balance but no movements is still drawn, with its own empty text.
    expect(accounts[1]!.textContent).toContain('Actualmente no tiene movimientos');
    expect(
      accounts.map((a) => a.textContent?.includes('Total Acumulado') && a.textContent.includes('Movimientos')),
    ).toEqual([true, true]);
    // An hour above 23 leaves nothing after the dash; a missing time and an unreadable date show "---".
    expect(textOf('when')).toEqual([
      expect.stringMatching(/^\S+ 05 \S+ 2024 - 8:45 am$/),
      expect.stringMatching(/ 2024 -$/),
      '--- - ---',
    ]);
    // The card's own currency rule: the number 1 is not the text "1".
    expect(textOf('amount')).toEqual(['S/ 50.00', '$ 10.00', 'S/ 50.00']);
  });

  it('without contributions shows the summary and the empty text', async () => {
    await openPage(ok({ ...SUMMARY, deuda: 0 }), []);
    expect(textOf('summary-state')).toEqual(['Está al día en sus aportaciones']);
    expect(screenText()).toContain('Aún no ha realizado ningún aporte');
  });

  it('shows no card for an answer without data', async () => {
    // A successful answer holding null is not a failure: neither the card nor the retry block
    // appears, and the stored movement is still listed.
    await openPage(ok(null), [{ moneda: 1, saldoaporte: 10, aportes: [aporte()] }]);
    expect(all('summary')).toHaveLength(0);
    expect(all('load-failure')).toHaveLength(0);
    expect(all('contribution-movement')).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'x' } }],
    ['no answer', 'no answer' as const],
  ])('after %s shows the failure in place of the card only, and tries again on request', async (_case, failure) => {
    const { service } = await openPage(
      (n) => (n === 1 ? failure : ok(SUMMARY)),
      [{ moneda: 1, saldoaporte: 10, aportes: [aporte()] }],
    );
    expect(all('summary')).toHaveLength(0);
    expect(all('load-failure')).toHaveLength(1);
    // The movement does not depend on the failed call, so it stays on screen beside the failure.
    expect(all('contribution-movement')).toHaveLength(1);
    document.body.querySelector<HTMLElement>('[data-test=load-failure] button')!.click();
    await flushPromises();
    // The second call proves that the button asks the service again.
    expect(service.calls('aportedeuda')).toHaveLength(2);
    expect(textOf('summary-state')).toEqual(['Usted debe S/ 60.00 en aportaciones']);
  });

  it('follows the handed-over list while it is shown', async () => {
    await openPage(ok(SUMMARY), []);
    // The list is replaced after mounting, so this passes only if the page reads the store
    // reactively and not once at setup.
    useNavigationStore().setContributions({ contributions: [{ moneda: 1, saldoaporte: 99, aportes: [] }] });
    await flushPromises();
    expect(all('account')).toHaveLength(1);
    expect(screenText()).not.toContain('Aún no ha realizado ningún aporte');
  });
});
