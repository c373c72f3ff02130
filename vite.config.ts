import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import type { Plugin, Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import { compile as compileSass } from 'sass';
import {
  buildManifest,
  COMPILE_HINT,
  filesOf,
  SIGNED_IN_SCREENS,
  START_UP,
  type BuiltChunk,
} from './scripts/first-load.ts';
import { SIGNED_IN_FILES } from './src/app/signedInFiles.ts';
import { MIN_WEB_VIEW } from './capacitor.config.ts';
import { pagePolicy } from './scripts/pagePolicy.ts';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The chunk of the app's start-up (`src/boot/run.ts`) in a finished build; `plugin` names who asks. */
function startUpChunk(bundle: Rolldown.OutputBundle, plugin: string): Rolldown.OutputChunk {
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.facadeModuleId === dir(`./${START_UP}`)) return c;
  throw new Error(`${plugin}: no chunk for ${START_UP}`);
}

/**
 * Quasar's language plugin starts from its English pack before start-up sets the Spanish one; the app speaks
 * only Spanish, so the English pack is left out of the build and the Spanish one stands in for it.
 */
const spanishOnly: Plugin = {
  name: 'altavera-spanish-only',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer?.includes('/quasar/src/plugins/lang/') && source.endsWith('/lang/en-US.js'))
      return dir('./node_modules/quasar/lang/es.js');
    return null;
  },
};

/**
 * No field of the app has an input mask: QInput gets a stand-in for Quasar's mask code (src/app/noInputMask.ts),
 * which the start-up chunk would otherwise carry for nothing.
 */
const noInputMask: Plugin = {
  name: 'altavera-no-input-mask',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer?.includes('/quasar/src/components/input/') && source === './use-mask.js')
      return dir('./src/app/noInputMask.ts');
    return null;
  },
};

/**
 * The entry chunk holds only the start-up probe and the global styles, and imports the rest of the app's start-up
 * (`src/boot/run.ts`) on its own: index.html asks for that code and its styles together with the entry, so they
 * travel in parallel instead of after the entry has run. The stylesheet comes after the entry's, as it would in
 * one sheet, so the same rules win.
 */
const startUpInParallel: Plugin = {
  name: 'altavera-start-up-in-parallel',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const run = startUpChunk(bundle, 'start-up-in-parallel');
      const entry = chunks.find((c) => c.isEntry);
      const js: string[] = [];
      const css: string[] = [];
      const visit = (fileName: string) => {
        const chunk = chunks.find((c) => c.fileName === fileName);
        if (!chunk || chunk === entry || js.includes(fileName)) return;
        js.push(fileName);
        chunk.imports.forEach(visit);
        for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
      };
      visit(run.fileName);
      // `async`: the probe leaves as soon as the entry arrives instead of waiting for the stylesheets; the
      // start-up itself waits for the document and its styles (`documentReady` in src/boot/run.ts).
      const entryTag = `<script type="module" crossorigin src="/${entry?.fileName}">`;
      if (!html.includes(entryTag)) throw new Error(`start-up-in-parallel: no ${entryTag} in index.html`);
      return {
        html: html.replace(entryTag, `<script type="module" async crossorigin src="/${entry?.fileName}">`),
        tags: [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ],
      };
    },
  },
};

/**
 * Lists in index.html the JS and CSS that the tap on "Iniciar Sesión" needs (the dashboard and the cipher, without
 * what the first load already holds), for the sign-in page to fetch ahead. index.html is never cached, so the list
 * always names the files of the build being served.
 */
const listSignedInFiles: Plugin = {
  name: 'altavera-list-signed-in-files',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return [];
      const chunks: BuiltChunk[] = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          fileName: c.fileName,
          facadeModuleId: c.facadeModuleId,
          imports: c.imports,
          css: [...(c.viteMetadata?.importedCss ?? [])],
        }));
      const entry = chunks.find((c) => (bundle[c.fileName] as Rolldown.OutputChunk).isEntry);
      const loaded = [startUpChunk(bundle, 'list-signed-in-files').fileName, ...(entry ? [entry.fileName] : [])];
      const files = filesOf(chunks, SIGNED_IN_SCREENS, loaded).map((f) => `/${f}`);
      return [{ tag: 'meta', attrs: { name: SIGNED_IN_FILES, content: files.join(' ') }, injectTo: 'head' as const }];
    },
  },
};

/**
 * Puts V8's compile hint (`COMPILE_HINT`) on the start-up chunk's first line, ahead of what the build itself writes
 * there last. Later screens' chunks are left to compile lazily: much of their code runs only on use.
 */
