/*
 * Checks the Android project as it lies in the checkout: manifests and resource files are parsed
 * as XML, the Gradle script is searched as plain text, and nothing is built. The main manifest is
 * parsed once while the file loads and shared by the tests, which only read it; other files are
 * read inside the test that needs them. A malformed main manifest therefore stops the whole file
 * before a test runs. Paths are relative to the working directory, which has to be the repository
 * root.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Window, type Element as XmlElement } from 'happy-dom';
import { versionCode } from '../../scripts/release-settings';
import { describe, expect, it } from 'vitest';

// What the screens ask of the phone, as the Android project declares it: read as XML, so attribute order,
// line breaks and comments don't decide what the checks see.
const xml = new Window().DOMParser;

function read(file: string): XmlElement {
  const doc = new xml().parseFromString(readFileSync(`android/app/src/${file}`, 'utf8'), 'application/xml');
  // The parser reports bad input as a `parsererror` element, not by throwing. Without this check
  // the searches would run on an error document, and those that expect an empty list would pass.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${file}: not well-formed XML`);
  return doc.documentElement;
}

/**
 * Finds descendants at any depth, in document order, as a real array so that map, filter and find
 * work on it.
 */
const all = (parent: XmlElement, tag: string) => [...parent.getElementsByTagName(tag)];
/**
 * An assertion as well as a lookup: none or two matches fail the test that asks.
 */
const one = (parent: XmlElement, tag: string) => {
  const found = all(parent, tag);
  expect(found, `one <${tag}>`).toHaveLength(1);
  return found[0]!;
};
/** An element's attributes by their written names (android:name, …). */
const attributes = (el: XmlElement) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
/** The text of the element `tag` whose `name` attribute is `name`. */
const named = (parent: XmlElement, tag: string, name: string) =>
  all(parent, tag).find((el) => el.getAttribute('name') === name)?.textContent;

const main = read('main/AndroidManifest.xml');
const application = one(main, 'application');

