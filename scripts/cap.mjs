// npm run phone:*: Capacitor's command line (`cap sync android`, `cap open android`, …).
// Capacitor 8's launcher stops on Node older than 22, although sync and add only copy files and
// unpack the Android template. On an older Node this runs the same command through the CLI's own
// entry point, after saying so; the Android build itself wants Node 22 or newer (see README).
// `--emulator` first (npm run phone:emulator) tells capacitor.config.ts to write the emulator build's settings.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split('.')[0]);

if (process.argv[2] === '--emulator') {
  process.argv.splice(2, 1);
  process.env.ALTAVERA_PHONE_BUILD = 'emulator';
} else {
  delete process.env.ALTAVERA_PHONE_BUILD;
}

if (major < 22) {
  console.warn(`[cap] Node ${process.version}: Capacitor pide Node 22 o más nuevo; se ejecuta su CLI directamente.`);
}
require('@capacitor/cli/dist/index.js').run();
