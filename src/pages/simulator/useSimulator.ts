// The simulator's state: the products from their call, the chosen one's rates, the amount and term, and
// the results, recomputed on every change.
import { computed, ref, watch } from 'vue';
import type { CreditProduct } from 'contract/records';
import { readCreditProducts } from 'api/cooperative';
import { mapRead } from 'api/outcomes';
import { useRead } from 'api/useRead';
import { platform } from 'app/platform';
import { whatsappLink } from 'app/links';
import { useAuthStore } from 'stores/auth';
import { useMemberRecord } from 'composables/useMemberRecord';
import {
  AMOUNT_MIN,
  amountMessage,
  readFiniteNumber,
  readTrimmedCommaOrPointAmount,
  settledAmountText,
  simulate,
  steppedAmountText,
} from './simulation';
import { simulationMessage } from './simulationMessage';

/** A product with its identifier and rates as numbers; `key` is its place in the list, which names it in the chooser. */
export interface Product {
  key: number;
  idtipocredito: number;
  nom: string;
  tea: number;
  tasaseguro: number;
}

/**
 * The products that can be computed with their own rates. The chooser tells them apart by their place in the
 * list, not by `idtipocredito`, which the service may send as no number or twice; a product whose rates are no
 * numbers is not offered, since choosing it would compute with rates that are not its own.
 */
function offeredProducts(list: readonly CreditProduct[]): Product[] {
  const offered: Product[] = [];
  for (const p of list) {
    const tea = readFiniteNumber(p.tea);
    const tasaseguro = readFiniteNumber(p.tasaseguro);
    if (tea === null || tasaseguro === null) continue;
    offered.push({
      ...p,
      key: offered.length,
      idtipocredito: Number(p.idtipocredito),
      nom: p.nom == null ? '' : String(p.nom),
      tea,
      tasaseguro,
    });
  }
  return offered;
}

export function useSimulator() {
  const auth = useAuthStore();
  const { member, read: readMember } = useMemberRecord('simulator');

  const {
    value: products,
    failed: productsFailed,
    loading,
    load: readProducts,
  } = useRead<Product[]>(async () => mapRead(await readCreditProducts(), offeredProducts), [], 'simulator products');
  const chosenKey = ref<number | null>(null);
  const tea = ref(0);
  const insurance = ref(0);
  /** The field's text as typed: "1000,50" and "1000.50" are the same amount; "1,000" is none. */
  const amountField = ref(String(AMOUNT_MIN));
  /** The checks speak only once the field has first been left; from then on they follow every change. */
  const amountLeft = ref(false);
  const amountError = computed(() => (amountLeft.value ? amountMessage(amountField.value) : null));
  const months = ref(12);
  const dialogShown = ref(false);
  let login = '';

  const chosen = computed(() => products.value.find((p) => p.key === chosenKey.value) ?? null);
  watch(chosen, (p) => {
    tea.value = p?.tea ?? 0;
    insurance.value = p?.tasaseguro ?? 0;
  });

  /** The amount typed, or null while the field holds no amount: then nothing is computed for the member to see. */
  const typed = computed(() => readTrimmedCommaOrPointAmount(amountField.value));
  const amount = computed(() => typed.value ?? 0);
  const result = computed(() =>
    simulate({ amount: amount.value, months: months.value, tea: tea.value, insurance: insurance.value }),
  );

  async function loadProducts(): Promise<void> {
    if (await readProducts()) chosenKey.value = products.value[0]?.key ?? null;
  }

  /** The products first, then the member for the request message (also when the products failed). */
  async function load(): Promise<void> {
    await loadProducts();
    await Promise.all([
      readMember(),
      auth.getLogin().then(
        (l) => void (login = l),
        (e: unknown) => console.debug('simulator: session unreadable', e),
      ),
    ]);
  }

  /** Leaving the field brings the amount back into the range, so the dialog never shows one outside it. */
  function settleAmount(): void {
    amountLeft.value = true;
    amountField.value = settledAmountText(amountField.value);
  }

  function stepAmount(direction: 1 | -1): void {
    amountField.value = steppedAmountText(amountField.value, direction);
  }

  /**
   * A field that holds no amount keeps its message and opens no result: no figure the member did not type. Nor
   * does a simulator without a chosen product (none came, or their call failed) compute one at rates of 0.
   */
  function calculate(): void {
    settleAmount();
    if (typed.value !== null && chosen.value !== null) dialogShown.value = true;
  }

  function requestCredit(): void {
    if (typed.value === null || chosen.value === null) return;
    const message = simulationMessage(member.value, login, {
      product: chosen.value.nom,
      amount: amount.value,
      months: months.value,
      tea: tea.value,
      insurance: insurance.value,
      result: result.value,
    });
    platform().openExternal(whatsappLink(message));
  }

  return {
    products,
    productsFailed,
    loading,
    chosenKey,
    chosen,
    tea,
    insurance,
    amountField,
    amountError,
    amount,
    months,
    result,
    dialogShown,
    load,
    retry: () => void loadProducts(),
    settleAmount,
    stepAmount,
    calculate,
    requestCredit,
  };
}
