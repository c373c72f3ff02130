import type { Platform } from 'app/platform';

/** The device's storage as plain maps, so a test can hand the same persistent storage to a "restarted" app. */
export interface FakeDevice {
  persistent: Map<string, string>;
  session: Map<string, string>;
}

export function newDevice(persistent = new Map<string, string>()): FakeDevice {
  return { persistent, session: new Map() };
}

/** A phone with in-memory storage; the facilities that leave the app do nothing. */
export function fakePlatform(device: FakeDevice = newDevice()): Platform {
  const persistent = {
    get: async (key: string) => device.persistent.get(key) ?? null,
    set: async (key: string, value: string) => void device.persistent.set(key, value),
    remove: async (key: string) => void device.persistent.delete(key),
  };
  return {
    isPhone: true,
    copyText: async () => {},
    share: async () => true,
    saveFile: async (fileName) => ({ uri: `file:///storage/emulated/0/Download/${fileName}`, folder: 'Download' }),
    openFile: async () => {},
    openExternal: () => {},
    openInApp: () => {},
    onBackButton: () => {},
    leaveApp: () => {},
    protectScreen: async () => {},
    onResume: () => {},
    openAppSettings: async () => {},
    sessionSurvivesRestart: true,
    fingerprint: null,
    persistent,
    persistentWithSecret: () => persistent,
    session: {
      get: (key) => device.session.get(key) ?? null,
      set: (key, value) => void device.session.set(key, value),
    },
  };
}
