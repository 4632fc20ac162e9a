import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import { setLogSink } from '@/shared/utils/logger';

const row = {
  codigo: 42,
  nomeCliente: 'Beatriz Souza',
  valorLiquido: 360.5,
  data: '2025-03-10T09:30:00',
  placa: 'BRA2E19',
  modelo: 'Onix 1.0 Turbo',
  flStatus: 1,
  dsStatus: 'Executando',
};

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => void lines.push(line));
});

afterEach(() => restoreLog());

describe('OrderSummaryModel.fromMap', () => {
  it('reads a row as the service sends it', () => {
    const summary = OrderSummaryModel.fromMap(row);
    expect(summary).toEqual(
      new OrderSummaryModel({
        codigo: 42,
        nomeCliente: 'Beatriz Souza',
        valorLiquido: 360.5,
        data: new Date(2025, 2, 10, 9, 30),
        placa: 'BRA2E19',
        modelo: 'Onix 1.0 Turbo',
        flStatus: 1,
        dsStatus: 'Executando',
      }),
    );
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'codes as text',
      { codigo: '42', flStatus: '4', dsStatus: undefined },
      { codigo: 42, flStatus: 4, dsStatus: 'Finalizado' },
    ],
    [
      'codes as reals, cut towards zero',
      { codigo: 42.9, flStatus: -1.5 },
      { codigo: 42, flStatus: -1, dsStatus: 'Executando' },
    ],
    ['an unknown status without text', { flStatus: 9, dsStatus: null }, { dsStatus: 'Desconhecido' }],
    ['a negative status without text', { flStatus: -1, dsStatus: undefined }, { dsStatus: 'Desconhecido' }],
    ['a status text that is not text', { dsStatus: 7 }, { dsStatus: '7' }],
    ['a net value as text', { valorLiquido: '12.5' }, { valorLiquido: 12.5 }],
    ['a net value as an integer', { valorLiquido: 12 }, { valorLiquido: 12 }],
    ['no net value', { valorLiquido: null }, { valorLiquido: 0 }],
    ['a day without a time', { data: '2025-03-10' }, { data: new Date(2025, 2, 10) }],
    [
      'names and plates that are not text',
      { nomeCliente: 15, placa: false, modelo: null },
      { nomeCliente: '15', placa: 'false', modelo: undefined },
    ],
  ])('converts %s', (_case, change, expected) => {
    const summary = OrderSummaryModel.fromMap({ ...row, ...change });
    expect(summary).toMatchObject(expected);
  });

  it('dates a row without a date now', () => {
    const before = Date.now();
    const { data: _data, ...withoutDate } = row;
    const summary = OrderSummaryModel.fromMap(withoutDate);
    expect(summary.data.getTime()).toBeGreaterThanOrEqual(before);
    expect(summary.data.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['codigo null', { codigo: null }, 'Campo "codigo" é null'],
    ['codigo missing', { codigo: undefined }, 'Campo "codigo" é null'],
    ['flStatus null', { flStatus: null }, 'Campo "flStatus" é null'],
    ['codigo as words', { codigo: 'abc' }, 'Campo "codigo" não pode ser convertido para int: "abc"'],
    [
      'flStatus as a real in text',
      { flStatus: '4.0' },
      'Campo "flStatus" não pode ser convertido para int: "4.0"',
    ],
    ['codigo as a list', { codigo: [1] }, 'Campo "codigo" tem tipo inválido: lista (valor: [1])'],
    ['flStatus as true', { flStatus: true }, 'Campo "flStatus" tem tipo inválido: booleano (valor: true)'],
    [
      'a net value with a decimal comma',
      { valorLiquido: '12,5' },
      'Campo "valorLiquido" não pode ser convertido para double: "12,5"',
    ],
    [
      'a net value as an object',
      { valorLiquido: { v: 1 } },
      'Campo "valorLiquido" tem tipo inválido: objeto (valor: {"v":1})',
    ],
    ['a date as a number', { data: 20250310 }, 'Campo "data" tem tipo inválido: número (valor: 20250310)'],
  ])('fails on %s with its message, and logs it', (_case, change, message) => {
    expect(() => OrderSummaryModel.fromMap({ ...row, ...change })).toThrow(message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌ \[OrderSummaryModel\.fromMap\] Erro ao mapear: .*, stackTrace: /s);
    expect(lines[0]).toContain(message);
  });

  it("fails on a date text that does not parse, with the parser's reason", () => {
    expect(() => OrderSummaryModel.fromMap({ ...row, data: '31/03/2025' })).toThrow(
      /^Campo "data" não pode ser convertido para DateTime: "31\/03\/2025" \(erro: .+\)$/,
    );
  });
});
