import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatformForTest } from 'app/platform';
import { setSettingsForTest } from 'app/settings';
import { fakePlatform } from './support/fakePlatform';
import { TEST_SETTINGS } from './support/settings';
import { setCredentialSource } from 'api/client';
import { sessionCredentials } from 'stores/auth';
import { loadNotifications } from 'app/notify';

// As on a running app after its first screen: the notifications' code is already in, and shows at once (the
// service's tests run without a page).
if (typeof window !== 'undefined') await loadNotifications();

// The app's diagnostics go to the debug console; keep the test report readable. Each test gets a spy to look at;
// under it, one that comes after its test has ended (an idle-time task, say) still goes nowhere.
console.debug = () => {};

// Every test starts on a fresh device with fixed settings and its own Pinia.
beforeEach(() => {
  setSettingsForTest(TEST_SETTINGS);
  setPlatformForTest(fakePlatform());
  setActivePinia(createPinia());
  // As start-up does: the client reads credentials from whichever session store is active.
  setCredentialSource(sessionCredentials());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
