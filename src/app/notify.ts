import type { App } from 'vue';
import type { QNotifyCreateOptions } from 'quasar';
import { fetchOnce } from './fetchOnce';

type NotifyPlugin = typeof import('./notifyPlugin')['Notify'];

// Quasar's notifications draw in a small Vue app of their own, mounted when the plugin installs. Their code is
// not in the first load: start-up fetches and installs them once the first screen shows; a notification asked
// for before then fetches them itself and shows as soon as they are in.
let pending: App | null = null;
let plugin: NotifyPlugin | null = null;

/**
 * Fetches the notifications' code once; every later call gets the same. When it can't be fetched (the line
 * dropped), the next notification tries again rather than none ever showing.
 */
export const loadNotifications = fetchOnce(() => import('./notifyPlugin').then((m) => (plugin = m.Notify)));

/**
 * Installs the notifications once `firstScreenUp` resolves (or at the first notification, if that comes first).
 */
export function installNotificationsLater(app: App, firstScreenUp: Promise<unknown>): void {
  pending = app;
  void firstScreenUp.then(() => loadNotifications().then(installNow, unavailable));
}

function installNow(notify: NotifyPlugin): void {
  if (pending === null) return;
  const app = pending;
  pending = null;
  const target = notify as unknown as { install(opts: { $q: unknown; parentApp: App }): void; __installed?: boolean };
  target.install({ $q: app.config.globalProperties.$q, parentApp: app });
  target.__installed = true;
}

/** At once when the code is in (the usual case once the first screen is up), else as soon as it arrives. */
function show(options: QNotifyCreateOptions): void {
  const create = (notify: NotifyPlugin) => {
    installNow(notify);
    notify.create(options);
  };
  if (plugin !== null) create(plugin);
  else void loadNotifications().then(create, unavailable);
}

const unavailable = (e: unknown) => console.debug('notify: notifications not fetched', e);

// One notice look, the same as the notices inside a page: an icon and the text on the light tone of success or
// failure (app.css). Texts from the member service are passed as plain message text; Quasar never renders them
// as HTML.
// Quasar's own colour for a type is set aside (`color: undefined`): the class gives the background. The icons are
// the ones start-up registers for notifications (Material outlined, as AppNotice's).
const LOOK = { color: undefined, textColor: 'dark', position: 'top', html: false } as const satisfies QNotifyCreateOptions;
const SUCCESS: QNotifyCreateOptions = { ...LOOK, icon: 'check_circle', iconColor: 'positive', classes: 'app-notify app-notify--success notify-full-width' };
const FAILURE: QNotifyCreateOptions = { ...LOOK, icon: 'warning', iconColor: 'negative', classes: 'app-notify app-notify--failure' };

export function notifyPositive(message: string): void {
  show({ ...SUCCESS, type: 'positive', message });
}

export function notifyNegative(message: string): void {
  show({ ...FAILURE, type: 'negative', message });
}

/** A refusal or failure in the plain style. */
export function notifyPlain(message: string): void {
  show({ ...FAILURE, message });
}
