import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type { Platform, KeyValueStore, SavedFile, SessionStore } from './types';

let current: Platform | null = null;

/** Chooses the phone or the browser implementation; called once at start-up. */
export async function initPlatform(): Promise<Platform> {
  current = Capacitor.isNativePlatform() ? (await import('./phone')).createPhonePlatform() : createBrowserPlatform();
  return current;
}

export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** Tests put a fake device in place. */
export function usePlatform(next: Platform): void {
  current = next;
}
