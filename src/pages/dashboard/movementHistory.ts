// The history's search and month groups, kept apart from the page so that a keystroke over ten thousand
// movements costs one pass over texts prepared once per answer.
import type { Transaction } from 'contract/records';
import { asText } from 'formats/names';

/** A movement with what the search and the grouping read of it, prepared once per answer. */
export interface IndexedMovement {
  record: Transaction;
  /** Lower-cased `fecha`, `saldo` and `concepto`, each as the record holds it. */
  haystacks: readonly [string, string, string];
  /** "{month} {year}" from the third and fourth words of `fecha`; null when `fecha` is not four words. */
  heading: string | null;
  /** Its line in the shown list, made once: a keystroke then allocates arrays of references only. */
  row: HistoryRow;
}

/** One line of the shown list: a month heading or a movement under it. */
export type HistoryRow = { kind: 'heading'; heading: string } | { kind: 'movement'; record: Transaction };

/** The heading of a `fecha` of exactly four blank-separated words (a double blank makes an empty word). */
export function monthHeading(fecha: unknown): string | null {
  const parts = asText(fecha).split(' ');
  return parts.length === 4 ? `${parts[2]} ${parts[3]}` : null;
}

export function indexMovements(list: readonly Transaction[]): IndexedMovement[] {
  return list.map((record) => ({
    record,
    haystacks: [
      asText(record.fecha).toLowerCase(),
      asText(record.saldo).toLowerCase(),
      asText(record.concepto).toLowerCase(),
    ],
    heading: monthHeading(record.fecha),
    row: { kind: 'movement', record },
  }));
}

/**
 * The movements whose date, amount or concept holds the search as a plain substring. Only the case is
 * ignored: accents, commas and blanks count as typed ("credito" does not find "crédito", " ene" needs its
 * blank), and `saldo` is matched as the record holds it. A search of blanks only keeps everything.
 */
export function filterMovements(index: readonly IndexedMovement[], search: string): IndexedMovement[] {
  if (search.trim() === '') return index.slice();
  const needle = search.toLowerCase();
  return index.filter(
    ({ haystacks: [fecha, saldo, concepto] }) =>
      fecha.includes(needle) || saldo.includes(needle) || concepto.includes(needle),
  );
}

/**
 * Month groups in the order their headings first appear; a heading met again further down adds to the group
 * already started. Movements without a heading belong to no group and are not shown.
 */
function groupByHeading(shown: readonly IndexedMovement[]): Map<string, IndexedMovement[]> {
  const groups = new Map<string, IndexedMovement[]>();
  for (const entry of shown) {
    if (entry.heading === null) continue;
    const entries = groups.get(entry.heading);
    if (entries) entries.push(entry);
    else groups.set(entry.heading, [entry]);
  }
  return groups;
}

/** The month groups laid out as the one flat list the virtual scroller draws: each heading, then its movements. */
export function historyRows(shown: readonly IndexedMovement[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const [heading, entries] of groupByHeading(shown)) {
    rows.push({ kind: 'heading', heading });
    for (const entry of entries) rows.push(entry.row);
  }
  return rows;
}

/**
 * The shown rows for each search over one tab's movements. A keystroke that adds to the search filters only what
 * the search before it found (whatever holds the longer text holds the shorter one), and one that takes a letter
 * back finds its rows already made: the last `remembered` searches are kept until the next answer.
 */
export function movementSearch(index: readonly IndexedMovement[], remembered = 32): (search: string) => HistoryRow[] {
  const found = new Map<string, { shown: IndexedMovement[]; rows: HistoryRow[] }>();
  let last: { needle: string; shown: IndexedMovement[] } | null = null;
  return (search) => {
    // Every search of blanks only keeps everything, so they share one entry.
    const needle = search.trim() === '' ? '' : search.toLowerCase();
    let hit = found.get(needle);
    if (!hit) {
      const from = last !== null && last.needle !== '' && needle.includes(last.needle) ? last.shown : index;
      const shown = filterMovements(from, search);
      hit = { shown, rows: historyRows(shown) };
      if (found.size >= remembered) found.delete(found.keys().next().value!);
      found.set(needle, hit);
    }
    last = { needle, shown: hit.shown };
    return hit.rows;
  };
}
