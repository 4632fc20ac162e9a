import PDFDocument from 'pdfkit';
import { formatAmount, formatCurrency, formatQuantity } from '../../../app/src/shared/utils/money.js';
import type { DadosEmpresa } from '../repositories/cadastro_repository.js';
import type { OrdemServicoRecord } from '../repositories/ordem_servico_repository.js';
import { cepText, documentText, join, phoneText } from './printed_fields.js';
import { BOLD, printable, REGULAR, registerReportFonts } from './report_fonts.js';

// The printed service order or budget: one document per page (or more, when its lines or photos
// need them), under the workshop's letterhead, with the heading, the client, the vehicle, the
// notes, the lines, the totals, the photos as thumbnails and, for a budget, its checklist and the
// customer's signature. A section's heading always shares its page with the start of what it
// heads, and a field without a value is left out, label and all.

export interface OrdemServicoPdfInput {
  empresa: DadosEmpresa;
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

/** The customer's signature of a budget, over a line with their name and the day. */
export interface PrintedSignature {
  /** Whether the budget carries a signature at all. */
  signed: boolean;
  /** Its image; null when not signed (the line is left to sign on paper) or not drawable. */
  image: Buffer | null;
  /** The day written under the line, dd/MM/yyyy. */
  day: string;
}

export interface PrintedDocument {
  title: string;
  /** Label and value under the title ("Status", "Abertura"); an empty value is left out. */
  facts: readonly (readonly [string, string])[];
  record: PrintableRecord;
  notes: readonly (readonly [string, string | null])[];
  photos: readonly Buffer[];
  checklist?: readonly PrintedCheck[];
  /** A budget's signature block; an order has none. */
  signature?: PrintedSignature;
}

export interface DocumentsPdfInput {
  empresa: DadosEmpresa;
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
const SIGNATURE = { width: 240, height: 100 };
/** The space above a section's heading. */
const SECTION_GAP = 8;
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

// The forms send 0 for a number left empty: no vehicle has run 0 km or was made in year 0.
const counted = (value: number | null): string => (value === null || value <= 0 ? '' : formatQuantity(value));
const year = (value: number | null): string => (value === null || value <= 0 ? '' : String(value));
const horimetro = (value: string | null): string =>
  value === null || /^[\s0.,]*$/.test(value) ? '' : value.trim();

/** The workshop's letterhead lines under its name: registry name, address, document and contacts. */
export function letterheadLines(empresa: DadosEmpresa): { name: string; lines: string[] } {
  const fantasia = empresa.fantasia?.trim() ?? '';
  const name = fantasia === '' ? empresa.nome : fantasia;
  const street = join([empresa.logradouro, empresa.numero], ', ');
  const address = join(
    [
      join([street, empresa.complemento, empresa.bairro], ', '),
      empresa.cidade,
      empresa.cep && `CEP ${cepText(empresa.cep)}`,
    ],
    ' · ',
  );
  const phones = join([phoneText(empresa.telefone), phoneText(empresa.celular)], ' / ');
  const contacts = join(
    [documentText(empresa.natureza, empresa.docIdent), phones && `Telefone ${phones}`],
    ' · ',
  );
  const lines = [
    name === empresa.nome ? '' : empresa.nome,
    address,
    contacts,
    empresa.email?.trim() ?? '',
  ].filter((line) => line !== '');
  return { name, lines };
}

class OrderDrawer {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly input: DocumentsPdfInput,
    private readonly timeZone: string,
  ) {}

  draw(page: PrintedDocument): void {
    const ordem = page.record;
    this.heading(page);
    this.pairs('Cliente', [
      ['Nome', ordem.dsNomeCliente ?? ''],
      ['Documento', documentText(ordem.flnatureza, ordem.idDocIdent)],
      ['Telefone', join([phoneText(ordem.idTelefone), phoneText(ordem.idCelular)], ' / ')],
      ['Cidade', join([ordem.dsBairro, ordem.dsCidade], ', ')],
    ]);
    this.pairs('Veículo', [
      ['Placa', ordem.idPlaca ?? ''],
      ['Modelo', join([ordem.dsMarca, ordem.dsModelo], ' ')],
      ['Ano', join([year(ordem.idAno), year(ordem.idAnoModelo)], '/')],
      ['Cor', ordem.dsCor ?? ''],
      ['Combustível', ordem.dsCombustivel ?? ''],
      ['KM', counted(ordem.qtKm)],
      ['Chassi', ordem.idChassi ?? ''],
      ['Nº motor', ordem.idNumeroSerie ?? ''],
      ['Horímetro', horimetro(ordem.qtHorimetro)],
    ]);
    for (const [title, body] of page.notes) {
      const text = printable(body ?? '').trim();
      if (text === '') continue;
      // The heading goes with the note's first lines; a long note goes on over the next page.
      const body10 = (): PDFKit.PDFDocument => this.doc.font(REGULAR).fontSize(10).fillColor('black');
      this.section(
        title,
        Math.min(body10().heightOfString(text, { width: WIDTH }), 3 * body10().currentLineHeight(true)),
      );
      body10().text(text, MARGIN, this.doc.y, { width: WIDTH });
    }
    this.lines(ordem);
    this.totals(ordem);
    if (page.checklist !== undefined && page.checklist.length > 0) this.checklist(page.checklist);
    if (page.photos.length > 0) {
      this.section('Fotos', THUMB.height + 4);
      this.thumbnails(page.photos);
    }
    if (page.signature !== undefined) this.signature(page.signature, ordem.dsNomeCliente ?? '');
  }

