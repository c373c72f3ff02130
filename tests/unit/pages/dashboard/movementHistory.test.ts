/*
 * Tests the plain functions behind the transactions history, without mounting anything. Movements
 * are first indexed, which drops those whose date gives no month heading; filterMovements then
 * keeps the indexed entries that match a search, and historyRows lays them out as headings
 * followed by their movements. movementSearch does the last two steps for a member who is typing
 * and reuses earlier results, so its output is compared with a fresh filter at each keystroke.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from 'contract/records';
import {
  filterMovements,
  historyRows,
  indexMovements,
  monthHeading,
  movementSearch,
} from 'pages/dashboard/movementHistory';

/**
 * The date comes first because each case here depends on it; concept and balance matter mainly to
 * the searches.
 */
const movement = (fecha: string, concepto = 'Aporte mensual', saldo = '50.00'): Transaction => ({
  tipo: 'AP',
  tipomov: '1',
  concepto,
  moneda: '1',
  saldo,
  fecha,
  hora: '08:45',
});

/** The shown list read back as [heading, concepts under it] pairs. */
function groupsOf(list: Transaction[], search = ''): [string, string[]][] {
  const groups: [string, string[]][] = [];
  // Runs the same three steps as the page's list: index, filter, lay out.
  for (const row of historyRows(filterMovements(indexMovements(list), search))) {
    // A heading opens a new pair and the movements after it join the last one, which relies on a
    // heading row coming before any movement.
    if (row.kind === 'heading') groups.push([row.heading, []]);
    else groups.at(-1)![1].push(row.record.concepto);
  }
  return groups;
}

describe('month groups', () => {
  it('orders groups by first appearance; a heading met again joins its group', () => {
    // January, December, January again: 'c' joins the first group and does not open a third, and
    // the order follows the list, not the calendar.
    const list = [movement('Lun 06 ene 2025', 'a'), movement('Mar 10 dic 2024', 'b'), movement('Mie 15 ene 2025', 'c')];
    expect(groupsOf(list)).toEqual([
      ['ene 2025', ['a', 'c']],
      ['dic 2024', ['b']],
    ]);
  });

  // A fecha needs exactly four parts separated by single blanks. A double or trailing blank yields
  // an empty fifth part, so those dates are rejected just like the ones with too few or too many
  // words.
  it.each([
    ['three words', '06 ene 2025'],
    ['five words', 'Lunes 06 de ene 2025'],
    ['a double blank', 'Lun  06 ene 2025'],
    ['a trailing blank', 'Lun 06 ene 2025 '],
    ['no date', ''],
  ])('leaves out a fecha of %s', (_case, fecha) => {
    expect(monthHeading(fecha)).toBeNull();
    expect(groupsOf([movement(fecha)])).toEqual([]);
    // A movement left out opens no group and does not disturb the ones after it.
    expect(groupsOf([movement(fecha, 'x'), movement('Lun 06 ene 2025', 'y')])).toEqual([['ene 2025', ['y']]]);
  });

  it('takes the heading exactly as written, and reads a loose fecha as its text', () => {
    expect(monthHeading('Sábado 05 Diciembre 2026')).toBe('Diciembre 2026');
    expect(monthHeading(null)).toBeNull();
    // As text the number is a single word, so it has no month and year to take.
    expect(monthHeading(20250106)).toBeNull();
  });

  it('lays the groups out as heading rows followed by their movements', () => {
    const a = movement('Lun 06 ene 2025', 'a');
    const b = movement('Mar 10 dic 2024', 'b');
    // The third movement has only three words in its date and leaves no row behind.
    expect(historyRows(indexMovements([a, b, movement('06 ene 2025')]))).toEqual([
      { kind: 'heading', heading: 'ene 2025' },
      { kind: 'movement', record: a },
      { kind: 'heading', heading: 'dic 2024' },
      { kind: 'movement', record: b },
    ]);
  });
});

