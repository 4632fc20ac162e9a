import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cpfWithCheckDigits, DEMO_PESSOAS, seedDemoData } from '../src/db/seed.js';
import {
  FIXTURE_ADDRESSES,
  FIXTURE_COMPANIES,
  LEGACY_NOT_FOUND_CEP,
} from '../src/fixtures/lookup_fixtures.js';
import { CNPJ_CALLS_PER_MINUTE } from '../src/routes/lookup_routes.js';
import { demoServer, PLAIN_USER, tokenFor } from './helpers.js';

interface Pessoa {
  codigo: number;
  nome: string | null;
  razaoSocial: string;
  natureza: number;
  docIdent: string | null;
  dsCidade: string | null;
  ufCidade: string | null;
  ibgeCidade: string | null;
  dtNascimento: string | null;
  telefone: string | null;
  [key: string]: unknown;
}

const PESSOA_KEYS = [
  'codigo',
  'nome',
  'razaoSocial',
  'fantasia',
  'natureza',
  'docIdent',
  'rG',
  'inscEstadual',
  'tipoIE',
  'inscricaoMunicipal',
  'suframa',
  'cNAE',
  'dtNascimento',
  'email',
  'telefone',
  'celular',
  'cEP',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cdCidade',
  'dsCidade',
  'ufCidade',
  'ibgeCidade',
  'cdPais',
  'dsPais',
  'idIbgePais',
];

/** Modulus-11 check of a CPF or CNPJ, written apart from the fixtures' own helper. */
function validDocument(doc: string): boolean {
  const weightsFor = (length: number) =>
    doc.length === 11
      ? Array.from({ length }, (_, i) => length + 1 - i)
      : Array.from({ length }, (_, i) => ((length - 1 - i) % 8) + 2);
  const check = (length: number) => {
    const weights = weightsFor(length);
    const sum = weights.reduce((total, w, i) => total + w * Number(doc[i]), 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const base = doc.length - 2;
  return check(base) === Number(doc[base]) && check(base + 1) === Number(doc[base + 1]);
}

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await demoServer();
  token = await tokenFor(app, PLAIN_USER);
});

afterEach(async () => {
  await app.close();
});

const list = (headers: Record<string, string>, as = token) =>
  app.inject({
    method: 'GET',
    url: '/api/ListarPessoas',
    headers: { authorization: `Bearer ${as}`, ...headers },
  });

const get = (codigo: string | undefined, as = token) =>
  app.inject({
    method: 'GET',
    url: '/api/GetPessoa',
    headers: { authorization: `Bearer ${as}`, ...(codigo === undefined ? {} : { codigo }) },
  });

const save = (payload: object, as = token) =>
  app.inject({ method: 'POST', url: '/api/SetPessoa', headers: { authorization: `Bearer ${as}` }, payload });

const names = (answer: { json: () => { data: Pessoa[] } }) => answer.json().data.map((p) => p.razaoSocial);

const body = (fields: object = {}) => ({
  codigo: '',
  fantasia: '',
  razaoSocial: 'Nova Pessoa',
  natureza: 0,
  docIdent: '',
  telefone: '',
  celular: '',
  cEP: '',
  bairro: '',
  logradouro: '',
  numero: '',
  complemento: '',
  email: '',
  inscEstadual: '',
  ibgeCidade: '',
  ...fields,
});

describe('ListarPessoas', () => {
  it('refuses a call without a session', async () => {
    expect((await list({}, 'nada')).statusCode).toBe(401);
  });

  it('lists every person of the company for an empty term, with every key', async () => {
    const answer = await list({ docIdent: '', nome: '' });

    expect(answer.statusCode).toBe(200);
    const people = answer.json<{ data: Pessoa[] }>().data;
    expect(people).toHaveLength(DEMO_PESSOAS.length);
    expect(Object.keys(people[0] ?? {})).toEqual(PESSOA_KEYS);
  });

  it.each([
    ['a name in another case, without accents', { nome: 'JOAO', docIdent: 'JOAO' }, ['João Pereira']],
    ['part of a trade name', { nome: 'cargas', docIdent: 'cargas' }, ['Transportadora Sul Ltda']],
    ['a code', { codigo: '2', nome: '2', docIdent: '2' }, ['Beatriz Souza']],
    [
      'part of a document, masked',
      { nome: DEMO_PESSOAS[0]!.docIdent!.slice(0, 3) + '.' + DEMO_PESSOAS[0]!.docIdent!.slice(3, 6) },
      ['Carlos Almeida'],
    ],
    ['a term that matches nothing', { nome: 'zzz', docIdent: 'zzz' }, []],
  ])('finds by %s', async (_case, headers, expected) => {
    const answer = await list(headers);
    expect(names(answer)).toEqual(expected);
  });

  it('lists only employees with flfuncionario 1', async () => {
    const answer = await list({ flfuncionario: '1' });
    expect(names(answer).sort()).toEqual(
      DEMO_PESSOAS.filter((p) => p.funcionario)
        .map((p) => p.razaoSocial)
        .sort(),
    );
  });

  it('refuses a codigo that is not a number', async () => {
    const answer = await list({ codigo: 'abc' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe: 'Parâmetro inválido: codigo.' });
  });
});

