import { describe, expect, it } from 'vitest';
import { RemoteMidea } from '@/model/midea/remote_midea';
import { ItemOrdemServico } from '@/model/ordem/item_ordem_servico';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import {
  labelOfFlStatus,
  statusCode,
  statusLabel,
  valoresOrdenados,
} from '@/model/ordem/ordem_servico_status';

const SCALAR_KEYS = [
  'cdOrdemServico',
  'dsMarca',
  'dsModelo',
  'idAno',
  'idAnoModelo',
  'cdModelo',
  'cdVeiculo',
  'idPlaca',
  'qtKm',
  'qtHorimetro',
  'dsCombustivel',
  'cdPessoa',
  'dsNomeCliente',
  'vlLiquido',
  'vlBruto',
  'vlDesconto',
  'blObs',
  'blProblemaRelatado',
  'dsCor',
  'idNumeroSerie',
  'idChassi',
  'flnatureza',
  'idDocIdent',
  'idTelefone',
  'idCelular',
  'idCep',
  'cdCidade',
  'dsCidade',
  'dsBairro',
  'idNumero',
  'dscomplemento',
  'flStatus',
  'dhPrevisao',
];

const line = {
  cdOrdemServicoItem: 7,
  cdItem: 103,
  dsitem: 'Pastilha',
  qtitem: 2,
  vlUnitario: 50,
  vlLiquido: 90,
  vlDesconto: 10,
  vlBruto: 100,
};

const answer = {
  cdOrdemServico: 42,
  dsMarca: 'Chevrolet',
  dsModelo: 'Onix 1.0 Turbo',
  idAno: 2021,
  idAnoModelo: 2021,
  cdModelo: 2,
  cdVeiculo: 2,
  idPlaca: 'BRA2E19',
  qtKm: 32100,
  qtHorimetro: '120',
  dsCombustivel: 'Flex',
  cdPessoa: 3,
  dsNomeCliente: 'João Pereira',
  vlLiquido: 360,
  vlBruto: 400.5,
  vlDesconto: 40.5,
  blObs: 'Cliente aguarda',
  blProblemaRelatado: 'Barulho no freio',
  dsCor: 'Branco',
  idNumeroSerie: 'M123',
  idChassi: 'C456',
  flnatureza: 0,
  idDocIdent: '12345678909',
  idTelefone: null,
  idCelular: '(47) 99555-0202',
  idCep: null,
  cdCidade: null,
  dsCidade: null,
  dsBairro: null,
  idNumero: null,
  dscomplemento: null,
  flStatus: 1,
  dhPrevisao: '2025-03-20T00:00:00',
  data: '2025-03-10T09:00:00',
  itens: [line],
  ordemServicoFoto: [{ urlPublica: 'http://127.0.0.1/files/a.jpg' }],
  tpVinculoVeiculo: 2,
};

describe('OrdemServico.fromJson', () => {
  it('reads every key; money accepts integers; the forecast is a date; data and tpVinculoVeiculo are not kept', () => {
    const ordem = OrdemServico.fromJson(answer);

    expect(ordem.cdOrdemServico).toBe(42);
    expect(ordem.vlLiquido).toBe(360);
    expect(ordem.vlDesconto).toBe(40.5);
    expect(ordem.qtHorimetro).toBe('120');
    expect(ordem.dhPrevisao).toEqual(new Date(2025, 2, 20));
    expect(ordem.itens).toEqual([new ItemOrdemServico(line)]);
    expect(ordem.ordemServicoFoto).toEqual([new RemoteMidea('http://127.0.0.1/files/a.jpg')]);
    expect(ordem.tpVinculoVeiculo).toBeUndefined();
    expect(ordem).not.toHaveProperty('data');
  });

  it('leaves absent lists absent and an unreadable forecast empty', () => {
    const { itens: _itens, ordemServicoFoto: _fotos, ...rest } = answer;
    const ordem = OrdemServico.fromJson({ ...rest, dhPrevisao: 'amanhã' });
    expect(ordem.itens).toBeUndefined();
    expect(ordem.ordemServicoFoto).toBeUndefined();
    expect(ordem.dhPrevisao).toBeUndefined();
  });

  it.each([
    [
      'an integer key as text',
      { cdPessoa: '3' },
      'Ordem de serviço: campo "cdPessoa" deve ser um número inteiro',
    ],
    [
      'a year with a fraction',
      { idAno: 2021.5 },
      'Ordem de serviço: campo "idAno" deve ser um número inteiro',
    ],
    ['a text key as a number', { idPlaca: 123 }, 'Ordem de serviço: campo "idPlaca" deve ser texto'],
    ['money as text', { vlBruto: '400' }, 'Ordem de serviço: campo "vlBruto" deve ser um número'],
    ['data that is not text', { data: 20250310 }, 'Ordem de serviço: campo "data" deve ser texto'],
    [
      'a line value as text',
      { itens: [{ qtitem: '2' }] },
      'Ordem de serviço: campo "itens[0].qtitem" deve ser um número',
    ],
    [
      'a photo that is not an object',
      { ordemServicoFoto: ['x'] },
      'Ordem de serviço: campo "ordemServicoFoto[0]" deve ser um objeto JSON',
    ],
  ])('fails the whole record on %s', (_case, change, message) => {
    expect(() => OrdemServico.fromJson({ ...answer, ...change })).toThrow(message);
  });
});

