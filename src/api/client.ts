// The one HTTP client of the member service. Credentials are built here, right before each call, from
// the credential source that start-up hands over (the session store); screens never hold them.
import { settings } from 'app/settings';
import type { Envelope } from 'contract/records';
import { NO_ANSWER, type Failure, type Outcome } from './answer';
import { noteLock } from './lock';

/** A member's document number and plain password. */
export interface Credentials {
  login: string;
  password: string;
}

/** The signed-in member's credentials, read afresh for every call. */
export type CredentialSource = () => Promise<Credentials>;

let credentials: CredentialSource = async () => {
  throw new Error('No credential source yet');
};

export function setCredentialSource(source: CredentialSource): void {
  credentials = source;
}

export type { Failure, Outcome } from './answer';

type FormFields = ReadonlyArray<readonly [string, string | number]>;

export interface CallOptions {
  method: 'GET' | 'POST';
  path: string;
  /** Carries the signed-in member's Basic credentials. */
  basic?: boolean;
  /**
   * With `basic`: these credentials instead of the session's, for the call that leaves with the sign-in answer,
   * before the session (and its enciphered password) is stored.
   */
  as?: Credentials;
  /** Form fields, sent as one flat JSON object of texts in the order given. */
  form?: FormFields;
  /** A JSON body sent as it is. */
  json?: Record<string, unknown>;
}

/** A form operation's call: its method and path, and its fields in the operation's order, each given once. */
export function formCall<F extends string>(
  operation: { method: CallOptions['method']; path: string; fields: readonly F[] },
  values: Record<F, string | number>,
  basic?: boolean,
): CallOptions {
  return {
    method: operation.method,
    path: operation.path,
    basic,
    form: operation.fields.map((name) => [name, values[name]] as const),
  };
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function formBody(fields: FormFields): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [name, value] of fields) body[name] = String(value);
  return body;
}

/** "Basic " + Base64 of login:password, one byte per character; throws outside ISO-8859-1. */
function basicCredentials(login: string, password: string): string {
  const pair = `${login}:${password}`;
  if (/[^\u0000-\u00ff]/.test(pair)) throw new RangeError('Credentials hold a character outside ISO-8859-1');
  return `Basic ${btoa(pair)}`;
}

/** `Retry-After` in seconds; an HTTP date is turned into the seconds left until it. */
function retryAfterSeconds(header: string | null): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const seconds = /^\d+$/.test(header.trim())
    ? Number(header.trim())
    : Math.ceil((Date.parse(header) - Date.now()) / 1000);
  return Number.isFinite(seconds) ? Math.max(0, seconds) : undefined;
}

function errorText(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const e = (body as { error: unknown }).error;
    return typeof e === 'string' ? e : null;
  }
  return null;
}

export async function call<T>(opts: CallOptions): Promise<Outcome<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (opts.form || opts.json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.form ? formBody(opts.form) : opts.json);
  }

  if (opts.basic) {
    try {
      const { login, password } = opts.as ?? (await credentials());
      headers.Authorization = basicCredentials(login, password);
    } catch (e) {
      // Credentials that can't be built are handled like a call without an answer.
      console.debug('client: no Basic header for this call', e instanceof Error ? e.name : 'error');
      noteLock(null);
      return NO_ANSWER;
    }
  }

  let res: Response;
  try {
    res = await fetch(joinUrl(settings().memberServiceUrl, opts.path), { method: opts.method, headers, body });
  } catch {
    if (opts.basic) noteLock(null);
    return NO_ANSWER;
  }

  const outcome = await read<T>(res);
  if (opts.basic) noteLock(outcome.ok ? null : outcome);
  return outcome;
}

async function read<T>(res: Response): Promise<Outcome<T>> {
  const failed = (error: string | null): Failure => {
    const wait = retryAfterSeconds(res.headers.get('retry-after'));
    return wait === undefined
      ? { ok: false, status: res.status, error }
      : { ok: false, status: res.status, error, retryAfter: wait };
  };
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    return failed(null);
  }
  if (!res.ok) {
    const failure = failed(errorText(parsed));
    // The flow must start over from an earlier step (one that expired or was used): only a literal true says so.
    if ((parsed as { restart?: unknown } | null)?.restart === true) failure.restart = true;
    return failure;
  }
  if (!parsed || typeof parsed !== 'object') return { ok: false, status: res.status, error: null };
  return { ok: true, status: res.status, envelope: parsed as Envelope<T> };
}