describe('GetPessoa', () => {
  it('answers one person with every key, nulls included', async () => {
    const answer = await get('1');

    expect(answer.statusCode).toBe(200);
    const pessoa = answer.json<Pessoa>();
    expect(Object.keys(pessoa)).toEqual(PESSOA_KEYS);
    expect(pessoa).toMatchObject({
      codigo: 1,
      razaoSocial: 'Carlos Almeida',
      dtNascimento: '1984-03-12',
      rG: null,
    });
  });

  it.each([
    ['no codigo', undefined, 400],
    ['a codigo of nobody', '999', 404],
  ])('answers %s with %i and a detalhe', async (_case, codigo, status) => {
    const answer = await get(codigo);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe: expect.any(String) });
  });
});

describe('SetPessoa', () => {
  it('creates a person with the next code and answers it', async () => {
    const cpf = cpfWithCheckDigits('123456780');
    const answer = await save(
      body({
        razaoSocial: 'Érica Nova',
        docIdent: `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`,
        ibgeCidade: '9900101',
      }),
    );

    expect(answer.statusCode).toBe(200);
    const saved = answer.json<Pessoa>();
    expect(saved).toMatchObject({
      codigo: DEMO_PESSOAS.length + 1,
      nome: 'Érica Nova',
      razaoSocial: 'Érica Nova',
      docIdent: cpf,
      dsCidade: 'Vale Sereno',
      ufCidade: 'SP',
      ibgeCidade: '9900101',
      fantasia: null,
    });
    expect(names(await list({ nome: 'erica' }))).toEqual(['Érica Nova']);
  });

  it('updates the fields the form sends and keeps the others', async () => {
    const answer = await save(
      body({ codigo: '1', razaoSocial: 'Carlos A. Almeida', telefone: '(19) 3555-1111' }),
    );

    expect(answer.statusCode).toBe(200);
    expect(answer.json<Pessoa>()).toMatchObject({
      codigo: 1,
      nome: 'Carlos A. Almeida',
      telefone: '(19) 3555-1111',
      dtNascimento: '1984-03-12',
      ibgeCidade: null,
    });
    expect((await get('1')).json<Pessoa>().razaoSocial).toBe('Carlos A. Almeida');
  });

  it.each([
    ['no razaoSocial', body({ razaoSocial: undefined }), 'Campo obrigatório ausente: razaoSocial.'],
    ['a blank razaoSocial', body({ razaoSocial: '   ' }), 'Campo inválido: "Nome / Razão Social".'],
    ['natureza 2', body({ natureza: 2 }), 'Campo inválido: natureza.'],
    ['a codigo that is not a number', body({ codigo: 'x1' }), 'Campo inválido: codigo.'],
    ['a number for telefone', body({ telefone: 33334444 }), 'Campo com tipo inválido: "Telefone".'],
    ['an unknown key', { ...body(), nome: 'Outro' }, 'Os dados enviados estão incorretos.'],
    ['a CPF of 10 digits', body({ docIdent: '123.456.789-0' }), 'CPF deve ter 11 dígitos.'],
    [
      'a CNPJ of 13 digits',
      body({ natureza: 1, docIdent: '12.345.678/0001-9' }),
      'CNPJ deve ter 14 dígitos.',
    ],
  ])('refuses %s with 400', async (_case, payload, detalhe) => {
    const answer = await save(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe });
  });

  it('answers 404 for the code of nobody and creates nothing', async () => {
    const answer = await save(body({ codigo: '777' }));
    expect(answer.statusCode).toBe(404);
    expect((await list({})).json<{ data: Pessoa[] }>().data).toHaveLength(DEMO_PESSOAS.length);
  });

  it("keeps each company's people apart", async () => {
    const at = app.now().toISOString();
    const companyId = Number(
      app.db.prepare('INSERT INTO empresa (nome, created_at) VALUES (?, ?)').run('Outra Oficina', at)
        .lastInsertRowid,
    );
    // Another company with a person of code 1, which is not ours.
    app.db
      .prepare(
        'INSERT INTO pessoa (empresa_id, codigo, razao_social, natureza, busca) VALUES (?, 1, ?, 0, ?)',
      )
      .run(companyId, 'Pessoa Alheia', 'pessoa alheia');

    expect(names(await list({ nome: 'alheia' }))).toEqual([]);
    expect((await get('1')).json<Pessoa>().razaoSocial).toBe('Carlos Almeida');
  });

  it('seeds the people once, however often the seed runs', async () => {
    await seedDemoData(app.db);
    expect((await list({})).json<{ data: Pessoa[] }>().data).toHaveLength(DEMO_PESSOAS.length);
  });
});

