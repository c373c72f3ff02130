/*
 * Checks how readSettings turns build variables and the page's origin into settings, and which
 * values make it throw a SettingsError. The first two cases look at derived addresses; the two
 * tables then pair values that pass with near misses that must not. Plain http is accepted for
 * loopback hosts, and for one emulator address when MODE is 'emulator'. Calls are pure input and
 * output, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from 'app/settings';

const HTTPS = 'https://socios.altavera.com.pe';

describe('settings', () => {
  it('serves the local demo from its own origin by default', () => {
    // With no variables set, the origin serves as both the service and the probe address, each
    // gaining a trailing slash, and the time limit is 4000 ms.
    expect(readSettings({}, 'http://127.0.0.1:8787')).toMatchObject({
      memberServiceUrl: 'http://127.0.0.1:8787/',
      probeUrl: 'http://127.0.0.1:8787/',
      probeTimeoutMs: 4000,
    });
  });

  it('probes the root of a member service with a base path', () => {
    // The probe keeps only the origin of the service address: a base ending in /movil/ is probed
    // at plain /.
    expect(readSettings({ VITE_MEMBER_SERVICE_URL: `${HTTPS}/movil/` }, 'https://app.test').probeUrl).toBe(`${HTTPS}/`);
  });

  // Each row gives a label, the variables and the page's origin. An https origin beside an http
  // variable shows that the loopback exception applies to the variable itself.
  it.each([
    ['https', { VITE_MEMBER_SERVICE_URL: HTTPS }, 'http://127.0.0.1'],
    ['http on localhost', { VITE_MEMBER_SERVICE_URL: 'http://localhost:8787' }, HTTPS],
    ['http on ::1', { VITE_MEMBER_SERVICE_URL: 'http://[::1]:8787' }, HTTPS],
    ['http on 127.0.0.2', { VITE_PROBE_URL: 'http://127.0.0.2/' }, HTTPS],
    [
      "http to the emulator's host in the emulator build",
      { MODE: 'emulator', VITE_MEMBER_SERVICE_URL: 'http://10.0.2.2:8787/' },
      'https://localhost',
    ],
  ])('accepts %s', (_, env, origin) => {
    expect(() => readSettings(env, origin)).not.toThrow();
  });

  it.each([
    ['http to another host', { VITE_MEMBER_SERVICE_URL: 'http://socios.altavera.com.pe' }, HTTPS],
    ['http that only looks like loopback', { VITE_MEMBER_SERVICE_URL: 'http://127.0.0.1.nip.io' }, HTTPS],
    ['an http origin on the local network', {}, 'http://192.168.1.20:8787'],
    ['an http probe elsewhere', { VITE_PROBE_URL: 'http://altavera.com.pe/' }, HTTPS],
    [
      "http to the emulator's host in any other build",
      { MODE: 'production', VITE_MEMBER_SERVICE_URL: 'http://10.0.2.2:8787/' },
      'https://localhost',
    ],
    [
      'http to another host in the emulator build',
      { MODE: 'emulator', VITE_MEMBER_SERVICE_URL: 'http://10.0.2.3:8787/' },
      'https://localhost',
    ],
    ['a base that is no address', { VITE_MEMBER_SERVICE_URL: 'socios' }, HTTPS],
    ['a WhatsApp number of eight digits', { VITE_WHATSAPP_NUMBER: '98700011' }, HTTPS],
    ['a WhatsApp number with its prefix', { VITE_WHATSAPP_NUMBER: '+51987000111' }, HTTPS],
    ['a pass phrase of 7 characters', { VITE_PASS_PHRASE: 'Abc#123' }, HTTPS],
    ['a pass phrase of 9 characters', { VITE_PASS_PHRASE: 'Abc#12345' }, HTTPS],
    ['a time-out of 0', { VITE_PROBE_TIMEOUT_MS: '0' }, HTTPS],
    ['a time-out that is not whole', { VITE_PROBE_TIMEOUT_MS: '4000.5' }, HTTPS],
    ['a time-out in words', { VITE_PROBE_TIMEOUT_MS: 'cuatro' }, HTTPS],
    ['a web site without its scheme', { VITE_WEB_SITE_URL: 'www.altavera.com.pe' }, HTTPS],
    ['a web site that is a script', { VITE_WEB_SITE_URL: 'javascript:alert(1)' }, HTTPS],
  ])('refuses %s', (_, env, origin) => {
    expect(() => readSettings(env, origin)).toThrow(SettingsError);
  });

  it('never shows the pass phrase in its error', () => {
    // The 13-character phrase is refused for its length. The pattern matches only a message
    // without the phrase: the lookahead is tied to the start by ^, as otherwise it could succeed
    // from a later position and let a leaked phrase pass.
    expect(() => readSettings({ VITE_PASS_PHRASE: 'secreto-largo' }, HTTPS)).toThrow(/^(?!.*secreto-largo)/);
  });
});
