import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';

// Phone facilities and browser storage are reached only through src/app/platform.
const PLATFORM = 'Use the platform layer (src/app/platform).';
const platformGlobals = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: PLATFORM },
    { name: 'sessionStorage', message: PLATFORM },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: PLATFORM },
    { object: 'window', property: 'localStorage', message: PLATFORM },
    { object: 'window', property: 'sessionStorage', message: PLATFORM },
    { object: 'navigator', property: 'clipboard', message: PLATFORM },
    { object: 'navigator', property: 'share', message: PLATFORM },
  ],
};
const platformImports = [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: PLATFORM }];

/**
 * How an import names a folder: by its alias (`stores/auth`), by a relative path that climbs out of the importer's
 * folder (`../stores/auth`, `../../src/stores/auth`) or from the project root (`src/stores/auth`). ESLint does not
 * resolve paths, so a folder of a floor must not hold a subfolder named like another floor.
 */
const PLACES = {
  contract: String.raw`^(?:(?:\.\./)+)?contract(?:/|$)`,
  server: String.raw`^(?:(?:\.\./)+)?server(?:/|$)`,
  scripts: String.raw`^(?:(?:\.\./)+)?scripts(?:/|$)`,
  tests: String.raw`^(?:(?:\.\./)+)?(?:tests|e2e)(?:/|$)`,
  src: String.raw`^(?:(?:\.\./)+)?src(?:/|$)`,
  'src/App.vue': String.raw`(?:^|/)App\.vue$`,
};
const srcFolder = (name) => String.raw`^(?:(?:\.\./)+(?:src/)?|src/)?${name}(?:/|$)`;
const SRC_FOLDERS = [
  'styles',
  'formats',
  'app',
  'api',
  'stores',
  'documents',
  'composables',
  'components',
  'layouts',
  'pages',
  'router',
  'boot',
];
for (const name of SRC_FOLDERS) PLACES[`src/${name}`] = srcFolder(name);

const ALL_SRC = ['src', 'src/App.vue', ...SRC_FOLDERS.map((name) => `src/${name}`)];
const OUTSIDE_SRC = ['server', 'scripts', 'tests'];
const ABOVE_BOOT = ['src/App.vue'];
const ABOVE_ROUTER = ['src/boot', ...ABOVE_BOOT];
const ABOVE_PAGES = ['src/router', ...ABOVE_ROUTER];
const ABOVE_LAYOUTS = ['src/pages', ...ABOVE_PAGES];
const ABOVE_COMPONENTS = ['src/layouts', ...ABOVE_LAYOUTS];
const ABOVE_COMPOSABLES = ['src/components', ...ABOVE_COMPONENTS];
// src/api, src/stores and src/documents share a floor and never import each other: src/boot/start.ts joins them.
const ABOVE_MIDDLE = ['src/composables', ...ABOVE_COMPOSABLES];
const ABOVE_APP = ['src/api', 'src/stores', 'src/documents', ...ABOVE_MIDDLE];
// The style sheets and the display formats lie under everything else of the app, side by side.
const ABOVE_GROUND = ['src/app', ...ABOVE_APP];

/**
 * The floors of the code, from the README's layout table: a folder imports only from itself and the floors below
 * it. Each row: the folder's files, and the places they must not import (keys of PLACES). A new folder gets its
 * own row and its own PLACES entry (for a folder of src/: its name in SRC_FOLDERS).
 */
