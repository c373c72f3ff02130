// The key of the keyed hashes that stand for verified Basic pairs (server/db/verified-pairs.ts). Every process
// serving one database file needs the same key, and the key must never be in that file: with it, the hashes
// there could be tried against guessed passwords at full speed. It lives in a file of its own beside the
// database, readable only by the service's user; a throw-away database gets a key that dies with the process.
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const KEY_BYTES = 32;

export function pairKeyFor(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(KEY_BYTES);
  const path = `${dbPath}.pair-key`;
  const fresh = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(fresh, randomBytes(KEY_BYTES), { mode: 0o600 });
  try {
    // A link never replaces a key another process made first, and a reader never sees half a key.
    linkSync(fresh, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(fresh, { force: true });
  }
  const key = readFileSync(path);
  if (key.length !== KEY_BYTES) throw new Error(`${path} is not a key of ${KEY_BYTES} bytes`);
  return key;
}
