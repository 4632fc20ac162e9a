import { getDocumentProxy } from 'unpdf';

// Reads the text a PDF shows, page by page, with PDF.js (through unpdf): the pieces of text on
// one baseline make one line, left to right, separated by a space; lines go top to bottom. So a
// row of a table reads "Pastilha 1,5 114,40 9,86 161,74". Used by the tests of the reports and by
// the journeys.

interface Piece {
  text: string;
  x: number;
  y: number;
}

/** Pieces within this many points of each other vertically share a line. */
const SAME_LINE = 2;

function linesOf(pieces: readonly Piece[]): string {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Piece[][] = [];
  for (const piece of sorted) {
    const line = lines.at(-1);
    if (line !== undefined && Math.abs(line[0]!.y - piece.y) <= SAME_LINE) line.push(piece);
    else lines.push([piece]);
  }
  return lines
    .map((line) =>
      line
        .sort((a, b) => a.x - b.x)
        .map((piece) => piece.text)
        .join(' '),
    )
    .join('\n');
}

/** The text of every page, in page order. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  if (!Buffer.from(bytes.subarray(0, 5)).toString('latin1').startsWith('%PDF-'))
    throw new Error('não é um PDF');
  // PDF.js may take the buffer over: it reads a copy.
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  try {
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const content = await (await pdf.getPage(number)).getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        pieces.push({
          text: item.str.trim(),
          x: item.transform[4] as number,
          y: item.transform[5] as number,
        });
      }
      pages.push(linesOf(pieces));
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

/** How many images the document holds. */
export function pdfImageCount(bytes: Uint8Array): number {
  return (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Subtype \/Image/g)?.length ?? 0
  );
}
