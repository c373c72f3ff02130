import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest Android System WebView (Chromium) the app runs in: its start-up code needs `Object.hasOwn` (Quasar's
 * input), from Chromium 93. Both builds target the same version (vite.config.ts). An older web view shows the page
 * below instead of a white screen.
 */
export const MIN_WEB_VIEW = 93;

// The phone app wraps the phone's build of the web app (dist-phone/: vite build --mode phone, without the web
// build's service worker and manifest). The https scheme keeps the web view's origin
// (https://localhost) the same from one install to the next, so the stored session survives updates.
const config: CapacitorConfig = {
  appId: 'pe.altavera.socios',
  appName: 'Altavera',
  webDir: 'dist-phone',
  server: {
    androidScheme: 'https',
    // Capacitor loads it when the web view is older than `minWebViewVersion` (or the app's page fails to load).
    errorPath: 'actualizar-webview.html',
  },
  // npm run phone:emulator only: the https page may call the member service on the development machine
  // over http (http://10.0.2.2). The debug build's network security config lets that address alone through;
  // the release build refuses any http, and phone:sync and phone:release write this setting away again.
  // npm names the running script in npm_lifecycle_event on every platform, so no variable of the shell (one
  // left exported, say) can carry the emulator's setting into another sync.
  android: {
    minWebViewVersion: MIN_WEB_VIEW,
    ...(process.env.npm_lifecycle_event === 'phone:emulator' ? { allowMixedContent: true } : {}),
  },
};

export default config;
