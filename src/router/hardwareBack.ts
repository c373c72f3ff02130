import type { Router } from 'vue-router';
import { goTab, PATHS } from 'app/paths';
import { closeTopmost } from 'app/backStack';

/**
 * The phone's back button, one step per press. What lies over the screen (a dialog, a sheet, a chooser's list)
 * closes first. On the screens marked `back: 'leave'` (the sign-in page and the dashboard), and on any screen
 * with no history behind it, the member leaves the app, as on any Android app's first screen. The bottom bar's
 * other tabs go back to the dashboard, as apps with a bottom bar do; everywhere else, one screen back.
 */
export function hardwareBack(
  router: Router,
  navigation: { setPath(a: { route: string }): void },
  canGoBack: boolean,
  leaveApp: () => void,
  closeOver: () => boolean = closeTopmost,
): void {
  if (closeOver()) return;
  const back = router.currentRoute.value.meta.back;
  if (back === 'leave' || !canGoBack) {
    leaveApp();
    return;
  }
  if (back === 'home') {
    void goTab(router, navigation, 'home', PATHS.home);
    return;
  }
  router.back();
}
