// What only a browser tab of the app does, fetched once the first screen is up: follow a sign-out in the other
// tabs, and (in the web build; the phone's builds have none) register the service worker.
import type { Pinia } from 'pinia';
import { followOtherTabs } from 'stores/otherTabs';
import { registerAppWorker } from 'app/appWorker';
import { platform } from 'app/platform';

export function startInTheBrowser(pinia: Pinia): void {
  if (platform().isPhone) return;
  followOtherTabs(pinia);
  if (__APP_WORKER__) void registerAppWorker();
}
