// The money rules of the three saves with lines: what they refuse, with the field named as the
// user knows it, and the header totals they store (the lines' sums, to the cent).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiAs, demoServer, OS_USER, TestClock, tokenFor } from './helpers.js';

let app: FastifyInstance;
let token: string;
/**
 * Months count from 0 in Date.UTC, so the 2 stands for March.
 */
const clock = new TestClock(Date.UTC(2025, 2, 10, 15, 0, 0));

beforeEach(async () => {
  // The server gets the clock's function, not one instant, so it asks for the time when it needs
  // it.
  app = await demoServer({ now: clock.now });
  token = await tokenFor(app, OS_USER);
});

afterEach(async () => {
  await app.close();
});

/**
 * Takes a function because app and token have no value yet when this line runs, and beforeEach
 * replaces both for the next test.
 */
const { get, post } = apiAs(() => ({ app, token }));

interface Line {
  qtitem: number | null;
  vlUnitario: number | null;
  vlBruto: number | null;
  vlDesconto: number | null;
  vlLiquido: number | null;
}

/**
 * Builds a line that agrees with itself: gross is quantity times unit price, net is gross less
 * discount, both rounded to the cent. For line(2, 85.8, 9.86) the gross is 171.6 and the net
 * 161.74.
 */
const line = (qtitem: number, vlUnitario: number, vlDesconto = 0): Line => {
  const vlBruto = Math.round(qtitem * vlUnitario * 100) / 100;
  return {
    qtitem,
    vlUnitario,
    vlBruto,
    vlDesconto,
    vlLiquido: Math.round((vlBruto - vlDesconto) * 100) / 100,
  };
};

/** The budget: four lines, R$ 50,00 of discount spread to the cent. */
const LINES: Line[] = [line(1, 418.7, 24.06), line(1, 129.9, 7.46), line(2, 85.8, 9.86), line(1, 150, 8.62)];
const NAMES = ['Pastilha', 'Óleo', 'Filtro', 'Mão de obra'];
/**
 * Typed by hand rather than summed from LINES, so an error in the arithmetic of line() cannot hide
 * itself: 418.7 + 129.9 + 171.6 + 150 = 870.2, and 24.06 + 7.46 + 9.86 + 8.62 = 50.
 */
const TOTALS = { vlBruto: 870.2, vlDesconto: 50, vlLiquido: 820.2 };

/**
 * Takes its keys from TOTALS but lets each be null, for the case that sends no totals.
 */
type Totals = { [K in keyof typeof TOTALS]: number | null };

/** The same lines and totals, as each of the three saves writes them. */
const saves = {
  SetOrdemServico: (lines: Line[], totals: Totals) => ({
    cdOrdemServico: 0,
    cdVeiculo: 2,
    idPlaca: 'BRA2E19',
    dsModelo: 'Onix 1.0 Turbo',
    cdPessoa: 1,
    ...totals,
    itens: lines.map((l, i) => ({ cdOrdemServicoItem: 0, cdItem: null, dsitem: NAMES[i] ?? 'Item', ...l })),
  }),
  SetOrcamento: (lines: Line[], totals: Totals) => ({
    cdOrcamento: 0,
    cdVeiculo: 2,
    idPlaca: 'BRA2E19',
    dsModelo: 'Onix 1.0 Turbo',
    cdPessoa: 1,
    ...totals,
    itens: lines.map((l, i) => ({
      cdOrcamentoItem: 0,
      cdItem: null,
      dsitem: NAMES[i] ?? 'Item',
      flSituacao: 2,
      cdCheckListItem: 0,
      ...l,
    })),
  }),
  // The sales order uses other names for the same amounts, so they are mapped one by one instead
  // of spread as in the two saves above.
  SetPedidoCompleto: (lines: Line[], totals: Totals) => ({
    codigo: 0,
    codigoCliente: 1,
    valorBruto: totals.vlBruto,
    valorDesconto: totals.vlDesconto,
    valorLiquido: totals.vlLiquido,
    itens: lines.map((l, i) => ({
      codigo: 0,
      codigoItem: 0,
      descricao: NAMES[i] ?? 'Item',
      quantidade: l.qtitem,
      valorUnit: l.vlUnitario,
      valorDesc: l.vlDesconto,
      valorBruto: l.vlBruto,
      valorLiquido: l.vlLiquido,
      codigoPedido: 0,
      codSetor: 0,
    })),
  }),
};
type Save = keyof typeof saves;
const SAVES = Object.keys(saves) as Save[];

