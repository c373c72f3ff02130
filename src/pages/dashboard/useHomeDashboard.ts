// The home dashboard's data: one all-products call on entry, the credit requests on demand, and the
// moves to the screens it opens, each handing its record over before it goes.
import { computed, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { allProducts, creditRequests } from 'api/operations';
import { recordList } from 'api/lists';
import type { Contribution, Credit, CreditRequest, MemberProfile, Saver, Transaction } from 'contract/records';
import { platform } from 'app/platform';
import { useAuthStore } from 'stores/auth';
import { useNavigationStore, type TabName } from 'stores/navigation';
import { goTab } from 'router/navigate';
import { PATHS, type AppPath } from 'app/paths';

// `estado` is compared as text: the number 2 is not "Aprobado".
const STATUS_WORDS = new Map<unknown, string>([
  ['1', 'Registrado'],
  ['2', 'Aprobado'],
  ['3', 'Rechazado'],
]);
export const statusWord = (estado: unknown): string => STATUS_WORDS.get(estado) ?? 'Desconocido';

export function useHomeDashboard() {
  const auth = useAuthStore();
  const navigation = useNavigationStore();
  const router = useRouter();

  const credits = shallowRef<Credit[]>([]);
  const savers = shallowRef<Saver[]>([]);
  const contributions = shallowRef<Contribution[]>([]);
  const transactions = shallowRef<Transaction[]>([]);
  const loading = ref(false);
  const requests = shallowRef<CreditRequest[]>([]);
  const requestsOpen = ref(false);
  const member = shallowRef<Partial<MemberProfile>>({});

  // 0 is an advisor too; only null or absent means none.
  const hasAdvisor = computed(() => member.value.idasesor !== null && member.value.idasesor !== undefined);

  // The answer may come after the member has left: it only touches this closure's refs and the store.
  async function loadAll(): Promise<void> {
    loading.value = true;
    try {
      const outcome = await allProducts();
      if (!outcome.ok || outcome.envelope.status !== true) return;
      const data: Record<string, unknown> = outcome.envelope.data && typeof outcome.envelope.data === 'object' ? outcome.envelope.data : {};
      credits.value = recordList<Credit>(data.credits);
      savers.value = recordList<Saver>(data.savers);
      contributions.value = recordList<Contribution>(data.contributions);
      navigation.setContributions({ contributions: contributions.value });
      transactions.value = recordList<Transaction>(data.last_transactions);
    } catch (e) {
      console.debug('dashboard: all-products answer unusable', e);
    } finally {
      loading.value = false;
    }
  }

  async function readMember(): Promise<void> {
    try {
      member.value = (await auth.getUserInfo()) ?? {};
    } catch (e) {
      console.debug('dashboard: member record unreadable', e);
    }
  }

  /** Shows the list held so far at once; each tap asks again and the answers replace it as they arrive. */
  async function openRequests(): Promise<void> {
    requestsOpen.value = true;
    const outcome = await creditRequests();
    if (!outcome.ok) return;
    const data: unknown = outcome.envelope.data;
    requests.value = recordList<CreditRequest>(data && typeof data === 'object' ? (data as Record<string, unknown>).solicitudes : undefined);
  }

  function go(tab: TabName, path: AppPath): void {
    void goTab(router, navigation, tab, path);
  }

  function openCredit(credit: Credit): void {
    navigation.setCredit({ credit });
    go('home', PATHS.creditDetail);
  }

  function openSaver(saver: Saver): void {
    navigation.setSaver({ saver });
    go('home', PATHS.saverDetail);
  }

  function enter(): void {
    // Started before the member record is read, so the placeholders stand from the first frame.
    void loadAll();
    void readMember();
    if (platform().isPhone) {
      platform().requestStoragePermissions().catch((e: unknown) => console.debug('dashboard: storage permissions refused', e));
    }
  }

  return {
    credits,
    savers,
    contributions,
    transactions,
    loading,
    requests,
    requestsOpen,
    member,
    hasAdvisor,
    enter,
    openRequests,
    openCredit,
    openSaver,
    openContributions: () => go('home', PATHS.contributions),
    openServices: () => go('services', PATHS.services),
    openTransactions: () => go('transactions', PATHS.transactions),
  };
}
