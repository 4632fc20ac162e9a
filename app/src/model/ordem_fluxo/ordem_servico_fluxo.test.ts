import { describe, expect, it, vi } from 'vitest';
import { Etapa } from '@/model/ordem_fluxo/etapa';
import { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import { OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';

const answer = {
  codigo: 41,
  codigoFluxoModelo: 2,
  descricaoFluxo: 'Revisão completa',
  cdOrdemServico: 1007,
  idPlaca: 'BRA2E19',
  dhOrdemServico: '2025-03-04T09:30:00',
  dsCliente: 'Mariana Costa',
  flStatus: 0,
  etapas: [
    {
      codigo: 5,
      codigoModelo: 2,
      codigoEtapaModelo: 11,
      descricaoEtapa: 'Diagnóstico',
      nrSequencia: 1,
      detalhes: [
        {
          codigo: 70,
          codigoModelo: 700,
          checkRealizado: 2,
          observacao: 'Disco riscado',
          tarefa: 'Freios',
          tarefaInfoTec: 'Espessura mínima 22 mm',
          linkFoto: 'ignorado',
          fotos: [
            { codigo: 9, link: 'https://fotos.exemplo/a.jpg' },
            7,
            { link: 'https://fotos.exemplo/b.jpg' },
          ],
        },
      ],
    },
    { codigo: 6, descricaoEtapa: 'Entrega' },
  ],
};

describe('OrdemServicoFluxo reading', () => {
  it('reads the flow with its steps, tasks and photos', () => {
    const flow = OrdemServicoFluxo.fromJson(answer);
    expect(flow).toMatchObject({
      codigo: 41,
      codigoFluxoModelo: 2,
      descricaoFluxo: 'Revisão completa',
      cdOrdemServico: 1007,
      idPlaca: 'BRA2E19',
      dsCliente: 'Mariana Costa',
      flStatus: 0,
    });
    expect(flow.dhOrdemServico).toEqual(new Date(2025, 2, 4, 9, 30));
    const [diagnostico, entrega] = flow.etapas;
    expect(diagnostico).toMatchObject({ codigo: 5, codigoModelo: 2, codigoEtapaModelo: 11, nrSequencia: 1 });
    const tarefa = diagnostico!.detalhes[0]!;
    expect(tarefa).toMatchObject({
      codigo: 70,
      codigoModelo: 700,
      checkRealizado: 2,
      observacao: 'Disco riscado',
      tarefa: 'Freios',
      tarefaInfoTec: 'Espessura mínima 22 mm',
      linkFoto: 'ignorado',
    });
    // The number among the photos is skipped; a photo without a code has 0.
    expect(tarefa.fotos).toEqual([
      new FotoDetalhe(9, 'https://fotos.exemplo/a.jpg'),
      new FotoDetalhe(0, 'https://fotos.exemplo/b.jpg'),
    ]);
    expect(entrega?.detalhes).toEqual([]);
    expect(entrega?.nrSequencia).toBeUndefined();
  });

  it.each([
    ['steps missing', { dhOrdemServico: '2025-03-04' }, (f: OrdemServicoFluxo) => f.etapas, []],
    ['steps null', { dhOrdemServico: '2025-03-04', etapas: null }, (f: OrdemServicoFluxo) => f.etapas, []],
    [
      'tasks null',
      { dhOrdemServico: '2025-03-04', etapas: [{ detalhes: null }] },
      (f: OrdemServicoFluxo) => f.etapas[0]?.detalhes,
      [],
    ],
    [
      'photos that are not a list',
      { dhOrdemServico: '2025-03-04', etapas: [{ detalhes: [{ fotos: 'x' }] }] },
      (f: OrdemServicoFluxo) => f.etapas[0]?.detalhes[0]?.fotos,
      [],
    ],
    [
      'a photo without a link',
      { dhOrdemServico: '2025-03-04', etapas: [{ detalhes: [{ fotos: [{ codigo: 3 }] }] }] },
      (f: OrdemServicoFluxo) => f.etapas[0]?.detalhes[0]?.fotos,
      [new FotoDetalhe(3, '')],
    ],
  ])('reads %s as empty', (_name, json, pick, expected) => {
    expect(pick(OrdemServicoFluxo.fromJson(json))).toEqual(expected);
  });

  it('takes the current time for an order date that is not a date', () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 8, 0) });
    try {
      expect(OrdemServicoFluxo.fromJson({ dhOrdemServico: '04/03/2025' }).dhOrdemServico).toEqual(
        new Date(2025, 5, 1, 8, 0),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{}, 'Fluxo da ordem de serviço: campo "dhOrdemServico" ausente'],
    [{ dhOrdemServico: 20250304 }, 'Fluxo da ordem de serviço: campo "dhOrdemServico" deve ser texto'],
    [{ ...answer, codigo: '41' }, 'Fluxo da ordem de serviço: campo "codigo" deve ser um número inteiro'],
    [{ ...answer, etapas: {} }, 'Fluxo da ordem de serviço: campo "etapas" deve ser uma lista'],
    [
      { ...answer, etapas: [{ nrSequencia: 1.5 }] },
      'Fluxo da ordem de serviço: campo "etapas[0].nrSequencia" deve ser um número inteiro',
    ],
    [
      { ...answer, etapas: [{ detalhes: [{ checkRealizado: '1' }] }] },
      'Fluxo da ordem de serviço: campo "etapas[0].detalhes[0].checkRealizado" deve ser um número inteiro',
    ],
    [
      { ...answer, etapas: [{ detalhes: [{ fotos: [{ link: 5 }] }] }] },
      'Fluxo da ordem de serviço: campo "etapas[0].detalhes[0].fotos[0].link" deve ser texto',
    ],
  ])('refuses %j', (json, message) => {
    expect(() => OrdemServicoFluxo.fromJson(json)).toThrow(message);
  });
});

