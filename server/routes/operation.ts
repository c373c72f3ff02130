// The service's routes are the app's operations (contract/operations.ts): each plugin serves those under its prefix.
import type { FastifyInstance } from 'fastify';
import type { Operation } from '../../contract/operations.ts';

/** A form operation's body once its schema has passed: every field a text. */
export type FormOf<O extends Operation> = Record<O['fields'][number], string>;

/** The method and the URL, relative to the plugin's prefix, at which `scope` serves `operation`. */
export function at(scope: FastifyInstance, operation: Operation): { method: Operation['method']; url: string } {
  const path = `/${operation.path.replace(/^\/+/, '')}`;
  if (!path.startsWith(`${scope.prefix}/`)) throw new Error(`${operation.path} is not under ${scope.prefix}`);
  return { method: operation.method, url: path.slice(scope.prefix.length) };
}
