import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the built web app (dist/). The https scheme keeps the web view's origin
// (https://localhost) the same from one install to the next, so the stored session survives updates.
const config: CapacitorConfig = {
  appId: 'pe.altavera.socios',
  appName: 'Altavera',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
};

export default config;
