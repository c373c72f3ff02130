// Column widths of a document table. The usual layout (the first column as wide as its widest cell, the others
// sharing the rest equally) holds while every cell fits its share; very large amounts would push the last columns
// off the page, so then each column takes the width of its widest cell and, when even that is too wide, the
// table's text is set smaller until it fits. Widths come from the embedded font's own advances, measured here
// without the font file so that building a document stays pure.

/** Advance widths of Roboto Medium (units of 1/2048 em) for the characters the records bring. */
const CHARACTERS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~áéíóúüñÁÉÍÓÚÜÑ¿¡°';
const ADVANCES = [
  509, 542, 654, 1235, 1164, 1508, 1313, 343, 709, 716, 908, 1137, 458, 696, 569, 799, 1164, 1164, 1164, 1164, 1164,
  1164, 1164, 1164, 1164, 1164, 540, 491, 1042, 1152, 1064, 996, 1837, 1358, 1293, 1337, 1337, 1157, 1128, 1395, 1453,
  580, 1138, 1294, 1106, 1791, 1453, 1411, 1307, 1411, 1289, 1240, 1248, 1340, 1322, 1803, 1293, 1251, 1235, 556, 853,
  556, 878, 917, 656, 1104, 1151, 1069, 1154, 1097, 723, 1161, 1138, 522, 514, 1068, 522, 1784, 1140, 1162, 1151, 1159,
  724, 1054, 682, 1139, 1016, 1520, 1030, 1003, 1030, 683, 509, 683, 1357, 1104, 1097, 535, 1162, 1139, 1139, 1140,
  1358, 1157, 580, 1411, 1340, 1340, 1453, 997, 543, 783,
];
const EM = 2048;
/** A character outside the table is taken as wide as the widest one, so a guess never makes a column too narrow. */
const WIDEST = Math.max(...ADVANCES);
const ADVANCE = new Map([...CHARACTERS].map((c, i) => [c, ADVANCES[i]!]));

// Room for kerning and rounding, so that a cell measured to fit never wraps.
const SLACK = 1.02;
const SLACK_PT = 0.5;

/** The width of a line of text at a size, in points. */
function textWidth(text: string, size: number): number {
  let units = 0;
  for (const c of text) units += ADVANCE.get(c) ?? WIDEST;
  return (units / EM) * size * SLACK + SLACK_PT;
}

export interface TableGeometry {
  /** Width across the page's margins, in points. */
  width: number;
  /** Left plus right padding of a cell. */
  padding: number;
  /** Width of each vertical rule. */
  rule: number;
}

export interface Columns {
  widths: (number | 'auto' | '*')[];
  /** Set only when the table's text must be smaller than the document's. */
  fontSize?: number;
}

export function tableColumns(body: readonly (readonly string[])[], size: number, g: TableGeometry): Columns {
  const count = body[0]?.length ?? 0;
  if (count === 0) return { widths: [] };
  const widest = Array.from({ length: count }, (_, j) =>
    Math.max(0, ...body.map((row) => textWidth(row[j] ?? '', size))),
  );
  // What is left for the cells' text once every column has its padding and every rule its width.
  const room = g.width - count * g.padding - (count + 1) * g.rule;
  const [first = 0, ...others] = widest;
  const share = others.length > 0 ? (room - first) / others.length : room;
  if (others.every((w) => w <= share)) return { widths: widest.map((_, j) => (j === 0 ? 'auto' : '*')) };

  const total = widest.reduce((a, b) => a + b, 0);
  if (total <= room) {
    // The first column keeps the width of its widest cell; what is left goes to the others equally.
    const extra = others.length > 0 ? (room - total) / others.length : 0;
    return { widths: widest.map((w, j) => (j === 0 ? w : w + extra)) };
  }
  // The measured widths grow with the size but their slack in points does not: the size that fits is the room
  // left after the slack, over the widths of the text at one point, rounded down to a tenth.
  const perPoint = widest.reduce((a, w) => a + (w - SLACK_PT) / size, 0);
  const smaller = Math.floor(((room - count * SLACK_PT) / perPoint) * 10) / 10;
  const scaled = Array.from({ length: count }, (_, j) =>
    Math.max(0, ...body.map((row) => textWidth(row[j] ?? '', smaller))),
  );
  const left = (room - scaled.reduce((a, b) => a + b, 0)) / count;
  return { widths: scaled.map((w) => w + Math.max(left, 0)), fontSize: smaller };
}
