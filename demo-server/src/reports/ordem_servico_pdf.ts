import PDFDocument from 'pdfkit';
import { formatAmount, formatCurrency, formatQuantity } from '../../../app/src/shared/utils/money.js';
import type { OrdemServicoRecord } from '../repositories/ordem_servico_repository.js';

// The printed service order or budget: one document per page (or more, when its lines or photos
// need them), with the heading, the client, the vehicle, the notes, the lines, the totals, the
// photos as thumbnails and, for a budget, its checklist and the customer's signature. Drawn with
// pdfkit's standard fonts (WinAnsi covers Portuguese).

export interface OrdemServicoPdfInput {
  empresa: string;
  ordens: readonly OrdemServicoRecord[];
  /** A photo's JPEG or PNG bytes by its address; null for one this service cannot draw. */
  photo: (url: string) => Promise<Buffer | null>;
  now: Date;
  /** Where the dates are written for (the workshop's zone). */
  timeZone?: string;
}

/** What a printed document shows of its record: the fields orders and budgets share. */
export type PrintableRecord = Pick<
  OrdemServicoRecord,
  | 'idDocIdent'
  | 'flnatureza'
  | 'idTelefone'
  | 'idCelular'
  | 'dsBairro'
  | 'dsCidade'
  | 'idPlaca'
  | 'dsMarca'
  | 'dsModelo'
  | 'idAno'
  | 'idAnoModelo'
  | 'dsCor'
  | 'dsCombustivel'
  | 'qtKm'
  | 'idChassi'
  | 'idNumeroSerie'
  | 'qtHorimetro'
  | 'vlBruto'
  | 'vlDesconto'
  | 'vlLiquido'
> & {
  dsNomeCliente: string | null;
  itens: readonly Pick<
    OrdemServicoRecord['itens'][number],
    'cdItem' | 'dsitem' | 'qtitem' | 'vlUnitario' | 'vlDesconto' | 'vlLiquido'
  >[];
};

/** One checklist item as a budget records it: its group, its name and its state's text. */
export interface PrintedCheck {
  agrupador: string;
  dsItem: string;
  estado: string;
}

export interface PrintedDocument {
  title: string;
  facts: readonly (string | null)[];
  record: PrintableRecord;
  notes: readonly (readonly [string, string | null])[];
  photos: readonly Buffer[];
  checklist?: readonly PrintedCheck[];
  /** The customer's signature as an image; none when not signed (or not drawable). */
  signature?: Buffer | null;
}

export interface DocumentsPdfInput {
  empresa: string;
  /** The file's title. */
  title: string;
  documents: readonly PrintedDocument[];
  now: Date;
  timeZone?: string;
}

const MARGIN = 40;
const PAGE = { width: 595.28, height: 841.89 };
const WIDTH = PAGE.width - 2 * MARGIN;
const BOTTOM = PAGE.height - MARGIN;
const THUMB = { width: 160, height: 120, gap: 17 };
const GREY = '#555555';
const RULE = '#BBBBBB';

// Money and quantities are written as the client's forms write them (one module for both), so
// the document shows the very figures the form showed: to the cent, quantities with their decimals.
const reais = formatCurrency;
const amount = formatAmount;
// The locale's no-break spaces print as spaces, so the document reads (and searches) plainly.
const plain = (text: string): string => text.replace(/[\u00a0\u202f]/g, ' ');

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

const COLUMNS: readonly Column[] = [
  { title: 'Código', width: 45, align: 'left' },
  { title: 'Descrição', width: 190, align: 'left' },
  { title: 'Qtd', width: 50, align: 'right' },
  { title: 'Unitário', width: 75, align: 'right' },
  { title: 'Desconto', width: 75, align: 'right' },
  { title: 'Líquido', width: 80, align: 'right' },
];

export function dayOf(iso: string | null, timeZone: string): string {
  if (iso === null) return '';
  // A day alone is that day wherever it is read.
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) return iso.split('-').reverse().join('/');
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('pt-BR', { timeZone });
}

function documentLine(ordem: PrintableRecord): string {
  const digits = ordem.idDocIdent ?? '';
  if (digits === '') return '';
  return ordem.flnatureza === 1
    ? `CNPJ ${digits.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5')}`
    : `CPF ${digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')}`;
}

const join = (parts: readonly (string | number | null)[], separator: string): string =>
  parts.filter((part) => part !== null && part !== '').join(separator);

