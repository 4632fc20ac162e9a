import { describe, expect, it } from 'vitest';
import {
  RegistrationRequest,
  type RegistrationRequestFields,
} from '@/model/registration/registration_request';

const empty: RegistrationRequestFields = {
  natureza: 0,
  documento: '',
  nomeEmpresa: '',
  nomeUsuario: '',
  emailUsuario: '',
  senha: '',
  ramo: 0,
  fantasia: '',
  emailEmpresa: '',
  inscricaoEstadual: '',
  telefone: '',
  celular: '',
  cep: '',
  cidade: '',
  bairro: '',
  logradouro: '',
  numero: '',
  complemento: '',
};

const json = (fields: Partial<RegistrationRequestFields>) =>
  new RegistrationRequest({ ...empty, ...fields }).toJson() as unknown as Record<string, unknown>;

describe('RegistrationRequest.toJson', () => {
  it('always writes the required keys, converted, and nothing else for an empty form', () => {
    expect(json({ senha: '  ' })).toEqual({
      flnatureza: 0,
      iddocident: '',
      dsnomeempresa: '',
      dsnomeusuario: '',
      dsemailusuario: '',
      dssenha: '  ',
      flramoempresa: 0,
    });
  });

  it.each<[string, Partial<RegistrationRequestFields>, Record<string, unknown>]>([
    ['a masked CNPJ as its 14 digits', { documento: '47.193.825/0001-33' }, { iddocident: '47193825000133' }],
    ['a masked CPF as its 11 digits', { documento: '529.982.247-25' }, { iddocident: '52998224725' }],
    [
      'the names and e-mail trimmed',
      { nomeUsuario: ' Ana ', emailUsuario: ' a@b.c\t' },
      { dsnomeusuario: 'Ana', dsemailusuario: 'a@b.c' },
    ],
    ['the password exactly as typed', { senha: ' 123456 ' }, { dssenha: ' 123456 ' }],
    ['a phone with digits as its digits', { telefone: '(19) 3555-0101' }, { idtelefone: '1935550101' }],
    ['a masked CEP as its digits', { cep: '13999-010' }, { idcep: '13999010' }],
    [
      'an optional text trimmed',
      { fantasia: ' Horizonte ', numero: ' 12 ' },
      { dsfantasia: 'Horizonte', idnumero: '12' },
    ],
    [
      'a 60-character complement cut to 50',
      { complemento: 'x'.repeat(60) },
      { dscomplemento: 'x'.repeat(50) },
    ],
    [
      'the complement trimmed before it is cut',
      { complemento: `  ${'y'.repeat(50)}z` },
      { dscomplemento: 'y'.repeat(50) },
    ],
    [
      'a complement cut without splitting a character',
      { complemento: `${'a'.repeat(49)}🚗🚗` },
      { dscomplemento: `${'a'.repeat(49)}🚗` },
    ],
  ])('writes %s', (_case, fields, expected) => {
    expect(json(fields)).toMatchObject(expected);
  });

  it.each<[string, Partial<RegistrationRequestFields>, string]>([
    ['an empty trade name', { fantasia: '' }, 'dsfantasia'],
    ['a blank company e-mail', { emailEmpresa: '  ' }, 'dsemail'],
    ['a phone with only punctuation', { telefone: '() -' }, 'idtelefone'],
    ['a mobile with only punctuation', { celular: '(  )' }, 'idcelular'],
    ['a blank complement', { complemento: '   ' }, 'dscomplemento'],
    ['a blank city', { cidade: ' ' }, 'dscidade'],
  ])('leaves out %s', (_case, fields, key) => {
    expect(Object.keys(json(fields))).not.toContain(key);
  });

  it('writes the keys in the service order', () => {
    const all = json({
      natureza: 1,
      documento: '1',
      fantasia: 'f',
      emailEmpresa: 'e',
      inscricaoEstadual: 'i',
      telefone: '1',
      celular: '2',
      cep: '3',
      cidade: 'c',
      bairro: 'b',
      logradouro: 'l',
      numero: 'n',
      complemento: 'k',
      ramo: 1,
    });
    expect(Object.keys(all)).toEqual([
      'flnatureza',
      'iddocident',
      'dsnomeempresa',
      'dsnomeusuario',
      'dsemailusuario',
      'dssenha',
      'flramoempresa',
      'dsfantasia',
      'dsemail',
      'idie',
      'idtelefone',
      'idcelular',
      'idcep',
      'dscidade',
      'dsbairro',
      'dslogradouro',
      'idnumero',
      'dscomplemento',
    ]);
    expect(all).toMatchObject({ flnatureza: 1, flramoempresa: 1 });
  });
});
