// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

// The lint config is plain JavaScript; a computed specifier keeps the type checker from asking for its types.
const CONFIG = '../../../eslint.config.js';
/**
 * Loads just the blocks that hold the layer rules, so the cases below do not depend on the rest of
 * the lint config.
 */
const { floorBlocks } = (await import(/* @vite-ignore */ CONFIG as string)) as { floorBlocks: Linter.Config[] };

/**
 * The folder need not exist: the linter gets the code as text and uses the path to match file
 * patterns, which are resolved against this same root.
 */
const ROOT = '/project';
const linter = new Linter({ cwd: ROOT });
/**
 * The TypeScript parser is needed for rows such as `import type`, which the default parser cannot
 * read.
 */
const config: Linter.Config[] = [
  { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser } },
  ...floorBlocks,
];

/** The rules that refuse `code` in the file at `path`. */
function refusals(path: string, code: string): string[] {
  // A parse error has no rule id, so its message is returned instead. It then fails the checks
  // below and is not mistaken for a refusal.
  return linter.verify(code, config, { filename: `${ROOT}/${path}` }).map((m) => m.ruleId ?? m.message);
}

describe('the floors of the code', () => {
  // The same floor can be crossed in several spellings, so the rows mix bare and relative paths,
  // re-exports, type imports and a dynamic import().
  it.each([
    ['src/layouts/X.ts', "import 'pages/details/details.css';"],
    ['src/layouts/X.ts', "import '../pages/details/DetailRows.vue';"],
    ['src/components/X.ts', "export { x } from 'layouts/x';"],
    ['src/api/X.ts', "import { useAuthStore } from 'stores/auth';"],
    ['src/stores/X.ts', "const api = () => import('api/client');"],
    ['src/documents/X.ts', "import type { Db } from '../stores/auth';"],
    ['src/app/X.ts', "import { routes } from 'router/routes';"],
    ['src/app/X.ts', "import { useMemberRecord } from 'composables/useMemberRecord';"],
    ['src/formats/X.ts', "import { settings } from '../app/settings';"],
    ['src/stores/X.ts', "import { markLargeText } from 'composables/largeText';"],
    ['src/composables/X.ts', "import AppButton from 'components/AppButton.vue';"],
    ['src/app/platform/X.ts', "import { useAuthStore } from 'stores/auth';"],
    ['src/router/X.ts', "import { start } from 'boot/start';"],
    ['src/pages/entry/X.ts', "import App from '../../App.vue';"],
    ['src/pages/X.ts', "import { buildApp } from '../../server/app';"],
    ['contract/X.ts', "import { settings } from '../src/app/settings';"],
    ['contract/X.ts', "import { settings } from 'app/settings';"],
    ['server/X.ts', "import { money } from 'app/formats';"],
    ['server/routes/X.ts', "import { PATHS } from '../../src/app/paths';"],
  ])('%s may not say %s', (path, code) => {
    const found = refusals(path, code);
    // Without this check an empty result would pass the next one, since mapping an empty list
    // gives an equal empty list.
    expect(found.length).toBeGreaterThan(0);
    // Either rule may refuse, and some code may be caught twice, but no other rule or parse error
    // may appear among the findings.
    expect(found).toEqual(found.map(() => expect.stringMatching(/^no-restricted-(imports|syntax)$/)));
  });

  // The counterparts that must stay allowed, some close to a refused row: the 'vue-router' package
  // is not the router folder, boot may import App.vue though pages may not, and '../base64' from
  // the platform folder stays inside src/app.
  it.each([
    ['src/layouts/X.ts', "import './productDetail.css';"],
    ['src/pages/details/X.ts', "import 'layouts/productDetail.css';"],
    ['src/pages/details/X.ts', "import { monthOptions } from './monthOptions';"],
    ['src/router/X.ts', "const page = () => import('pages/entry/StartIndex.vue');"],
    ['src/boot/X.ts', "import App from '../App.vue';"],
    ['src/api/X.ts', "import type { Member } from 'contract/records';"],
    ['src/app/X.ts', "import sheetUrl from 'styles/notify.sass?url';"],
    ['src/documents/X.ts', "import { money } from 'formats/money';"],
    ['src/composables/X.ts', "import { useAuthStore } from 'stores/auth';"],
    ['src/app/X.ts', "import { createRouter } from 'vue-router';"],
    ['src/app/platform/X.ts', "import { toBase64 } from '../base64';"],
    ['server/X.ts', "import { transferAmount } from '../contract/amounts.ts';"],
  ])('%s may say %s', (path, code) => {
    expect(refusals(path, code)).toEqual([]);
  });

  it('keep the phone facilities inside the platform layer', () => {
    // The same import is tried on both sides of the border, so the refusal is shown to depend on
    // the folder and not on the package alone.
    expect(refusals('src/pages/X.ts', "import { Share } from '@capacitor/share';")).toEqual(['no-restricted-imports']);
    expect(refusals('src/app/platform/X.ts', "import { Share } from '@capacitor/share';")).toEqual([]);
    // localStorage is a global, not an import, so a different rule has to catch it.
    expect(refusals('src/X.ts', 'localStorage.clear();')).toEqual(['no-restricted-globals']);
  });
});
