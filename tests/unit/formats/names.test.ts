/*
 * Covers letter case and the choice of the name a member is shown under, through formats/names.
 */
import { describe, expect, it } from 'vitest';
import { initial, lowerCase, memberName, titleCase } from 'formats/names';

// Title case lowers the rest of each word, so 'de' becomes 'De' and 'CONSUMO' becomes 'Consumo'.
// Null gives empty strings.
describe('letter case', () => {
  it.each([
    ['CRÉDITO  de CONSUMO', 'Crédito  De Consumo', 'crédito  de consumo', 'C'],
    ['ñandú', 'Ñandú', 'ñandú', 'Ñ'],
    ['', '', '', ''],
    [null, '', '', ''],
  ])('%j', (text, title, lower, first) => {
    expect([titleCase(text), lowerCase(text), initial(text)]).toEqual([title, lower, first]);
  });
});

// The flag matches as 1 or '1'. A first name of a single space counts as blank, so that natural
// person gets the business name; with nothing in any field the result is an empty string, without
// stray spaces.
describe('memberName', () => {
  it.each([
    [
      'a natural person',
      { esnatural: 1, nom: 'ROSA', ap: 'QUISPE', am: 'HUAMAN', razonsocial: 'X' },
      'ROSA QUISPE HUAMAN',
    ],
    [
      'a natural person marked by the text "1"',
      { esnatural: '1', nom: 'ROSA', ap: 'QUISPE', am: null },
      'ROSA QUISPE ',
    ],
    ['a legal person', { esnatural: 0, nom: 'ROSA', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    ['a legal person without a business name', { esnatural: 0, nom: 'ROSA', ap: 'QUISPE', am: '' }, 'ROSA QUISPE '],
    ['a natural person without names', { esnatural: 1, nom: ' ', razonsocial: 'ANDINAS S.A.C.' }, 'ANDINAS S.A.C.'],
    ['a record with no name at all', { esnatural: 2, nom: '', ap: '', am: '' }, ''],
    ['no record', null, ''],
  ])('%s', (_case, member, expected) => {
    expect(memberName(member)).toBe(expected);
  });
});
