/*
 * Checks where the credit schedule's PDF is built: in a worker, or on the page when the worker's
 * script cannot load. Both tests sign in, open the first credit and pass through
 * `downloadSchedule`, which turns the saved file into text to search. The evidence for where the
 * work ran comes from request and console listeners, the page's worker list and the page's own
 * resource timings.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';

/**
 * Reads the page's own performance timeline, where fetches made inside a worker are not listed;
 * that is what separates the two cases. Query strings are dropped by `pathname`, so `.ttf` can be
 * matched at the end.
 */
const onPage = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /pdfmake|\.ttf$/.test(p)),
  );

async function openFirstCredit(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/credito\/detail$/);
}

async function downloadSchedule(page: Page, dir: string): Promise<string> {
  // The wait is set up before the click, since a download event fired before anyone listens would
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Descargar cronograma' }).click(),
  ]);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, download.suggestedFilename());
  await download.saveAs(path);
  // `execFileSync` throws on a non-zero exit, so a file that qpdf rejects fails the test before
  // its text is read.
  execFileSync('qpdf', ['--check', path]);
  return execFileSync('pdftotext', ['-layout', path, '-']).toString();
}

test.describe('documents made off the page', () => {
  test('once the credit detail is up, pdfmake and the font come in the document worker before any tap; the schedule is made there', async ({
    page,
  }, info) => {
    // The listeners go on before sign-in; requests made earlier than a listener are not replayed
    // to it.
    const fetched: string[] = [];
    page.on(
      'request',
      (r) => void (/pdfmake|\.ttf$|pdf\.worker/.test(r.url()) && fetched.push(new URL(r.url()).pathname)),
    );
    const made: string[] = [];
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('documents: made on the page')) made.push(m.text());
      // The app's content security policy, as the member service sends it, holds for the worker too.
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await signIn(page, '10000001');
    expect(fetched).toEqual([]);
    await openFirstCredit(page);
    await expect.poll(() => fetched.some((p) => p.endsWith('.ttf'))).toBe(true);
    expect(fetched.some((p) => /pdf\.worker/.test(p))).toBe(true);
    // A one-element list means exactly one worker is running, and it is the document worker.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([expect.stringMatching(/pdf\.worker/)]);

    const before = fetched.length;
    const text = await downloadSchedule(page, info.outputPath());
    expect(text).toContain('Cronograma de pagos - 50011 - Maria Elena Quispe Mamani');
    // Nothing more was fetched for the tap, and the page itself never loaded pdfmake nor the font.
    expect(fetched.length).toBe(before);
    expect(await onPage(page)).toEqual([]);
    expect(made).toEqual([]);
    expect(refused).toEqual([]);
  });

  test('where the worker cannot start, the schedule is made on the page as before', async ({ page }, info) => {
    // Set before sign-in, so that no request for the worker's script can get through first.
    await page.route('**/pdf.worker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    await signIn(page, '10000001');
    await openFirstCredit(page);
    const text = await downloadSchedule(page, info.outputPath());
    expect(text).toContain('Cronograma de pagos - 50011 - Maria Elena Quispe Mamani');
    // `arrayContaining` demands both files but allows further matches, such as a second pdfmake
    // script.
    expect(await onPage(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/pdfmake/), expect.stringMatching(/\.ttf$/)]),
    );
  });
});