class OrderDrawer {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly input: DocumentsPdfInput,
    private readonly timeZone: string,
  ) {}

  draw(page: PrintedDocument): void {
    const ordem = page.record;
    this.heading(page);
    this.section('Cliente');
    this.pairs([
      ['Nome', ordem.dsNomeCliente ?? ''],
      ['Documento', documentLine(ordem)],
      ['Telefone', join([ordem.idTelefone, ordem.idCelular], ' / ')],
      ['Cidade', join([ordem.dsBairro, ordem.dsCidade], ', ')],
    ]);
    this.section('Veículo');
    this.pairs([
      ['Placa', ordem.idPlaca ?? ''],
      ['Modelo', join([ordem.dsMarca, ordem.dsModelo], ' ')],
      ['Ano', join([ordem.idAno, ordem.idAnoModelo], '/')],
      ['Cor', ordem.dsCor ?? ''],
      ['Combustível', ordem.dsCombustivel ?? ''],
      ['KM', ordem.qtKm === null ? '' : String(ordem.qtKm)],
      ['Chassi', ordem.idChassi ?? ''],
      ['Nº motor', ordem.idNumeroSerie ?? ''],
      ['Horímetro', ordem.qtHorimetro ?? ''],
    ]);
    for (const [title, body] of page.notes) {
      if (body === null || body.trim() === '') continue;
      this.section(title);
      this.doc
        .font('Helvetica')
        .fontSize(10)
        .fillColor('black')
        .text(body, MARGIN, this.doc.y, { width: WIDTH });
    }
    this.section('Itens');
    this.lines(ordem);
    this.totals(ordem);
    if (page.checklist !== undefined && page.checklist.length > 0) {
      this.section('Checklist');
      this.checklist(page.checklist);
    }
    if (page.photos.length > 0) {
      this.section('Fotos');
      this.thumbnails(page.photos);
    }
    if (page.signature) {
      this.section('Assinatura do cliente');
      this.room(THUMB.height + 8);
      this.doc.image(page.signature, MARGIN, this.doc.y + 4, { fit: [THUMB.width * 1.5, THUMB.height] });
      this.doc.y += THUMB.height + 8;
    }
  }

  private heading(page: PrintedDocument): void {
    const doc = this.doc;
    const top = MARGIN;
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .fillColor(GREY)
      .text(this.input.empresa, MARGIN, top, { width: WIDTH / 2 });
    const emitted = this.input.now.toLocaleString('pt-BR', {
      timeZone: this.timeZone,
      dateStyle: 'short',
      timeStyle: 'short',
    });
    doc
      .font('Helvetica')
      .fontSize(9)
      .text(`Emitido em ${plain(emitted)}`, MARGIN + WIDTH / 2, top, { width: WIDTH / 2, align: 'right' });
    doc
      .font('Helvetica-Bold')
      .fontSize(20)
      .fillColor('black')
      .text(page.title, MARGIN, top + 18, { width: WIDTH });
    const facts = join(page.facts, '    ');
    doc
      .font('Helvetica')
      .fontSize(10)
      .text(facts, MARGIN, doc.y + 2, { width: WIDTH });
    this.rule(doc.y + 6);
    doc.y += 10;
  }

  private section(title: string): void {
    this.room(40);
    this.doc
      .font('Helvetica-Bold')
      .fontSize(12)
      .fillColor('black')
      .text(title, MARGIN, this.doc.y + 8, { width: WIDTH });
    this.doc.y += 2;
  }

  /** Label and value pairs, two to a row. */
  private pairs(pairs: readonly (readonly [string, string])[]): void {
    const shown = pairs.filter(([, value]) => value !== '');
    const half = WIDTH / 2;
    for (let i = 0; i < shown.length; i += 2) {
      this.room(16);
      const y = this.doc.y;
      let bottom = y;
      shown.slice(i, i + 2).forEach(([label, value], column) => {
        this.doc
          .font('Helvetica-Bold')
          .fontSize(10)
          .fillColor(GREY)
          .text(`${label}: `, MARGIN + column * half, y, { continued: true, width: half - 8 })
          .font('Helvetica')
          .fillColor('black')
          .text(value);
        bottom = Math.max(bottom, this.doc.y);
      });
      this.doc.y = bottom + 2;
    }
  }

  /** The checklist's items, group by group, each with its state. */
  private checklist(checks: readonly PrintedCheck[]): void {
    let group: string | undefined;
    for (const check of checks) {
      this.room(14);
      if (check.agrupador !== group) {
        group = check.agrupador;
        this.doc
          .font('Helvetica-Bold')
          .fontSize(10)
          .fillColor(GREY)
          .text(group, MARGIN, this.doc.y + 2);
      }
      const y = this.doc.y;
      this.doc
        .font('Helvetica')
        .fontSize(10)
        .fillColor('black')
        .text(check.dsItem, MARGIN + 10, y, { width: 300 });
      this.doc.text(check.estado, MARGIN + 320, y, { width: WIDTH - 320 });
    }
  }

  private lines(ordem: PrintableRecord): void {
    if (ordem.itens.length === 0) {
      this.doc.font('Helvetica').fontSize(10).fillColor(GREY).text('Nenhum item.', MARGIN, this.doc.y);
      return;
    }
    this.tableRow(
      COLUMNS.map((column) => column.title),
      'Helvetica-Bold',
    );
    for (const item of ordem.itens) {
      this.tableRow(
        [
          item.cdItem === null ? '' : String(item.cdItem),
          item.dsitem,
          formatQuantity(item.qtitem),
          amount(item.vlUnitario),
          amount(item.vlDesconto),
          amount(item.vlLiquido),
        ],
        'Helvetica',
      );
    }
    this.rule(this.doc.y + 2);
    this.doc.y += 6;
  }

  private tableRow(cells: readonly string[], font: string): void {
    const doc = this.doc.font(font).fontSize(9);
    const height = Math.max(
      ...cells.map((cell, index) => doc.heightOfString(cell, { width: COLUMNS[index]!.width - 4 })),
    );
    if (this.doc.y + height + 4 > BOTTOM) {
      this.doc.addPage();
      if (font !== 'Helvetica-Bold')
        this.tableRow(
          COLUMNS.map((column) => column.title),
          'Helvetica-Bold',
        );
      doc.font(font).fontSize(9);
    }
    const y = this.doc.y;
    let x = MARGIN;
    cells.forEach((cell, index) => {
      const column = COLUMNS[index]!;
      doc.fillColor('black').text(cell, x + 2, y, { width: column.width - 4, align: column.align });
      x += column.width;
    });
    this.doc.y = y + height + 4;
  }

  private totals(ordem: PrintableRecord): void {
    this.room(50);
    const labelX = MARGIN + WIDTH - 230;
    for (const [label, value, bold] of [
      ['Total bruto', ordem.vlBruto, false],
      ['Descontos', ordem.vlDesconto, false],
      ['Total líquido', ordem.vlLiquido, true],
    ] as const) {
      const y = this.doc.y;
      this.doc
        .font(bold ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(bold ? 12 : 10)
        .fillColor('black')
        .text(label, labelX, y, { width: 110 });
      this.doc.text(reais(value), labelX + 110, y, { width: 120, align: 'right' });
    }
  }

  private thumbnails(photos: readonly Buffer[]): void {
    const perRow = Math.floor((WIDTH + THUMB.gap) / (THUMB.width + THUMB.gap));
    let y = this.doc.y + 4;
    photos.forEach((photo, index) => {
      const column = index % perRow;
      if (column === 0 && index > 0) y += THUMB.height + THUMB.gap;
      if (y + THUMB.height > BOTTOM) {
        this.doc.addPage();
        y = MARGIN;
      }
      const x = MARGIN + column * (THUMB.width + THUMB.gap);
      this.doc.image(photo, x, y, { fit: [THUMB.width, THUMB.height], align: 'center', valign: 'center' });
      this.doc.lineWidth(0.5).strokeColor(RULE).rect(x, y, THUMB.width, THUMB.height).stroke();
    });
    this.doc.y = y + THUMB.height + THUMB.gap;
  }

  private rule(y: number): void {
    this.doc
      .lineWidth(0.5)
      .strokeColor(RULE)
      .moveTo(MARGIN, y)
      .lineTo(MARGIN + WIDTH, y)
      .stroke();
  }

  /** A new page when less than `height` is left on this one. */
  private room(height: number): void {
    if (this.doc.y + height > BOTTOM) this.doc.addPage();
  }
}