  private heading(page: PrintedDocument): void {
    const doc = this.doc;
    const top = MARGIN;
    const { name, lines } = letterheadLines(this.input.empresa);
    const left = WIDTH * 0.7;
    const emitted = this.input.now.toLocaleString('pt-BR', {
      timeZone: this.timeZone,
      dateStyle: 'short',
      timeStyle: 'short',
    });
    doc
      .font(REGULAR)
      .fontSize(9)
      .fillColor(GREY)
      .text(`Emitido em ${plain(emitted)}`, MARGIN + left, top, { width: WIDTH - left, align: 'right' });
    doc
      .font(BOLD)
      .fontSize(12)
      .fillColor('black')
      .text(printable(name), MARGIN, top, { width: left - 8 });
    doc.font(REGULAR).fontSize(9).fillColor(GREY);
    for (const line of lines) doc.text(printable(line), MARGIN, doc.y, { width: left - 8 });
    doc
      .font(BOLD)
      .fontSize(20)
      .fillColor('black')
      .text(printable(page.title), MARGIN, doc.y + 10, { width: WIDTH });
    const facts = join(
      page.facts.map(([label, value]) => (value.trim() === '' ? '' : `${label}: ${printable(value)}`)),
      '    ',
    );
    doc
      .font(REGULAR)
      .fontSize(10)
      .text(facts, MARGIN, doc.y + 2, { width: WIDTH });
    this.rule(doc.y + 6);
    doc.y += 10;
  }

  /** A section's heading, on a new page unless the first `following` points of its content fit under it. */
  private section(title: string, following: number): void {
    const doc = this.doc.font(BOLD).fontSize(12);
    const height = SECTION_GAP + doc.heightOfString(title, { width: WIDTH }) + 2;
    this.room(height + following);
    doc.fillColor('black').text(title, MARGIN, this.doc.y + SECTION_GAP, { width: WIDTH });
    this.doc.y += 2;
  }

  /** A section of label and value pairs, two to a row; none at all when no value is there. */
  private pairs(title: string, pairs: readonly (readonly [string, string])[]): void {
    const shown = pairs
      .map(([label, value]) => [label, printable(value).trim()] as const)
      .filter(([, value]) => value !== '');
    if (shown.length === 0) return;
    const half = WIDTH / 2;
    const rows: (readonly (readonly [string, string])[])[] = [];
    for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
    const height = (row: readonly (readonly [string, string])[]): number =>
      Math.max(
        ...row.map(([label, value]) =>
          this.doc
            .font(BOLD)
            .fontSize(10)
            .heightOfString(`${label}: ${value}`, { width: half - 8 }),
        ),
      ) + 2;
    this.section(title, height(rows[0]!));
    for (const row of rows) {
      this.room(height(row));
      const y = this.doc.y;
      let bottom = y;
      row.forEach(([label, value], column) => {
        this.doc
          .font(BOLD)
          .fontSize(10)
          .fillColor(GREY)
          .text(`${label}: `, MARGIN + column * half, y, { continued: true, width: half - 8 })
          .font(REGULAR)
          .fillColor('black')
          .text(value);
        bottom = Math.max(bottom, this.doc.y);
      });
      this.doc.y = bottom + 2;
    }
  }

  /** The checklist's items, group by group, each with its state; a group's name goes with its first item. */
  private checklist(checks: readonly PrintedCheck[]): void {
    const rows = checks.map((check) => ({
      agrupador: printable(check.agrupador),
      dsItem: printable(check.dsItem),
      estado: printable(check.estado),
    }));
    const itemHeight = (row: (typeof rows)[number]): number => {
      const doc = this.doc.font(REGULAR).fontSize(10);
      return Math.max(
        doc.heightOfString(row.dsItem, { width: 300 }),
        doc.heightOfString(row.estado, { width: WIDTH - 320 }),
      );
    };
    const groupHeight = (row: (typeof rows)[number]): number =>
      2 + this.doc.font(BOLD).fontSize(10).heightOfString(row.agrupador, { width: WIDTH });
    this.section('Checklist', groupHeight(rows[0]!) + itemHeight(rows[0]!));
    let group: string | undefined;
    for (const row of rows) {
      const opens = row.agrupador !== group;
      this.room((opens ? groupHeight(row) : 0) + itemHeight(row));
      if (opens) {
        group = row.agrupador;
        this.doc
          .font(BOLD)
          .fontSize(10)
          .fillColor(GREY)
          .text(group, MARGIN, this.doc.y + 2, { width: WIDTH });
      }
      const y = this.doc.y;
      const height = itemHeight(row);
      this.doc
        .font(REGULAR)
        .fontSize(10)
        .fillColor('black')
        .text(row.dsItem, MARGIN + 10, y, { width: 300 });
      this.doc.text(row.estado, MARGIN + 320, y, { width: WIDTH - 320 });
      this.doc.y = y + height;
    }
  }

