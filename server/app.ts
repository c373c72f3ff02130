import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from './db/schema.ts';
import { FailureLimiter } from './limiter.ts';
import { validationMessage } from './fields.ts';
import { refuse, type ServiceContext } from './context.ts';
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
  /** How long a successful onboarding or recovery check stays good for the next step, in minutes (default 15). */
  stepWindowMinutes?: number;
  /** Largest request body in bytes (default 16 KiB; the largest real body is well under 1 KiB). */
  bodyLimit?: number;
}

const API = /^\/+api(\/|$|\?)/;

export async function buildApp(options: AppOptions) {
  const now = options.now ?? (() => new Date());
  const lockMs = (options.loginLockMinutes ?? 15) * 60_000;
  const ctx: ServiceContext = {
    db: options.db,
    now,
    signIns: new FailureLimiter(options.loginMaxFailures ?? 5, lockMs, () => now().getTime()),
    answers: new FailureLimiter(options.loginMaxFailures ?? 5, lockMs, () => now().getTime()),
    stepWindowMs: (options.stepWindowMinutes ?? 15) * 60_000,
  };

  const app = Fastify({
    // The default request serializer logs method, URL, host and address: never headers (credentials) or bodies.
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    // The app joins paths to its base URL; a stray double slash must reach the same route.
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });

  // Only JSON bodies are read; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (API.test(request.url)) reply.header('cache-control', 'no-store');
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
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return refuse(reply, error.statusCode, 'La solicitud no es válida');
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, 'Error interno del servidor');
  });

  onboardingRoutes(app, ctx);
  await app.register(async (scope) => {
    requireMember(scope, ctx);
    memberRoutes(scope, ctx);
    cooperativeRoutes(scope, ctx);
  });

  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const hasApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html' });
  } else {
    // The app's connectivity probe asks for the root before every screen change.
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('Altavera: servicio de socios'));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (API.test(path)) return refuse(reply, 404, `Ruta no encontrada: ${request.method} ${path}`);
    // App routes (/home, /credito/detail, …) are the single-page app's; missing files stay missing.
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return refuse(reply, 404, 'No encontrado');
  });

  return app;
}
