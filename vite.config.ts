import { fileURLToPath, URL } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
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
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    // The phone checks need a build first: npm run test:phone.
    exclude: [...configDefaults.exclude, 'tests/phone/**'],
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
});
