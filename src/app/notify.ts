import type { App } from 'vue';
import { fetchOnce } from './fetchOnce';

type NotifyPlugin = typeof import('./notifyPlugin');
type NoticeKind = import('./notifyPlugin').NoticeKind;
/** A button on a notice: its label and what a tap on it does. */
export type NoticeAction = import('./notifyPlugin').NoticeAction;

// Quasar's notifications draw in a small Vue app of their own, mounted when the plugin installs. Their code is
// not in the first load: start-up fetches and installs them once the first screen shows; a notification asked
// for before then fetches them itself and shows as soon as they are in.
let pending: App | null = null;
let plugin: NotifyPlugin | null = null;

/**
 * Fetches the notifications' code once; every later call gets the same. When it can't be fetched (the line
 * dropped), the next notification tries again rather than none ever showing.
 */
export const loadNotifications = fetchOnce(() =>
  import('./notifyPlugin').then(async (m) => {
    // Shown before their sheet applies, they would stand unstyled at the end of the page.
    await m.loadNotifySheet();
    return (plugin = m);
  }),
);

/**
 * Installs the notifications once `firstScreenUp` resolves (or at the first notification, if that comes first).
 */
export function installNotificationsLater(app: App, firstScreenUp: Promise<unknown>): void {
  pending = app;
  void firstScreenUp.then(() => loadNotifications().then(installNow, unavailable));
}

function installNow({ Notify }: NotifyPlugin): void {
  if (pending === null) return;
  const app = pending;
  pending = null;
  const target = Notify as unknown as { install(opts: { $q: unknown; parentApp: App }): void; __installed?: boolean };
  target.install({ $q: app.config.globalProperties.$q, parentApp: app });
  target.__installed = true;
}

/** At once when the code is in (the usual case once the first screen is up), else as soon as it arrives. */
function show(kind: NoticeKind, message: string, action?: NoticeAction): void {
  const create = (notify: NotifyPlugin) => {
    installNow(notify);
    notify.showNotice(kind, message, action);
  };
  if (plugin !== null) create(plugin);
  else void loadNotifications().then(create, unavailable);
}

const unavailable = (e: unknown) => console.debug('notify: notifications not fetched', e);

/** A success, in the light green across the full width. */
export function notifyPositive(message: string): void {
  show('positive', message);
}

export function notifyNegative(message: string): void {
  show('negative', message);
}

/** A refusal or failure in the plain style; `action`, a way out of it (a button on the notice). */
export function notifyFailure(message: string, action?: NoticeAction): void {
  show('plain', message, action);
}
