import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the phone's build of the web app (dist-phone/: vite build --mode phone, without the web
// build's service worker and manifest). The https scheme keeps the web view's origin
// (https://localhost) the same from one install to the next, so the stored session survives updates.
const config: CapacitorConfig = {
  appId: 'pe.altavera.socios',
  appName: 'Altavera',
  webDir: 'dist-phone',
  server: {
    androidScheme: 'https',
  },
  // npm run phone:emulator only: the https page may call the member service on the development machine
  // over http (http://10.0.2.2). The debug build's network security config lets that address alone through;
  // the release build refuses any http, and phone:sync and phone:release write this setting away again.
  ...(process.env.ALTAVERA_PHONE_BUILD === 'emulator' ? { android: { allowMixedContent: true } } : {}),
};

export default config;
