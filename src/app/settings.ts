// Build-time settings. Every value comes from the Vite environment (VITE_…) and falls back to a
// default that serves the local demo, where the member service and the app share one origin.
import { isWebAddress } from './webAddress';

export interface AppSettings {
  /** Base URL of the member service; paths are joined to it with exactly one slash. */
  memberServiceUrl: string;
  /** Root URL probed before each screen change. */
  probeUrl: string;
  probeTimeoutMs: number;
  /** Nine digits after the country prefix +51. */
  whatsappNumber: string;
  webSiteUrl: string;
  /** Pass phrase of the stored-password cipher (8 characters). */
  passPhrase: string;
}

export class SettingsError extends Error {
  // Set in the constructor rather than as a class field: this module runs in the entry, and a field would bring
  // the build's class-field helpers along with it.
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULTS = {
  probeTimeoutMs: '4000',
  whatsappNumber: '987000111',
  webSiteUrl: 'https://www.altavera.com.pe',
  passPhrase: 'Av3ra#26',
};

/** The Vite mode of the debug phone build that talks to a member service on the development machine. */
const EMULATOR_MODE = 'emulator';
/** The development machine's loopback, as the Android emulator sees it. */
const EMULATOR_HOST = '10.0.2.2';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Credentials travel only over HTTPS, except to a member service on this very machine, or, in the
 * emulator build alone, on the machine the emulator runs on.
 */
function serviceUrl(name: string, value: string, emulator: boolean): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: "${value}" no es una dirección válida`);
  }
  const local = isLoopback(url.hostname) || (emulator && url.hostname === EMULATOR_HOST);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingsError(`${name}: "${value}" debe usar https (http solo se acepta en la propia máquina)`);
  }
  return url;
}

function text(env: Env, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function readSettings(env: Env, origin: string): AppSettings {
  const emulator = env.MODE === EMULATOR_MODE;
  const base = serviceUrl('VITE_MEMBER_SERVICE_URL', text(env, 'VITE_MEMBER_SERVICE_URL') ?? `${origin}/`, emulator);
  const probe = serviceUrl('VITE_PROBE_URL', text(env, 'VITE_PROBE_URL') ?? new URL('/', base).href, emulator);

  const timeoutText = text(env, 'VITE_PROBE_TIMEOUT_MS') ?? DEFAULTS.probeTimeoutMs;
  const probeTimeoutMs = Number(timeoutText);
  if (!Number.isInteger(probeTimeoutMs) || probeTimeoutMs <= 0) {
    throw new SettingsError(`VITE_PROBE_TIMEOUT_MS: "${timeoutText}" debe ser un número entero de milisegundos`);
  }

  const whatsappNumber = text(env, 'VITE_WHATSAPP_NUMBER') ?? DEFAULTS.whatsappNumber;
  if (!/^\d{9}$/.test(whatsappNumber)) {
    throw new SettingsError(`VITE_WHATSAPP_NUMBER: debe tener nueve dígitos (sin el prefijo +51)`);
  }

  const webSiteUrl = text(env, 'VITE_WEB_SITE_URL') ?? DEFAULTS.webSiteUrl;
  if (!isWebAddress(webSiteUrl)) {
    throw new SettingsError(`VITE_WEB_SITE_URL: "${webSiteUrl}" no es una dirección web absoluta`);
  }

  // The pass phrase is never echoed in the error.
  const passPhrase =
    typeof env.VITE_PASS_PHRASE === 'string' && env.VITE_PASS_PHRASE !== ''
      ? env.VITE_PASS_PHRASE
      : DEFAULTS.passPhrase;
  if ([...passPhrase].length !== 8) {
    throw new SettingsError('VITE_PASS_PHRASE: debe tener exactamente 8 caracteres');
  }

  return { memberServiceUrl: base.href, probeUrl: probe.href, probeTimeoutMs, whatsappNumber, webSiteUrl, passPhrase };
}

let current: AppSettings | null = null;

/** The settings in force; read (and checked) once, at start-up. */
export function settings(): AppSettings {
  current ??= readSettings(import.meta.env as Env, window.location.origin);
  return current;
}

/** Tests replace the settings in force. */
export function setSettingsForTest(next: AppSettings | null): void {
  current = next;
}
