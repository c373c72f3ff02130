import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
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

// history.back() settles on popstate; give the memory history a moment.
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('hardware back button', () => {
  it('on the sign-in page it is swallowed: the signed-in screen behind it does not come back', async () => {
    const { router, backButton } = await appAt('/login');
    hardwareBack(router, backButton, true);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(backButton.getBackButton()).toBe(false);
  });

  it('elsewhere it goes back as usual', async () => {
    const { router, backButton } = await appAt('/settings');
    hardwareBack(router, backButton, true);
    await settle();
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
