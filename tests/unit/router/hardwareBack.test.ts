/*
 * Drives the hardware back button against a real router with in-memory history, the real guard and
 * the real stores, so a press passes through the same chain of calls as a screen change. appOn
 * walks a trail of paths and returns the router, the navigation store and a leaveApp spy. A press
 * closes what is open over the screen first; failing that it moves to another screen or leaves the
 * app, guided by the route's back setting and by whether there is history behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { effectScope, ref } from 'vue';
import { createNavigationGuard } from 'router/guard';
import { hardwareBack } from 'router/hardwareBack';
import { closeTopmost } from 'app/backStack';
import { useClosesOnBack } from 'composables/useClosesOnBack';
import { useBackButtonStore } from 'stores/backButton';
import { useNavigationStore } from 'stores/navigation';

/**
 * Renders nothing: the tests look at paths only, but a route needs a component.
 */
const Blank = { render: () => null };

/** The app's history: `trail` visited in order, the last one shown. */
async function appOn(...trail: string[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Blank, meta: { back: 'leave' } },
      { path: '/home', component: Blank, meta: { requiresAuth: true, back: 'leave' } },
      { path: '/services', component: Blank, meta: { requiresAuth: true, back: 'home' } },
      { path: '/settings', component: Blank, meta: { requiresAuth: true, back: 'home' } },
      { path: '/simulator', component: Blank, meta: { requiresAuth: true } },
      { path: '/credito/detail', component: Blank, meta: { requiresAuth: true } },
    ],
  });
  // Only the back-button store is real here; the other dependencies answer reachable and signed
  // in, so the guard does not redirect any path of a trail.
  router.beforeEach(
    createNavigationGuard({
      backButton: useBackButtonStore(),
      offline: { setRoutePage: () => {} },
      auth: { getLoggedIn: async () => true },
      probe: async () => true,
    }),
  );
  // Each push is awaited so that it becomes its own history entry; a push begun while another is
  // pending would cancel the earlier one.
  for (const path of trail) await router.push(path);
  return { router, navigation: useNavigationStore(), leaveApp: vi.fn() };
}

/** Resolves when the next screen change has ended. */
const settled = (router: Router) =>
  new Promise<void>((resolve) => {
    // Register this before pressing back, since afterEach reports only changes that end later. The
    // hook removes itself on its first call, so one promise stands for one screen change.
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });

describe('hardware back button', () => {
  it.each([
    [['/home', '/credito/detail'], '/home', ''],
    [['/home', '/services', '/simulator'], '/services', ''],
    // The bottom bar's other tabs go to the dashboard with its tab marked, whichever tab came before.
    [['/home', '/services', '/settings'], '/home', 'home'],
    [['/login', '/home', '/services'], '/home', 'home'],
  ])('after %j goes to %s, one screen per press', async (trail, landing, tab) => {
    // The last value of a row is the tab the navigation store ends up with. After '/home',
    // '/services', '/settings' the press lands on '/home' with 'home' marked, although '/services'
    // was the previous screen; a plain step back to '/services' leaves it ''.
    const { router, navigation, leaveApp } = await appOn(...trail);
    const moved = settled(router);
    hardwareBack(router, navigation, true, leaveApp);
    await moved;
    expect(router.currentRoute.value.path).toBe(landing);
    expect(leaveApp).not.toHaveBeenCalled();
    expect(navigation.getRoute()).toBe(tab);
  });

  it.each([
    [['/login'], true],
    // History behind the sign-in page (signed out from the settings) is not gone back through.
    [['/home', '/settings', '/login'], true],
    [['/login', '/home'], true],
    [['/home', '/simulator'], false],
  ])(
    'after %j (history behind: %s) on its first screen or the dashboard it leaves the app and stays put',
    async (trail, canGoBack) => {
      const { router, navigation, leaveApp } = await appOn(...trail);
      const before = router.currentRoute.value.path;
      // canGoBack is handed in and not read from the router: '/simulator' has '/home' behind it in
      // this trail, yet false makes the press leave the app. For '/login' and '/home' the app is
      // left even with true.
      hardwareBack(router, navigation, canGoBack, leaveApp);
      expect(leaveApp).toHaveBeenCalledTimes(1);
      await Promise.resolve();
      expect(router.currentRoute.value.path).toBe(before);
    },
  );

  it('closes what is open over the screen first, the last opened first, and only then moves', async () => {
    const { router, navigation, leaveApp } = await appOn('/home', '/credito/detail');
    const scope = effectScope();
    const sheet = ref(false);
    const dialog = ref(false);
    scope.run(() => {
      useClosesOnBack(sheet, () => (sheet.value = false));
      useClosesOnBack(dialog, () => (dialog.value = false));
    });
    sheet.value = true;
    // The turn between the two openings lets whatever watches the sheet react before the dialog
    // opens, which settles the order that the presses below undo: dialog first, sheet second.
    await Promise.resolve();
    dialog.value = true;
    await Promise.resolve();

    hardwareBack(router, navigation, true, leaveApp);
    await Promise.resolve();
    expect([sheet.value, dialog.value]).toEqual([true, false]);
    hardwareBack(router, navigation, true, leaveApp);
    await Promise.resolve();
    expect(sheet.value).toBe(false);
    // Two presses have been spent on closing, so the screen must still be the same; the third is
    // the first one that moves.
    expect(router.currentRoute.value.path).toBe('/credito/detail');

    const moved = settled(router);
    hardwareBack(router, navigation, true, leaveApp);
    await moved;
    expect(router.currentRoute.value.path).toBe('/home');
    scope.stop();
  });

  it('forgets a dialog whose screen went away while it was open', () => {
    const scope = effectScope();
    const shown = ref(true);
    const close = vi.fn();
    scope.run(() => useClosesOnBack(shown, close));
    scope.stop();
    // The scope ended while shown was still true, so the ref itself did not report a closing. A
    // result of false means nothing was left to close, and a later press is free to move between
    // screens.
    expect(closeTopmost()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
