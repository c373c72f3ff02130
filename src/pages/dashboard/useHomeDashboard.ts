// The home dashboard's data: one all-products call on entry, the credit requests on demand, and the
// moves to the screens it opens, each handing its record over before it goes.
import { computed, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { readAllProducts, readCreditRequests } from 'api/member';
import type { Contribution, Credit, CreditRequest, MemberProfile, Saver, Transaction } from 'contract/records';
import { useAuthStore } from 'stores/auth';
import { useNavigationStore, type TabName } from 'stores/navigation';
import { goTab } from 'app/navigate';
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
  /** The products could not be loaded: the sections say so instead of showing their empty texts. */
  const failed = ref(false);
  const requests = shallowRef<CreditRequest[]>([]);
  const requestsFailed = ref(false);
  const requestsOpen = ref(false);
  const member = shallowRef<Partial<MemberProfile>>({});

  // 0 is an advisor too; only null or absent means none.
  const hasAdvisor = computed(() => member.value.idasesor !== null && member.value.idasesor !== undefined);

  // The answer may come after the member has left: it only touches this closure's refs and the store.
  async function loadAll(): Promise<void> {
    loading.value = true;
    failed.value = false;
    try {
      const read = await readAllProducts();
      if (!read.ok) {
        console.debug('dashboard: products not loaded', read.failure.status);
        failed.value = true;
        return;
      }
      credits.value = read.value.credits;
      savers.value = read.value.savers;
      contributions.value = read.value.contributions;
      navigation.setContributions({ contributions: contributions.value });
      transactions.value = read.value.lastTransactions;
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
    const read = await readCreditRequests();
    requestsFailed.value = !read.ok;
    if (read.ok) requests.value = read.value;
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
  }

  return {
    credits,
    savers,
    contributions,
    transactions,
    loading,
    failed,
    retry: () => void loadAll(),
    requests,
    requestsFailed,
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
