// What a release build of the phone app must set itself: the demo defaults serve the local member
// service, which a member's phone never reaches.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readSettings, SettingsError } from '../src/app/settings';

export type Env = Record<string, string | undefined>;

/** The web view's own origin in the phone app (capacitor.config.ts: androidScheme https). */
const PHONE_ORIGIN = 'https://localhost';

const RELEASE_SETTINGS = [
  'VITE_MEMBER_SERVICE_URL',
  'VITE_WHATSAPP_NUMBER',
  'VITE_WEB_SITE_URL',
  'VITE_PASS_PHRASE',
] as const;

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host) || host === '10.0.2.2';
}

/** Every reason the settings are not fit for a release; none means the build may go ahead. Never echoes the pass phrase. */
export function releaseProblems(env: Env): string[] {
  const problems = RELEASE_SETTINGS.filter((key) => (env[key] ?? '').trim() === '').map(
    (key) => `${key}: falta (la compilación de producción debe fijarla)`,
  );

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

  const deletion = accountDeletionUrl(env);
  if (!URL.canParse(deletion) || new URL(deletion).protocol !== 'https:') {
    problems.push(
      `VITE_ACCOUNT_DELETION_URL: "${deletion}" debe ser una dirección https (la que se da a la tienda para pedir que se elimine la cuenta)`,
    );
  }

  try {
    readSettings(env, PHONE_ORIGIN);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problems.push(e.message);
  }
  return problems;
}

/**
 * The versionCode Gradle gives `version` (android/app/build.gradle packs it the same way): major × 1,000,000 +
 * minor × 10,000 + patch × 100 + the pre-release's closing number, 99 for a release. Throws for a version it
 * can't pack so that each pre-release and its release count up.
 */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)(?:-(?:[0-9A-Za-z-]+\.)*?(\d+))?$/.exec(version);
  const [major, minor, patch] = [m?.[1], m?.[2], m?.[3]].map(Number);
  const pre = m?.[4] === undefined ? 99 : Number(m[4]);
  if (!m || minor! > 99 || patch! > 99 || (m[4] !== undefined && pre > 98)) {
    throw new Error(
      `versión "${version}": debe ser MAYOR.MENOR.PARCHE con menor y parche bajo 100, y una versión previa terminada en un número bajo 99`,
    );
  }
  return major! * 1_000_000 + minor! * 10_000 + patch! * 100 + pre;
}

/**
 * What the emulator build (npm run phone:emulator) leaves in the synced assets and a release must not carry: the
 * web view's mixed content and addresses on the development machine at 10.0.2.2. One line per finding.
 */
export function emulatorLeftovers(assets = 'android/app/src/main/assets'): string[] {
  const found: string[] = [];
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as {
    android?: { allowMixedContent?: boolean };
  };
  if (config.android?.allowMixedContent)
    found.push('capacitor.config.json: android.allowMixedContent (de la compilación para el emulador)');
  for (const entry of readdirSync(join(assets, 'public'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(html|js|css|json)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    // An address on it (the emulator build's member service); the settings' own rule names the bare host in every build.
    if (readFileSync(file, 'utf8').includes('//10.0.2.2'))
      found.push(`${relative(assets, file)}: llama a 10.0.2.2 (la máquina de desarrollo vista desde el emulador)`);
  }
  return found;
}

/**
 * The web address where a member asks for the deletion of the app account without the app, which the app stores
 * want in the listing: VITE_ACCOUNT_DELETION_URL, or the cooperative's web site followed by /eliminar-cuenta.
 */
export function accountDeletionUrl(env: Env): string {
  const set = env.VITE_ACCOUNT_DELETION_URL?.trim();
  if (set) return set;
  const site = env.VITE_WEB_SITE_URL?.trim() || readSettings({}, PHONE_ORIGIN).webSiteUrl;
  return `${site.replace(/\/+$/, '')}/eliminar-cuenta`;
}
