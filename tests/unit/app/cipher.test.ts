import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decipher, encipher } from 'app/cipher';

const PHRASE = 'Pr0b4#26';

/** -A keeps the Base64 on one line, as the app stores it; without it openssl wraps at 64 columns. */
function openssl(args: string[], input: string): string {
  return execFileSync(
    'openssl',
    ['enc', ...args, '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PHRASE}`],
    {
      input,
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  ).toString('utf8');
}

// Long enough for a stored text past one Base64 line, with characters of more than one UTF-8 byte.
const PASSWORDS = ['clave123', '', 'Ñandú-contraseña €𝄞', 'x'.repeat(16), 'abc'.repeat(40)];

describe('stored-password cipher', () => {
  it.each(PASSWORDS)('gives back %j', (plain) => {
    expect(decipher(encipher(plain, PHRASE), PHRASE)).toBe(plain);
  });

  it('draws a fresh salt each time', () => {
    const a = encipher('clave123', PHRASE);
    const b = encipher('clave123', PHRASE);
    expect(a).not.toBe(b);
    expect(atob(a).slice(0, 8)).toBe('Salted__');
  });

  // openssl is a requirement of the test run (CI installs it), so this cross-check never silently vanishes.
  it('writes what `openssl enc -d -aes-256-cbc -md md5` reads', () => {
    for (const plain of PASSWORDS) expect(openssl(['-d'], encipher(plain, PHRASE))).toBe(plain);
  });

  it('reads what `openssl enc -aes-256-cbc -md md5` writes', () => {
    for (const plain of PASSWORDS) expect(decipher(openssl(['-salt'], plain), PHRASE)).toBe(plain);
  });
});
