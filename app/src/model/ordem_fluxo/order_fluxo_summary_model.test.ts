import { describe, expect, it } from 'vitest';
import { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';

const row = {
  codigo: 41,
  codigoFluxoModelo: 2,
  descricaoFluxo: 'Revisão completa',
  cdOrdemServico: 1007,
  idPlaca: 'BRA2E19',
  dhOrdemServico: '2025-03-04T09:30:00',
  dsCliente: 'Mariana Costa',
  dsStatus: 'Aberto',
  cdSubstatus: 3,
  dsSubstatus: 'Aguardando peça',
  dsCor: 255,
  dtPrevisao: '2025-03-10T00:00:00',
};

describe('OrderFluxoSummaryModel', () => {
  it('reads a whole row', () => {
    expect(OrderFluxoSummaryModel.fromJson(row)).toEqual(
      new OrderFluxoSummaryModel({
        codigo: 41,
        codigoFluxoModelo: 2,
        descricaoFluxo: 'Revisão completa',
        cdOrdemServico: 1007,
        idPlaca: 'BRA2E19',
        dhOrdemServico: new Date(2025, 2, 4, 9, 30),
        dsCliente: 'Mariana Costa',
        dsStatus: 'Aberto',
        cdSubstatus: 3,
        dsSubstatus: 'Aguardando peça',
        dsCor: 255,
        dtPrevisao: new Date(2025, 2, 10),
      }),
    );
  });

  it('reads a row with only its codes: empty texts, 1 January 1970, no colour or forecast', () => {
    const read = OrderFluxoSummaryModel.fromJson({ codigo: 1, codigoFluxoModelo: 2, cdOrdemServico: 3 });
    expect(read).toMatchObject({ descricaoFluxo: '', idPlaca: '', dsCliente: '' });
    expect(read.dhOrdemServico).toEqual(new Date(1970, 0, 1));
    expect(read.dsCor).toBeUndefined();
    expect(read.dtPrevisao).toBeUndefined();
    expect(read.corDaLinha).toBeUndefined();
  });

  it.each([
    [
      'any value as text',
      { idPlaca: 1234, dsCliente: true, descricaoFluxo: 7 },
      { idPlaca: '1234', dsCliente: 'true', descricaoFluxo: '7' },
    ],
    [
      'an order date that is not a text',
      { dhOrdemServico: 20250304 },
      { dhOrdemServico: new Date(1970, 0, 1) },
    ],
    [
      'an order date that does not parse',
      { dhOrdemServico: '31/02/2025' },
      { dhOrdemServico: new Date(1970, 0, 1) },
    ],
    ['a forecast that does not parse', { dtPrevisao: 'amanhã' }, { dtPrevisao: undefined }],
  ])('reads %s', (_name, change, expected) => {
    expect(OrderFluxoSummaryModel.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  it.each([
    ['the number 255', 255, 'rgb(255, 0, 0)'],
    ['the text "255"', '255', 'rgb(255, 0, 0)'],
    ['16711680 (blue in the highest byte)', 16711680, 'rgb(0, 0, 255)'],
    ['65280 (green in the middle)', 65280, 'rgb(0, 255, 0)'],
    ['a pastel 0xC4F3FF', 0xc4f3ff, 'rgb(255, 243, 196)'],
    ['the text "abc"', 'abc', undefined],
    ['a fraction', 25.5, undefined],
    ['null', null, undefined],
  ])('colours a row with dsCor %s', (_name, dsCor, colour) => {
    expect(OrderFluxoSummaryModel.fromJson({ ...row, dsCor }).corDaLinha).toBe(colour);
  });

  it.each([
    ['codigo', 'Ordem de serviço do fluxo: campo "codigo" ausente'],
    ['codigoFluxoModelo', 'Ordem de serviço do fluxo: campo "codigoFluxoModelo" ausente'],
    ['cdOrdemServico', 'Ordem de serviço do fluxo: campo "cdOrdemServico" ausente'],
  ])('refuses a row without %s', (key, message) => {
    const json: Record<string, unknown> = { ...row };
    delete json[key];
    expect(() => OrderFluxoSummaryModel.fromJson(json)).toThrow(message);
  });

  it('refuses a code sent as text', () => {
    expect(() => OrderFluxoSummaryModel.fromJson({ ...row, cdOrdemServico: '1007' })).toThrow(
      'Ordem de serviço do fluxo: campo "cdOrdemServico" deve ser um número inteiro',
    );
  });
});