describe('OrdemServico.toJson', () => {
  it('writes every scalar key in order, nulls included, and no list key while there is none', () => {
    const json = new OrdemServico({ cdOrdemServico: 0, idPlaca: 'ABC1D23' }).toJson();
    expect(Object.keys(json)).toEqual(SCALAR_KEYS);
    expect(json.cdOrdemServico).toBe(0);
    expect(json.idPlaca).toBe('ABC1D23');
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(SCALAR_KEYS.length - 2);
  });

  it('adds the lines, the photos and the link decision after the scalars, in that order', () => {
    const json = new OrdemServico({
      itens: [new ItemOrdemServico({ dsitem: 'Troca de óleo', vlBruto: 60 })],
      ordemServicoFoto: [new RemoteMidea('http://x/files/1.jpg')],
      tpVinculoVeiculo: 0,
    }).toJson();
    expect(Object.keys(json)).toEqual([...SCALAR_KEYS, 'itens', 'ordemServicoFoto', 'tpVinculoVeiculo']);
    expect(json.itens).toEqual([
      {
        cdOrdemServicoItem: null,
        cdItem: null,
        dsitem: 'Troca de óleo',
        qtitem: null,
        vlUnitario: null,
        vlLiquido: null,
        vlDesconto: null,
        vlBruto: 60,
      },
    ]);
    expect(json.ordemServicoFoto).toEqual([{ urlPublica: 'http://x/files/1.jpg' }]);
    expect(json.tpVinculoVeiculo).toBe(0);
  });

  it('sends cdModelo null whatever it holds, and the forecast as its day alone', () => {
    const json = new OrdemServico({ cdModelo: 12, dhPrevisao: new Date(2024, 2, 5, 14, 30) }).toJson();
    expect(json.cdModelo).toBeNull();
    expect(json.dhPrevisao).toBe('2024-03-05');
  });

  it('writes back what it read, lines and photos included (the line keys in the line order)', () => {
    const json = OrdemServico.fromJson(answer).toJson();
    expect(Object.keys(json.itens![0]!)).toEqual([
      'cdOrdemServicoItem',
      'cdItem',
      'dsitem',
      'qtitem',
      'vlUnitario',
      'vlLiquido',
      'vlDesconto',
      'vlBruto',
    ]);
    const { data: _data, tpVinculoVeiculo: _tp, dhPrevisao: _dh, ...sent } = answer;
    expect(json).toEqual({ ...sent, cdModelo: null, dhPrevisao: '2025-03-20' });
  });
});

describe('OrdemServicoStatus', () => {
  it('offers the seven values with their labels and codes, in the filter order', () => {
    expect(valoresOrdenados.map((status) => [statusLabel(status), statusCode(status)])).toEqual([
      ['Todos', undefined],
      ['Pendente', 0],
      ['Executando', 1],
      ['Aguardando Pgto', 2],
      ['Doc. fiscal pendente', 3],
      ['Finalizado', 4],
      ['Cancelado', 5],
    ]);
  });

  it.each([
    [0, 'Pendente'],
    [5, 'Cancelado'],
    [9, 'Desconhecido'],
    [-1, 'Desconhecido'],
  ])('labels the code %i as %s', (code, label) => {
    expect(labelOfFlStatus(code)).toBe(label);
  });
});
