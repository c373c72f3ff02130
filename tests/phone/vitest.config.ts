import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// npm run test:phone: checks of what `cap sync android` leaves in the Android project. Runs after
// `vite build` (npm test runs it between the build and the end-to-end tests); needs no Android SDK.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/phone/**/*.test.ts'],
    environment: 'node',
    hookTimeout: 60_000,
  },
});
