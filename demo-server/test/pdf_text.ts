import { getDocumentProxy, getResolvedPDFJS } from 'unpdf';

// Reads the text a PDF shows, page by page, with PDF.js (through unpdf): the pieces of text on
// one baseline make one line, left to right, separated by a space; lines go top to bottom. So a
// row of a table reads "Pastilha 1,5 114,40 9,86 161,74". Used by the tests of the reports and by
// the journeys.

interface Piece {
  text: string;
  x: number;
  y: number;
}

/** One line of text, or one image, of a page, with the height of its top (or baseline) on the page. */
export interface PageItem {
  kind: 'text' | 'image';
  /** The line's text; "" for an image. */
  text: string;
  /** Points from the page's foot: a text line's baseline, an image's top edge. */
  y: number;
}

type PdfDocument = Awaited<ReturnType<typeof getDocumentProxy>>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

/** Pieces within this many points of each other vertically share a line. */
const SAME_LINE = 2;

function linesOf(pieces: readonly Piece[]): PageItem[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Piece[][] = [];
  for (const piece of sorted) {
    const line = lines.at(-1);
    if (line !== undefined && Math.abs(line[0]!.y - piece.y) <= SAME_LINE) line.push(piece);
    else lines.push([piece]);
  }
  return lines.map((line) => ({
    kind: 'text',
    text: line
      .sort((a, b) => a.x - b.x)
      .map((piece) => piece.text)
      .join(' '),
    y: line[0]!.y,
  }));
}

async function textLines(page: PdfPage): Promise<PageItem[]> {
  const content = await page.getTextContent();
  const pieces: Piece[] = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    pieces.push({
      text: item.str.trim(),
      x: item.transform[4] as number,
      y: item.transform[5] as number,
    });
  }
  return linesOf(pieces);
}

type Matrix = [number, number, number, number, number, number];
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

// PDF.js hands decoded images over with ArrayBuffer.transferToFixedLength, which Node 20 lacks
// (it came in 21): a copy serves, since the images are only located here, never drawn.
if (!('transferToFixedLength' in ArrayBuffer.prototype)) {
  Object.defineProperty(ArrayBuffer.prototype, 'transferToFixedLength', {
    value(this: ArrayBuffer, length = this.byteLength): ArrayBuffer {
      const copy = new ArrayBuffer(length);
      new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return copy;
    },
  });
}

/** Where the page paints its images: each fills the unit square that the transformations in force map. */
async function images(page: PdfPage): Promise<PageItem[]> {
  const { OPS } = await getResolvedPDFJS();
  const operators = await page.getOperatorList();
  const found: PageItem[] = [];
  const saved: Matrix[] = [];
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  operators.fnArray.forEach((op, index) => {
    const args = operators.argsArray[index] as unknown;
    if (op === OPS.save) saved.push(matrix);
    else if (op === OPS.restore) matrix = saved.pop() ?? matrix;
    else if (op === OPS.transform) matrix = multiply(matrix, args as Matrix);
    // The corners (0, 0) and (0, 1) land at heights f and d + f: the higher is the top.
    else if (op === OPS.paintImageXObject)
      found.push({ kind: 'image', text: '', y: Math.max(matrix[5], matrix[3] + matrix[5]) });
  });
  return found;
}

async function eachPage<T>(bytes: Uint8Array, read: (page: PdfPage) => Promise<T>): Promise<T[]> {
  if (!Buffer.from(bytes.subarray(0, 5)).toString('latin1').startsWith('%PDF-'))
    throw new Error('não é um PDF');
  // PDF.js may take the buffer over: it reads a copy.
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  try {
    const pages: T[] = [];
    for (let number = 1; number <= pdf.numPages; number++) pages.push(await read(await pdf.getPage(number)));
    return pages;
  } finally {
    await pdf.destroy();
  }
}

/** The text of every page, in page order. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return eachPage(bytes, async (page) => (await textLines(page)).map((line) => line.text).join('\n'));
}

/**
 * Every page's lines of text and images, top to bottom: what a reader meets in turn, so that a
 * test can tell what ends a page.
 */
export async function pdfPageItems(bytes: Uint8Array): Promise<PageItem[][]> {
  return eachPage(bytes, async (page) =>
    [...(await textLines(page)), ...(await images(page))].sort((a, b) => b.y - a.y),
  );
}

/** How many images the document holds. */
export function pdfImageCount(bytes: Uint8Array): number {
  return (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Subtype \/Image/g)?.length ?? 0
  );
}
