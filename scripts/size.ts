// npm run size: the sign-in route's first-load JS + CSS, raw and gzip, after `vite build`.
// Fails when that load carries the PDF library, a font file or another screen's page, when the start-up chunk
// lost its compile hint, or when it grows past LIMIT_GZIP_KB. Lower the limit when a change makes the load
// smaller, so the figure can only go down.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_MANIFEST, COMPILE_HINT, firstLoad, START_UP, type Manifest } from './first-load';

const DIST = 'dist';
export const LIMIT_GZIP_KB = 97.7;

function main(): number {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(BUILD_MANIFEST, 'utf8')) as Manifest;
  } catch {
    console.error(`No build manifest in ${BUILD_MANIFEST}: run \`npx vite build\` first.`);
    return 1;
  }

  const { files, problems } = firstLoad(manifest);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`.padStart(10);
  let raw = 0;
  let gzip = 0;
  console.log(
    `${`First load of /login (${files.length} files)`.padEnd(42)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`,
  );
  for (const f of files) {
    const bytes = readFileSync(join(DIST, f));
    const g = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += g;
    console.log(`  ${f.padEnd(40)}${kb(bytes.length)}${kb(g)}`);
  }
  console.log(`  ${'total'.padEnd(40)}${kb(raw)}${kb(gzip)}`);

  if (gzip / 1024 > LIMIT_GZIP_KB) {
    console.error(
      `\nFAIL: the first load is ${(gzip / 1024).toFixed(1)} kB gzip, over the limit of ${LIMIT_GZIP_KB} kB.`,
    );
    return 1;
  }
  const startUp = manifest[START_UP]?.file;
  if (startUp && !readFileSync(join(DIST, startUp), 'utf8').startsWith(`${COMPILE_HINT}\n`)) {
    console.error(`\nFAIL: ${startUp}, the start-up chunk, does not begin with the compile hint ${COMPILE_HINT}.`);
    return 1;
  }
  if (problems.length > 0) {
    console.error('\nFAIL: the sign-in route loads what it does not show:');
    for (const p of problems) console.error(`  ${p}`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
