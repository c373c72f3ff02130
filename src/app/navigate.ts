import type { Router } from 'vue-router';
import type { AppPath, TabName } from './paths';

/**
 * Marks the bottom-bar tab, then goes. The tab is set before the move so the next screen's bar already
 * shows it; the path already shown is navigated to again, so its guard (and probe) runs once more.
 */
export function goTab(router: Router, navigation: { setPath(a: { route: string }): void }, tab: TabName, path: AppPath): Promise<unknown> {
  navigation.setPath({ route: tab });
  return router.push({ path, force: router.currentRoute.value.path === path });
}
