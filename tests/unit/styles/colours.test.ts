// A colour typed twice drifts: one copy is changed and the other is forgotten, and Quasar's controls and the
// app's own rules no longer agree. Each colour of the app's sheets and components is written once; the Sass
// variables give it to everything else.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCES = /\.(sass|scss|css|vue|ts)$/;
// White and black are no brand colour: Quasar's own utility classes write them as they stand.
const NEUTRAL = new Set(['#ffffff', '#000000']);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : SOURCES.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** #ABC and #aabbcc are the same colour. */
function normal(hex: string): string {
  const h = hex.slice(1).toLowerCase();
  return '#' + (h.length <= 4 ? [...h].map((c) => c + c).join('') : h);
}

/** The colour literals of a source, its comments left out (they may name a colour that was weighed and left). */
function colours(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...code.matchAll(/(?<![&\w-])#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi)].map((m) => normal(m[0]));
}

/** Each colour written more than once, with the files it is written in. */
function repeated(sources: Record<string, string>): Record<string, string[]> {
  const where: Record<string, string[]> = {};
  for (const [file, text] of Object.entries(sources)) for (const c of colours(text)) (where[c] ??= []).push(file);
  return Object.fromEntries(Object.entries(where).filter(([c, at]) => at.length > 1 && !NEUTRAL.has(c)));
}

describe('colours', () => {
  it('counts one colour however it is written, and not what a comment names', () => {
    expect(
      repeated({
        'a.sass': '$primary: #0559D0\n// once #e3e8f0, now lighter',
        'b.scss': ':root { --primary: #0559d0; --outline: #fff; /* #e3e8f0 */ }',
        'c.vue': '<path fill="#FFF"/> &#123;',
      }),
    ).toEqual({ '#0559d0': ['a.sass', 'b.scss'] });
  });

  it('are each written once across the sheets and components', () => {
    const sources = Object.fromEntries(files('src').map((f) => [f, readFileSync(f, 'utf8')]));
    expect(colours(sources['src/styles/quasar-variables.sass']!).length).toBeGreaterThanOrEqual(10);
    expect(repeated(sources)).toEqual({});
  });
});
