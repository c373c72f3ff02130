import Database, { type Database as SqliteDatabase } from 'better-sqlite3';

/**
 * Query modules type their handle with this alias and need not import the library for it.
 */
export type Db = SqliteDatabase;

// Amounts are kept as REAL with two decimals; date texts as local "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS",
// the form the app reads as local time.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS advisors (
  idasesor INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  telmovil TEXT NOT NULL DEFAULT '',
  telfijo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS members (
  idsocio INTEGER PRIMARY KEY,
  dni TEXT NOT NULL UNIQUE,
  esnatural INTEGER NOT NULL,
  nom TEXT NOT NULL DEFAULT '',
  ap TEXT NOT NULL DEFAULT '',
  am TEXT NOT NULL DEFAULT '',
  razonsocial TEXT,
  fnac TEXT,
  email TEXT,
  telmovil TEXT NOT NULL DEFAULT '',
  telfijo TEXT NOT NULL DEFAULT '',
  idasesor INTEGER REFERENCES advisors(idasesor),
  idtipodocpersona INTEGER NOT NULL,
  idtipopersona INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_accounts (
  idsocio INTEGER PRIMARY KEY REFERENCES members(idsocio),
  password_hash TEXT NOT NULL,
  secret_question TEXT NOT NULL,
  answer_hash TEXT NOT NULL,
  email TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'A',
  created_at TEXT NOT NULL,
  password_changed_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS app_accounts_email ON app_accounts(lower(email));
-- Each caller's own flow of registration or recovery: the steps it passed, with the values they gave
-- (server/db/flows.ts). The steps of a document once kept for whoever came next are gone.
DROP TABLE IF EXISTS verifications;
CREATE TABLE IF NOT EXISTS flows (
  kind TEXT NOT NULL CHECK (kind IN ('registration', 'recovery')),
  dni TEXT NOT NULL,
  client TEXT NOT NULL,
  step TEXT NOT NULL CHECK (step IN ('email', 'born', 'answer')),
  email TEXT,
  idsocio INTEGER,
  started_at INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (kind, dni, client)
);
-- Failed guessable checks and locks per kind of check and document (server/db/attempts.ts).
CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  dni TEXT NOT NULL,
  failures TEXT NOT NULL DEFAULT '[]',
  locked_at INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  lock_count INTEGER NOT NULL DEFAULT 0,
  running_until INTEGER NOT NULL DEFAULT 0,
  running_by TEXT NOT NULL DEFAULT '',
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (kind, dni)
);
-- Basic credentials verified recently, by a keyed hash of the pair (never the password), for every process
-- (server/db/verified-pairs.ts).
CREATE TABLE IF NOT EXISTS verified_pairs (
  dni TEXT NOT NULL,
  pair TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (dni, pair)
);
CREATE INDEX IF NOT EXISTS verified_pairs_used ON verified_pairs(used_at);
-- Requests per client address to the checks of a secret, in fixed windows (server/db/client-checks.ts).
CREATE TABLE IF NOT EXISTS client_checks (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
-- Notices to a member's e-mail: an account created, a password changed. Sending them is the real service's duty.
CREATE TABLE IF NOT EXISTS outgoing_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('account-created', 'password-changed')),
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credits (
  idcredito INTEGER PRIMARY KEY,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  tipo_credito TEXT NOT NULL,
  tim REAL NOT NULL,
  fechadesembolso TEXT NOT NULL,
  moneda INTEGER NOT NULL,
  montodesembolsado REAL NOT NULL,
  saldo REAL NOT NULL,
  dias_atraso INTEGER NOT NULL,
  plazo INTEGER NOT NULL,
  unidadtiempo TEXT NOT NULL,
  fec_cuota_x_vencer TEXT,
  cuota_x_vencer INTEGER
);
CREATE TABLE IF NOT EXISTS credit_schedule (
  idcredito INTEGER NOT NULL REFERENCES credits(idcredito),
  numcuota INTEGER NOT NULL,
  fechacuota TEXT NOT NULL,
  interes REAL NOT NULL,
  capital REAL NOT NULL,
  aporte REAL NOT NULL,
  seguro REAL NOT NULL,
  cuota REAL NOT NULL,
  saldo REAL NOT NULL,
  es_cancelado INTEGER NOT NULL,
  PRIMARY KEY (idcredito, numcuota)
);
-- Instalments still to fall due, as the core system reports them (with any late charge).
CREATE TABLE IF NOT EXISTS credit_due (
  idcredito INTEGER NOT NULL REFERENCES credits(idcredito),
  numcuota INTEGER NOT NULL,
  capital REAL NOT NULL,
  interes REAL NOT NULL,
  seguro REAL NOT NULL,
  mora REAL NOT NULL,
  montocuota REAL NOT NULL,
  PRIMARY KEY (idcredito, numcuota)
);
CREATE TABLE IF NOT EXISTS savers (
  idahorro INTEGER PRIMARY KEY,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  nom TEXT,
  tipo_ahorro TEXT NOT NULL,
  moneda INTEGER NOT NULL,
  saldo_inicial REAL NOT NULL,
  tea REAL NOT NULL,
  plazo INTEGER NOT NULL,
  fechaapertura TEXT NOT NULL,
  fechavencimiento TEXT
);
CREATE TABLE IF NOT EXISTS saver_schedule (
  idahorro INTEGER NOT NULL REFERENCES savers(idahorro),
  numcuota INTEGER NOT NULL,
  fechacuota TEXT NOT NULL,
  diasentrefechas INTEGER NOT NULL,
  interes REAL NOT NULL,
  totalmostrar REAL NOT NULL,
  PRIMARY KEY (idahorro, numcuota)
);
CREATE TABLE IF NOT EXISTS contributions (
  idaporte INTEGER PRIMARY KEY,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  moneda INTEGER NOT NULL,
  saldo_inicial REAL NOT NULL,
  deuda REAL NOT NULL
);
-- Every movement of every product; the transaction lists, the product movements and the
-- savings statements are all read from here.
CREATE TABLE IF NOT EXISTS movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  kind TEXT NOT NULL CHECK (kind IN ('credit', 'saver', 'contribution')),
  product_id INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  tipomov TEXT NOT NULL CHECK (tipomov IN ('1', '2')),
  concepto TEXT NOT NULL,
  moneda INTEGER NOT NULL,
  monto REAL NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movements_member ON movements(idsocio, at);
CREATE INDEX IF NOT EXISTS movements_product ON movements(kind, product_id, at);
CREATE TABLE IF NOT EXISTS credit_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  monto REAL NOT NULL,
  plazo INTEGER NOT NULL,
  estado TEXT NOT NULL,
  fecharegistro TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_bank_accounts (
  idbancocuenta INTEGER PRIMARY KEY,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  nom TEXT NOT NULL,
  numcuenta TEXT NOT NULL,
  cci TEXT NOT NULL,
  moneda INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idsocio INTEGER NOT NULL REFERENCES members(idsocio),
  idbancocuenta INTEGER NOT NULL REFERENCES member_bank_accounts(idbancocuenta),
  idahorro INTEGER NOT NULL REFERENCES savers(idahorro),
  monto REAL NOT NULL,
  moneda INTEGER NOT NULL,
  estado TEXT NOT NULL,
  fecharegistro TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_accounts (
  id INTEGER PRIMARY KEY,
  nom_banco TEXT NOT NULL,
  moneda INTEGER NOT NULL,
  numcuenta TEXT NOT NULL,
  nom TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_products (
  idtipocredito INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  tea REAL NOT NULL,
  tasaseguro REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  link TEXT NOT NULL
);
`;

/** Opens (or creates) the database at `path` (":memory:" for a throw-away one) and ensures its tables. */
export function openDatabase(path: string): Db {
  // The library is synchronous: once this returns, the connection is ready, and a path that cannot
  // be opened throws here.
  const db = new Database(path);
  // SQLite keeps this setting per connection, not in the file, so it belongs to every opening.
  // With it off the REFERENCES clauses go unchecked, and a transfer could name a bank account that
  // does not exist. With it on, a member must be inserted before the rows that refer to it.
  db.pragma('foreign_keys = ON');
  // A database in memory has no file to journal beside and nothing to keep after a power cut, so
  // both settings would be pointless there.
  if (path !== ':memory:') {
    // With a write-ahead log, readers carry on while another process writes, though there is still
    // one writer at a time. The mode stays in the file, whereas the synchronous level has to be
    // set on each connection.
    db.pragma('journal_mode = WAL');
    // WAL's usual NORMAL may lose the last commits on a power cut; an acknowledged transfer, password change
    // or lock must already be on the disk.
    db.pragma('synchronous = FULL');
  }
  // exec takes the whole script, where prepare accepts a single statement. IF NOT EXISTS leaves an
  // existing table exactly as it is, so a column or CHECK changed in SCHEMA alone reaches new
  // databases but not old ones.
  db.exec(SCHEMA);
  // Has to follow the script: on a file without the attempts table, table_info would return no
  // columns and ALTER TABLE would then fail.
  addColumns(db);
  return db;
}

/** Columns that a database made by an earlier version lacks; several processes may start on it at once. */
function addColumns(db: Db): void {
  // Each text starts with the column's name, followed by its definition, which should agree with
  // the one in SCHEMA so that old and new databases behave alike. SQLite accepts an added NOT NULL
  // column only with a default that is not null, and existing rows read that default.
  const added: Record<string, string[]> = {
    attempts: ['lock_count INTEGER NOT NULL DEFAULT 0', "running_by TEXT NOT NULL DEFAULT ''"],
  };
  // The immediate mode takes the write lock before the columns are read. A second process starting
  // at the same moment waits, then finds the columns present and adds nothing. If both could read
  // first, the later one would fail on a duplicate column. An error undoes the whole set.
  db.transaction(() => {
    for (const [table, columns] of Object.entries(added)) {
      // Table and column names cannot be bound as parameters, so they are put into the SQL text;
      // they must remain literals from the list above, never outside input. A new database already
      // has its columns from SCHEMA, so nothing is altered there.
      const present = new Set(
        (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
      );
      // The first word is the name to look for: 'lock_count INTEGER NOT NULL DEFAULT 0' gives
      // 'lock_count'.
      for (const column of columns)
        if (!present.has(column.split(' ')[0]!)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
    }
  }).immediate();
}

/**
 * Looks at members alone: rows in tables that do not refer to a member, such as attempts or
 * client_checks, do not count. It needs the tables to exist, so the handle should come from
 * openDatabase.
 */
export function isEmpty(db: Db): boolean {
  // COUNT gives one row even for an empty table, which is why the result is read without a check
  // for undefined.
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
}