describe('the Android project', () => {
  it.each([
    [
      'READ_EXTERNAL_STORAGE up to Android 12L',
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
    ],
    [
      'WRITE_EXTERNAL_STORAGE up to Android 10',
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '29' },
    ],
    ['the network', { 'android:name': 'android.permission.INTERNET' }],
  ])('asks for %s', (_, permission) => {
    // Compares whole attribute sets: a storage permission without its maxSdkVersion, or INTERNET
    // with one added, doesn't match.
    expect(all(main, 'uses-permission').map(attributes)).toContainEqual(permission);
  });

  it('lets Android 10 write into Download/ and hands the back button to the app', () => {
    expect(application.getAttribute('android:requestLegacyExternalStorage')).toBe('true');
    expect(application.getAttribute('android:enableOnBackInvokedCallback')).toBe('true');
  });

  it("keeps every piece of the app's data out of backups and device-to-device transfer", () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    // From Android 12 on, allowBackup="false" alone may not stop a device-to-device transfer, so
    // the extraction rules have to exclude the data as well.
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('main/res/xml/data_extraction_rules.xml');
    const excluded = (section: string) => {
      const body = one(rules, section);
      expect(all(body, 'include')).toEqual([]);
      // Sorted, so the order of the rules in the XML is free; `everything` below has to stay in
      // alphabetical order to match.
      return all(body, 'exclude')
        .map((e) => `${e.getAttribute('domain')} ${e.getAttribute('path')}`)
        .sort();
    };
    const everything = ['database .', 'external .', 'file .', 'root .', 'sharedpref .'];
    expect(excluded('cloud-backup')).toEqual(everything);
    expect(excluded('device-transfer')).toEqual(everything);
  });

  it("declares no provider but the file opener's, which shares Download/ and Documents/ of external storage only", () => {
    const provider = one(main, 'provider');
    // Exact, so an added attribute fails too. As the provider is not exported, another app reaches
    // a file only through a URI granted to it. `${applicationId}` is literal text here: Gradle
    // fills it in when it merges the manifest.
    expect(attributes(provider)).toEqual({
      'android:name': 'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider',
      'android:authorities': '${applicationId}.file.opener.provider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    expect(attributes(one(provider, 'meta-data'))).toEqual({
      'android:name': 'android.support.FILE_PROVIDER_PATHS',
      'android:resource': '@xml/file_opener_paths',
    });
    expect(existsSync('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
    // Takes the children whatever their tag, so a root-path or files-path entry would show up in
    // the comparison below.
    const shared = [...read('main/res/xml/file_opener_paths.xml').children];
    // A missing name becomes '' and fails, since the pattern needs at least one character.
    expect(shared.every((p) => /^\w+$/.test(p.getAttribute('name') ?? ''))).toBe(true);
    const paths = shared.map((p) => [p.tagName, p.getAttribute('path')]);
    expect(paths).toEqual([
      ['external-path', 'Download/'],
      ['external-path', 'Documents/'],
    ]);
  });

  it('refuses cleartext in the release build; the debug build allows it to 10.0.2.2 alone', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // On Android 7 and later a network security config overrides usesCleartextTraffic, so the main
    // manifest must not name one on any element.
    expect(all(main, '*').filter((el) => el.hasAttribute('android:networkSecurityConfig'))).toEqual([]);

    expect(one(read('debug/AndroidManifest.xml'), 'application').getAttribute('android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const config = read('debug/res/xml/network_security_config.xml');
    expect(attributes(one(config, 'base-config'))).toEqual({ cleartextTrafficPermitted: 'false' });
    const permitted = all(config, 'domain-config')
      .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((c) =>
        all(c, 'domain').map((d) => `${d.textContent} (subdomains ${d.getAttribute('includeSubdomains')})`),
      );
    expect(permitted).toEqual(['10.0.2.2 (subdomains false)']);
  });

  it('takes its version from package.json and its release signing from Gradle properties or the environment', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion\s/);
    // The variables being there is not enough: a number or a quoted name written beside them would
    // also set the version.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    // Packed as scripts/release-settings.ts packs it (its tests hold the cases); Gradle stops on a version it can't pack.
    expect(gradle).toContain('(appVersion =~ /^(\\d+)\\.(\\d+)\\.(\\d+)(?:-(?:[0-9A-Za-z-]+\\.)*?(\\d+))?$/)');
    // A release takes 99 as its last two digits, so it ranks above its own pre-releases: 1.2.3
    // gives 1020399, 1.2.3-beta.4 gives 1020304.
    expect(gradle).toContain('def preRelease = versionParts.group(4) != null ? versionParts.group(4).toInteger() : 99');
    expect(gradle).toContain(
      'versionParts.group(1).toInteger() * 1000000 + versionParts.group(2).toInteger() * 10000 + versionParts.group(3).toInteger() * 100 + preRelease',
    );
    expect(
      versionCode((JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version),
    ).toBeGreaterThan(0);

    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      expect(gradle).toContain(`signingValue('ALTAVERA_RELEASE_${name}')`);
    // The Gradle property wins; the environment is asked when the property is missing or empty.
    expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
  });

  it('refers to the ProGuard file the next Android Gradle plugin still has', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    expect(gradle).not.toContain("'proguard-android.txt'");
  });

  it('keeps keystore files out of git', () => {
    const files = [
      'android/app/release.jks',
      'android/upload.keystore',
      'altavera.jks',
      'android/app/upload.p12',
      'certificado.pfx',
    ];
    // `git check-ignore` prints the ignored paths in the order given, and they need not exist. One
    // that is not ignored, or is already tracked, is left out of the output and breaks the
    // equality.
    expect(
      execFileSync('git', ['check-ignore', ...files], { encoding: 'utf8' })
        .trim()
        .split('\n'),
    ).toEqual(files);
  });

  it('starts on the brand colour', () => {
    expect(named(read('main/res/values/colors.xml'), 'color', 'splash_background')).toBe('#0559D0');
    expect(named(read('main/res/values/ic_launcher_background.xml'), 'color', 'ic_launcher_background')).toBe(
      '#0559D0',
    );
    // The style refers to the colour by name, so the value checked first in this test is the one
    // the splash screen gets. A missing item gives undefined and fails like a wrong one.
    expect(named(read('main/res/values/styles.xml'), 'item', 'windowSplashScreenBackground')).toBe(
      '@color/splash_background',
    );
  });
});
