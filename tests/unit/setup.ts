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

// Every test starts on a fresh device with fixed settings and its own Pinia.
beforeEach(() => {
  setSettingsForTest(TEST_SETTINGS);
  setPlatformForTest(fakePlatform());
  setActivePinia(createPinia());
  // As start-up does: the client reads credentials from whichever session store is active.
  setCredentialSource(sessionCredentials());
  // The app's diagnostics go to the debug console; keep the test report readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
