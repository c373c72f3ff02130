// The simulator's state: the products from their call, the chosen one's rates, the amount and term, and
// the results, recomputed on every change.
import { computed, ref, watch } from 'vue';
import type { CreditProduct, MemberProfile } from 'contract/records';
import { readCreditProducts } from 'api/cooperative';
import { mapRead } from 'api/outcomes';
import { useRead } from 'api/useRead';
import { platform } from 'app/platform';
import { whatsappLink } from 'app/links';
import { useAuthStore } from 'stores/auth';
import { AMOUNT_MIN, amountMessage, clampAmount, rateNumber, simulate } from './simulation';
import { simulationMessage } from './simulationMessage';

/** A product with its identifier and rates as numbers. */
export interface Product {
  idtipocredito: number;
  nom: string;
  tea: number;
  tasaseguro: number;
}

export const toProduct = (p: CreditProduct): Product => ({
  ...p,
  idtipocredito: Number(p.idtipocredito),
  nom: p.nom == null ? '' : String(p.nom),
  tea: rateNumber(p.tea),
  tasaseguro: rateNumber(p.tasaseguro),
});

export function useSimulator() {
  const auth = useAuthStore();

  const {
    value: products,
    failed: productsFailed,
    loading,
    load: readProducts,
  } = useRead<Product[]>(async () => mapRead(await readCreditProducts(), (list) => list.map(toProduct)), [], 'simulator products');
  const chosenId = ref<number | null>(null);
  const tea = ref(0);
  const insurance = ref(0);
  /** As the field holds it while typing: a number, or the empty text. */
  const amountField = ref<number | string>(AMOUNT_MIN);
  /** The checks speak only once the field has first been left; from then on they follow every change. */
  const amountLeft = ref(false);
  const amountError = computed(() => (amountLeft.value ? amountMessage(amountField.value) : null));
  const months = ref(12);
  const dialogShown = ref(false);
  let member: MemberProfile | null = null;
  let login = '';

  const chosen = computed(() => products.value.find((p) => p.idtipocredito === chosenId.value) ?? null);
  watch(chosen, (p) => {
    tea.value = p?.tea ?? 0;
    insurance.value = p?.tasaseguro ?? 0;
  });

  const amount = computed(() => {
    const n = Number(amountField.value);
    return Number.isFinite(n) ? n : 0;
  });
  const result = computed(() => simulate({ amount: amount.value, months: months.value, tea: tea.value, insurance: insurance.value }));

  async function loadProducts(): Promise<void> {
    if (await readProducts()) chosenId.value = products.value[0]?.idtipocredito ?? null;
  }

  /** The products first, then the member for the request message (also when the products failed). */
  async function load(): Promise<void> {
    await loadProducts();
    try {
      [member, login] = await Promise.all([auth.getUserInfo(), auth.getLogin()]);
    } catch (e) {
      console.debug('simulator: session unreadable', e);
    }
  }

  /** Leaving the field brings the amount back into the range, so the dialog never shows one outside it. */
  function settleAmount(): void {
    amountLeft.value = true;
    amountField.value = clampAmount(amountField.value === '' ? 0 : Number(amountField.value));
  }

  function calculate(): void {
    settleAmount();
    dialogShown.value = true;
  }

  function requestCredit(): void {
    const message = simulationMessage(member, login, {
      product: chosen.value?.nom ?? null,
      amount: amount.value,
      months: months.value,
      tea: tea.value,
      insurance: insurance.value,
      result: result.value,
    });
    platform().openExternal(whatsappLink(message));
  }

  return {
    products, productsFailed, loading, chosenId, tea, insurance, amountField, amountError, amount, months, result, dialogShown,
    load, retry: () => void loadProducts(), settleAmount, calculate, requestCredit,
  };
}
