import { inflateSync } from 'node:zlib';

// Reads the text a PDF shows, page by page, enough for the documents pdfkit writes with its
// standard fonts: plain objects (no object streams), page contents as Flate streams, text drawn
// with Tj/TJ from hex strings in WinAnsi. Used by the tests of the reports and by the journeys.

function objectBody(pdf: string, number: number): string {
  const start = pdf.search(new RegExp(`(^|\\s)${number} 0 obj\\b`));
  if (start < 0) throw new Error(`PDF sem o objeto ${number}`);
  const end = pdf.indexOf('endobj', start);
  return pdf.slice(start, end);
}

function streamOf(pdf: string, number: number): Buffer {
  const body = objectBody(pdf, number);
  const length = Number(/\/Length (\d+)/.exec(body)?.[1]);
  const at = body.indexOf('stream') + 'stream'.length;
  const dataStart = body[at] === '\r' ? at + 2 : at + 1;
  const raw = Buffer.from(body.slice(dataStart, dataStart + length), 'latin1');
  return /\/Filter \/FlateDecode/.test(body) ? inflateSync(raw) : raw;
}

/** The text drawn by a content stream, one line per text operator. */
function textOf(content: string): string {
  const lines: string[] = [];
  for (const match of content.matchAll(/\[((?:<[0-9a-fA-F]*>|[^\]])*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g)) {
    const hexes =
      match[1] !== undefined ? [...match[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((m) => m[1]!) : [match[2]!];
    lines.push(hexes.map((hex) => Buffer.from(hex, 'hex').toString('latin1')).join(''));
  }
  return lines.join('\n');
}

/** The text of every page, in page order. */
export function pdfPageTexts(bytes: Uint8Array): string[] {
  const pdf = Buffer.from(bytes).toString('latin1');
  if (!pdf.startsWith('%PDF-')) throw new Error('não é um PDF');
  const root = Number(/\/Root (\d+) 0 R/.exec(pdf)?.[1]);
  const pages = Number(/\/Pages (\d+) 0 R/.exec(objectBody(pdf, root))?.[1]);
  const kids = /\/Kids \[([^\]]*)\]/.exec(objectBody(pdf, pages))?.[1] ?? '';
  return [...kids.matchAll(/(\d+) 0 R/g)].map((kid) => {
    const page = objectBody(pdf, Number(kid[1]));
    const contents = Number(/\/Contents (\d+) 0 R/.exec(page)?.[1]);
    return textOf(streamOf(pdf, contents).toString('latin1'));
  });
}

/** How many images the document holds. */
export function pdfImageCount(bytes: Uint8Array): number {
  return (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Subtype \/Image/g)?.length ?? 0
  );
}
