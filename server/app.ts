import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyReply, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import type { Db } from './db/schema.ts';
import { Credentials } from './credentials.ts';
import { RecoveryChecks } from './recovery.ts';
import { RegistrationChecks } from './registration.ts';
import { CLIENT_LIMIT, clientBudget, limitClientChecks } from './client-limit.ts';
import { newStartId, releaseStoppedTurns } from './processes.ts';
import { validationMessage } from './fields.ts';
import { refuse, type ServiceContext } from './context.ts';
import { loadAppFiles, pickEncoding, type AppFile } from './app-files.ts';
import { SECURITY_HEADERS } from './security-headers.ts';
import { corsFor } from './cors.ts';
import { clientErrorAnswer, safeLogger } from './logging.ts';
import { onboardingRoutes } from './routes/onboarding.ts';
import { requireMember } from './routes/guard.ts';
import { memberRoutes } from './routes/member.ts';
import { cooperativeRoutes } from './routes/cooperative.ts';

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

/**
 * Paths of the API, compared as the router can't: after decoding and in any letter case (`/API/v1/…`,
 * `/api%2Fv1%2F…`), so that none of them gets the app's page.
 */
const API = /^\/+api(\/|$)/i;
/** The build's own records (Vite's manifest lists source paths): never served, even if a build left them in dist/. */
const BUILD_RECORDS = /^\/+\.vite(\/|$)/i;

function decodedPath(url: string): string | null {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

const isApiPath = (url: string) => API.test(decodedPath(url) ?? url.split('?')[0] ?? '');

export async function buildApp(options: AppOptions) {
  const now = options.now ?? (() => new Date());
  const answerWindowMinutes = options.answerWindowMinutes ?? 5;
  const clientChecksPerMinute = options.clientChecksPerMinute ?? 60;
  const budget = clientBudget(options.db, clientChecksPerMinute, () => now().getTime());
  // Turns held by a process of the service that stopped during a check are free as soon as a service starts.
  releaseStoppedTurns(options.db, now().getTime());
  const limits = {
    maxFailures: options.loginMaxFailures ?? 5,
    lockMs: (options.loginLockMinutes ?? 15) * 60_000,
    now: () => now().getTime(),
    processId: newStartId(),
  };
  const ctx: ServiceContext = {
    db: options.db,
    now,
    credentials: new Credentials(options.db, { ...limits, idleMs: (options.verifiedIdleSeconds ?? 300) * 1000,
      pairKey: options.pairKey ?? randomBytes(32), budget }),
    recovery: new RecoveryChecks(options.db, { ...limits, answerWindowMs: answerWindowMinutes * 60_000 }),
    registration: new RegistrationChecks(options.db, { ...limits, windowMs: (options.registrationWindowMinutes ?? 10) * 60_000 }),
    budget,
    answerWindowMinutes,
  };

  const requestTimeout = options.requestTimeoutMs ?? 5000;
  const app = Fastify({
    logger: safeLogger(options.logger ?? false),
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    // A request (a body above all) that stops arriving is cut off instead of holding its connection for ever.
    // Node checks the running requests only every `connectionsCheckingInterval` (30 s unless told).
    requestTimeout,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)) },
    // The app joins paths to its base URL; a stray double slash must reach the same route.
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    // The framework's own refusals (bad URL, header too large, timeout) carry `{error}` like every other.
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: (error, _request, reply) => {
      refuse(reply, error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400,
        'La solicitud no es válida');
    },
  });

  await app.register(cors, corsFor(options.corsOrigins));

  // Only JSON bodies are read; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return refuse(reply, 422, validationMessage(request.routeOptions.schema?.body, error.validation[0]));
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return refuse(reply, 400, 'El cuerpo de la solicitud no es un JSON válido');
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return refuse(reply, 413, 'El cuerpo de la solicitud es demasiado grande');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return refuse(reply, 415, 'El cuerpo de la solicitud debe enviarse como application/json');
    }
    if (error.statusCode === 429 && error.code === CLIENT_LIMIT) {
      return refuse(reply, 429, error.message);
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return refuse(reply, error.statusCode, 'La solicitud no es válida');
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, 'Error interno del servidor');
  });

  await app.register(async (scope) => {
    await limitClientChecks(scope, options.db, clientChecksPerMinute, () => now().getTime());
    onboardingRoutes(scope, ctx);
  });
  await app.register(async (scope) => {
    requireMember(scope, ctx);
    memberRoutes(scope, ctx);
    cooperativeRoutes(scope, ctx);
  });

  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const files = distDir !== undefined && existsSync(join(distDir, 'index.html')) ? await loadAppFiles(distDir) : undefined;
  const index = files?.get('/index.html');

  const sendFile = (file: AppFile, acceptEncoding: string | undefined, ifNoneMatch: string | undefined, reply: FastifyReply) => {
    reply.header('content-type', file.type).header('cache-control', file.cacheControl).header('etag', file.etag);
    if (file.br || file.gzip) reply.header('vary', 'accept-encoding');
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === file.etag)) {
      return reply.code(304).send();
    }
    const encoding = pickEncoding(file, acceptEncoding);
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding ? file[encoding] : file.identity);
  };

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0]?.replace(/\/{2,}/g, '/') ?? '/';
    const decoded = decodedPath(path);
    if (decoded === null) return refuse(reply, 400, 'La solicitud no es válida');
    if (API.test(decoded)) return refuse(reply, 404, `Ruta no encontrada: ${request.method} ${path}`);
    if (BUILD_RECORDS.test(decoded)) return refuse(reply, 404, 'No encontrado');
    // The app's connectivity probe asks for the root before every screen change.
    if (!files || !index) {
      if (path === '/') return reply.type('text/plain; charset=utf-8').send('Altavera: servicio de socios');
      return refuse(reply, 404, 'No encontrado');
    }
    const file = files.get(decoded === '/' ? '/index.html' : decoded);
    const { 'accept-encoding': acceptEncoding, 'if-none-match': ifNoneMatch } = request.headers;
    if (file) return sendFile(file, acceptEncoding, ifNoneMatch, reply);
    // App routes (/home, /credito/detail, …) are the single-page app's; missing files stay missing.
    if (!/\.[^/]*$/.test(decoded)) return sendFile(index, acceptEncoding, ifNoneMatch, reply);
    return refuse(reply, 404, 'No encontrado');
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path)) return refuse(reply, 404, `Ruta no encontrada: ${request.method} ${path}`);
    return refuse(reply, 404, 'No encontrado');
  });

  return app;
}
