// The icons the app shows, by the names the screens use, as tree-shaken SVG paths.
import {
  matArrowForward, matBadge, matCheck, matClear, matCallMade, matCallReceived, matChevronRight, matClose, matContentCopy,
  matCreditCard, matHeadphones, matHeadsetMic, matHelp, matLocationOn, matLock, matLogout,
  matPowerSettingsNew, matRequestQuote, matSavings, matVisibility, matVisibilityOff,
} from '@quasar/extras/material-icons';
import { outlinedGridView, outlinedHome, outlinedSettings, outlinedSwapHoriz } from '@quasar/extras/material-icons-outlined';
import { mdiClipboardListOutline, mdiWeb } from '@quasar/extras/mdi-v7';

export const ICONS: Readonly<Record<string, string>> = {
  arrow_forward: matArrowForward,
  badge: matBadge,
  call_made: matCallMade,
  check: matCheck,
  clear: matClear,
  call_received: matCallReceived,
  chevron_right: matChevronRight,
  close: matClose,
  content_copy: matContentCopy,
  credit_card: matCreditCard,
  headphones: matHeadphones,
  headset_mic: matHeadsetMic,
  help: matHelp,
  location_on: matLocationOn,
  lock: matLock,
  logout: matLogout,
  power_settings_new: matPowerSettingsNew,
  request_quote: matRequestQuote,
  savings: matSavings,
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
  'mdi-clipboard-list-outline': mdiClipboardListOutline,
  'mdi-web': mdiWeb,
  'tab-home': outlinedHome,
  'tab-transactions': outlinedSwapHoriz,
  'tab-services': outlinedGridView,
  'tab-settings': outlinedSettings,
};

/** Quasar asks this for every icon name; unknown names fall back to Quasar's own handling. */
export function iconMapFn(name: string): { icon: string } | undefined {
  const icon = ICONS[name];
  return icon ? { icon } : undefined;
}
