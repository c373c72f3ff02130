// What a release build of the phone app must set itself: the demo defaults serve the local member
// service, which a member's phone never reaches.
import { readSettings, SettingsError } from '../src/app/settings';

export type Env = Record<string, string | undefined>;

/** The web view's own origin in the phone app (capacitor.config.ts: androidScheme https). */
const PHONE_ORIGIN = 'https://localhost';

export const RELEASE_SETTINGS = ['VITE_MEMBER_SERVICE_URL', 'VITE_WHATSAPP_NUMBER', 'VITE_WEB_SITE_URL', 'VITE_PASS_PHRASE'] as const;

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host) || host === '10.0.2.2';
}

/** Every reason the settings are not fit for a release; none means the build may go ahead. Never echoes the pass phrase. */
export function releaseProblems(env: Env): string[] {
  const problems = RELEASE_SETTINGS.filter((key) => (env[key] ?? '').trim() === '').map((key) => `${key}: falta (la compilación de producción debe fijarla)`);

  const demo = readSettings({}, PHONE_ORIGIN);
  if (env.VITE_WHATSAPP_NUMBER?.trim() === demo.whatsappNumber) {
    problems.push('VITE_WHATSAPP_NUMBER: es el número de demostración');
  }
  if (env.VITE_PASS_PHRASE === demo.passPhrase) {
    problems.push('VITE_PASS_PHRASE: es la frase de demostración');
  }

  const service = env.VITE_MEMBER_SERVICE_URL?.trim();
  if (service) {
    // The app itself refuses http elsewhere and an address that is none (readSettings below).
    const url = URL.canParse(service) ? new URL(service) : null;
    if (url && isLocalHost(url.hostname)) {
      problems.push(`VITE_MEMBER_SERVICE_URL: "${service}" debe ser una dirección https fuera de la propia máquina`);
    }
  }

  try {
    readSettings(env, PHONE_ORIGIN);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problems.push(e.message);
  }
  return problems;
}
