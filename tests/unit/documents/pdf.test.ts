// The rendered bytes, read back by real PDF tools (poppler-utils and qpdf, as CI installs them).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { creditScheduleDocument, saverScheduleDocument, statementDocument } from 'documents/builders';
import type { PdfDocument } from 'documents/layout';
import { renderPdf } from 'documents/render';
import { NATURAL, credit, saver, scheduleRow, statementRows } from './fixtures';

/**
 * Read once for the whole file; each fetch below wraps a copy in a new Response, because a
 * response body can be read only once.
 */
const FONT = readFileSync(resolve('node_modules/pdfmake/fonts/Roboto/Roboto-Medium.ttf'));
/**
 * The documents share this folder, so their names matter: the tests pass 1, 2 or 3 as the time to
 * keep them apart. The three large amount cases reuse one name, and each reads its file back
 * before the next overwrites it.
 */
const dir = mkdtempSync(join(tmpdir(), 'altavera-pdf-'));

/** The font is fetched as a file by the app; here the file comes from the package on disk. */
beforeEach(() => {
  // Any other address gets a 404, so a document that asked for a second font file would not
  // receive one.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      String(url).endsWith('Roboto-Medium.ttf')
        ? new Response(new Uint8Array(FONT))
        : new Response('', { status: 404 }),
    ),
  );
});

/**
 * Renders for real, with no mock in between, and returns the path, since the command line tools
 * read files.
 */
async function written(doc: PdfDocument): Promise<string> {
  const path = join(dir, doc.fileName);
  writeFileSync(path, await renderPdf(doc.definition));
  return path;
}

/**
 * Throws when the tool exits with an error code, which is what the qpdf check relies on. The
 * arguments go to the program directly, without a shell.
 */
const run = (cmd: string, ...args: string[]) => execFileSync(cmd, args).toString();
/**
 * The same number as first and last page limits the output to that page, "-layout" keeps the cells
 * of a row on one line, and the final "-" sends the text to standard output.
 */
const pageText = (path: string, page: number) =>
  run('pdftotext', '-layout', '-f', String(page), '-l', String(page), path, '-');

