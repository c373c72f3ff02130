import type { Router } from 'vue-router';

/**
 * The phone's back button. On a route that carries `isBackButtonPressed` (the sign-in page) the flag is
 * raised first, so the guard swallows the move back into a signed-in screen.
 */
export function hardwareBack(router: Router, backButton: { setBackButton(a: { back_button: boolean }): void }, canGoBack: boolean): void {
  if (router.currentRoute.value.meta.isBackButtonPressed) backButton.setBackButton({ back_button: true });
  if (canGoBack) router.back();
}
