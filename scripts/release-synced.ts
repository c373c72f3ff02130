// npm run phone:release, last step: what was synced into the Android project is fit for a release (nothing of the
// emulator build), and the versionCode Gradle will give it.
import { readFileSync } from 'node:fs';
import { emulatorLeftovers, versionCode } from './release-settings';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const problems = emulatorLeftovers();
try {
  console.log(`Versión ${version}, versionCode ${versionCode(version)}.`);
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e));
}
if (problems.length > 0) {
  console.error('La copia sincronizada no sirve para la versión de producción:');
  for (const p of problems) console.error(`  ${p}`);
  process.exitCode = 1;
}
