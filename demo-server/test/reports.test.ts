/*
 * Checks the printed PDFs at two levels. The first group goes through the report routes of a fresh
 * demo server, with rows altered in its database, and reads the text back from the answer. The
 * others call the text filter, the letterhead builder and the PDF writer directly with records
 * built here, which lets the layout be swept over many lengths without a server. Both levels use
 * the same fixed clock, so the issue time on the page is predictable.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from '../src/db/seed.js';
import { semCadastro, type DadosEmpresa } from '../src/repositories/cadastro_repository.js';
import {
  documentsPdf,
  letterheadLines,
  type PrintableRecord,
  type PrintedDocument,
} from '../src/reports/ordem_servico_pdf.js';
import { printable } from '../src/reports/report_fonts.js';
import { apiAs, demoServer, OS_USER, realPng, TestClock, tokenFor } from './helpers.js';
import { pdfPageItems, pdfPageTexts, type PageItem } from './pdf_text.js';

/**
 * Months count from 0, so 2 is March. 15:00 UTC is printed as 12:00 in the expected lines, three
 * hours behind, so the printed time is local and not UTC.
 */
const clock = new TestClock(Date.UTC(2025, 2, 10, 15, 0, 0));
const NOW = clock.now();

describe('the printed service order and budget, through their routes', () => {
  let app: FastifyInstance;
  let token: string;
  // Takes a function and not the values, because app and token are assigned anew before each test.
  const { get } = apiAs(() => ({ app, token }));

  // A new server for each test, since the tests below overwrite or delete rows that the others
  // rely on.
  beforeEach(async () => {
    app = await demoServer({ now: clock.now });
    token = await tokenFor(app, OS_USER);
  });
  afterEach(() => app.close());

  /** One document, asked for as the client asks (the widest period and its number). */
  const report = (route: string, codigo: number) =>
    get(route, {
      datainicio: '2000-01-01',
      datafim: '2100-12-31',
      tipodata: 'abertura',
      status: 'todos',
      ordenarpor: 'numero',
      codigo: String(codigo),
    });

  it.each([
    ['service order', 'ordem_servico', 'cd_ordem_servico', 'relatorios/os-periodo/emitir'],
    ['budget', 'orcamento', 'cd_orcamento', 'relatorios/orcamento-periodo/emitir'],
  ])(
    'the %s prints accents and "✓" intact, leaves the emoji out cleanly, and carries the letterhead',
    async (_kind, table, code, route) => {
      // What a user typed on a phone keyboard, and a KM left empty (the form sends 0).
      app.db
        .prepare(`UPDATE ${table} SET bl_problema_relatado = ?, qt_km = 0 WHERE ${code} = 1`)
        .run('Revisão: ação ✓ 🚗 no freio 👍🏽');
      // Only lines described exactly "Mão de obra" are changed; the expectation on the line's
      // start further down needs the record to have one.
      app.db
        .prepare(`UPDATE ${table}_item SET ds_item = 'Mão de obra ✓🚗' WHERE ds_item = 'Mão de obra'`)
        .run();

      const answer = await report(route, 1);

      expect(answer.statusCode).toBe(200);
      const lines = (await pdfPageTexts(answer.rawPayload)).join('\n').split('\n');
      expect(lines).toContain('Revisão: ação ✓ no freio');
      // The quantity follows the description after a single space, which shows that the emoji took
      // no room in the table cell.
      expect(lines.some((line) => line.startsWith('Mão de obra ✓ 1 '))).toBe(true);
      expect(lines.slice(0, 5)).toEqual([
        'Emitido em 10/03/2025, 12:00',
        'Oficina Demo Zulmak',
        'Avenida dos Ipês, 800, Centro · Vale Sereno - SP · CEP 13999-020',
        'CNPJ 36.051.429/0001-55 · Telefone (19) 3555-0100 / (19) 99555-0100',
        'contato@oficinademo.example',
      ]);
      // The stored number has digits only, so the punctuation in the CNPJ line above was added
      // while printing.
      expect(DEMO_COMPANY.cadastro.docIdent).toBe('36051429000155');
      // No KM of 0, and nothing left of the emoji: no empty glyph, no replacement character.
      for (const absent of ['KM:', '\u0000', '\u{1f697}', '\ufffd'])
        expect(lines.join('\n')).not.toContain(absent);
    },
  );

  it('prints the name alone for a company without registry data', async () => {
    // The company itself stays; only its registry row goes. The document title must then come
    // straight after the name, with no empty address or CNPJ line between them.
    app.db.prepare('DELETE FROM empresa_cadastro').run();
    const answer = await report('relatorios/os-periodo/emitir', 1);
    expect(answer.statusCode).toBe(200);
    const [first] = await pdfPageTexts(answer.rawPayload);
    expect(first!.split('\n').slice(0, 3)).toEqual([
      'Emitido em 10/03/2025, 12:00',
      'Oficina Demo Zulmak',
      'Ordem de Serviço Nº 1',
    ]);
  });
});

