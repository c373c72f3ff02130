/*
 * Checks how long the route asked for while offline is remembered: starting again on the same
 * device object keeps it, while a restart, which ends the run, brings back the empty text.
 */
import { describe, expect, it } from 'vitest';
import { useOfflineStore } from 'stores/offline';
import { newDevice } from '../support/fakePlatform';
import { restart, startOn } from '../support/session';

describe('offline store', () => {
  it('remembers the asked route while the app runs, and forgets it when the app ends', async () => {
    const device = startOn(newDevice());
    useOfflineStore().setRoutePage({ routePage: '/home' });

    // A reload inside the same run keeps session storage.
    startOn(device);
    expect(useOfflineStore().getRoutePage()).toBe('/home');

    await restart(device);
    expect(useOfflineStore().getRoutePage()).toBe('');
  });
});