describe('OrdemServicoFluxo writing', () => {
  it('writes every key in order, nulls included, the date local without a zone, and no linkFoto', () => {
    const flow = OrdemServicoFluxo.fromJson({
      codigo: 41,
      dhOrdemServico: '2025-03-04T09:30:00Z',
      etapas: [{ codigo: 5, detalhes: [{ codigo: 70, linkFoto: 'x', fotos: [{ codigo: 9, link: 'l' }] }] }],
    });
    const json = flow.toJson();
    expect(Object.keys(json)).toEqual([
      'codigo',
      'codigoFluxoModelo',
      'descricaoFluxo',
      'cdOrdemServico',
      'idPlaca',
      'dhOrdemServico',
      'dsCliente',
      'flStatus',
      'etapas',
    ]);
    expect(json).toMatchObject({ codigoFluxoModelo: null, flStatus: null, idPlaca: null });
    const instant = new Date(Date.UTC(2025, 2, 4, 9, 30));
    const local = (n: number, size = 2) => String(n).padStart(size, '0');
    expect(json.dhOrdemServico).toBe(
      `2025-03-${local(instant.getDate())}T${local(instant.getHours())}:30:00.000`,
    );
    const etapa = json.etapas[0]!;
    expect(Object.keys(etapa)).toEqual([
      'codigo',
      'codigoModelo',
      'codigoEtapaModelo',
      'descricaoEtapa',
      'nrSequencia',
      'detalhes',
    ]);
    expect(etapa.detalhes[0]).toEqual({
      codigo: 70,
      codigoModelo: null,
      checkRealizado: null,
      observacao: null,
      tarefa: null,
      tarefaInfoTec: null,
      fotos: [{ codigo: 9, link: 'l' }],
    });
  });

  it('writes an order date that is no date back as it came, not as the moment it was read', () => {
    const flow = OrdemServicoFluxo.fromJson({ ...answer, dhOrdemServico: '04/03/2025 09:30' });
    expect(flow.toJson().dhOrdemServico).toBe('04/03/2025 09:30');
    expect(OrdemServicoFluxo.fromJson(flow.toJson()).toJson().dhOrdemServico).toBe('04/03/2025 09:30');
  });

  it('reads back what it writes', () => {
    const flow = OrdemServicoFluxo.fromJson(answer);
    const again = OrdemServicoFluxo.fromJson(JSON.parse(JSON.stringify(flow.toJson())));
    expect(again.toJson()).toEqual(flow.toJson());
  });
});

describe('Etapa marks', () => {
  const step = (...marks: (number | undefined)[]) =>
    new Etapa({ detalhes: marks.map((checkRealizado) => new OrdemFluxoDetalhes({ checkRealizado })) });

  it.each([
    ['no tasks', step(), { isAllOk: true, haveError: false, isValid: true }],
    ['all done', step(1, 1), { isAllOk: true, haveError: false, isValid: true }],
    ['one problem', step(1, 2), { isAllOk: false, haveError: true, isValid: true }],
    ['one unmarked', step(1, undefined), { isAllOk: false, haveError: false, isValid: false }],
    ['one marked 0', step(0, 1), { isAllOk: false, haveError: false, isValid: false }],
    [
      'a problem and an unmarked one',
      step(2, undefined),
      { isAllOk: false, haveError: true, isValid: false },
    ],
  ])('%s', (_name, etapa, expected) => {
    expect({ isAllOk: etapa.isAllOk, haveError: etapa.haveError, isValid: etapa.isValid }).toEqual(expected);
  });
});

describe('OrdemServicoFluxo.ordenarEtapas', () => {
  it('orders by position, steps without one last, equals as they came', () => {
    const flow = new OrdemServicoFluxo({
      dhOrdemServico: new Date(),
      etapas: [
        new Etapa({ codigo: 1, nrSequencia: 3 }),
        new Etapa({ codigo: 2 }),
        new Etapa({ codigo: 3, nrSequencia: 1 }),
        new Etapa({ codigo: 4, nrSequencia: 3 }),
        new Etapa({ codigo: 5 }),
      ],
    });
    flow.ordenarEtapas();
    expect(flow.etapas.map((etapa) => etapa.codigo)).toEqual([3, 1, 4, 2, 5]);
  });
});
