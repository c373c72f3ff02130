/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** False in the phone app's builds, which carry no service worker (vite.config.ts). */
declare const __APP_WORKER__: boolean;
