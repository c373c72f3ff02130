import Fastify from 'fastify';
import cors from '@fastify/cors';
import { MEMBER_ROOT, OPEN_ROOT } from '../contract/operations.ts';
import type { AppOptions } from './options.ts';
import { serviceContext } from './context.ts';
import { serveAppFiles } from './app-files.ts';
import { addSecurityHeaders } from './security-headers.ts';
import { corsFor } from './cors.ts';
import { errorAnswer, frameworkRefusal, notFoundAnswer } from './errors.ts';
import { clientErrorAnswer, safeLogger } from './logging.ts';
import { onboardingRoutes } from './routes/onboarding.ts';
import { signedInRoutes } from './routes/guard.ts';

export type { AppOptions } from './options.ts';

export async function buildApp(options: AppOptions) {
  const ctx = serviceContext(options);
  const requestTimeout = options.requestTimeoutMs ?? 5000;
  const app = Fastify({
    logger: safeLogger(options.logger ?? false),
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    // A request (a body above all) that stops arriving is cut off instead of holding its connection for ever.
    // Node checks the running requests only every `connectionsCheckingInterval` (30 s unless told).
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)),
    },
    // The app joins paths to its base URL; a stray double slash must reach the same route.
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    // The framework's own refusals (bad URL, header too large, timeout) carry `{error}` like every other.
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: frameworkRefusal,
  });

  await app.register(cors, corsFor(options.corsOrigins));
  // Only JSON bodies are read; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');
  addSecurityHeaders(app);
  app.setErrorHandler(errorAnswer);
  app.setNotFoundHandler(notFoundAnswer);

  await app.register(onboardingRoutes, { prefix: OPEN_ROOT, ctx });
  await app.register(signedInRoutes, { prefix: MEMBER_ROOT, ctx });
  await serveAppFiles(app, options.distDir);
  return app;
}
