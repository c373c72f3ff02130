// Quasar's notifications and the app's one notice look, in a chunk of their own: src/app/notify.ts fetches it
// after the first screen. Their sheet is placed where it stands in Quasar's own sheet, ahead of the utility
// classes (the list is a `.fixed` element, and Quasar's own `position: relative` for it must not come after that
// class), whenever it arrives.
import { Notify, type QNotifyCreateOptions } from 'quasar';
import sheetUrl from 'styles/notify.sass?url';
import { coveredByBars } from './bars';
import { sheetLoader } from './screenStyles';

export const loadNotifySheet = sheetLoader(sheetUrl);

export { Notify };

export type NoticeKind = 'positive' | 'negative' | 'plain';

export interface NoticeAction {
  label: string;
  run(): void;
}

// One notice look, the same as the notices inside a page: an icon and the text on the light tone of success or
// failure (app.css). Texts from the member service are passed as plain message text; Quasar never renders them
// as HTML.
// Quasar's own colour for a type is set aside (`color: undefined`): the class gives the background. The icons are
// the ones start-up registers for notifications (Material outlined, as AppNotice's).
// The same notice asked for again while it shows is not stacked: Quasar groups notices of one text, and the
// group's counter badge is hidden (notify.sass), so three taps on a button show the one notice, its time
// started again.
const LOOK = {
  color: undefined,
  textColor: 'dark',
  position: 'top',
  html: false,
  group: true,
} as const satisfies QNotifyCreateOptions;
const SUCCESS: QNotifyCreateOptions = {
  ...LOOK,
  icon: 'check_circle',
  iconColor: 'positive',
  classes: 'app-notify app-notify--success notify-full-width',
};
const FAILURE: QNotifyCreateOptions = {
  ...LOOK,
  icon: 'warning',
  iconColor: 'negative',
  classes: 'app-notify app-notify--failure',
};
const INFO: QNotifyCreateOptions = { ...LOOK, iconColor: 'primary', classes: 'app-notify app-notify--info' };
const KINDS: Record<NoticeKind, QNotifyCreateOptions> = {
  positive: { ...SUCCESS, type: 'positive' },
  negative: { ...FAILURE, type: 'negative' },
  plain: FAILURE,
};

/** Quasar keeps a notice its timeout plus the second its entrance takes. */
const ENTRANCE_MS = 1000;
/** About the time it takes to read a character, for the texts that need longer than the least time. */
const READING_MS_PER_CHAR = 70;

/**
 * How long a notice stays on screen, in ms: a success about 4 s; a failure at least 8 s, and longer texts as long
 * as they take to read (unless the member taps it away first).
 */
export function shownFor(kind: NoticeKind, message: string): number {
  if (kind === 'positive') return 4000;
  return Math.max(8000, 3000 + READING_MS_PER_CHAR * message.length);
}

/** Places the notices between the frame's bars as they are at that moment (a header that scrolls away counts for the part of it on screen). */
function placeBetweenBars(): void {
  const bars = coveredByBars(document, { inView: true });
  // A header that fills most of a short window (large text, a phone held sideways) leaves no room below it.
  const top = bars.top > window.innerHeight * 0.6 ? 0 : bars.top;
  document.documentElement.style.setProperty('--notice-top', `${top}px`);
  document.documentElement.style.setProperty('--notice-bottom', `${bars.bottom}px`);
}

/** Shows a notice between the frame's bars, with its one action if it has one; a tap on it dismisses it. */
export function showNotice(kind: NoticeKind, message: string, action?: NoticeAction): void {
  placeBetweenBars();
  let dismiss = () => {};
  dismiss = Notify.create({
    ...KINDS[kind],
    message,
    timeout: shownFor(kind, message) - ENTRANCE_MS,
    attrs: { onClick: () => dismiss() },
    ...(action ? { actions: [{ label: action.label, noCaps: true, color: 'primary', handler: action.run }] } : {}),
  });
}

/**
 * News that waits for the member, on the primary colour's light tone: it stays, whatever is tapped around it,
 * until its one action is taken. `icon` is a name registered with the app's icons.
 */
export function showAwaitingAction(message: string, icon: string, action: NoticeAction): void {
  placeBetweenBars();
  Notify.create({
    ...INFO,
    icon,
    message,
    timeout: 0,
    actions: [{ label: action.label, noCaps: true, color: 'primary', handler: action.run }],
  });
}
