/*
 * Calls goTab twice for the same destination on an in-memory router while a guard notes the path
 * and the store's route at that moment, which shows whether the tab was marked before the move.
 */
import { describe, expect, it, vi } from 'vitest';
import { goTab } from 'app/paths';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useNavigationStore } from 'stores/navigation';

const Blank = { render: () => null };

describe('mark the tab, then go', () => {
  it('marks the tab before the move and runs the guard again for the path already shown', async () => {
    const navigation = useNavigationStore();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: Blank },
        { path: '/services', component: Blank },
      ],
    });
    const seen: Array<[string, string]> = [];
    const guard = vi.fn((to: { path: string }) => void seen.push([to.path, navigation.getRoute()]));
    router.beforeEach(guard);
    await router.push('/home');

    await goTab(router, navigation, 'services', '/services');
    // The router drops a plain push to the path already shown before any guard runs, so the third
    // entry in seen appears only if goTab forces the move.
    await goTab(router, navigation, 'services', '/services');

    expect(seen).toEqual([
      ['/home', ''],
      ['/services', 'services'],
      ['/services', 'services'],
    ]);
    expect(router.currentRoute.value.path).toBe('/services');
  });
});
