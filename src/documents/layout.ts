// The one layout of the app's PDF documents: A4 portrait, 40 pt margins, the logo, a title and one ruled
// table whose column titles head every page. Every text is 7 pt black in the one embedded font.
import logo from 'assets/documents/logo.png?inline';

/** The font family the documents are set in; its only file is registered under this name (see render.ts). */
export const FONT_FAMILY = 'Roboto';
export const FONT_FILE = 'Roboto-Medium.ttf';

/** The subset of pdfmake's table layout the documents use; the functions are asked per line and per cell. */
export interface TableLayout {
  hLineWidth: () => number;
  vLineWidth: () => number;
  hLineColor: () => string;
  vLineColor: () => string;
  paddingLeft: () => number;
  paddingRight: () => number;
  paddingTop: () => number;
  paddingBottom: () => number;
}

export interface TableNode {
  table: { headerRows: number; widths: (number | string)[]; body: string[][] };
  layout: TableLayout;
}

/** A pdfmake document definition as the documents build it. */
export interface DocumentDefinition {
  pageSize: 'A4';
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  defaultStyle: { font: string; fontSize: number; color: string; alignment: 'left' };
  content: [{ image: string; width: number; height: number }, { text: string }, TableNode];
}

/** What a document is before it is rendered: its file name and its definition. */
export interface PdfDocument {
  fileName: string;
  definition: DocumentDefinition;
}

export const RULED: TableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 2,
  paddingBottom: () => 2,
};

/**
 * The first column takes the width of its widest cell ('auto'); the others share what is left equally ('*').
 * The title row is repeated at the top of every page the table runs onto.
 */
export function documentDefinition(title: string, columnTitles: readonly string[], rows: readonly string[][]): DocumentDefinition {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [40, 40, 40, 40],
    defaultStyle: { font: FONT_FAMILY, fontSize: 7, color: 'black', alignment: 'left' },
    content: [
      { image: logo, width: 200, height: 45 },
      { text: title },
      {
        table: { headerRows: 1, widths: columnTitles.map((_, i) => (i === 0 ? 'auto' : '*')), body: [[...columnTitles], ...rows] },
        layout: RULED,
      },
    ],
  };
}
