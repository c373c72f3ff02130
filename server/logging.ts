// What the log may hold: never a password, a secret answer or credentials, at any level and in any encoding.
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
  host?: string;
}

interface LoggedError {
  name?: string;
  message?: string;
  stack?: string;
  code?: unknown;
  statusCode?: unknown;
}

// Errors whose text may quote what the client sent: the JSON parser cites the body, Node's HTTP parser keeps the
// raw bytes of the request (its headers, Authorization among them) in `rawPacket`.
const QUOTES_REQUEST = /^(HPE_|FST_ERR_CTP_|ERR_HTTP_)/;

const serializers = {
  // Method, path and peer; no headers, no body, no query.
  req: (request: LoggedRequest) => ({
    method: request.method,
    url: request.url?.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
  }),
  res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
  // Named fields only: a serializer that copies every property would copy `rawPacket`.
  err: (error: LoggedError) => {
    const quotes = error.name === 'SyntaxError' || (typeof error.code === 'string' && QUOTES_REQUEST.test(error.code));
    return {
      type: error.name ?? 'Error',
      code: error.code,
      statusCode: error.statusCode,
      message: quotes ? '[oculto]' : (error.message ?? ''),
      stack: quotes ? '[oculto]' : (error.stack ?? ''),
    };
  },
};

// Should anything ever log a header set or a body, these are censored.
const REDACT = [
  'authorization',
  'password',
  'new_password',
  'new_password_confirmation',
  'answer',
  'body',
  'headers',
  'rawPacket',
].flatMap((key) => [key, `*.${key}`, `*.*.${key}`]);

/** The logger settings with the service's serializers and redaction added to whatever the caller chose. */
export function safeLogger(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const chosen = logger === true ? {} : logger;
  return {
    ...chosen,
    serializers: { ...chosen.serializers, ...serializers },
    redact: { paths: REDACT, censor: '[oculto]' },
  };
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La solicitud no llegó completa a tiempo'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Las cabeceras de la solicitud son demasiado grandes'],
};

/** Answers a request that Node's HTTP parser refused (or that timed out) with an `{error}` body, and closes. */
export function clientErrorAnswer(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, reason, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'La solicitud no es válida'];
  this.log.trace({ code: error.code }, 'client error');
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
