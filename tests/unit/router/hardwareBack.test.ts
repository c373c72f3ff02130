import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { createNavigationGuard } from 'router/guard';
import { hardwareBack } from 'router/hardwareBack';
import { useBackButtonStore } from 'stores/backButton';

const Blank = { render: () => null };

async function appAt(path: string, { history = true } = {}) {
  const backButton = useBackButtonStore();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: Blank, meta: { requiresAuth: true } },
      { path: '/settings', component: Blank, meta: { requiresAuth: true } },
      { path: '/login', component: Blank, meta: { isBackButtonPressed: true } },
    ],
  });
  router.beforeEach(
    createNavigationGuard({ backButton, offline: { setRoutePage: () => {} }, auth: { getLoggedIn: async () => true }, probe: async () => true }),
  );
  if (history) await router.push('/home');
  await router.push(path);
  return { router, backButton, leaveApp: vi.fn() };
}

/** The end of the next screen change, whether it moved or the guard cancelled it. */
const nextNavigation = (router: Router) =>
  new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });

describe('hardware back button', () => {
  it('on the sign-in page it is swallowed: the signed-in screen behind it does not come back', async () => {
    const { router, backButton, leaveApp } = await appAt('/login');
    const moved = nextNavigation(router);
    hardwareBack(router, backButton, true, leaveApp);
    await moved;
    expect(router.currentRoute.value.path).toBe('/login');
    expect(backButton.getBackButton()).toBe(false);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('elsewhere it goes back as usual', async () => {
    const { router, backButton, leaveApp } = await appAt('/settings');
    const moved = nextNavigation(router);
    hardwareBack(router, backButton, true, leaveApp);
    await moved;
    expect(router.currentRoute.value.path).toBe('/home');
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it.each(['/home', '/login', '/settings'])('on %s with no history behind it leaves the app and stays put', async (path) => {
    const { router, backButton, leaveApp } = await appAt(path, { history: false });
    // Nothing moves: the app is sent away at once and the route stays.
    hardwareBack(router, backButton, false, leaveApp);
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('on the sign-in page with no history behind it leaves the next screen change alone', async () => {
    const { router, backButton, leaveApp } = await appAt('/login');
    hardwareBack(router, backButton, false, leaveApp);
    expect(backButton.getBackButton()).toBe(false);
    await router.push('/home');
    expect(router.currentRoute.value.path).toBe('/home');
  });
});
