// npm run phone:release, first step: stops the release build when a production setting is missing
// or is the demo default. Reads what `vite build` will read: the environment and the .env files.
import { loadEnv } from 'vite';
import { releaseProblems } from './release-settings';

// The phone's release build has its own mode (vite.config.ts, PHONE_MODES): .env.phone-release and its .local.
const problems = releaseProblems(loadEnv('phone-release', process.cwd(), 'VITE_'));
if (problems.length > 0) {
  console.error('No se construye la versión de producción:');
  for (const p of problems) console.error(`  ${p}`);
  process.exitCode = 1;
} else {
  console.log('Ajustes de producción completos.');
}