describe('search', () => {
  const list = [
    movement('Lun 06 Enero 2025', 'Pago de Crédito', '1250.50'),
    movement('Mar 10 Diciembre 2024', 'Retiro en agencia', '120.00'),
    movement('Mie 15 Enero 2025', 'aporte mensual', '50.00'),
  ];
  // Returns only the concepts, which are enough to tell the three movements apart.
  const found = (search: string) => filterMovements(indexMovements(list), search).map((m) => m.record.concepto);

  // Capitals are ignored but accents count, so 'credito' misses 'Crédito'. The balance is searched
  // as sent, which is why '1,250' finds nothing, and the month heading is searched too. A search
  // of blanks alone keeps everything, though blanks around a word are significant.
  it.each([
    ['', ['Pago de Crédito', 'Retiro en agencia', 'aporte mensual']],
    ['   ', ['Pago de Crédito', 'Retiro en agencia', 'aporte mensual']],
    ['RETIRO', ['Retiro en agencia']],
    ['retiro', ['Retiro en agencia']],
    ['crédito', ['Pago de Crédito']],
    ['credito', []],
    ['1250', ['Pago de Crédito']],
    ['1,250', []],
    ['1250.50', ['Pago de Crédito']],
    ['enero', ['Pago de Crédito', 'aporte mensual']],
    ['diciembre 2024', ['Retiro en agencia']],
    // A leading blank is part of the search: "mensual" follows a blank, "aporte" starts the concept.
    [' mensual', ['aporte mensual']],
    [' aporte', []],
    ['retiro ', ['Retiro en agencia']],
    ['agencia ', []],
  ])('%j finds %j', (search, concepts) => {
    expect(found(search)).toEqual(concepts);
  });

  it('matches a saldo sent as a number as the text it prints', () => {
    // 1250.5 prints without a trailing zero, so '1250.5' is found and '1250.50' is not.
    const loose = { ...movement('Lun 06 Enero 2025'), saldo: 1250.5 } as unknown as Transaction;
    expect(filterMovements(indexMovements([loose]), '1250.5')).toHaveLength(1);
    expect(filterMovements(indexMovements([loose]), '1250.50')).toHaveLength(0);
  });

  it('regroups what it keeps', () => {
    // All three concepts contain an 'a', so both groups remain, and the two January movements
    // still share one heading.
    expect(groupsOf(list, 'a')).toEqual([
      ['Enero 2025', ['Pago de Crédito', 'aporte mensual']],
      ['Diciembre 2024', ['Retiro en agencia']],
    ]);
    // A month whose movements have all been filtered out loses its heading as well.
    expect(groupsOf(list, 'agencia')).toEqual([['Diciembre 2024', ['Retiro en agencia']]]);
  });
});

describe('search as the member types', () => {
  // The balances overlap on purpose: '50.' is found in 50.00, 150.50 and 1250.00, but '50.0' no
  // longer matches 150.50.
  const list = [
    movement('Lun 06 Enero 2025', 'Aporte mensual', '50.00'),
    movement('Mar 10 Diciembre 2024', 'Pago de cuota', '150.50'),
    movement('Mie 15 Enero 2025', 'Retiro en agencia', '1250.00'),
    movement('Jue 16 Enero 2025', 'Aporte extraordinario', '5.00'),
  ];

  // Each sequence tests a different reuse of earlier results: going back to a shorter search must
  // bring rows back, and a text that does not contain the previous one, such as 'nero 2025' after
  // 'enero', cannot be narrowed from it.
  it.each([
    ['typing then taking letters back', ['a', 'ap', 'apo', 'ap', 'a', '']],
    ['a search that stops matching and comes back', ['5', '50', '50.', '50.0', '50.', '5', '50.5']],
    [
      'blanks, and a longer text that does not hold the last one',
      ['  ', ' e', 'en', 'ene', 'enero', 'nero 2025', 'ENERO 2'],
    ],
  ])('shows for each keystroke what a search from scratch would, %s', (_case, searches) => {
    const index = indexMovements(list);
    // One function serves the whole sequence, so anything it remembers from earlier searches is
    // put to the test.
    const rowsFor = movementSearch(index);
    for (const search of searches) expect(rowsFor(search)).toEqual(historyRows(filterMovements(index, search)));
  });

  it('gives back the rows already made when a letter is taken back', () => {
    const rowsFor = movementSearch(indexMovements(list));
    const before = rowsFor('apo');
    rowsFor('apor');
    // toBe compares identity: the very same array must return, not an equal one built again.
    expect(rowsFor('apo')).toBe(before);
  });
});
