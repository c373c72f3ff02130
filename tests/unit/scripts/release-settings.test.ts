import { describe, expect, it } from 'vitest';
import { releaseProblems, type Env } from '../../../scripts/release-settings';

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
    expect(releaseProblems({ VITE_WHATSAPP_NUMBER: '  ', VITE_PASS_PHRASE: 'Zq9!x2Lm' })).toEqual([
      'VITE_MEMBER_SERVICE_URL: falta (la compilación de producción debe fijarla)',
      'VITE_WHATSAPP_NUMBER: falta (la compilación de producción debe fijarla)',
      'VITE_WEB_SITE_URL: falta (la compilación de producción debe fijarla)',
    ]);
  });

  it.each([
    ['the demo WhatsApp number', { VITE_WHATSAPP_NUMBER: '987000111' }, /^VITE_WHATSAPP_NUMBER: es el número de demostración$/],
    ['the demo pass phrase', { VITE_PASS_PHRASE: 'Av3ra#26' }, /^VITE_PASS_PHRASE: es la frase de demostración$/],
    ['a member service over http', { VITE_MEMBER_SERVICE_URL: 'http://socios.altavera.com.pe/' }, /^VITE_MEMBER_SERVICE_URL: .* debe usar https/],
    ['the local member service', { VITE_MEMBER_SERVICE_URL: 'http://127.0.0.1:8787/' }, /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/],
    ['the phone itself over https', { VITE_MEMBER_SERVICE_URL: 'https://localhost/' }, /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/],
    ['the emulator host', { VITE_MEMBER_SERVICE_URL: 'https://10.0.2.2:8443/' }, /^VITE_MEMBER_SERVICE_URL: .* debe ser una dirección https fuera de la propia máquina$/],
    ['a number the app refuses', { VITE_WHATSAPP_NUMBER: '91234567' }, /^VITE_WHATSAPP_NUMBER: debe tener nueve dígitos/],
    ['a pass phrase the app refuses', { VITE_PASS_PHRASE: 'corta' }, /^VITE_PASS_PHRASE: debe tener exactamente 8 caracteres$/],
    ['an address that is none', { VITE_MEMBER_SERVICE_URL: 'socios' }, /^VITE_MEMBER_SERVICE_URL: "socios" no es una dirección válida$/],
  ])('stop on %s', (_, change, problem) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('never show the pass phrase', () => {
    expect(releaseProblems({ ...RELEASE, VITE_PASS_PHRASE: 'secreta-larga' }).join('\n')).not.toContain('secreta-larga');
  });
});