// The cases fix how spaces behave around a character that is left out: between words one space
// remains, before punctuation or at a line's edge none does, and inside a word the halves join, as
// in "car🚗ro" to "carro". Spacing with nothing removed beside it stays as typed, double and
// trailing spaces included, and line breaks survive.
describe('printable', () => {
  it.each([
    [
      'accents and symbols the font has',
      'Ação, óleo, ½ ✓ ✔ ★ € “aspas” — R$ 1.234,56',
      'Ação, óleo, ½ ✓ ✔ ★ € “aspas” — R$ 1.234,56',
    ],
    ['an emoji at the end, with its space', 'ação ✓ 🚗', 'ação ✓'],
    ['an emoji between words', 'freio 🚗 dianteiro', 'freio dianteiro'],
    ['an emoji at the start', '🚗 Freio', 'Freio'],
    [
      'an emoji before punctuation',
      'Chiado ao frear 🚗. Piora 🚗, às vezes',
      'Chiado ao frear. Piora, às vezes',
    ],
    ['an emoji inside a word', 'car🚗ro', 'carro'],
    ['a skin tone, a joined family and a presentation mark', 'ok 👍🏽 👨‍👩‍👧 ⚠️ fim', 'ok ⚠ fim'],
    ['an emoji on one line of several', 'linha 1 🚗\n🚗 linha 2\nlinha 3', 'linha 1\nlinha 2\nlinha 3'],
    ['spaces typed twice, with nothing left out', 'dois  espaços ', 'dois  espaços '],
    ['nothing but emoji', '🚗🚗', ''],
  ])('%s', (_case, typed, printed) => {
    expect(printable(typed)).toBe(printed);
  });
});

/**
 * Starts from a company with a name and no registry data, so each case states only the fields it
 * is about.
 */
const empresa = (fields: Partial<DadosEmpresa> = {}): DadosEmpresa => ({
  ...semCadastro('Oficina Exemplo Ltda'),
  ...fields,
});

// A trade name takes the heading and moves the registered name to the first line below; a trade
// name of blanks counts as none. With natureza 1 the number prints as a CNPJ and with 0 as a CPF.
// Absent parts leave no separator behind: a city alone gives "Porto Claro - SC" with no dot or
// comma around it.
describe('the letterhead', () => {
  it.each<[string, Partial<DadosEmpresa>, string, string[]]>([
    ['a company without registry data: its name alone', {}, 'Oficina Exemplo Ltda', []],
    [
      'a trade name over the registered name, and every field',
      {
        fantasia: 'Mecânica Exemplo',
        natureza: 1,
        docIdent: '47193825000133',
        telefone: '1935550101',
        cep: '13999020',
        logradouro: 'Avenida dos Ipês',
        numero: '1450',
        complemento: 'Fundos',
        bairro: 'Centro',
        cidade: 'Vale Sereno - SP',
        email: 'contato@exemplo.example',
      },
      'Mecânica Exemplo',
      [
        'Oficina Exemplo Ltda',
        'Avenida dos Ipês, 1450, Fundos, Centro · Vale Sereno - SP · CEP 13999-020',
        'CNPJ 47.193.825/0001-33 · Telefone (19) 3555-0101',
        'contato@exemplo.example',
      ],
    ],
    [
      'an individual with a mobile and a city only',
      {
        natureza: 0,
        docIdent: '41827364513',
        celular: '19995550101',
        cidade: 'Porto Claro - SC',
        fantasia: ' ',
      },
      'Oficina Exemplo Ltda',
      ['Porto Claro - SC', 'CPF 418.273.645-13 · Telefone (19) 99555-0101'],
    ],
  ])('%s', (_case, fields, name, lines) => {
    expect(letterheadLines(empresa(fields))).toEqual({ name, lines });
  });
});

