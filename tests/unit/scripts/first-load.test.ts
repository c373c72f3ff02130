/*
 * Checks the two calculations of what a screen downloads. firstLoad walks a build manifest from
 * the entry and the sign-in frame and page, and returns the files with a list of problems; filesOf
 * starts from output chunks and lists what given screens add to files already loaded. Both follow
 * static imports, leave out duplicates and return files in a fixed order, which the tests compare
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { filesOf, firstLoad, type Manifest } from '../../../scripts/first-load';

/**
 * A manifest with the traps the walk must handle. The other chunks of the sign-in import
 * 'index.html' back, so the entry is met several times but may count once. The dashboard and
 * '_pdf.js' are reachable only through dynamicImports, or through a chunk that is itself reached
 * that way, and so stay out of the first load.
 */
const base: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    css: ['assets/index.css'],
    dynamicImports: ['src/pages/dashboard/HomeAsociadosIndex.vue', '_pdf.js'],
  },
  '_QPage.js': { file: 'assets/QPage.js', imports: ['index.html'] },
  'src/layouts/EmptyLayout.vue': {
    file: 'assets/EmptyLayout.js',
    src: 'src/layouts/EmptyLayout.vue',
    imports: ['index.html'],
  },
  'src/pages/onboarding/LoginIndex.vue': {
    file: 'assets/LoginIndex.js',
    src: 'src/pages/onboarding/LoginIndex.vue',
    imports: ['index.html', '_QPage.js'],
    css: ['assets/LoginIndex.css'],
  },
  'src/pages/dashboard/HomeAsociadosIndex.vue': {
    file: 'assets/Home.js',
    src: 'src/pages/dashboard/HomeAsociadosIndex.vue',
    imports: ['index.html', '_pdf.js'],
  },
  '_pdf.js': { file: 'assets/pdfmake.js', name: 'pdfmake', assets: ['assets/Roboto.ttf'] },
};

describe('first load of the sign-in route', () => {
  it('is the entry, the sign-in frame and page, their static imports and CSS; nothing loaded later', () => {
    // A chunk's static imports come before the chunk, and its CSS right after it: QPage.js stands
    // ahead of LoginIndex.js, and LoginIndex.css closes the list.
    expect(firstLoad(base)).toEqual({
      files: [
        'assets/index.js',
        'assets/index.css',
        'assets/EmptyLayout.js',
        'assets/QPage.js',
        'assets/LoginIndex.js',
        'assets/LoginIndex.css',
      ],
      problems: [],
    });
  });

  it.each([
    ['another screen', { imports: ['index.html', 'src/pages/dashboard/HomeAsociadosIndex.vue'] }, /HomeAsociadosIndex/],
    ['the PDF library', { imports: ['index.html', '_pdf.js'] }, /PDF library/],
    ['a font', { assets: ['assets/Inter.woff2'] }, /Inter\.woff2: a font file/],
  ])('fails when the sign-in page pulls in %s', (_, change, problem) => {
    const login = base['src/pages/onboarding/LoginIndex.vue']!;
    // The change replaces the page's whole imports or assets list and leaves base untouched for
    // the other cases.
    const manifest = { ...base, 'src/pages/onboarding/LoginIndex.vue': { ...login, ...change } };
    expect(firstLoad(manifest).problems.join('\n')).toMatch(problem);
  });

  it('counts the start-up the entry imports on its own, and what it imports, with the entry', () => {
    const entry = base['index.html']!;
    // run.ts is named in dynamicImports like the dashboard, yet it counts, as part of starting up.
    // It is walked before the sign-in frame, so QPage.js, which it imports, moves ahead of
    // EmptyLayout.js and is not repeated when LoginIndex needs it.
    const manifest: Manifest = {
      ...base,
      'index.html': { ...entry, dynamicImports: ['src/boot/run.ts', ...(entry.dynamicImports ?? [])] },
      'src/boot/run.ts': {
        file: 'assets/run.js',
        src: 'src/boot/run.ts',
        isDynamicEntry: true,
        imports: ['index.html', '_QPage.js'],
        css: ['assets/run.css'],
      },
    };
    expect(firstLoad(manifest).files).toEqual([
      'assets/index.js',
      'assets/index.css',
      'assets/QPage.js',
      'assets/run.js',
      'assets/run.css',
      'assets/EmptyLayout.js',
      'assets/LoginIndex.js',
      'assets/LoginIndex.css',
    ]);
  });

  it('counts a sign-in screen bundled into the entry with the entry', () => {
    // With their own entries gone, the sign-in frame and page are taken to be inside index.js, so
    // their absence is no problem. '_QPage.js' is still in the manifest but is not listed, because
    // nothing counted imports it.
    const rest = Object.fromEntries(
      Object.entries(base).filter(([key]) => !key.startsWith('src/layouts/') && !key.includes('LoginIndex')),
    );
    expect(firstLoad(rest)).toEqual({ files: ['assets/index.js', 'assets/index.css'], problems: [] });
  });
});

describe('files of the screens after the sign-in', () => {
  // The facade is given as an absolute path under /repo/ while filesOf is asked with paths
  // relative to the project, so the two have to be matched despite the prefix. A shared chunk has
  // null, which the && passes on.
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) => ({
    fileName,
    facadeModuleId: facade && `/repo/${facade}`,
    imports,
    css,
  });
  const chunks = [
    chunk('assets/index.js', 'index.html', [], ['assets/index.css']),
    chunk('assets/run.js', 'src/boot/run.ts', ['assets/index.js', 'assets/QBtn.js'], ['assets/run.css']),
    chunk('assets/QBtn.js', null),
    chunk('assets/QCard.js', null, ['assets/QBtn.js']),
    chunk(
      'assets/HomeLayout.js',
      'src/layouts/HomeLayout.vue',
      ['assets/run.js', 'assets/QCard.js'],
      ['assets/HomeLayout.css', 'assets/run.css'],
    ),
    chunk(
      'assets/Home.js',
      'src/pages/dashboard/HomeAsociadosIndex.vue',
      ['assets/QCard.js', 'assets/member.js'],
      ['assets/Home.css'],
    ),
    chunk('assets/member.js', 'src/api/member.ts', ['assets/index.js']),
    chunk('assets/Pdf.js', 'src/pages/details/Credit.vue', ['assets/QCard.js']),
  ];

  it("are each screen's chunk with its static imports and styles, once, and nothing the first load already has", () => {
    // The already loaded files are expanded before they are subtracted: run.js brings in QBtn.js
    // and run.css, so neither is listed although QCard.js imports the one and HomeLayout.js names
    // the other. Here a chunk comes first, then its CSS, then its imports. QCard.js is shared by
    // both screens and appears once, under the first.
    expect(
      filesOf(
        chunks,
        ['src/layouts/HomeLayout.vue', 'src/pages/dashboard/HomeAsociadosIndex.vue'],
        ['assets/index.js', 'assets/run.js'],
      ),
    ).toEqual([
      'assets/HomeLayout.js',
      'assets/HomeLayout.css',
      'assets/QCard.js',
      'assets/Home.js',
      'assets/Home.css',
      'assets/member.js',
    ]);
  });

  it('fail the build for a screen with no chunk of its own (renamed, or folded into another)', () => {
    // An unmatched screen must throw with its name; an empty list would look like a screen that
    // adds nothing.
    expect(() => filesOf(chunks, ['src/layouts/Gone.vue'], [])).toThrow('src/layouts/Gone.vue');
  });
});
