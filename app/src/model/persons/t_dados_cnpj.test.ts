import { describe, expect, it } from 'vitest';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { Pessoa, pessoaListName, pessoaPickerName } from '@/model/persons/pessoa';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';

describe('TDadosCNPJ.fromJson', () => {
  it.each([
    ['no estabelecimento', { razao_social: 'X' }],
    ['estabelecimento null', { razao_social: 'X', estabelecimento: null }],
    ['empty cidade and estado', { razao_social: 'X', estabelecimento: { cidade: null, estado: {} } }],
  ])('with %s gives empty texts and ibgeId 0', (_case, json) => {
    const dados = TDadosCNPJ.fromJson(json);

    expect(dados).toEqual(new TDadosCNPJ({ razaoSocial: 'X' }));
    expect(dados.ibgeId).toBe(0);
    expect(dados.cidade).toBe('');
  });

  it.each([
    [{ ddd1: 11, telefone1: 33334444 }, '1133334444'],
    [{ ddd1: '21', telefone1: null }, '21'],
    [{ telefone1: '98765432' }, '98765432'],
  ])('joins ddd1 and telefone1 of %j into %j', (parts, telefone) => {
    expect(TDadosCNPJ.fromJson({ estabelecimento: parts }).telefone).toBe(telefone);
  });

  it.each([
    [[], ''],
    [[{ inscricao_estadual: null }], ''],
    [[{ inscricao_estadual: '123' }, { inscricao_estadual: '456' }], '123'],
  ])('takes the first state registration of %j', (list, expected) => {
    const dados = TDadosCNPJ.fromJson({ estabelecimento: { inscricoes_estaduais: list } });
    expect(dados.inscricaoEstadual).toBe(expected);
  });

  it.each([
    { razao_social: 5 },
    { estabelecimento: { cep: 1001000 } },
    { estabelecimento: { cidade: { nome: 'A', ibge_id: '1' } } },
    { estabelecimento: 'texto' },
  ])('refuses a value of the wrong type: %j', (json) => {
    expect(() => TDadosCNPJ.fromJson(json)).toThrow();
  });
});

describe('EnderecoCEP and Pessoa readers', () => {
  it('refuses a CEP answer with a number where text belongs', () => {
    expect(() => EnderecoCEP.fromJson({ cep: '01001-000', ibge: 3550308 })).toThrow(/"ibge"/);
  });

  it.each([
    ['2024-01-31', [2024, 0, 31]],
    ['2024-01-31T10:15:00', [2024, 0, 31]],
    ['20240131', [2024, 0, 31]],
    ['2024-02-30', undefined],
    ['31/01/2024', undefined],
    ['', undefined],
  ])('reads dtNascimento %j', (text, ymd) => {
    const date = Pessoa.fromJson({ dtNascimento: text }).dtNascimento;
    expect(date === undefined ? undefined : [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(
      ymd,
    );
  });

  it('writes every key with null for missing values, in the service order', () => {
    const json = Pessoa.fromJson({ nome: 'A', cdCidade: 3 }).toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['codigo', 'nome', 'razaoSocial']);
    expect(json.codigo).toBeNull();
    expect(json.cdCidade).toBe(3);
  });

  it.each([
    [{ nome: 'Nome', fantasia: 'Fant', razaoSocial: 'Razão' }, 'Nome', 'Nome'],
    [{ fantasia: 'Fant', razaoSocial: 'Razão' }, 'Fant', 'Razão'],
    [{ nome: '', fantasia: 'Fant' }, 'Fant', ''],
    [{}, '', ''],
  ])('names %j as %j in lists and %j in the picker', (json, listName, pickerName) => {
    const pessoa = Pessoa.fromJson(json);
    expect(pessoaListName(pessoa)).toBe(listName);
    expect(pessoaPickerName(pessoa)).toBe(pickerName);
  });
});
