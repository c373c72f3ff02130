/*
 * Pins down what isWebAddress accepts: http or https in either letter case, with text directly
 * after the slashes and outer spaces tolerated; other schemes, bare hosts, app paths and null give
 * false.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from 'app/webAddress';

describe('web addresses', () => {
  it.each([
    ['https://www.altavera.com.pe', true],
    ['http://ab', true],
    [' https://www.altavera.com.pe/a b.pdf ', true],
    ['HTTPS://ab', true],
    ['https://', false],
    ['https:// ab', false],
    ['ftp://files.altavera.pe/x', false],
    ['mailto:socios@altavera.pe', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['/transactions', false],
    ['www.altavera.com.pe', false],
    [null, false],
  ])('%j is one: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
