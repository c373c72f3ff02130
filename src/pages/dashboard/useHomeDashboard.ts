// The home dashboard's data: one all-products call on entry, and the moves to the screens it opens, each
// handing its record over before it goes.
import { computed } from 'vue';
import { useRouter } from 'vue-router';
import { takeAllProducts, type ProductLists } from 'api/member';
import { useRead } from 'api/useRead';
import type { Credit, Saver } from 'contract/records';
import { useMemberRecord } from 'composables/useMemberRecord';
import { useNavigationStore, type TabName } from 'stores/navigation';
import { goTab, PATHS, type AppPath } from 'app/paths';

const NO_PRODUCTS: ProductLists = { credits: [], savers: [], contributions: [], lastTransactions: [] };

export function useHomeDashboard() {
  const navigation = useNavigationStore();
  const router = useRouter();

  // The first load takes the call the router sent ahead while this screen's code was on its way.
  const products = useRead(takeAllProducts, NO_PRODUCTS, 'dashboard products');
  const { member, read: readMember } = useMemberRecord('dashboard');

  // 0 is an advisor too; only null or absent means none.
  const hasAdvisor = computed(() => member.value.idasesor !== null && member.value.idasesor !== undefined);

  async function loadAll(): Promise<void> {
    if (await products.load()) navigation.setContributions({ contributions: products.value.value.contributions });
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
    credits: computed(() => products.value.value.credits),
    savers: computed(() => products.value.value.savers),
    contributions: computed(() => products.value.value.contributions),
    transactions: computed(() => products.value.value.lastTransactions),
    loading: products.loading,
    failed: products.failed,
    retry: () => void loadAll(),
    member,
    hasAdvisor,
    enter,
    openCredit,
    openSaver,
    openContributions: () => go('home', PATHS.contributions),
    openServices: () => go('services', PATHS.services),
    openTransactions: () => go('transactions', PATHS.transactions),
  };
}
