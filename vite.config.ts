import { fileURLToPath, URL } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Quasar's language plugin starts from its English pack before start-up sets the Spanish one; the app speaks
 * only Spanish, so the English pack is left out of the build and the Spanish one stands in for it.
 */
const spanishOnly: Plugin = {
  name: 'altavera-spanish-only',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer?.includes('/quasar/src/plugins/lang/') && source.endsWith('/lang/en-US.js')) return dir('./node_modules/quasar/lang/es.js');
    return null;
  },
};

export default defineConfig({
  plugins: [spanishOnly, vue({ template: { transformAssetUrls } }), quasar({ sassVariables: dir('./src/app/quasar-variables.sass') })],
  resolve: {
    alias: {
      app: dir('./src/app'),
      stores: dir('./src/stores'),
      router: dir('./src/router'),
      boot: dir('./src/boot'),
      documents: dir('./src/documents'),
      contract: dir('./contract'),
      api: dir('./src/api'),
      layouts: dir('./src/layouts'),
      pages: dir('./src/pages'),
      components: dir('./src/components'),
      assets: dir('./src/assets'),
    },
  },
  build: { target: 'es2020', outDir: 'dist', manifest: true, chunkSizeWarningLimit: 1200 },
  // `npm run dev`: the app's calls to /api reach the local member service (npm run member-service) as they do
  // when the service serves the built app itself; MEMBER_SERVICE_PORT names another port.
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.MEMBER_SERVICE_PORT ?? '8787'}` },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    // The phone checks need a build first: npm run test:phone.
    exclude: [...configDefaults.exclude, 'tests/phone/**'],
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
});