/** The PDF of the documents, each starting on a page of its own. */
export async function documentsPdf(input: DocumentsPdfInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: input.title, Author: input.empresa, CreationDate: input.now },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const drawer = new OrderDrawer(doc, input, input.timeZone ?? 'America/Sao_Paulo');
  input.documents.forEach((page, index) => {
    if (index > 0) doc.addPage();
    drawer.draw(page);
  });
  doc.end();
  return done;
}

/** The drawable photos of a document, in order. */
export async function photosOf(
  fotos: readonly { urlPublica: string }[],
  photo: (url: string) => Promise<Buffer | null>,
): Promise<Buffer[]> {
  const found = await Promise.all(fotos.map((foto) => photo(foto.urlPublica)));
  return found.filter((bytes): bytes is Buffer => bytes !== null);
}

/** The PDF of the orders, each starting on a page of its own. */
export async function ordemServicoPdf(input: OrdemServicoPdfInput): Promise<Buffer> {
  const timeZone = input.timeZone ?? 'America/Sao_Paulo';
  const documents = await Promise.all(
    input.ordens.map(async (ordem) => ({
      title: `Ordem de Serviço Nº ${ordem.cdOrdemServico}`,
      facts: [
        `Status: ${ordem.dsStatus}`,
        `Abertura: ${dayOf(ordem.data, timeZone)}`,
        ordem.dhPrevisao === null ? null : `Previsão: ${dayOf(ordem.dhPrevisao, timeZone)}`,
      ],
      record: ordem,
      notes: [
        ['Problema relatado', ordem.blProblemaRelatado],
        ['Observações', ordem.blObs],
      ] as const,
      photos: await photosOf(ordem.ordemServicoFoto, input.photo),
    })),
  );
  const first = input.ordens[0];
  return documentsPdf({
    empresa: input.empresa,
    title: first === undefined ? 'Ordens de Serviço' : `Ordem de Serviço Nº ${first.cdOrdemServico}`,
    documents,
    now: input.now,
    timeZone,
  });
}
