import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { PATHS } from 'app/paths';

export interface GuardDeps {
  backButton: { getBackButton(): boolean; setBackButton(a: { back_button: boolean }): void };
  offline: { setRoutePage(a: { routePage: string }): void };
  auth: { getLoggedIn(): Promise<boolean> };
  /** True when the member service answered within the time-out. */
  probe(): Promise<boolean>;
  /** Starts fetching the target screen's code without waiting for it; the router shows it only once it passes. */
  loadScreen?(to: GuardTarget): void;
}

export type GuardTarget = Pick<RouteLocationNormalized, 'path' | 'meta'> &
  Partial<Pick<RouteLocationNormalized, 'matched'>>;

export type GuardOutcome = true | false | RouteLocationRaw;

/** Runs before every screen change, redirects included; the first step that decides ends it. */
export function createNavigationGuard(deps: GuardDeps) {
  return async (to: GuardTarget): Promise<GuardOutcome> => {
    if (deps.backButton.getBackButton()) {
      deps.backButton.setBackButton({ back_button: false });
      return false;
    }
    if (to.path === PATHS.splash) return true;

    // The screen's code travels while the probe is out, instead of after it: on a slow line each is a round trip.
    deps.loadScreen?.(to);
    if (!(await deps.probe())) {
      if (to.path === PATHS.offline || to.path === PATHS.notFound) return true;
      deps.offline.setRoutePage({ routePage: to.path });
      return PATHS.offline;
    }

    if (!to.meta.requiresAuth) return true;
    try {
      return (await deps.auth.getLoggedIn()) ? true : PATHS.login;
    } catch (e) {
      console.debug('guard: sign-in flag unreadable', e);
      return PATHS.notFound;
    }
  };
}
