import { createApp, type App as VueApp } from 'vue';
import { createPinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { Quasar } from 'quasar';
import { installNotificationsLater } from 'app/notify';
import { loadScreenStyles } from 'app/screenStyles';
import langEs from 'quasar/lang/es';
import App from '../App.vue';
import { iconMapFn } from 'app/icons';
import { registerFirstLoadIcons } from './icons';
import { platform } from 'app/platform';
import { createAppRouter } from 'router';
import { hardwareBack } from 'router/hardwareBack';
import { useNavigationStore } from 'stores/navigation';
import { sessionCredentials, useAuthStore } from 'stores/auth';
import { setCredentialSource } from 'api/client';

/** `startupProbe`: the probe sent as the app's code began to run, for the first screen change. */
export function startApp(startupProbe?: Promise<boolean>): { app: VueApp; pinia: Pinia; router: Router } {
  const app = createApp(App);
  app.use(Quasar, {
    lang: langEs,
    // The phone's back button is the app's alone (router/hardwareBack.ts): Quasar's own handling, beside it,
    // went back a second screen on every press.
    config: { notify: { timeout: 3000 }, capacitor: { backButton: false } },
  });
  registerFirstLoadIcons();
  app.config.globalProperties.$q.iconMapFn = iconMapFn;

  const pinia = createPinia();
  app.use(pinia);
  setCredentialSource(sessionCredentials(pinia));
  const router = createAppRouter(pinia, startupProbe);
  app.use(router);

  // Once the first screen is up (or could not be shown), in a task of their own: the notifications' code and the
  // later screens' styles, so the next screen finds them in.
  const firstScreenUp = router
    .isReady()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  installNotificationsLater(app, firstScreenUp);
  const device = platform();
  void firstScreenUp.then(() => {
    void loadScreenStyles().catch(() => undefined);
    // What only a browser tab does (src/boot/inTheBrowser.ts): the phone app has one window and no worker.
    void import('./inTheBrowser').then(
      (m) => m.startInTheBrowser(pinia),
      () => undefined,
    );
  });
  // Only the phone has a back button and a return to the front: the web build leaves this out.
  if (__PHONE_CODE__) {
    device.onBackButton((canGoBack) =>
      hardwareBack(router, useNavigationStore(pinia), canGoBack, () => device.leaveApp()),
    );
    device.onResume(() => useAuthStore(pinia).endIfIdle());
  }
  // Balances and account numbers stay out of the recent-apps switcher.
  device.protectScreen().catch((e: unknown) => console.debug('start: screen not protected', e));

  return { app, pinia, router };
}
