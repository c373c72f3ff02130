import type { App } from 'vue';
import { Notify } from 'quasar';

// Quasar's notifications draw in a small Vue app of their own, mounted when the plugin installs. Start-up
// installs it once the first screen shows, not on the way to it; a notification asked for before then installs it.
let pending: App | null = null;

/** Installs the notifications when the first screen is up (or at the first notification, if that comes first). */
export function installNotificationsLater(app: App, ready: Promise<unknown>): void {
  pending = app;
  void ready.catch(() => undefined).then(() => setTimeout(installNow, 0));
}

function installNow(): void {
  if (pending === null) return;
  const app = pending;
  pending = null;
  const plugin = Notify as unknown as { install(opts: { $q: unknown; parentApp: App }): void; __installed?: boolean };
  plugin.install({ $q: app.config.globalProperties.$q, parentApp: app });
  plugin.__installed = true;
}

// Texts from the member service are passed as plain message text; Quasar never renders them as HTML.
export function notifyPositive(message: string): void {
  installNow();
  Notify.create({ type: 'positive', message, position: 'top', classes: 'notify-full-width', html: false });
}

export function notifyNegative(message: string): void {
  installNow();
  Notify.create({ type: 'negative', message, position: 'top', html: false });
}

/** A refusal or failure in the plain style. */
export function notifyPlain(message: string): void {
  installNow();
  Notify.create({ message, color: 'grey-9', textColor: 'white', position: 'top', html: false });
}