// ---- the page layout, drawn straight from records ----

const record = (fields: Partial<PrintableRecord> = {}): PrintableRecord => ({
  idDocIdent: null,
  flnatureza: null,
  idTelefone: null,
  idCelular: null,
  dsBairro: null,
  dsCidade: null,
  idPlaca: null,
  dsMarca: null,
  dsModelo: null,
  idAno: null,
  idAnoModelo: null,
  dsCor: null,
  dsCombustivel: null,
  qtKm: null,
  idChassi: null,
  idNumeroSerie: null,
  qtHorimetro: null,
  vlBruto: 0,
  vlDesconto: 0,
  vlLiquido: 0,
  dsNomeCliente: null,
  itens: [],
  ...fields,
});

/**
 * Numbers make each line distinct: linha(3) has code 103 and the text "Serviço 3". The page sweep
 * below recognises table lines by that first word, so changing it would weaken that test.
 */
const linha = (n: number) => ({
  cdItem: 100 + n,
  dsitem: `Serviço ${n}`,
  qtitem: 1,
  vlUnitario: 10,
  vlDesconto: 0,
  vlLiquido: 10,
});

/**
 * Wraps one document as a print run of its own and gives the run the same title, at the fixed
 * time.
 */
async function print(document: PrintedDocument, company = empresa()): Promise<Buffer> {
  return documentsPdf({ empresa: company, title: document.title, documents: [document], now: NOW });
}

