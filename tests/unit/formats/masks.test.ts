/*
 * Covers hiding parts of names and e-mail addresses, and turning the stars into words a screen
 * reader can say.
 */
import { describe, expect, it } from 'vitest';
import { emailMask, spokenMask, wordMask } from 'formats/masks';

describe('wordMask', () => {
  it.each([
    ['MARIA DE LA CRUZ', 'MA*** DE LA CR**'],
    ['ANA', 'AN*'],
    ['LI PO', 'LI PO'],
    ['J PEREZ', 'J PE***'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(wordMask(text)).toBe(expected);
  });
});

// The first two characters stay, so 'abcd' becomes 'ab**' while 'a' and 'ab' have nothing left to
// hide.
describe('emailMask', () => {
  it.each([
    ['ab@mail.com', 'ab@mail.com'],
    ['abcd@mail.com', 'ab**@mail.com'],
    ['a@mail.com', 'a@mail.com'],
    ['sin-arroba', 'sin-arroba'],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(emailMask(text)).toBe(expected);
  });
});

// Eight or so stars would be read out one by one; here 'Ma*** de Lo**' has two runs and so two
// "oculto".
describe('spokenMask', () => {
  it.each([
    ['ma******@correo.com', 'ma oculto @correo.com'],
    ['98*******', '98 oculto'],
    ['Ma*** de Lo**', 'Ma oculto de Lo oculto'],
    ['ab@c.pe', 'ab@c.pe'],
    ['', ''],
  ])('%j is heard as %j', (masked, said) => {
    expect(spokenMask(masked)).toBe(said);
  });
});
