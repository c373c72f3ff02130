/*
 * Builds the app's router over the route table and puts the navigation guard in front of it, fed
 * by three Pinia stores and the reachability probe.
 */
import { createRouter, createWebHistory, type Router } from 'vue-router';
import type { Pinia } from 'pinia';
import { probeReachable } from 'app/probe';
import { settings } from 'app/settings';
import { useAuthStore } from 'app/stores/auth';
import { useBackButtonStore } from 'app/stores/backButton';
import { useOfflineStore } from 'app/stores/offline';
import { createNavigationGuard } from './guard';
import { routes } from './routes';

export function createAppRouter(pinia: Pinia): Router {
  const router = createRouter({
    history: createWebHistory(''),
    routes,
    // The saved position is ignored, so going back also lands at the top.
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  const s = settings();
  // Registered before the router is handed out, so the first navigation is guarded too.
  router.beforeEach(
    createNavigationGuard({
      backButton: useBackButtonStore(pinia),
      offline: useOfflineStore(pinia),
      auth: useAuthStore(pinia),
      probe: () => probeReachable(s.probeUrl, s.probeTimeoutMs),
    }),
  );
  return router;
}