const compileStartUpEagerly: Plugin = {
  name: 'altavera-compile-start-up-eagerly',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const run = startUpChunk(bundle, 'compile-start-up-eagerly');
      run.code = `${COMPILE_HINT}\n${run.code}`;
      // One more line at the top: the source map (`vite build --sourcemap`, written beside the chunk) moves its
      // lines down with the code.
      const map = bundle[`${run.fileName}.map`];
      if (map?.type === 'asset' && typeof map.source === 'string') {
        const json = JSON.parse(map.source) as { mappings: string };
        map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
      }
    },
  },
};

/**
 * Vite writes its manifest into the output (`.vite/manifest.json`), where the service would serve it and the phone
 * app would ship it, with the app's source paths and the build machine's own path. It moves out, one per build
 * folder (`buildManifest`): the web build's is where `npm run size` reads it.
 */
const manifestOutsideDist: Plugin = {
  name: 'altavera-manifest-outside-dist',
  apply: 'build',
  writeBundle: {
    order: 'post',
    handler(options) {
      const outDir = options.dir ?? dir('./dist');
      const target = dir(`./${buildManifest(basename(outDir))}`);
      mkdirSync(dirname(target), { recursive: true });
      renameSync(join(outDir, '.vite', 'manifest.json'), target);
      rmSync(join(outDir, '.vite'), { recursive: true, force: true });
    },
  },
};

/**
 * The phone app's builds (npm run phone:sync, phone:emulator, phone:release): the web view loads the app from the
 * phone itself, so they carry no service worker and no web app manifest, and go to a folder of their own
 * (dist-phone/, Capacitor's webDir) so that they never take the web build's place in dist/.
 */
export const PHONE_MODES = ['phone', 'emulator', 'phone-release'];

/**
 * A colour of the app's tokens (src/styles/tokens.scss, compiled, so the value is the Sass variable's where it takes
 * one), for what a browser paints before any CSS: the manifest's.
 */
function token(name: string): string {
  const value = compileSass(dir('./src/styles/tokens.scss'), { silenceDeprecations: ['import'] }).css.match(
    new RegExp(`--${name}:\\s*(#[0-9a-f]{3,8})`, 'i'),
  )?.[1];
  if (!value) throw new Error(`tokens.scss: no --${name}`);
  return value;
}

const WEB_ICONS = dir('./src/assets/web-icons');

/**
 * Read by the service worker before Workbox's code (`importScripts`): where the browser has static routes (Chromium
 * 123 and newer), the member service's calls and the connectivity probe (a GET of the root that is no navigation:
 * src/app/probe.ts asks with `no-cors`) go to the network without even waking the worker. Elsewhere the worker
 * answers neither, and the browser fetches them itself. A refused route costs nothing more.
 */
