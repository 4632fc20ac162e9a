import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font } from 'fontkit';

// The typefaces of the printed documents: DejaVu Sans, regular and bold, embedded (pdfkit keeps
// only the glyphs a document uses). pdfkit's standard fonts speak WinAnsi only, so "✓" and
// anything else outside it came out as other letters. A character DejaVu has no glyph for
// (emoji, mostly) is left out of the text rather than drawn as an empty box.

export const REGULAR = 'DejaVuSans';
export const BOLD = 'DejaVuSans-Bold';

interface Face {
  bytes: Buffer;
  font: Font;
}

let faces: Record<typeof REGULAR | typeof BOLD, Face> | undefined;

function load(file: string): Face {
  const bytes = readFileSync(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${file}`));
  const font = create(bytes);
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file}: não é uma fonte TrueType`);
  return { bytes, font };
}

/** Read once, on the first document. */
function loaded(): Record<typeof REGULAR | typeof BOLD, Face> {
  faces ??= { [REGULAR]: load('DejaVuSans.ttf'), [BOLD]: load('DejaVuSans-Bold.ttf') };
  return faces;
}

/** Makes both typefaces known to the document under REGULAR and BOLD. */
export function registerReportFonts(doc: PDFKit.PDFDocument): void {
  for (const [name, face] of Object.entries(loaded())) doc.registerFont(name, face.bytes);
}

// Marks that change how the character before them looks (emoji presentation, skin tones, the
// joiner of emoji sequences, tag characters): without the emoji they belong to, they mean nothing.
const isModifier = (code: number): boolean =>
  code === 0x200d ||
  code === 0xfe0e ||
  code === 0xfe0f ||
  (code >= 0x1f3fb && code <= 0x1f3ff) ||
  (code >= 0xe0020 && code <= 0xe007f);

/** Where a character was left out: NUL, which has no glyph, so never stays in the text itself. */
const GAP = '\u0000';
/** A run of gaps with the spaces around and between them. */
// eslint-disable-next-line no-control-regex -- NUL is the mark of a left-out character
const GAPS = / *\u0000[\u0000 ]*/g;

/**
 * The text as both typefaces can draw it: a character without a glyph in either is left out,
 * and so are the spaces around it that would be left doubled, at the start or end of a line, or
 * before punctuation ("ação ✓ 🚗" prints "ação ✓", "freio 🚗." prints "freio."). Text that loses nothing comes back as it was.
 */
export function printable(text: string): string {
  const { [REGULAR]: regular, [BOLD]: bold } = loaded();
  let marked = '';
  let dropped = false;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const drawable =
      char === '\n' ||
      char === '\t' ||
      (!isModifier(code) && regular.font.hasGlyphForCodePoint(code) && bold.font.hasGlyphForCodePoint(code));
    marked += drawable ? char : GAP;
    dropped ||= !drawable;
  }
  if (!dropped) return text;
  return marked.replace(GAPS, (run: string, at: number) => {
    const lineStart = at === 0 || marked[at - 1] === '\n';
    const after = marked[at + run.length];
    // Nothing was between the words when a line ends, or punctuation follows, right after the gap.
    const closes = after === undefined || after === '\n' || /[.,;:!?)\]}…]/.test(after);
    return !lineStart && !closes && run.includes(' ') ? ' ' : '';
  });
}
