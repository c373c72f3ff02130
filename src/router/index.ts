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
  router.afterEach((to, _from, failure) => {
    if (!failure) void announceScreen(to);
  });
  return router;
}
