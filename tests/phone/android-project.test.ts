import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { versionCode } from '../../scripts/release-settings';
import { describe, expect, it } from 'vitest';

// What the screens ask of the phone, as the Android project declares it.
const read = (file: string) => readFileSync(`android/app/src/${file}`, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const main = read('main/AndroidManifest.xml');
const application = main.match(/<application\b[^>]*>/)![0];

describe('the Android project', () => {
  it.each([
    ['READ_EXTERNAL_STORAGE up to Android 12L', /<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" \/>/],
    ['WRITE_EXTERNAL_STORAGE up to Android 10', /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" \/>/],
    ['the network', /<uses-permission android:name="android\.permission\.INTERNET" \/>/],
  ])('asks for %s', (_, permission) => {
    expect(main).toMatch(permission);
  });

  it('lets Android 10 write into Download/ and hands the back button to the app', () => {
    expect(application).toContain('android:requestLegacyExternalStorage="true"');
    expect(application).toContain('android:enableOnBackInvokedCallback="true"');
  });

  it("keeps every piece of the app's data out of backups and device-to-device transfer", () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('main/res/xml/data_extraction_rules.xml');
    const excluded = (section: string) => {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))![1]!;
      expect(body).not.toContain('<include');
      return [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort();
    };
    const everything = ['database', 'external', 'file', 'root', 'sharedpref'];
    expect(excluded('cloud-backup')).toEqual(everything);
    expect(excluded('device-transfer')).toEqual(everything);
  });

  it('declares no provider but the file opener\'s, which shares Download/ and Documents/ of external storage only', () => {
    expect([...main.matchAll(/<provider\s+android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['com.ryltsov.alex.plugins.file.opener.FileOpenerProvider']);
    expect(existsSync('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
    expect(main).toMatch(/android:name="com\.ryltsov\.alex\.plugins\.file\.opener\.FileOpenerProvider"\s+android:authorities="\$\{applicationId\}\.file\.opener\.provider"\s+android:exported="false"\s+android:grantUriPermissions="true">\s*<meta-data\s+android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_opener_paths"/);
    const paths = [...read('main/res/xml/file_opener_paths.xml').matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)" \/>/g)].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([['external-path', 'Download/'], ['external-path', 'Documents/']]);
  });

  it('refuses cleartext in the release build; the debug build allows it to 10.0.2.2 alone', () => {
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(main).not.toContain('networkSecurityConfig');

    expect(read('debug/AndroidManifest.xml')).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = read('debug/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    const permitted = [...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)]
      .flatMap((m) => [...m[1]!.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)].map((d) => `${d[2]} (subdomains ${d[1]})`));
    expect(permitted).toEqual(['10.0.2.2 (subdomains false)']);
  });

  it('takes its version from package.json and its release signing from Gradle properties or the environment', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion\s/);
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    // Packed as scripts/release-settings.ts packs it (its tests hold the cases); Gradle stops on a version it can't pack.
    expect(gradle).toContain('(appVersion =~ /^(\\d+)\\.(\\d+)\\.(\\d+)(?:-(?:[0-9A-Za-z-]+\\.)*?(\\d+))?$/)');
    expect(gradle).toContain('def preRelease = versionParts.group(4) != null ? versionParts.group(4).toInteger() : 99');
    expect(gradle).toContain('versionParts.group(1).toInteger() * 1000000 + versionParts.group(2).toInteger() * 10000 + versionParts.group(3).toInteger() * 100 + preRelease');
    expect(versionCode((JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version)).toBeGreaterThan(0);

    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) expect(gradle).toContain(`signingValue('ALTAVERA_RELEASE_${name}')`);
    expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
  });

  it('refers to the ProGuard file the next Android Gradle plugin still has', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    expect(gradle).not.toContain("'proguard-android.txt'");
  });

  it('keeps keystore files out of git', () => {
    const files = ['android/app/release.jks', 'android/upload.keystore', 'altavera.jks', 'android/app/upload.p12', 'certificado.pfx'];
    expect(execFileSync('git', ['check-ignore', ...files], { encoding: 'utf8' }).trim().split('\n')).toEqual(files);
  });

  it('starts on the brand colour', () => {
    expect(read('main/res/values/colors.xml')).toContain('<color name="splash_background">#0559D0</color>');
    expect(read('main/res/values/ic_launcher_background.xml')).toContain('<color name="ic_launcher_background">#0559D0</color>');
    expect(read('main/res/values/styles.xml')).toMatch(/<item name="windowSplashScreenBackground">@color\/splash_background<\/item>/);
  });
});
