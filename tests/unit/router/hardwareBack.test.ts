import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { createNavigationGuard } from 'router/guard';
import { hardwareBack } from 'router/hardwareBack';
import { useBackButtonStore } from 'stores/backButton';

const Blank = { render: () => null };

async function appAt(path: string) {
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
  await router.push('/home');
  await router.push(path);
  return { router, backButton };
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
    const { router, backButton } = await appAt('/login');
    const moved = nextNavigation(router);
    hardwareBack(router, backButton, true);
    await moved;
    expect(router.currentRoute.value.path).toBe('/login');
    expect(backButton.getBackButton()).toBe(false);
  });

  it('elsewhere it goes back as usual', async () => {
    const { router, backButton } = await appAt('/settings');
    const moved = nextNavigation(router);
    hardwareBack(router, backButton, true);
    await moved;
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it('on the sign-in page with no history behind it leaves the next screen change alone', async () => {
    const { router, backButton } = await appAt('/login');
    hardwareBack(router, backButton, false);
    expect(backButton.getBackButton()).toBe(false);
    await router.push('/home');
    expect(router.currentRoute.value.path).toBe('/home');
  });
});
