// Notices to a member's e-mail that the real service sends: an account was created, a password was changed. A
// member learns of a takeover from them. The stand-in only records them, with no secret in them.
import type { Db } from './schema.ts';
import { sql } from './statements.ts';

export type NoticeKind = 'account-created' | 'password-changed';

/** One notice per distinct address (the cooperative's record of the member and the app account may differ). */
export function recordNotice(db: Db, kind: NoticeKind, addresses: (string | null | undefined)[], at: string): void {
  const seen = new Set<string>();
  for (const address of addresses) {
    const key = address?.trim().toLowerCase();
    if (!key || seen.has(key)) continue;
    seen.add(key);
    sql(db, 'INSERT INTO outgoing_messages (at, kind, address) VALUES (?, ?, ?)').run(at, kind, address!.trim());
  }
}
