import { createRouter, createWebHistory, type Router } from 'vue-router';
import type { Pinia } from 'pinia';
import { probeReachable } from 'app/probe';
import { settings } from 'app/settings';
import { useAuthStore } from 'stores/auth';
import { useBackButtonStore } from 'stores/backButton';
import { useOfflineStore } from 'stores/offline';
import { createNavigationGuard, type GuardTarget } from './guard';
import { routes } from './routes';
import { announceScreen } from './screenFocus';
import { PATHS } from 'app/paths';
import { keepAhead, sendAheadOnce } from 'api/ahead';

/** The browsers' words for a module script that could not be fetched. */
export function isChunkLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|module script|Failed to fetch/i.test(text);
}

/**
 * Starts the import of every lazy frame and page of the target. The router imports them again once the guard
 * passes and gets the same modules; a failed fetch (no network) is left for that later import to report.
 */
export function loadScreen(to: GuardTarget): void {
  for (const record of to.matched ?? []) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component !== 'function') continue;
      const loading = (component as () => unknown)();
      if (loading instanceof Promise) loading.catch(() => undefined);
    }
  }
}

export function createAppRouter(pinia: Pinia, startupProbe?: Promise<boolean>): Router {
  const router = createRouter({
    history: createWebHistory(''),
    routes,
    // Its successor is only in vue-router/experimental so far; this one still works and keeps every screen opening at its top.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  const s = settings();
  // The first screen change may take the probe that start-up sent before the app's code ran; later ones probe anew.
  let early = startupProbe;
  router.beforeEach(
    createNavigationGuard({
      // Each store comes into being when the guard first needs it: the offline store only once a probe fails.
      get backButton() {
        return useBackButtonStore(pinia);
      },
      get offline() {
        return useOfflineStore(pinia);
      },
      get auth() {
        return useAuthStore(pinia);
      },
      probe: () => {
        const probe = early ?? probeReachable(s.probeUrl, s.probeTimeoutMs);
        early = undefined;
        return probe;
      },
      loadScreen,
    }),
  );
  // Runs only once the guard has let the change through: reachable, and signed in where the screen needs it.
  router.beforeEach((to) => {
    const ahead = to.meta.readAhead;
    if (ahead) sendAheadOnce(ahead.name, ahead.send);
  });
  // A screen whose code can't be fetched (no network at all) leads to the offline page rather than doing nothing.
  router.onError((error: unknown, to) => {
    if (!isChunkLoadFailure(error)) return;
    useOfflineStore(pinia).setRoutePage({ routePage: to.fullPath });
    void router.replace(PATHS.offline);
  });
  router.afterEach((to, _from, failure) => {
    early = undefined;
    // Only the screen now shown may still take a call sent ahead; one for a screen not reached is forgotten.
    keepAhead(router.currentRoute.value.meta.readAhead?.name);
    if (!failure) void announceScreen(to);
  });
  return router;
}
