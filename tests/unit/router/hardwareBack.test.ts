import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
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

// history.back() settles on popstate; give the memory history a moment.
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('hardware back button', () => {
  it('on the sign-in page it is swallowed: the signed-in screen behind it does not come back', async () => {
    const { router, backButton, leaveApp } = await appAt('/login');
    hardwareBack(router, backButton, true, leaveApp);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(backButton.getBackButton()).toBe(false);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('elsewhere it goes back as usual', async () => {
    const { router, backButton, leaveApp } = await appAt('/settings');
    hardwareBack(router, backButton, true, leaveApp);
    await settle();
    expect(router.currentRoute.value.path).toBe('/home');
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it.each(['/home', '/login', '/settings'])('on %s with no history behind it leaves the app and stays put', async (path) => {
    const { router, backButton, leaveApp } = await appAt(path, { history: false });
    hardwareBack(router, backButton, false, leaveApp);
    await settle();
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
