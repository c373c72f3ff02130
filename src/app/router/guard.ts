/*
 * Decides whether a screen change goes ahead, is cancelled or is sent elsewhere, in a fixed order:
 * pending back press, start route, reachability, sign-in. A redirect passes through the same steps
 * again.
 */
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';

export interface GuardDeps {
  backButton: { getBackButton(): boolean; setBackButton(a: { back_button: boolean }): void };
  offline: { setRoutePage(a: { routePage: string }): void };
  auth: { getLoggedIn(): Promise<boolean> };
  /** True when the member service answered within the time-out. */
  probe(): Promise<boolean>;
}

export type GuardOutcome = true | false | RouteLocationRaw;

/** Runs before every screen change, redirects included; the first step that decides ends it. */
export function createNavigationGuard(deps: GuardDeps) {
  return async (to: Pick<RouteLocationNormalized, 'path' | 'meta'>): Promise<GuardOutcome> => {
    // Lowered as soon as it is read, so one raised flag cancels one change and the next goes
    // through.
    if (deps.backButton.getBackButton()) {
      deps.backButton.setBackButton({ back_button: false });
      return false;
    }
    if (to.path === '/') return true;

    if (!(await deps.probe())) {
      // Without this exit, the redirect to /offline would fail the probe again and keep
      // redirecting to itself.
      if (to.path === '/offline' || to.path === '/404') return true;
      deps.offline.setRoutePage({ routePage: to.path });
      return '/offline';
    }

    if (!to.meta.requiresAuth) return true;
    try {
      return (await deps.auth.getLoggedIn()) ? true : '/login';
    } catch (e) {
      console.debug('guard: sign-in flag unreadable', e);
      return '/404';
    }
  };
}
