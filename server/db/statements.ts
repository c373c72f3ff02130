import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.ts';

// Preparing a statement costs more than running most of ours; each text is prepared once per database.
const prepared = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** Changes whenever a row is written through this connection or another connection commits. */
function dataVersion(db: Db): string {
  const { n } = sql(db, 'SELECT total_changes() AS n').get() as { n: number };
  const { data_version: v } = sql(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${n}:${v}`;
}

/**
 * `read` kept per database and key until the database changes at all, so that the heavy reads that every
 * screen repeats (a member's products, the movement lists) are built once between writes.
 */
export function keptUntilChanged<K, V>(read: (db: Db, key: K) => V, maxKept = 5000): (db: Db, key: K) => V {
  const stores = new WeakMap<Db, { version: string; values: Map<K, V> }>();
  return (db, key) => {
    const version = dataVersion(db);
    let store = stores.get(db);
    if (!store || store.version !== version) {
      store = { version, values: new Map() };
      stores.set(db, store);
    }
    let value = store.values.get(key);
    if (value === undefined) {
      value = read(db, key);
      if (store.values.size >= maxKept) store.values.clear();
      store.values.set(key, value);
    }
    return value;
  };
}
