/*
 * Pins the checks made around a production build: which settings stop it, which account deletion
 * address applies, how a version becomes a number, and which traces of an emulator build remain in
 * the synced assets. The checks of settings and assets return lists of messages, empty when all is
 * well, while an unusable version throws. Most settings cases start from one valid set and change
 * a single value, so the message can be tied to that change.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  accountDeletionUrl,
  emulatorLeftovers,
  releaseProblems,
  versionCode,
  type Env,
} from '../../../scripts/release-settings';

/**
 * The valid starting point: it must itself give no problems, or the cases that expect exactly one
 * message would fail for another reason.
 */
const RELEASE: Env = {
  VITE_MEMBER_SERVICE_URL: 'https://socios.altavera.com.pe/api/',
  VITE_WHATSAPP_NUMBER: '912345678',
  VITE_WEB_SITE_URL: 'https://www.altavera.com.pe',
  VITE_PASS_PHRASE: 'Zq9!x2Lm',
};

describe('the settings of a release build', () => {
  it('pass when all four are set to production values', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
  });

  it('name every missing setting, blank counting as missing', () => {
    // Two settings are absent and one holds only spaces, and all three are reported in one run, in
    // a fixed order. The pass phrase is set, so it is not named.
    expect(releaseProblems({ VITE_WHATSAPP_NUMBER: '  ', VITE_PASS_PHRASE: 'Zq9!x2Lm' })).toEqual([
      'VITE_MEMBER_SERVICE_URL: falta (la compilación de producción debe fijarla)',
      'VITE_WHATSAPP_NUMBER: falta (la compilación de producción debe fijarla)',
      'VITE_WEB_SITE_URL: falta (la compilación de producción debe fijarla)',
    ]);
  });

  it.each([
    [
      'the demo WhatsApp number',
      { VITE_WHATSAPP_NUMBER: '987000111' },
      /^VITE_WHATSAPP_NUMBER: es el número de demostración$/,
    ],
    ['the demo pass phrase', { VITE_PASS_PHRASE: 'Av3ra#26' }, /^VITE_PASS_PHRASE: es la frase de demostración$/],
    [
      'a member service over http',
      { VITE_MEMBER_SERVICE_URL: 'http://socios.altavera.com.pe/' },
      /^VITE_MEMBER_SERVICE_URL: .* debe usar https/,
    ],
    [
      'the local member service',
      { VITE_MEMBER_SERVICE_URL: 'http://127.0.0.1:8787/' },
      /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/,
    ],
    [
      'the phone itself over https',
      { VITE_MEMBER_SERVICE_URL: 'https://localhost/' },
      /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/,
    ],
    [
      'the emulator host',
      { VITE_MEMBER_SERVICE_URL: 'https://10.0.2.2:8443/' },
      /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/,
    ],
    [
      'a number the app refuses',
      { VITE_WHATSAPP_NUMBER: '91234567' },
      /^VITE_WHATSAPP_NUMBER: debe tener nueve dígitos/,
    ],
    [
      'a pass phrase the app refuses',
      { VITE_PASS_PHRASE: 'corta' },
      /^VITE_PASS_PHRASE: debe tener exactamente 8 caracteres$/,
    ],
    [
      'an address that is none',
      { VITE_MEMBER_SERVICE_URL: 'socios' },
      /^VITE_MEMBER_SERVICE_URL: "socios" no es una dirección válida$/,
    ],
  ])('stop on %s', (_, change, problem) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('never show the pass phrase', () => {
    // At 13 characters this phrase breaks the rule of exactly 8, so there is a message to inspect.
    // Unlike the messages about addresses, which quote the value, this one may not, since build
    // output is often kept in logs.
    expect(releaseProblems({ ...RELEASE, VITE_PASS_PHRASE: 'secreta-larga' }).join('\n')).not.toContain(
      'secreta-larga',
    );
  });
});

