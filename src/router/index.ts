import { createRouter, createWebHistory, type Router } from 'vue-router';
import type { Pinia } from 'pinia';
import { probeReachable } from 'app/probe';
import { settings } from 'app/settings';
import { useAuthStore } from 'stores/auth';
import { useBackButtonStore } from 'stores/backButton';
import { useOfflineStore } from 'stores/offline';
import { createNavigationGuard } from './guard';
import { routes } from './routes';
import { announceScreen } from './screenFocus';
import { PATHS } from 'app/paths';

/** The browsers' words for a module script that could not be fetched. */
export function isChunkLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|module script|Failed to fetch/i.test(text);
}

export function createAppRouter(pinia: Pinia): Router {
  const router = createRouter({
    history: createWebHistory(''),
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  const s = settings();
  router.beforeEach(
    createNavigationGuard({
      backButton: useBackButtonStore(pinia),
      offline: useOfflineStore(pinia),
      auth: useAuthStore(pinia),
      probe: () => probeReachable(s.probeUrl, s.probeTimeoutMs),
    }),
  );
  // A screen whose code can't be fetched (no network at all) leads to the offline page rather than doing nothing.
  router.onError((error: unknown, to) => {
    if (!isChunkLoadFailure(error)) return;
    useOfflineStore(pinia).setRoutePage({ routePage: to.fullPath });
    void router.replace(PATHS.offline);
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) void announceScreen(to);
  });
  return router;
}