describe('the layout', () => {
  // Freios and Elétrica are the checklist groups of the budget below, which print as headings too.
  // Matching is by the whole text of an item, so no other text in that budget may equal one of
  // these.
  const HEADINGS = [
    'Cliente',
    'Veículo',
    'Problema relatado',
    'Observações',
    'Itens',
    'Checklist',
    'Freios',
    'Elétrica',
    'Fotos',
    'Assinatura do cliente',
  ];
  // One image serves for the photos and for the signature.
  const photo = realPng();

  /** A signed budget whose sections move down the pages as its lines grow. */
  const budget = (lines: number): PrintedDocument => ({
    title: 'Orçamento Nº 7',
    facts: [['Status', 'Pendente']],
    record: record({
      dsNomeCliente: 'Carlos Almeida',
      idPlaca: 'ABC1D23',
      dsModelo: 'Gol',
      itens: Array.from({ length: lines }, (_, n) => linha(n + 1)),
      vlBruto: lines * 10,
      vlLiquido: lines * 10,
    }),
    notes: [
      ['Problema relatado', 'Chiado ao frear.\nPiora com o freio frio.'],
      ['Observações', 'Cliente aguarda.'],
    ],
    checklist: [
      { agrupador: 'Elétrica', dsItem: 'Bateria', estado: 'Em ordem' },
      { agrupador: 'Freios', dsItem: 'Pastilhas', estado: 'Erro' },
      { agrupador: 'Freios', dsItem: 'Discos', estado: 'Aviso' },
    ],
    photos: [photo, photo, photo, photo],
    signature: { signed: true, image: photo, day: '09/03/2025' },
  });

  /** The page and the place on it of every heading, with what follows it there. */
  function headingsIn(
    pages: readonly PageItem[][],
  ): { heading: string; page: number; next: PageItem | undefined }[] {
    // The next item is looked up within the same page, so a heading that ends its page gets
    // undefined even when its section goes on overleaf.
    return pages.flatMap((items, page) =>
      items.flatMap((item, index) =>
        item.kind === 'text' && HEADINGS.includes(item.text)
          ? [{ heading: item.text, page, next: items[index + 1] }]
          : [],
      ),
    );
  }

  // Every count of lines from none to a page's worth puts each heading at another height,
  // the foot of a page among them.
  it(
    'never leaves a heading as the last thing on a page, wherever the sections fall',
    { timeout: 30_000 },
    async () => {
      const endings = new Set<string>();
      // Draws 53 documents, from 0 to 52 lines, which is why the test has a longer timeout.
      for (let lines = 0; lines <= 52; lines += 1) {
        const pages = await pdfPageItems(await print(budget(lines)));
        const found = headingsIn(pages);
        // Comparing sorted lists demands each heading exactly once for every length: none lost,
        // and none repeated when a section runs over to another page. Itens is expected even with
        // 0 lines.
        expect(found.map((heading) => heading.heading).sort()).toEqual([...HEADINGS].sort());
        for (const { heading, next } of found) {
          expect(next, `"${heading}" with ${lines} lines`).toBeDefined();
          // What follows must belong to the section: a picture under the photos and the signature,
          // text under the others. A heading followed by some item of the wrong kind would fail
          // here.
          const expected = heading === 'Fotos' || heading === 'Assinatura do cliente' ? 'image' : 'text';
          expect(next!.kind, `"${heading}" with ${lines} lines`).toBe(expected);
        }
        // The final page is left out because it ends with the signature caption for every length
        // and says nothing about where a break fell.
        pages.slice(0, -1).forEach((items) => endings.add(items.at(-1)!.text));
        // The signature's caption sits under the line, under the signature.
        const last = pages.at(-1)!;
        // Caption and image are both looked up at the end of the last page, so the signature block
        // may not be split over two pages.
        expect(last.at(-1)!.text).toBe('Carlos Almeida Data: 09/03/2025');
        expect(last.at(-2)!.kind).toBe('image');
      }
      // The sweep did make sections meet the foot of a page: some page ended on a photo, the
      // checklist or the notes, not only inside the table.
      expect([...endings].some((text) => !text.startsWith('Serviço'))).toBe(true);
    },
  );

  // Covers the different shapes of "no value": 0 for the KM and the years, the text "0,0", blanks,
  // and an empty string. A line with code 0 prints without a code, and a note holding only blanks
  // takes its heading with it.
  it('leaves out every field without a value, and the sections left empty', async () => {
    const pages = await pdfPageTexts(
      await print({
        title: 'Ordem de Serviço Nº 3',
        facts: [
          ['Status', 'Aberto'],
          ['Previsão', ''],
        ],
        record: record({
          dsNomeCliente: 'Beatriz Souza',
          qtKm: 0,
          idAno: 0,
          idAnoModelo: 0,
          qtHorimetro: '0,0',
          dsCor: ' ',
          itens: [{ ...linha(1), cdItem: 0, dsitem: 'Mão de obra freios' }],
          vlBruto: 10,
          vlLiquido: 10,
        }),
        notes: [['Observações', '  ']],
        photos: [],
      }),
    );
    expect(pages).toHaveLength(1);
    // The first line, with the issue time, is skipped. The discount of 0 still fills its table
    // column as 0,00 but gets no line among the totals.
    expect(pages[0]!.split('\n').slice(1)).toEqual([
      'Oficina Exemplo Ltda',
      'Ordem de Serviço Nº 3',
      'Status: Aberto',
      'Cliente',
      'Nome: Beatriz Souza',
      'Itens',
      'Código Descrição Qtd Unitário Desconto Líquido',
      'Mão de obra freios 1 10,00 0,00 10,00',
      'Total bruto R$ 10,00',
      'Total líquido R$ 10,00',
    ]);
  });

  // The day is passed in both cases, yet the unsigned budget leaves the date blank to be written
  // by hand; only signed decides. A signed one without an image says so in words, so that it is
  // not taken for an unsigned one.
  it.each([
    ['unsigned: a blank line to sign on paper', false, 'Carlos Almeida Data: ____/____/________'],
    [
      'signed, with a signature it cannot draw: said in words',
      true,
      'Assinado no aplicativo (imagem indisponível).\nCarlos Almeida Data: 09/03/2025',
    ],
  ])('ends a budget %s, with a vehicle whose KM reads grouped', async (_case, signed, ending) => {
    const text = (
      await pdfPageTexts(
        await print({
          ...budget(1),
          record: record({ dsNomeCliente: 'Carlos Almeida', qtKm: 98500, idAno: 2015, idAnoModelo: 2016 }),
          photos: [],
          signature: { signed, image: null, day: '09/03/2025' },
        }),
      )
    ).join('\n');
    expect(text).toContain('Ano: 2015/2016 KM: 98.500');
    // endsWith also proves that nothing is printed after the caption.
    expect(text.endsWith(`Assinatura do cliente\n${ending}`)).toBe(true);
  });
});