/** The totals stored, read back the way the list and the forms read them. */
async function storedTotals(endpoint: Save, answer: Record<string, unknown>): Promise<number[]> {
  if (endpoint === 'SetOrdemServico')
    return [answer.vlBruto, answer.vlDesconto, answer.vlLiquido] as number[];
  if (endpoint === 'SetPedidoCompleto')
    return [answer.valorBruto, answer.valorDesconto, answer.valorLiquido] as number[];
  // The answer to this save is used just for the new code; the totals come from a second call that
  // reads the budget back.
  const orcamento = (await get('GetOrcamento', { codigo: String(answer.cdOrcamento) })).json<{
    result: Record<string, number>;
  }>().result;
  return [orcamento.vlBruto!, orcamento.vlDesconto!, orcamento.vlLiquido!];
}

/**
 * Copies the changed line instead of editing it, since LINES is shared by the tests. The index
 * counts from 0, while the messages count items from 1: index 3 is "item 4".
 */
const withLine = (index: number, change: Partial<Line>): Line[] =>
  LINES.map((l, i) => (i === index ? { ...l, ...change } : l));

describe.each(SAVES)('%s', (endpoint) => {
  // These cases run once for each of the three saves, fifteen tests in all, so the wording must be
  // the same whichever save refuses.
  it.each([
    ['a quantity of zero', withLine(1, { qtitem: 0 }), 'Quantidade deve ser maior que zero (item 2: Óleo).'],
    [
      'a negative unit price',
      withLine(0, { vlUnitario: -418.7, vlBruto: -418.7, vlDesconto: 0, vlLiquido: -418.7 }),
      'Valor unitário não pode ser negativo (item 1: Pastilha).',
    ],
    [
      'a line discount above its gross',
      withLine(3, { vlDesconto: 150.01, vlLiquido: -0.01 }),
      'Desconto de R$ 150,01 maior que o valor do item, R$ 150,00 (item 4: Mão de obra).',
    ],
    [
      'a negative line discount',
      withLine(3, { vlDesconto: -10, vlLiquido: 160 }),
      'Desconto não pode ser negativo (item 4: Mão de obra).',
    ],
    [
      'a net that is not gross less discount',
      withLine(3, { vlLiquido: 150 }),
      'Valor líquido não confere com o valor menos o desconto (item 4: Mão de obra).',
    ],
  ])('refuses %s, naming the line, and stores nothing', async (_case, lines, detalhe) => {
    const wanted = endpoint === 'SetPedidoCompleto' && _case === 'a quantity of zero' ? undefined : detalhe;
    // The totals sent are still those of the unchanged lines. With a line discount of -10 the
    // discounts sum to 31.38 against the 50 sent, yet the expected message names the line, so the
    // line rules must answer before the totals are compared.
    const answer = await post(endpoint, saves[endpoint](lines, TOTALS));
    expect(answer.statusCode).toBe(400);
    // A sales line's quantity is a whole number of at least 1 by the body's own rules.
    if (wanted === undefined)
      expect(answer.json()).toEqual({ detalhe: 'Campo inválido: itens.1.quantidade.' });
    else expect(answer.json()).toEqual({ detalhe: wanted });
  });

  // Here the lines are good and one total is wrong. A discount of 50.02 against a sum of 50.00 is
  // refused, while the next group accepts 49.99: one cent of difference passes, two do not.
  it.each([
    [
      'a net total that the lines do not make',
      { ...TOTALS, vlLiquido: 123456789 },
      'Total Líquido de R$ 123.456.789,00 não confere com a soma dos itens, R$ 820,20.',
    ],
    [
      'a negative gross total',
      { ...TOTALS, vlBruto: -5 },
      'Total Bruto de -R$ 5,00 não confere com a soma dos itens, R$ 870,20.',
    ],
    [
      'a discount total two cents off',
      { ...TOTALS, vlDesconto: 50.02 },
      'Descontos de R$ 50,02 não confere com a soma dos itens, R$ 50,00.',
    ],
  ])('refuses %s', async (_case, totals, detalhe) => {
    const answer = await post(endpoint, saves[endpoint](LINES, totals));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe });
  });

  it.each([
    ['the totals as the lines make them', TOTALS],
    ['totals a cent off, as floating point drifts', { vlBruto: 870.2, vlDesconto: 49.99, vlLiquido: 820.21 }],
    ['no totals at all', { vlBruto: null, vlDesconto: null, vlLiquido: null }],
  ])('stores the sums of the lines to the cent, given %s', async (_case, totals) => {
    // Unrounded line values, as an older client sent them, are stored to the cent.
    const lines = [...LINES.slice(0, 3), { ...LINES[3]!, vlDesconto: 8.6200000001, vlLiquido: 141.3799999 }];
    // The last line's discount and net carry stray decimals, and the totals may be a cent off or
    // null.
    const answer = await post(endpoint, saves[endpoint](lines, totals));
    expect(answer.statusCode, answer.body).toBe(200);
    // One expected result for the three cases shows that the header is stored from the lines: sent
    // 49.99 and 820.21, it still holds 50 and 820.2.
    expect(await storedTotals(endpoint, answer.json())).toEqual([870.2, 50, 820.2]);
  });
});
