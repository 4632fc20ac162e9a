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

  it.each<[unknown, string]>([
    [{ razao_social: 5 }, 'campo "razao_social" deve ser texto'],
    [{ estabelecimento: { cep: 1001000 } }, 'campo "estabelecimento.cep" deve ser texto'],
    [
      { estabelecimento: { cidade: { nome: 'A', ibge_id: '1' } } },
      'campo "estabelecimento.cidade.ibge_id" deve ser um número inteiro',
    ],
    [{ estabelecimento: { estado: { sigla: 35 } } }, 'campo "estabelecimento.estado.sigla" deve ser texto'],
    [{ estabelecimento: 'texto' }, 'campo "estabelecimento" deve ser um objeto JSON'],
    [
      { estabelecimento: { inscricoes_estaduais: {} } },
      'campo "estabelecimento.inscricoes_estaduais" deve ser uma lista',
    ],
  ])('refuses a value of the wrong type: %j', (json, message) => {
    expect(() => TDadosCNPJ.fromJson(json)).toThrow(`TDadosCNPJ: ${message}`);
  });
});

describe('EnderecoCEP and Pessoa readers', () => {
  it('refuses a CEP answer with a number where text belongs', () => {
    expect(() => EnderecoCEP.fromJson({ cep: '01001-000', ibge: 3550308 })).toThrow(
      'EnderecoCEP: campo "ibge" deve ser texto',
    );
  });

  it.each([
    ['2024-01-31', [2024, 0, 31]],
    ['2024-01-31T10:15:00', [2024, 0, 31]],
    ['31/01/2024', undefined],
  ])('reads dtNascimento %j leniently', (text, ymd) => {
    const date = Pessoa.fromJson({ dtNascimento: text }).dtNascimento;
    expect(date === undefined ? undefined : [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(
      ymd,
    );
  });

  it('refuses a dtNascimento that is not a text, like every other field of the wrong type', () => {
    expect(() => Pessoa.fromJson({ dtNascimento: 20240131 })).toThrow(
      'Pessoa: campo "dtNascimento" deve ser texto',
    );
    expect(() => Pessoa.fromJson({ codigo: '12' })).toThrow(
      'Pessoa: campo "codigo" deve ser um número inteiro',
    );
  });

  it('writes a birth date back as it was read', () => {
    expect(Pessoa.fromJson({ dtNascimento: '1984-03-12' }).toJson().dtNascimento).toBe(
      '1984-03-12T00:00:00.000',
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
