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

  const absent = Object.keys(complete)
    .filter((key) => key !== 'ordemServicoFluxo')
    .flatMap((key) => [
      [key, 'missing', without(key as keyof typeof complete)],
      [key, 'null', { ...complete, [key]: null }],
    ]) as [string, string, Record<string, unknown>][];

  it.each(absent)('fails when %s is %s, naming the key', (key, _, json) => {
    expect(() => GrupoPermissao.fromJson(json)).toThrow(
      `Grupo de permissão inválido: campo "${key}" ausente`,
    );
  });

  it.each([
    ['cdGrupoPermissao', '7'],
    ['cdGrupoPermissao', 7.5],
    ['cdGrupoPermissao', true],
    ['pedidos', 'true'],
    ['pedidos', 1],
    ['exibirGrupoVeiculos', {}],
    ['ordemServicoFluxo', 'false'],
  ])('fails when %s has the wrong type (%j)', (key, value) => {
    expect(() => GrupoPermissao.fromJson({ ...complete, [key]: value })).toThrow(
      /^Grupo de permissão inválido: campo "\w+" deve ser/,
    );
  });

  it.each([null, 'grupo', 3, [complete]])('fails on %j, which is not an object', (value) => {
    expect(() => GrupoPermissao.fromJson(value)).toThrow('esperado um objeto JSON');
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
