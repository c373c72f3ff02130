// What a member's phone downloads before the sign-in page shows, read from Vite's build manifest.

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The sign-in route's own frame and page: the only screens its first load may carry as chunks of their own. (The offline
 * page rides in the entry chunk on purpose: it must show when no other code can be fetched.) */
const SIGN_IN_SCREENS = ['src/layouts/EmptyLayout.vue', 'src/pages/onboarding/LoginIndex.vue'];

/**
 * Where a build into the folder `outDir` (dist, dist-phone) leaves Vite's manifest, from the project's root: outside
 * that folder, which the service serves and the phone app ships, since the manifest lists the app's source paths.
 */
export const buildManifest = (outDir: string) => `build-info/${outDir}/manifest.json`;

/** The web build's manifest, which `npm run size` reads. */
export const BUILD_MANIFEST = buildManifest('dist');

/** The app's start-up, which the entry imports on its own and index.html fetches together with the entry. */
export const START_UP = 'src/boot/run.ts';

/**
 * V8's compile hint, the start-up chunk's first line: every function of a script that starts with it is compiled
 * while the script downloads, on a background thread, instead of each one on the main thread the first time it
 * runs. Nearly every function of the start-up chunk (Vue, the router, Quasar's first controls, the sign-in page)
 * runs before the first screen shows, so on a slow phone that compiling was a good part of the wait.
 * Chromium-based WebViews and browsers read it; others see a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface FirstLoad {
  /** JS and CSS files, in load order. */
  files: string[];
  /** Why this first load is too heavy; empty when it is fine. */
  problems: string[];
}

const FONT = /\.(ttf|woff2?)$/i;
const SCREEN = /^src\/(pages|layouts)\/.*\.vue$/;

export function firstLoad(manifest: Manifest, screens: string[] = SIGN_IN_SCREENS): FirstLoad {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('The manifest has no entry chunk');

  const files: string[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();

  // Static imports load with their importer; dynamic ones only when their screen opens.
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest lists no chunk "${key}"`);
    for (const dep of chunk.imports ?? []) visit(dep);
    files.push(chunk.file, ...(chunk.css ?? []).filter((f) => !files.includes(f)));

    if (/pdfmake/i.test(`${key} ${chunk.name ?? ''} ${chunk.file}`)) problems.push(`${chunk.file}: the PDF library`);
    if (chunk.src && SCREEN.test(chunk.src) && !screens.includes(chunk.src))
      problems.push(`${chunk.file}: the screen ${chunk.src}`);
    for (const f of [chunk.file, ...(chunk.assets ?? [])].filter((f) => FONT.test(f)))
      problems.push(`${f}: a font file`);
  };

  visit(entry);
  if (manifest[START_UP]) visit(START_UP);
  // A screen bundled into the entry chunk has no chunk of its own.
  for (const s of screens) if (manifest[s]) visit(s);
  return { files, problems };
}

/**
 * The dashboard's frame and page, and the stored-password cipher that signing in fetches: the code a member's tap
 * on "Iniciar Sesión" needs next, fetched ahead while the sign-in form is shown (`src/app/prefetch.ts`).
 */
export const SIGNED_IN_SCREENS = [
  'src/layouts/HomeLayout.vue',
  'src/pages/dashboard/HomeAsociadosIndex.vue',
  'src/app/cipher.ts',
];

/** A chunk of a finished build, as much as `filesOf` needs. */
export interface BuiltChunk {
  fileName: string;
  /** The module the chunk stands for, an absolute path. */
  facadeModuleId: string | null;
  imports: string[];
  css: string[];
}

/**
 * The JS and CSS files that loading the chunks of `modules` (paths relative to the project, ending the facade
 * module ids) fetches, with their static imports, leaving out the files of `loaded` and everything they import.
 */
export function filesOf(
  chunks: readonly BuiltChunk[],
  modules: readonly string[],
  loaded: readonly string[],
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const skip = new Set<string>();
  const mark = (name: string) => {
    if (skip.has(name)) return;
    skip.add(name);
    for (const f of [...(byName.get(name)?.imports ?? []), ...(byName.get(name)?.css ?? [])]) mark(f);
  };
  loaded.forEach(mark);
  const files: string[] = [];
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || skip.has(chunk.fileName) || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const f of chunk.css) if (!skip.has(f) && !files.includes(f)) files.push(f);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const m of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${m}`));
    if (!chunk) throw new Error(`No chunk of its own for ${m}`);
    visit(chunk);
  }
  return files;
}