const FLOORS = [
  { files: 'src', glob: 'src/*.{ts,vue}', forbidden: [...OUTSIDE_SRC] },
  { files: 'contract', forbidden: [...ALL_SRC, ...OUTSIDE_SRC] },
  { files: 'server', forbidden: [...ALL_SRC, 'scripts', 'tests'] },
  { files: 'src/styles', forbidden: ['src/formats', ...ABOVE_GROUND, ...OUTSIDE_SRC] },
  { files: 'src/formats', forbidden: ['src/styles', ...ABOVE_GROUND, ...OUTSIDE_SRC] },
  { files: 'src/app', forbidden: [...ABOVE_APP, ...OUTSIDE_SRC] },
  { files: 'src/api', forbidden: ['src/stores', 'src/documents', ...ABOVE_MIDDLE, ...OUTSIDE_SRC] },
  { files: 'src/stores', forbidden: ['src/api', 'src/documents', ...ABOVE_MIDDLE, ...OUTSIDE_SRC] },
  { files: 'src/documents', forbidden: ['src/api', 'src/stores', ...ABOVE_MIDDLE, ...OUTSIDE_SRC] },
  { files: 'src/composables', forbidden: [...ABOVE_COMPOSABLES, ...OUTSIDE_SRC] },
  { files: 'src/components', forbidden: [...ABOVE_COMPONENTS, ...OUTSIDE_SRC] },
  { files: 'src/layouts', forbidden: [...ABOVE_LAYOUTS, ...OUTSIDE_SRC] },
  { files: 'src/pages', forbidden: [...ABOVE_PAGES, ...OUTSIDE_SRC] },
  { files: 'src/router', forbidden: [...ABOVE_ROUTER, ...OUTSIDE_SRC] },
  { files: 'src/boot', forbidden: [...OUTSIDE_SRC] },
];

/** One config block per floor; in src/ it carries the platform rule too, since a block's options replace another's. */
function floorBlock(
  { files, glob, forbidden },
  { platform = files === 'src' || files.startsWith('src/'), ignores = [] } = {},
) {
  const patterns = forbidden.map((place) => ({
    regex: PLACES[place],
    caseSensitive: true,
    message: `${files}/ sits below ${place}: import only from ${files}/ itself and the floors under it.`,
  }));
  // `import()` escapes no-restricted-imports, so the same places are refused there by their literal.
  const dynamic = forbidden.map((place) => ({
    selector: `ImportExpression > Literal.source[value=/${PLACES[place].replaceAll('/', '\\/')}/]`,
    message: `${files}/ sits below ${place}.`,
  }));
  return {
    files: [glob ?? `${files}/**/*.{ts,vue,js,mjs}`],
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...(platform ? platformImports : []), ...patterns] }],
      'no-restricted-syntax': ['error', ...dynamic],
      ...(platform ? platformGlobals : {}),
    },
  };
}

export const floorBlocks = FLOORS.flatMap((floor) =>
  floor.files === 'src/app'
    ? [
        floorBlock(floor, { ignores: ['src/app/platform/**'] }),
        floorBlock({ ...floor, files: 'src/app/platform' }, { platform: false }),
      ]
    : [floorBlock(floor)],
);

const typed = [
  ...['src', 'server', 'contract', 'scripts', 'tests', 'e2e'].map((d) => `${d}/**/*.{ts,vue}`),
  '*.config.ts',
];
// The bare form is a yardstick for the first-load bench, built on its own and outside the app's project.
const untyped = ['scripts/bare-form/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      'build-info/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-screens/**',
      'android/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: typed,
    ignores: untyped,
    // `parser` is also what import-x hands vue-eslint-parser when it reads a .vue file that another file imports.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, parser: tseslint.parser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    files: typed,
    ignores: untyped,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: import.meta.dirname + '/tsconfig.json',
          extensions: ['.ts', '.vue', '.js', '.mjs'],
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    // Packages are not walked: a cycle inside node_modules is none of ours, and walking them costs seconds.
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    rules: {
      // Layout is Prettier's (eslint-config-prettier, last below, turns the layout rules off); this one it leaves
      // on would fight how Prettier breaks a tag's attributes.
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      // Two onboarding pages carry the one-word names the route table gives them.
      'vue/multi-word-component-names': ['error', { ignores: ['Register', 'Afiliate'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...floorBlocks,
  // The service's routes read the request and call the service's modules; only the modules reach the database.
  {
    files: ['server/routes/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../db/*'],
              allowTypeImports: true,
              message: 'Routes call the modules of server/, which reach server/db/.',
            },
          ],
        },
      ],
    },
  },
  // Last, so no rule above argues with Prettier over layout.
  prettier,
);
