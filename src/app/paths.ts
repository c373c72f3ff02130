// Every path of the app, and the one way to go to a screen with its bottom-bar tab marked.
import type { Router } from 'vue-router';

/** Every path of the app, so screens name a destination instead of repeating its text. */
export const PATHS = {
  splash: '/',
  start: '/start',
  login: '/login',
  successRegister: '/success-register',
  successChangePassword: '/success-change-password',
  register: '/register/login',
  afiliate: '/register/afiliate',
  confirmAccount: '/register/confirm/account',
  recoveryPassword: '/recovery-password',
  changePassword: '/change-password',
  offline: '/offline',
  home: '/home',
  transactions: '/transactions',
  simulator: '/simulator',
  services: '/services',
  settings: '/settings',
  transparency: '/transparency',
  contributions: '/contributions',
  creditDetail: '/credito/detail',
  saverDetail: '/ahorro/detail',
  notFound: '/404',
} as const;

export type AppPath = (typeof PATHS)[keyof typeof PATHS];

/** The bottom bar's tabs, by the names the navigation store keeps. */
export type TabName = 'home' | 'transactions' | 'services' | 'settings';

/**
 * Marks the bottom-bar tab, then goes. The tab is set before the move so the next screen's bar already
 * shows it; the path already shown is navigated to again, so its guard (and probe) runs once more.
 */
export function goTab(
  router: Router,
  navigation: { setPath(a: { route: string }): void },
  tab: TabName,
  path: AppPath,
): Promise<unknown> {
  navigation.setPath({ route: tab });
  return router.push({ path, force: router.currentRoute.value.path === path });
}
