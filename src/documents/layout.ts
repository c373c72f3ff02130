// The one layout of the app's PDF documents: A4 portrait, 40 pt margins, the logo, a title and one ruled
// table whose column titles head every page. Every text is 7 pt black in the one embedded font.
import logo from 'assets/documents/logo.png?inline';
import { tableColumns } from './columns';

/** The font family the documents are set in; its only file is registered under this name (see render.ts). */
export const FONT_FAMILY = 'Roboto';
export const FONT_FILE = 'Roboto-Medium.ttf';

/** The subset of pdfmake's table layout the documents use; the functions are asked per line and per cell. */
interface TableLayout {
  hLineWidth: () => number;
  vLineWidth: () => number;
  hLineColor: () => string;
  vLineColor: () => string;
  paddingLeft: () => number;
  paddingRight: () => number;
  paddingTop: () => number;
  paddingBottom: () => number;
}

interface TableNode {
  table: { headerRows: number; widths: (number | string)[]; body: string[][] };
  /** A layout registered with pdfmake by name (`TABLE_LAYOUTS`): a definition holds no functions, so it can go to a worker. */
  layout: keyof typeof TABLE_LAYOUTS;
  /** Only for a table too wide for the page at the document's size (see columns.ts). */
  fontSize?: number;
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

const RULED: TableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 2,
  paddingBottom: () => 2,
};

/** The table layouts pdfmake is given wherever it runs, by the names the definitions use. */
export const TABLE_LAYOUTS = { ruled: RULED } as const;

const FONT_SIZE = 7;
const MARGIN = 40;
/** A4 portrait, in points. */
const PAGE_WIDTH = 595.28;

/**
 * The first column takes the width of its widest cell ('auto'); the others share what is left equally ('*'),
 * unless a cell is too wide for its share (see columns.ts). The title row is repeated at the top of every page
 * the table runs onto.
 */
export function documentDefinition(
  title: string,
  columnTitles: readonly string[],
  rows: readonly string[][],
): DocumentDefinition {
  const body = [[...columnTitles], ...rows];
  const { widths, fontSize } = tableColumns(body, FONT_SIZE, {
    width: PAGE_WIDTH - 2 * MARGIN,
    padding: RULED.paddingLeft() + RULED.paddingRight(),
    rule: RULED.vLineWidth(),
  });
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT_FAMILY, fontSize: FONT_SIZE, color: 'black', alignment: 'left' },
    content: [
      { image: logo, width: 200, height: 45 },
      { text: title },
      { table: { headerRows: 1, widths, body }, layout: 'ruled', ...(fontSize === undefined ? {} : { fontSize }) },
    ],
  };
}
