import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type { Base64Data, Platform, SavedFolder, FingerprintSignIn, FingerprintRefusal } from './types';
export { FingerprintError, StorageRefusedError } from './types';

let current: Platform | null = null;

/**
 * Inside the phone app the native shell puts its bridge on `window.Capacitor` before any script runs, so
 * asking it costs nothing; the browser build never loads Capacitor's core or plugins.
 */
function insidePhoneApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** Chooses the phone or the browser implementation; called once at start-up. */
export async function initPlatform(): Promise<Platform> {
  current = insidePhoneApp() ? (await import('./phone')).createPhonePlatform() : createBrowserPlatform();
  return current;
}

/**
 * Throws until `initPlatform` has chosen: a guess of the browser on the phone would keep the session out of the
 * keystore, and lose it, without a word.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform() before initPlatform()');
  return current;
}

/** Tests put a fake device in place. */
export function setPlatformForTest(next: Platform): void {
  current = next;
}