describe('the account deletion address for the store', () => {
  // An explicit address wins and is trimmed. Without one, the path is appended to the web site's
  // address with a single slash, even if that address already ends in one; with neither, a
  // built-in default is used.
  it.each([
    [{ VITE_WEB_SITE_URL: 'https://www.altavera.com.pe/' }, 'https://www.altavera.com.pe/eliminar-cuenta'],
    [{}, 'https://www.altavera.com.pe/eliminar-cuenta'],
    [{ VITE_ACCOUNT_DELETION_URL: ' https://socios.altavera.com.pe/baja ' }, 'https://socios.altavera.com.pe/baja'],
  ])('%j gives %s', (env, url) => expect(accountDeletionUrl(env)).toBe(url));

  it('must be https for a release', () => {
    expect(releaseProblems({ ...RELEASE, VITE_ACCOUNT_DELETION_URL: 'http://altavera.com.pe/baja' })).toEqual([
      'VITE_ACCOUNT_DELETION_URL: "http://altavera.com.pe/baja" debe ser una dirección https (la que se da a la tienda para pedir que se elimine la cuenta)',
    ]);
  });
});

describe('the versionCode of a version', () => {
  // Two decimal digits each for minor, patch and pre-release, after the major: 1.2.3 gives 1 ×
  // 1000000 + 2 × 10000 + 3 × 100 + 99 = 1020399. A release takes 99 in the last place, a
  // pre-release its final number, so 1.2.3-rc.4 ends in 04.
  it.each([
    ['0.1.0', 10099],
    ['1.2.3', 1020399],
    ['1.2.3-rc.4', 1020304],
    ['1.2.3-beta.rc.12', 1020312],
    ['1.2.3-7', 1020307],
    ['99.99.99', 99999999],
  ])('%s packs to %i', (version, code) => expect(versionCode(version)).toBe(code));

  it('counts each pre-release and then the release up', () => {
    // The codes are 1020299, 1020301, 1020302, 1020399 and 1030001. Only the number of a
    // pre-release counts, not its word, so alpha.1 and rc.1 of one version would share a code.
    const order = ['1.2.2', '1.2.3-alpha.1', '1.2.3-rc.2', '1.2.3', '1.3.0-rc.1'].map(versionCode);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // Each of these would be ambiguous or collide: 100 does not fit in two digits, rc.99 would equal
  // the release's own 99, and a bare rc has no number to tell it from the next.
  it.each(['1.2', '1.100.0', '1.2.100', '1.2.3-rc', '1.2.3-rc.99', 'v1.2.3'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow(/MAYOR\.MENOR\.PARCHE/);
  });
});

describe('what the emulator build leaves in the synced assets', () => {
  // Lays out a fresh temporary directory like synced assets, with the configuration at the top and
  // the web files under public. An index.html is written unless the case supplies its own.
  const assets = (config: object, files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify(config));
    for (const [name, text] of Object.entries({ 'index.html': '<html></html>', ...files })) {
      // Names may contain folders, such as 'assets/run-x.js', and writeFileSync does not create
      // them.
      mkdirSync(dirname(join(dir, 'public', name)), { recursive: true });
      writeFileSync(join(dir, 'public', name), text);
    }
    return dir;
  };

  it('finds nothing in a plain sync', () => {
    // The settings' rule about the emulator's host is in every build; only an address on it is a leftover.
    const plain = { 'assets/run-x.js': 'fetch("https://socios.altavera.com.pe");const emulatorHost="10.0.2.2"' };
    expect(emulatorLeftovers(assets({ server: { androidScheme: 'https' } }, plain))).toEqual([]);
  });

  it('names the mixed content and every file that calls the development machine', () => {
    const dir = assets(
      { android: { allowMixedContent: true } },
      { 'assets/run-x.js': 'const u="http://10.0.2.2:8787/"', 'assets/a.css': 'a{}' },
    );
    // The configuration's finding comes first, then the files'. index.html and a.css hold no
    // address of the development machine and are not mentioned.
    expect(emulatorLeftovers(dir)).toEqual([
      'capacitor.config.json: android.allowMixedContent (de la compilación para el emulador)',
      'public/assets/run-x.js: llama a 10.0.2.2 (la máquina de desarrollo vista desde el emulador)',
    ]);
  });
});
