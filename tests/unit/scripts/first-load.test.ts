import { describe, expect, it } from 'vitest';
import { firstLoad, type Manifest } from '../../../scripts/first-load';

const base: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/pages/dashboard/HomeAsociadosIndex.vue', '_pdf.js'] },
  '_QPage.js': { file: 'assets/QPage.js', imports: ['index.html'] },
  'src/layouts/EmptyLayout.vue': { file: 'assets/EmptyLayout.js', src: 'src/layouts/EmptyLayout.vue', imports: ['index.html'] },
  'src/pages/onboarding/LoginIndex.vue': { file: 'assets/LoginIndex.js', src: 'src/pages/onboarding/LoginIndex.vue', imports: ['index.html', '_QPage.js'], css: ['assets/LoginIndex.css'] },
  'src/pages/dashboard/HomeAsociadosIndex.vue': { file: 'assets/Home.js', src: 'src/pages/dashboard/HomeAsociadosIndex.vue', imports: ['index.html', '_pdf.js'] },
  '_pdf.js': { file: 'assets/pdfmake.js', name: 'pdfmake', assets: ['assets/Roboto.ttf'] },
};

describe('first load of the sign-in route', () => {
  it('is the entry, the sign-in frame and page, their static imports and CSS; nothing loaded later', () => {
    expect(firstLoad(base)).toEqual({
      files: ['assets/index.js', 'assets/index.css', 'assets/EmptyLayout.js', 'assets/QPage.js', 'assets/LoginIndex.js', 'assets/LoginIndex.css'],
      problems: [],
    });
  });

  it.each([
    ['another screen', { imports: ['index.html', 'src/pages/dashboard/HomeAsociadosIndex.vue'] }, /HomeAsociadosIndex/],
    ['the PDF library', { imports: ['index.html', '_pdf.js'] }, /PDF library/],
    ['a font', { assets: ['assets/Inter.woff2'] }, /Inter\.woff2: a font file/],
  ])('fails when the sign-in page pulls in %s', (_, change, problem) => {
    const login = base['src/pages/onboarding/LoginIndex.vue']!;
    const manifest = { ...base, 'src/pages/onboarding/LoginIndex.vue': { ...login, ...change } };
    expect(firstLoad(manifest).problems.join('\n')).toMatch(problem);
  });

  it('counts a sign-in screen bundled into the entry with the entry', () => {
    const rest = Object.fromEntries(Object.entries(base).filter(([key]) => !key.startsWith('src/layouts/') && !key.includes('LoginIndex')));
    expect(firstLoad(rest)).toEqual({ files: ['assets/index.js', 'assets/index.css'], problems: [] });
  });
});