describe('lookup stand-ins', () => {
  it('answers a known CEP in the postal-code shape', async () => {
    const address = FIXTURE_ADDRESSES[0]!;
    const answer = await app.inject({ method: 'GET', url: `/lookup/viacep/ws/${address.cep}/json/` });

    expect(answer.statusCode).toBe(200);
    const json = answer.json<Record<string, string>>();
    expect(Object.keys(json)).toEqual([
      'cep',
      'logradouro',
      'complemento',
      'unidade',
      'bairro',
      'localidade',
      'uf',
      'estado',
      'regiao',
      'ibge',
      'gia',
      'ddd',
      'siafi',
    ]);
    expect(json.cep).toBe(`${address.cep.slice(0, 5)}-${address.cep.slice(5)}`);
    expect(json.localidade).toBe(address.city.nome);
  });

  it.each([
    ['an unknown CEP, as the public service does', '99999999', '{"erro":"true"}'],
    ['the CEP kept for the older answer', LEGACY_NOT_FOUND_CEP, '{"erro":true}'],
  ])('answers %s with 200 and erro', async (_case, cep, body) => {
    const answer = await app.inject({ method: 'GET', url: `/lookup/viacep/ws/${cep}/json/` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.body).toBe(body);
  });

  it.each([
    ['a CEP of 7 digits', '/lookup/viacep/ws/1399901/json/', 400, undefined],
    ['a CNPJ of 13 digits', '/lookup/cnpjws/cnpj/1234567800019', 400, { status: 400 }],
    ['an unknown CNPJ', '/lookup/cnpjws/cnpj/00000000000191', 404, { status: 404 }],
  ])('answers %s with %i', async (_case, url, status, json) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    if (json !== undefined) expect(answer.json()).toMatchObject(json);
  });

  it('answers a known CNPJ with the establishment nested', async () => {
    const company = FIXTURE_COMPANIES[0]!;
    const answer = await app.inject({ method: 'GET', url: `/lookup/cnpjws/cnpj/${company.cnpj}` });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      razao_social: company.razaoSocial,
      estabelecimento: {
        nome_fantasia: company.nomeFantasia,
        cidade: { nome: company.address.city.nome, ibge_id: Number(company.address.city.ibge) },
        estado: { sigla: company.address.city.uf },
        inscricoes_estaduais: [{ inscricao_estadual: company.inscricaoEstadual }],
      },
    });
  });

  it('answers 429 once a client passes the calls allowed per minute', async () => {
    const url = `/lookup/cnpjws/cnpj/${FIXTURE_COMPANIES[1]!.cnpj}`;
    for (let i = 0; i < CNPJ_CALLS_PER_MINUTE; i++) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(429);
    expect(answer.json()).toMatchObject({ status: 429 });
  });

  it('uses made-up documents with valid check digits', () => {
    const docs = [
      ...FIXTURE_COMPANIES.map((c) => c.cnpj),
      ...DEMO_PESSOAS.map((p) => p.docIdent).filter((d): d is string => d !== null),
    ];
    expect(docs.filter((doc) => !validDocument(doc))).toEqual([]);
  });
});