  private lines(ordem: PrintableRecord): void {
    if (ordem.itens.length === 0) {
      const doc = this.doc.font(REGULAR).fontSize(10);
      this.section('Itens', doc.heightOfString('Nenhum item.'));
      doc.fillColor(GREY).text('Nenhum item.', MARGIN, this.doc.y);
      return;
    }
    const header = COLUMNS.map((column) => column.title);
    const rows = ordem.itens.map((item) => [
      item.cdItem === null || item.cdItem <= 0 ? '' : String(item.cdItem),
      printable(item.dsitem),
      formatQuantity(item.qtitem),
      amount(item.vlUnitario),
      amount(item.vlDesconto),
      amount(item.vlLiquido),
    ]);
    this.section('Itens', this.rowHeight(header, BOLD) + this.rowHeight(rows[0]!, REGULAR));
    this.tableRow(header, BOLD);
    for (const row of rows) this.tableRow(row, REGULAR);
    this.rule(this.doc.y + 2);
    this.doc.y += 6;
  }

  private rowHeight(cells: readonly string[], font: string): number {
    const doc = this.doc.font(font).fontSize(9);
    return (
      Math.max(
        ...cells.map((cell, index) => doc.heightOfString(cell, { width: COLUMNS[index]!.width - 4 })),
      ) + 4
    );
  }

  private tableRow(cells: readonly string[], font: string): void {
    const height = this.rowHeight(cells, font);
    if (this.doc.y + height > BOTTOM) {
      this.doc.addPage();
      // The lines go on under the column titles again.
      if (font !== BOLD)
        this.tableRow(
          COLUMNS.map((column) => column.title),
          BOLD,
        );
    }
    const doc = this.doc.font(font).fontSize(9);
    const y = this.doc.y;
    let x = MARGIN;
    cells.forEach((cell, index) => {
      const column = COLUMNS[index]!;
      doc.fillColor('black').text(cell, x + 2, y, { width: column.width - 4, align: column.align });
      x += column.width;
    });
    this.doc.y = y + height;
  }

  /** Gross, discount (when there is one) and net, right-aligned under the lines. */
  private totals(ordem: PrintableRecord): void {
    const rows = [
      ['Total bruto', ordem.vlBruto, false],
      ...(ordem.vlDesconto === 0 ? [] : [['Descontos', ordem.vlDesconto, false] as const]),
      ['Total líquido', ordem.vlLiquido, true],
    ] as const;
    this.room(rows.length * 16 + 4);
    const labelX = MARGIN + WIDTH - 230;
    for (const [label, value, bold] of rows) {
      const y = this.doc.y;
      this.doc
        .font(bold ? BOLD : REGULAR)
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

  /** The signature over a line, and under it the customer's name and the day; a blank to sign when unsigned. */
  private signature(signature: PrintedSignature, cliente: string): void {
    const name = printable(cliente).trim();
    const day = signature.signed ? signature.day : '____/____/________';
    const caption = join([name, `Data: ${day}`], '    ');
    const captionHeight = this.doc.font(REGULAR).fontSize(10).heightOfString(caption, { width: WIDTH });
    this.section('Assinatura do cliente', 4 + SIGNATURE.height + 4 + captionHeight);
    const top = this.doc.y + 4;
    if (signature.image !== null) {
      this.doc.image(signature.image, MARGIN, top, {
        fit: [SIGNATURE.width, SIGNATURE.height],
        align: 'center',
        valign: 'bottom',
      });
    } else if (signature.signed) {
      this.doc
        .font(REGULAR)
        .fontSize(9)
        .fillColor(GREY)
        .text('Assinado no aplicativo (imagem indisponível).', MARGIN, top + SIGNATURE.height - 14, {
          width: SIGNATURE.width,
          align: 'center',
        });
    }
    const line = top + SIGNATURE.height + 2;
    this.doc
      .lineWidth(0.75)
      .strokeColor('black')
      .moveTo(MARGIN, line)
      .lineTo(MARGIN + SIGNATURE.width, line)
      .stroke();
    this.doc
      .font(REGULAR)
      .fontSize(10)
      .fillColor('black')
      .text(caption, MARGIN, line + 4, { width: WIDTH });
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
    info: { Title: input.title, Author: letterheadLines(input.empresa).name, CreationDate: input.now },
  });
  registerReportFonts(doc);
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
        ['Status', ordem.dsStatus],
        ['Abertura', dayOf(ordem.data, timeZone)],
        ['Previsão', dayOf(ordem.dhPrevisao, timeZone)],
      ] as const,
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
