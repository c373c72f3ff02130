/*
 * Builds the app in phone mode, runs the real Capacitor sync and compares what it leaves in the
 * Android project with the build, the imported plugins and the expected configuration. The set-up
 * does this once for the whole file, and the tests then read the same generated files. One test
 * syncs again for the emulator and has to restore the plain state before it ends, so the tests
 * can't run side by side. The commands work on the checkout itself, from the repository root.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { buildManifest } from '../../scripts/first-load';
import { emulatorLeftovers } from '../../scripts/release-settings';

// What `cap sync android` (npm run phone:sync, after its build) leaves in the Android project. The phone's build
// has a mode and a folder of its own, so it is made here, beside the web build in dist/.
const DIST = 'dist-phone';
const ASSETS = 'android/app/src/main/assets';
const PUBLIC = join(ASSETS, 'public');

/**
 * Paths come back relative to `dir` and sorted, so the lists of two folders can be compared
 * directly. Empty folders don't appear.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const json = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

/** The Capacitor plugins the phone branch of the platform layer imports. */
const PLUGINS_USED = ['src/app/platform/phone.ts', 'src/app/platform/fingerprint.ts']
  .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/from '((?:@[\w-]+\/)?[\w-]+)'/g)])
  .map((m) => m[1]!)
  .filter((pkg) => pkg.includes('capacitor') && pkg !== '@capacitor/core')
  .sort();

/** Capacitor's command line as an npm script runs it: `npm_lifecycle_event` names the script. */
const cap = (script: string, ...args: string[]) =>
  execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', ...args], {
    stdio: 'pipe',
    env: { ...process.env, npm_lifecycle_event: script },
  });

/**
 * Files under android/ that git neither tracks nor ignores.
 */
const untracked = () => git('ls-files', '--others', '--exclude-standard', 'android');
let untrackedBeforeSync = '';

// The order matters: the sync copies what the build made, and the untracked files are noted before
// the sync so that the last test can tell what it added. A command that exits with an error throws
// here and no test runs.
beforeAll(() => {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'phone', '--logLevel', 'error'], {
    stdio: 'pipe',
  });
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No phone build in dist-phone/.');
  untrackedBeforeSync = untracked();
  cap('phone:sync', 'sync', 'android');
});

