import { tryAgainIn } from 'contract/wait';
import type { Failure } from './answer';

const SERVER_UNREACHABLE = 'No se pudo establecer una conexión con el servidor';
const GENERIC_FAILURE = 'Lo sentimos algo salió mal, intentelo más tarde';

export interface NoticeRules {
  /** The screen's text for anything not listed, and for a call without an answer. */
  generic?: string;
  /** Statuses whose body `error` the screen shows as it is. */
  showError?: readonly number[];
  /** Fixed texts of the screen for given statuses; they win over the rules above. */
  byStatus?: Readonly<Partial<Record<number, string>>>;
}

/**
 * The words for a lock (HTTP 429, too many attempts): the service's own text, which names the reason and the
 * wait; without one, the wait from `Retry-After`.
 */
export function lockNotice(f: Failure): string {
  if (f.error) return f.error;
  if (f.retryAfter === undefined) return 'Demasiados intentos. Vuelva a intentarlo más tarde.';
  return `Demasiados intentos. ${tryAgainIn(f.retryAfter * 1000)}`;
}

/** The words the member reads for a failed call. Every screen tells a lock as such. */
export function failureNotice(f: Failure, rules: NoticeRules = {}): string {
  const generic = rules.generic ?? GENERIC_FAILURE;
  if (f.status === null) return generic;
  if (f.status === 429) return lockNotice(f);
  const fixed = rules.byStatus?.[f.status];
  if (fixed !== undefined) return fixed;
  if (f.status === 500) return SERVER_UNREACHABLE;
  if (rules.showError?.includes(f.status) && f.error) return f.error;
  return generic;
}
