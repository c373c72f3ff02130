// What a caller of `buildApp` may set: the database and clock, the limits against guessing, the built app.
import type { FastifyServerOptions } from 'fastify';
import type { Db } from './db/schema.ts';

export interface AppOptions {
  db: Db;
  /** The built web app, served on the same origin; absent or unbuilt means only the API (and a plain `/`). */
  distDir?: string;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** Failed sign-ins of one document that lock it (default 5). */
  loginMaxFailures?: number;
  /** How long those failures count and how long the lock lasts, in minutes (default 15). */
  loginLockMinutes?: number;
  /** How long the e-mail and the phone and member ID checks stay good for creating the account, in minutes (default 10). */
  registrationWindowMinutes?: number;
  /** How long a passed secret answer stays good for its one password change, in minutes (default 5). */
  answerWindowMinutes?: number;
  /**
   * Requests of one client address, per minute, to the operations that check a secret or a member's data
   * (sign-in, registration and its confirmation, recovery); default 60. Guesses spread over many documents
   * meet this limit, since each document has its own lock.
   */
  clientChecksPerMinute?: number;
  /** Largest request body in bytes (default 16 KiB; the largest real body is well under 1 KiB). */
  bodyLimit?: number;
  /** How long a request may take to arrive whole, headers and body, in milliseconds (default 5000). */
  requestTimeoutMs?: number;
  /**
   * How long Basic credentials, once verified, are taken as verified without hashing again after their last use,
   * in seconds (default 300, the app's idle rule); so long also through a lock of the document.
   */
  verifiedIdleSeconds?: number;
  /** The key of the verified pairs' keyed hashes, shared by every process on the database file (server/pair-key.ts). */
  pairKey?: Buffer;
  /** Origins whose pages may call the service from elsewhere (default: the phone app's, server/cors.ts). */
  corsOrigins?: readonly string[];
}