describe('cap sync android', () => {
  it('copies the build just made into the public assets, file for file', () => {
    expect(readFileSync(join(PUBLIC, 'index.html'), 'utf8')).toBe(readFileSync(join(DIST, 'index.html'), 'utf8'));
    // The whole list is compared, so a file left in the assets by an earlier sync fails as much as
    // a missing one.
    const built = filesUnder(DIST);
    // Capacitor adds its two Cordova shims beside the app.
    expect(filesUnder(PUBLIC)).toEqual([...built, 'cordova.js', 'cordova_plugins.js'].sort());
    // Collects the names of differing files, so a failure says which copy is wrong.
    expect(built.filter((f) => sha256(join(PUBLIC, f)) !== sha256(join(DIST, f)))).toEqual([]);
  });

  it('ships no service worker and no web app manifest: the web view loads the app from the phone itself', () => {
    const shipped = filesUnder(PUBLIC);
    // Matches, for example, `sw.js` or `workbox-1a2b.js` at the top of the folder, a
    // `.webmanifest` at any depth and whatever lies in `icons/`.
    expect(shipped.filter((f) => /^(sw|workbox)[^/]*\.js$|\.webmanifest$|^icons\//.test(f))).toEqual([]);
    const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    expect(page).not.toMatch(/rel="manifest"|apple-touch-icon|apple-mobile-web-app/);
    // Nor the code that would register one.
    const code = shipped.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(PUBLIC, f), 'utf8'));
    // Minifying renames variables but not the browser's property `navigator.serviceWorker`, so a
    // text search finds it in built code.
    expect(code.filter((c) => c.includes('serviceWorker'))).toEqual([]);
  });

  it("ships none of the build's own records: the manifest, with the app's source paths, stays outside the build's folder", () => {
    expect(filesUnder(PUBLIC).filter((f) => /^\.vite\b|manifest\.json$/.test(f))).toEqual([]);
    // Shows that the manifest was made and lies elsewhere; without this, the check above would
    // also pass for a build that wrote none.
    expect(Object.keys(json(buildManifest(DIST)) as object)).toContain('index.html');
  });

  it('registers exactly the ten plugins of the platform layer with the native app, the keystore-backed storage, the privacy screen and the fingerprint among them', () => {
    // Spelled out, so a plugin import added or dropped in the platform layer has to be matched
    // here. Duplicates are not removed: a package imported by both files would be listed twice and
    // fail.
    expect(PLUGINS_USED).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/file-opener',
      '@capacitor/app',
      '@capacitor/clipboard',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/privacy-screen',
      '@capacitor/share',
      '@capgo/capacitor-native-biometric',
      'capacitor-native-settings',
    ]);
    const registered = json(join(ASSETS, 'capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual(PLUGINS_USED);
    expect(registered.every((p) => /^[a-z]+(\.[a-z]+)+\.[A-Z]\w+$/.test(p.classpath))).toBe(true);

    const gradleProjects = (file: string) =>
      [...readFileSync(file, 'utf8').matchAll(/project\('(:[\w-]+)'\)/g)].map((m) => m[1]);
    const expected = PLUGINS_USED.map((pkg) => `:${pkg.replace(/^@/, '').replace('/', '-')}`).sort();
    // The generated scripts may name a project more than once, hence the Set. The settings file
    // also names Capacitor's own Android library.
    expect([...new Set(gradleProjects('android/app/capacitor.build.gradle'))].sort()).toEqual(expected);
    expect([...new Set(gradleProjects('android/capacitor.settings.gradle'))].sort()).toEqual(
      [':capacitor-android', ...expected].sort(),
    );
  });

  it('writes the app id, name and https scheme, the oldest web view with its page, and nothing that loads the app from elsewhere', () => {
    // Exact, so an extra key such as `server.url`, which makes the app load from a server, fails.
    expect(json(join(ASSETS, 'capacitor.config.json'))).toEqual({
      appId: 'pe.altavera.socios',
      appName: 'Altavera',
      webDir: 'dist-phone',
      server: { androidScheme: 'https', errorPath: 'actualizar-webview.html' },
      android: { minWebViewVersion: 93 },
    });
    expect(existsSync(join(PUBLIC, 'actualizar-webview.html'))).toBe(true);
  });

  it.each(['phone', 'phone-release', 'emulator', 'production'])(
    'builds in mode %s for the same web view the phone lets the app start in',
    (mode) => {
      const { android } = json(join(ASSETS, 'capacitor.config.json')) as { android: { minWebViewVersion: number } };
      const config = viteConfig({ mode, command: 'build' });
      // With minWebViewVersion 93 the target must be `chrome93`. A newer target could leave syntax
      // in the code that the oldest admitted web view can't parse.
      expect(config.build?.target).toBe(`chrome${android.minWebViewVersion}`);
    },
  );

  it('lets the emulator build call the development machine over http, and the plain sync takes that away again', () => {
    try {
      cap('phone:emulator', 'sync', 'android');
      expect(json(join(ASSETS, 'capacitor.config.json'))).toMatchObject({
        server: { androidScheme: 'https' },
        android: { allowMixedContent: true },
      });
      // The release script stops on it.
      expect(emulatorLeftovers()).toEqual([
        'capacitor.config.json: android.allowMixedContent (de la compilación para el emulador)',
      ]);
    } finally {
      // Runs even when a check above fails: otherwise the emulator's settings would stay in the
      // project and reach the tests that follow.
      cap('phone:sync', 'sync', 'android');
    }
    expect(json(join(ASSETS, 'capacitor.config.json'))).not.toHaveProperty('android.allowMixedContent');
    expect(emulatorLeftovers()).toEqual([]);
  });

  it('leaves git nothing new to track: the copies and generated files are ignored', () => {
    // Compared with the state before the sync, not with an empty list, so a developer's own
    // uncommitted files don't fail it.
    expect(untracked()).toBe(untrackedBeforeSync);
    const generated = [
      PUBLIC,
      join(ASSETS, 'capacitor.config.json'),
      join(ASSETS, 'capacitor.plugins.json'),
      'android/app/src/main/res/xml/config.xml',
      'android/capacitor-cordova-android-plugins',
    ];
    expect(
      git('check-ignore', ...generated)
        .trim()
        .split('\n'),
    ).toEqual(generated);
    // Being ignored doesn't untrack a file that was committed earlier; the empty list shows that
    // none of these was.
    expect(git('ls-files', PUBLIC, ...generated.slice(1))).toBe('');
  });
});
