// CORS for the phone app: its page (https://localhost inside the Android web view) calls the service
// from another origin with Authorization and a JSON body, so the web view asks first (a preflight).
// Only the listed origins get CORS headers; any other page gets none, and its preflight a 404.
import type { FastifyCorsOptions } from '@fastify/cors';

/** The phone app's web view: Android (androidScheme https) and iOS. */
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

export function corsFor(origins: readonly string[] = PHONE_ORIGINS): FastifyCorsOptions {
  const allowed = new Set(origins);
  return {
    // A set lookup, never a pattern: nothing about the origin text is interpreted.
    origin: (origin, answer) => answer(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // The wait of a lock, which the app tells the member.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  };
}
