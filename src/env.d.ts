/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** False in the phone app's builds, which carry no service worker (vite.config.ts). */
declare const __APP_WORKER__: boolean;
/**
 * True where the phone's code can run: the phone app's builds, and the unit tests with their fake devices
 * (vite.config.ts). The web build leaves that code out of its bundle.
 */
declare const __PHONE_CODE__: boolean;