const WORKER_ROUTES = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(event.addRoutes([
    { condition: { urlPattern: { pathname: '/api/*' } }, source: 'network' },
    { condition: { urlPattern: { pathname: '/' }, requestMode: 'no-cors' }, source: 'network' },
  ]).catch(() => undefined));
});
`;

/**
 * The installable web app's icons (drawn by npm run web:icons from the phone's logo) under /icons/, the worker's
 * static routes, and the tags iOS reads instead of the manifest: its touch icon, the home-screen window without
 * Safari's bars, and its status bar.
 */
const webAppIcons: Plugin = {
  name: 'altavera-web-app-icons',
  apply: 'build',
  generateBundle() {
    for (const name of readdirSync(WEB_ICONS)) {
      this.emitFile({ type: 'asset', fileName: `icons/${name}`, source: readFileSync(`${WEB_ICONS}/${name}`) });
    }
    this.emitFile({ type: 'asset', fileName: 'sw-routes.js', source: WORKER_ROUTES });
  },
  transformIndexHtml: () => [
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'default' }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: 'Altavera' }, injectTo: 'head' },
  ],
};

/**
 * What the service worker leaves out of its precache: pdfmake and its font (fetched when a detail screen is up, or
 * when a document is made) and the phone's plugins, which a browser never loads; with them what only they import.
 */
const LEFT_TO_THE_NETWORK = /node_modules\/pdfmake\/|\/src\/app\/platform\/phone\.ts$/;
const LEFT_TO_THE_NETWORK_BY_NAME = /\.ttf$|^assets\/(pdfmake|pdf\.worker)[^/]*\.js$/;

function precacheExclusions(): { plugin: Plugin; excluded: Set<string> } {
  const excluded = new Set<string>();
  const plugin: Plugin = {
    name: 'altavera-precache-exclusions',
    apply: 'build',
    generateBundle(_options, bundle) {
      excluded.clear();
      const chunks = new Map(
        Object.values(bundle)
          .filter((c) => c.type === 'chunk')
          .map((c) => [c.fileName, c]),
      );
      const leftOut = (c: Rolldown.OutputChunk) => LEFT_TO_THE_NETWORK.test(c.facadeModuleId ?? '');
      /** Files reachable from `roots`, not passing through a chunk left out (unless `through` says so). */
      const reach = (roots: Rolldown.OutputChunk[], through: boolean): Set<string> => {
        const seen = new Set<string>();
        const visit = (c: Rolldown.OutputChunk | undefined) => {
          if (!c || seen.has(c.fileName) || (!through && leftOut(c))) return;
          seen.add(c.fileName);
          for (const f of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])])
            seen.add(f);
          for (const f of [...c.imports, ...c.dynamicImports]) visit(chunks.get(f));
        };
        roots.forEach(visit);
        return seen;
      };
      const needed = reach(
        [...chunks.values()].filter((c) => c.isEntry),
        false,
      );
      for (const f of reach([...chunks.values()].filter(leftOut), true)) if (!needed.has(f)) excluded.add(f);
      // pdfmake's font is an asset of its own, asked for by address; so is a worker's code, bundled on its own.
      for (const f of Object.keys(bundle)) if (LEFT_TO_THE_NETWORK_BY_NAME.test(f)) excluded.add(f);
    },
  };
  return { plugin, excluded };
}

/**
 * The web build's service worker (Workbox, through vite-plugin-pwa) and manifest. The worker precaches the app's
 * shell with each file's revision and answers navigations with the precached index.html, so a start without
 * signal opens the app, whose probe then finds the service out of reach. It caches nothing at run time: the probe
 * (a GET of the root, which `directoryIndex: null` keeps from matching index.html) and every /api/ call go to the
 * network past it. Files under assets/ carry their hash in the name: the precache fetches them through the HTTP
 * cache (`dontCacheBustURLsMatching`), so what the page has fetched already is not downloaded twice. A new worker
 * waits until the app is started again or the member takes it (src/app/appWorker.ts): no skipWaiting, no claim.
 */
function webApp(): Plugin[] {
  const { plugin, excluded } = precacheExclusions();
  return [
    plugin,
    webAppIcons,
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Altavera — Cooperativa de Ahorro y Crédito',
        short_name: 'Altavera',
        description: 'App de socios de la Cooperativa de Ahorro y Crédito Altavera.',
        lang: 'es-PE',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: token('primary'),
        background_color: token('background'),
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg}'],
        // The worker keeps its own copy of what it imports.
        globIgnores: ['sw-routes.js'],
        importScripts: ['/sw-routes.js'],
        dontCacheBustURLsMatching: /^assets\//,
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => !excluded.has(e.url)), warnings: [] }),
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        directoryIndex: null,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
  ];
}

export default defineConfig(({ mode }) => ({
  define: {
    __APP_WORKER__: JSON.stringify(!PHONE_MODES.includes(mode)),
    // The back button, the return to the front and the fingerprint are the phone's alone: the web build carries
    // none of their code in its first load. The unit tests run that code against fake devices.
    __PHONE_CODE__: JSON.stringify(PHONE_MODES.includes(mode) || mode === 'test'),
  },
  // Every component of the app and of Quasar is written with `setup`: Vue's Options API support stays out of the
  // bundle, and out of the time a slow phone spends reading it before the first screen.
  plugins: [
    spanishOnly,
    pagePolicy(),
    noInputMask,
    startUpInParallel,
    listSignedInFiles,
    compileStartUpEagerly,
    manifestOutsideDist,
    vue({ template: { transformAssetUrls }, features: { optionsAPI: false } }),
    quasar({ sassVariables: dir('./src/styles/quasar-variables.sass') }),
    ...(PHONE_MODES.includes(mode) ? [] : webApp()),
  ],
  resolve: {
    alias: {
      app: dir('./src/app'),
      styles: dir('./src/styles'),
      formats: dir('./src/formats'),
      composables: dir('./src/composables'),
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
  // No modulepreload polyfill: the phone's WebView and current browsers preload modules themselves, and where a
  // browser ignores the hint the start-up code is simply fetched when the entry imports it.
  // The document worker (src/documents/pdf.worker.ts) is a module worker, like the app's own scripts.
  worker: { format: 'es' },
  // Both builds target the phone's oldest web view (capacitor.config.ts): the code needs no more, and gets no
  // older syntax; a browser older than that lacks what the start-up code calls anyway.
  build: {
    target: `chrome${MIN_WEB_VIEW}`,
    outDir: PHONE_MODES.includes(mode) ? 'dist-phone' : 'dist',
    manifest: true,
    chunkSizeWarningLimit: 1200,
    modulePreload: { polyfill: false },
  },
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
    // Each file in a fresh worker: the app keeps its platform, settings and session in module state, and files
    // mock whole modules (vi.mock), which would leak from one file into the next in a shared worker.
    isolate: true,
    server: { deps: { inline: ['quasar'] } },
  },
}));
