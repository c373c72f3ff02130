// Which service process holds a check's turn. A turn row carries its process's start id (the process id and a
// random part); every process of the service runs on the host that holds the database file (SQLite's WAL needs
// that), so a process can tell whether another one is still running.
import { randomBytes } from 'node:crypto';
import type { Db } from './db/schema.ts';
import { releaseTurns, turnHolders } from './db/attempts.ts';

export function newStartId(): string {
  return `${process.pid}.${randomBytes(6).toString('hex')}`;
}

/** Whether the process of `startId` is still running. A process id taken again by another process reads as running. */
export function stillRunning(startId: string): boolean {
  const pid = Number(startId.split('.')[0]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Frees the turns of every process that is no longer running: a service starting on the file does this. */
export function releaseStoppedTurns(db: Db, now: number): void {
  db.transaction(() => {
    for (const holder of turnHolders(db, now)) if (!stillRunning(holder)) releaseTurns(db, holder);
  }).immediate();
}
