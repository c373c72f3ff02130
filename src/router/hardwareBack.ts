import type { Router } from 'vue-router';

/**
 * The phone's back button. On a route that carries `isBackButtonPressed` (the sign-in page) the flag is
 * raised right before the back move, so the guard swallows that move into a signed-in screen. With no
 * history behind the page the member leaves the app, as on any Android app's first screen, and the flag
 * stays down: raised, it would cancel the member's next screen change instead (the move to /home after
 * signing in).
 */
export function hardwareBack(
  router: Router,
  backButton: { setBackButton(a: { back_button: boolean }): void },
  canGoBack: boolean,
  leaveApp: () => void,
): void {
  if (!canGoBack) {
    leaveApp();
    return;
  }
  if (router.currentRoute.value.meta.isBackButtonPressed) backButton.setBackButton({ back_button: true });
  router.back();
}
