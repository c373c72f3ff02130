import type { App } from 'vue';
import type { QNotifyCreateOptions } from 'quasar';
import { coveredByBars } from './bars';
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
export const loadNotifications = fetchOnce(() =>
  import('./notifyPlugin').then(async (m) => {
    // Shown before their sheet applies, they would stand unstyled at the end of the page.
    await m.loadNotifySheet();
    return (plugin = m.Notify);
  }),
);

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

/**
 * At once when the code is in (the usual case once the first screen is up), else as soon as it arrives. A
 * notice stands between the frame's fixed bars, as they are at that moment, and a tap on it dismisses it, unless
 * it waits for its action (`tapAway` false).
 */
export function show(options: QNotifyCreateOptions, tapAway = true): void {
  const create = (notify: NotifyPlugin) => {
    installNow(notify);
    const bars = coveredByBars(document, { inView: true });
    // A header that fills most of a short window (large text, a phone held sideways) leaves no room below it.
    const top = bars.top > window.innerHeight * 0.6 ? 0 : bars.top;
    document.documentElement.style.setProperty('--notice-top', `${top}px`);
    document.documentElement.style.setProperty('--notice-bottom', `${bars.bottom}px`);
    let dismiss = () => {};
    dismiss = notify.create(tapAway ? { ...options, attrs: { onClick: () => dismiss() } } : options);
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
// The same notice asked for again while it shows is not stacked: Quasar groups notices of one text, and the
// group's counter badge is hidden (notify.sass), so three taps on a button show the one notice, its time
// started again.
const LOOK = { color: undefined, textColor: 'dark', position: 'top', html: false, group: true } as const satisfies QNotifyCreateOptions;
const SUCCESS: QNotifyCreateOptions = { ...LOOK, icon: 'check_circle', iconColor: 'positive', classes: 'app-notify app-notify--success notify-full-width' };
const FAILURE: QNotifyCreateOptions = { ...LOOK, icon: 'warning', iconColor: 'negative', classes: 'app-notify app-notify--failure' };
/** News on the tone of the primary colour (notifyAwaitingAction, in the code that needs it). */
export const INFO: QNotifyCreateOptions = { ...LOOK, iconColor: 'primary', classes: 'app-notify app-notify--info' };

/** Quasar keeps a notice its timeout plus the second its entrance takes. */
const ENTRANCE_MS = 1000;
/** About the time it takes to read a character, for the texts that need longer than the least time. */
const READING_MS_PER_CHAR = 70;

/**
 * How long a notice stays on screen, in ms: a success about 4 s; a failure at least 8 s, and longer texts as long
 * as they take to read (unless the member taps it away first).
 */
export function shownFor(tone: 'success' | 'failure', message: string): number {
  if (tone === 'success') return 4000;
  return Math.max(8000, 3000 + READING_MS_PER_CHAR * message.length);
}

const timeout = (tone: 'success' | 'failure', message: string) => shownFor(tone, message) - ENTRANCE_MS;

export function notifyPositive(message: string): void {
  show({ ...SUCCESS, type: 'positive', message, timeout: timeout('success', message) });
}

export function notifyNegative(message: string): void {
  show({ ...FAILURE, type: 'negative', message, timeout: timeout('failure', message) });
}

/** A refusal or failure in the plain style. */
export function notifyPlain(message: string): void {
  show({ ...FAILURE, message, timeout: timeout('failure', message) });
}
