import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // The first-load bench builds the bare form as its own Vite app; the load bench starts the bare Fastify by path.
    'scripts/bare-form/main.ts',
    'scripts/bare-fastify.ts',
    // Vite puts it in place of Quasar's input mask (vite.config.ts), so nothing imports it by name.
    'src/app/noInputMask.ts',
  ],
  project: [
    'src/**/*.{ts,vue,sass,scss}',
    'contract/**/*.ts',
    'server/**/*.ts',
    'scripts/**/*.{ts,mjs,vue}',
    'tests/**/*.ts',
    'e2e/**/*.ts',
  ],
  ignoreDependencies: [
    // The load bench's threads load autocannon through createRequire, which knip cannot follow.
    'autocannon',
    '@types/autocannon',
    // Pinned beside @axe-core/playwright: 4.14 finds the target-size faults that older rules miss.
    'axe-core',
  ],
  // Tools of the machine that journeys and tests call, not packages.
  ignoreBinaries: ['qpdf', 'pdftotext', 'pdftoppm', 'openssl'],
};

export default config;
