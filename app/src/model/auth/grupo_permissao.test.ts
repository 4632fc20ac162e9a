import { describe, expect, it } from 'vitest';
import { GrupoPermissao } from '@/model/auth/grupo_permissao';

const complete = {
  cdGrupoPermissao: 7,
  pedidos: true,
  ordemServico: false,
  dashboardFinanceiro: true,
  dashboardMetas: false,
  lotes: true,
  viagens: false,
  pedidosAlterarValorUnit: true,
  exibirGrupoVeiculos: false,
  ordemServicoFluxo: true,
};

function without(key: keyof typeof complete): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...complete };
  delete copy[key];
  return copy;
}

describe('GrupoPermissao.fromJson', () => {
  it('reads every key of a complete group', () => {
    expect(GrupoPermissao.fromJson(complete).toJson()).toEqual(complete);
  });

  it.each([
    ['missing', without('ordemServicoFluxo')],
    ['null', { ...complete, ordemServicoFluxo: null }],
  ])('reads ordemServicoFluxo %s as false', (_, json) => {
    expect(GrupoPermissao.fromJson(json).ordemServicoFluxo).toBe(false);
  });

  it.each(Object.keys(complete).filter((key) => key !== 'ordemServicoFluxo'))(
    'fails when %s is missing, naming the key',
    (key) => {
      expect(() => GrupoPermissao.fromJson(without(key as keyof typeof complete))).toThrow(
        `Grupo de permissão: campo "${key}" ausente`,
      );
    },
  );

  it.each([
    ['cdGrupoPermissao', '7', 'deve ser um número inteiro'],
    ['cdGrupoPermissao', 7.5, 'deve ser um número inteiro'],
    ['pedidos', 'true', 'deve ser verdadeiro ou falso'],
    ['exibirGrupoVeiculos', 1, 'deve ser verdadeiro ou falso'],
    ['ordemServicoFluxo', 'false', 'deve ser verdadeiro ou falso'],
  ])('fails when %s has the wrong type (%j)', (key, value, problem) => {
    expect(() => GrupoPermissao.fromJson({ ...complete, [key]: value })).toThrow(
      `Grupo de permissão: campo "${key}" ${problem}`,
    );
  });
});

describe('GrupoPermissao.toJson', () => {
  it('writes the ten keys in the fixed order whatever order they were read in', () => {
    const shuffled = Object.fromEntries(Object.entries(complete).reverse());
    expect(Object.keys(GrupoPermissao.fromJson(shuffled).toJson())).toEqual([
      'cdGrupoPermissao',
      'pedidos',
      'ordemServico',
      'dashboardFinanceiro',
      'dashboardMetas',
      'lotes',
      'viagens',
      'pedidosAlterarValorUnit',
      'exibirGrupoVeiculos',
      'ordemServicoFluxo',
    ]);
  });
});