describe('rendered documents', () => {
  // Each case gives the title, then one pattern for the column titles and one for a row. The
  // patterns allow any run of blanks between cells, because pdftotext pads them to imitate the
  // page.
  it.each([
    [
      'credit schedule',
      creditScheduleDocument(credit(), NATURAL, 1),
      'Cronograma de pagos - 12345 - Maria Elena Quispe Mamani',
      /Mes\s+Vencimiento\s+Interés\s+Capital\s+Aporte\s+Seguro\s+Cuota\s+Capital\s+Cancelado/,
      /1\s+05\/03\/2024\s+S\/ 12\.50\s+S\/ 1,250\.00.*Si/,
    ],
    [
      'savings schedule',
      saverScheduleDocument(saver(), NATURAL, 1),
      'Cronograma de prest. de socios - 1001 - Maria Elena Quispe Mamani',
      /Id ahorro\s+Periodo\s+Fecha\s+Dias\s+TREA\s+Interés\s+Total/,
      /678\s+1\s+10\/02\/2024\s+31\s+5\.5 %\s+S\/ 54\.38/,
    ],
    [
      'statement',
      statementDocument(saver(), NATURAL, statementRows, { year: 2024, month: 3, label: 'marzo 2024' }, 1),
      'Estado de cuenta de prest. de socios - marzo 2024 - 1001 - Maria Elena Quispe Mamani',
      /Concepto\s+Fecha\s+Hora\s+Total\s+Saldo/,
      /Depósito en dólares\s+18\/03\/2024\s+11:20:00\s+\$ 50\.00\s+\$ 50\.00/,
    ],
  ])(
    '%s: a valid A4 PDF in the one embedded font, with its title, columns and cells',
    async (_, doc, heading, columns, cells) => {
      const path = await written(doc);
      expect(() => run('qpdf', '--check', path)).not.toThrow();
      expect(run('pdfinfo', path)).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
      // pdffonts prints two heading lines before its list; what remains after them is one line per
      // font.
      const fonts = run('pdffonts', path).split('\n').slice(2).filter(Boolean);
      expect(fonts).toHaveLength(1);
      expect(fonts[0]).toMatch(/Roboto-Medium\s+.*TrueType.*yes\s+yes/);
      const text = pageText(path, 1);
      expect(text).toContain(heading);
      expect(text).toMatch(columns);
      expect(text).toMatch(cells);
    },
  );

  /** Every word on page 1 with its box, as poppler lays it out. */
  function words(path: string): { text: string; xMax: number }[] {
    const html = run('pdftotext', '-bbox', '-f', '1', '-l', '1', path, '-');
    // The first group is the right edge of the word's box and the second its text, so the two are
    // swapped when the object is built.
    return [...html.matchAll(/<word xMin="[\d.]+" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map(
      (m) => ({ text: m[2]!, xMax: Number(m[1]) }),
    );
  }

  it.each([
    ['10^10', 1e10],
    ['10^12', 1e12],
    ['10^15', 1e15],
  ])('amounts of %s keep every column, "Cancelado" included, within the page', async (_, big) => {
    const rows = [
      scheduleRow(1, {
        interes: big,
        capital: big,
        aporte: big,
        seguro: big,
        cuota: big,
        saldo: big,
        es_cancelado: '1',
      }),
    ];
    const path = await written(creditScheduleDocument(credit({ cronogramas: rows }), NATURAL, 3));
    const found = words(path);
    // Written out with grouping, 1e10 reads 10,000,000,000.00. The currency sign is followed by a
    // blank and so counts as a word of its own, which lets the amount be compared alone.
    const amount = `${Number(big).toLocaleString('en-US')}.00`;
    // Six cells hold the amount: interest, capital, aporte, seguro, cuota and saldo. A figure
    // broken over two lines would not be found as one word.
    expect(found.filter((w) => w.text === amount)).toHaveLength(6);
    expect(found.map((w) => w.text)).toEqual(expect.arrayContaining(['Cancelado', 'Si']));
    // Inside the right margin of A4 (595.28 − 40 pt), text and rules alike.
    expect(Math.max(...found.map((w) => w.xMax))).toBeLessThanOrEqual(555.5);
    // Anchored at both ends of a line, so the whole row must stand on one line in column order.
    // The points are escaped because they would match any character in a pattern.
    expect(pageText(path, 1)).toMatch(
      new RegExp(`^\\s*1\\s+05/03/2024(\\s+S/ ${amount.replaceAll('.', '\\.')}){6}\\s+Si\\s*$`, 'm'),
    );
  });

  it('a schedule that runs over pages repeats the column titles at the top of each', async () => {
    // 150 instalments are more than one A4 page holds at this text size.
    const rows = Array.from({ length: 150 }, (_, i) => scheduleRow(i + 1));
    const path = await written(creditScheduleDocument(credit({ cronogramas: rows }), NATURAL, 2));
    const pages = Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', path))?.[1]);
    // If pdfinfo gave no page count, the number would be NaN and this comparison would fail,
    // instead of the loop below passing without a single check.
    expect(pages).toBeGreaterThanOrEqual(2);
    for (let p = 2; p <= pages; p++) {
      const firstLine = pageText(path, p)
        .split('\n')
        .find((l) => l.trim() !== '');
      // The first line that isn't blank must be the column titles; the document title stands only
      // on page 1, which the loop leaves out.
      expect(firstLine).toMatch(/^\s*Mes\s+Vencimiento\s+Interés\s+Capital/);
    }
    // The last instalment is on the last page, so the page breaks have not cut off the end of the
    // schedule.
    expect(pageText(path, pages)).toMatch(/^\s*150\s/m);
  });
});
