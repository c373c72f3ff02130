// Every refusal carries `{error}` in Spanish, the framework's own included: a body that fails its schema, a body
// that is no JSON, too large or of another type, a route that does not exist, and a fault of the service.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_LIMIT } from './client-limit.ts';
import { validationMessage } from './fields.ts';
import { isApiPath } from './paths.ts';
import { refuse } from './replies.ts';

export function errorAnswer(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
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
}

/** The framework's refusals before a route is found (a bad URL, a header too large, a time-out). */
export function frameworkRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  refuse(
    reply,
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400,
    'La solicitud no es válida',
  );
}

export function notFoundAnswer(request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0] ?? '';
  if (isApiPath(path)) return refuse(reply, 404, `Ruta no encontrada: ${request.method} ${path}`);
  return refuse(reply, 404, 'No encontrado');
}

/** A route-like answer for an API path that no operation serves, given by the app's catch-all route. */
export const apiNotFound = (reply: FastifyReply, method: string, path: string) =>
  refuse(reply, 404, `Ruta no encontrada: ${method} ${path}`);
