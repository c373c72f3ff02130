import { fileURLToPath, URL } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import type { Plugin, Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { COMPILE_HINT, filesOf, SIGNED_IN_SCREENS, START_UP, type BuiltChunk } from './scripts/first-load';
import { SIGNED_IN_FILES } from './src/app/signedInFiles.ts';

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
    if (importer?.includes('/quasar/src/plugins/lang/') && source.endsWith('/lang/en-US.js')) return dir('./node_modules/quasar/lang/es.js');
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
    if (importer?.includes('/quasar/src/components/input/') && source === './use-mask.js') return dir('./src/app/noInputMask.ts');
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
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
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
        .map((c) => ({ fileName: c.fileName, facadeModuleId: c.facadeModuleId, imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])] }));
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

export default defineConfig({
  // Every component of the app and of Quasar is written with `setup`: Vue's Options API support stays out of the
  // bundle, and out of the time a slow phone spends reading it before the first screen.
  plugins: [
    spanishOnly,
    noInputMask,
    startUpInParallel,
    listSignedInFiles,
    compileStartUpEagerly,
    vue({ template: { transformAssetUrls }, features: { optionsAPI: false } }),
    quasar({ sassVariables: dir('./src/app/quasar-variables.sass') }),
  ],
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
  // No modulepreload polyfill: the phone's WebView and current browsers preload modules themselves, and where a
  // browser ignores the hint the start-up code is simply fetched when the entry imports it.
  // The document worker (src/documents/pdf.worker.ts) is a module worker, like the app's own scripts.
  worker: { format: 'es' },
  build: { target: 'es2020', outDir: 'dist', manifest: true, chunkSizeWarningLimit: 1200, modulePreload: { polyfill: false } },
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
