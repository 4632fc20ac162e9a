import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cpfWithCheckDigits, DEMO_COMPANY } from '../src/db/seed.js';
import { FIXTURE_COMPANIES } from '../src/fixtures/lookup_fixtures.js';
import { RAMO_FLAGS } from '../src/repositories/cadastro_repository.js';
import {
  CADASTRO_OK_MESSAGE,
  CNPJ_TAKEN_DETAIL,
  CPF_TAKEN_DETAIL,
  EMAIL_CHECK_ANSWER_MS,
  EMAIL_TAKEN_DETAIL,
  nameTakenDetail,
} from '../src/routes/cadastro_routes.js';
import { PASSWORD_TOO_LONG_DETAIL } from '../src/schemas/auth.js';
import { control, demoServer, PLAIN_USER, postLogin, TestClock } from './helpers.js';

const company = FIXTURE_COMPANIES[0]!;
const CPF = cpfWithCheckDigits('418273645');

const wrongLastDigit = (digits: string): string =>
  `${digits.slice(0, -1)}${(Number(digits.at(-1)) + 1) % 10}`;

/** What the wizard sends for a company found by its CNPJ. */
const body = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  flnatureza: 1,
  iddocident: company.cnpj,
  dsnomeempresa: company.razaoSocial,
  dsnomeusuario: 'Ana Souza',
  dsemailusuario: 'ana@horizonte.example',
  dssenha: ' nova senha ',
  flramoempresa: 0,
  dsfantasia: 'Mecânica Horizonte',
  idtelefone: '1935550101',
  idcep: '13999020',
  dscidade: 'Vale Sereno - SP',
  dscomplemento: 'Fundos',
  ...overrides,
});

let app: FastifyInstance;
let clock: TestClock;
/** The waits the service asked for; each moves the clock on instead of waiting. */
let waits: number[];

const criar = (payload: Record<string, unknown>, from = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/v1/CriarNovoCadastro', payload, remoteAddress: from });

const validarEmail = (headers: Record<string, string>, from = '127.0.0.1') =>
  app.inject({ method: 'GET', url: '/api/v1/ValidarEmailCadastro', headers, remoteAddress: from });

const count = (table: string): unknown => app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
/** The registry rows of the accounts created here (the demo company has one of its own). */
const OTHER_THAN_DEMO = 'FROM empresa_cadastro WHERE doc_ident <> ?';
const registrations = (): unknown =>
  app.db.prepare(`SELECT count(*) ${OTHER_THAN_DEMO}`).pluck().get(DEMO_COMPANY.cadastro.docIdent);

beforeEach(async () => {
  clock = new TestClock();
  waits = [];
  app = await demoServer({
    now: clock.now,
    sleep: async (ms) => {
      waits.push(ms);
      clock.advance(ms);
    },
  });
});
afterEach(() => app.close());

describe('POST v1/CriarNovoCadastro', () => {
  it('creates the company and its first user without a session, who then logs in to an empty company', async () => {
    const answer = await criar(body());

    expect(answer.statusCode).toBe(200);
    const created = answer.json<Record<string, unknown>>();
    expect(Object.keys(created)).toEqual(['dsemailacesso', 'sucesso', 'mensagem', 'bancoDeDados']);
    expect(created).toEqual({
      dsemailacesso: 'ana@horizonte.example',
      sucesso: true,
      mensagem: CADASTRO_OK_MESSAGE,
      bancoDeDados: null,
    });

    const login = await postLogin(app, 'ANA@horizonte.example', ' nova senha ');
    expect(login.statusCode).toBe(200);
    const session = login.json<{ tokenEncrypted: string; nome: string; empresa: string }>();
    expect([session.nome, session.empresa]).toEqual(['Ana Souza', company.razaoSocial]);
    const authorization = `Bearer ${session.tokenEncrypted}`;
    const dashboard = await app.inject({
      method: 'POST',
      url: '/api/GetInfoDashboard',
      headers: { authorization },
      payload: {},
    });
    expect(dashboard.json()).toMatchObject({
      orcamentosPorStatus: [],
      ordemDeServicoPorStatus: [],
      pedidosPorStatus: [],
    });
    const people = await app.inject({
      method: 'GET',
      url: '/api/ListarPessoas',
      headers: { authorization, nome: '' },
    });
    expect(people.json()).toEqual({ data: [] });
  });

  it('keeps the registry data as digits and trimmed text, and the password only as a hash', async () => {
    await criar(
      body({ dsnomeempresa: `  ${company.razaoSocial} `, idtelefone: '(19) 3555-0101', dsbairro: '  ' }),
    );

    const row = app.db
      .prepare(`SELECT doc_ident, fantasia, telefone, cep, bairro, complemento, ramo ${OTHER_THAN_DEMO}`)
      .get(DEMO_COMPANY.cadastro.docIdent);
    expect(row).toEqual({
      doc_ident: company.cnpj,
      fantasia: 'Mecânica Horizonte',
      telefone: '1935550101',
      cep: '13999020',
      bairro: null,
      complemento: 'Fundos',
      ramo: 0,
    });
    const hash = app.db
      .prepare('SELECT password_hash FROM usuario WHERE email = ?')
      .pluck()
      .get('ana@horizonte.example');
    expect(hash).toMatch(/^scrypt\$/);
    expect(String(hash)).not.toContain('nova senha');
  });

  it.each([0, 1, 2] as const)('gives the first user of branch %i its permission group', async (ramo) => {
    await criar(body({ flramoempresa: ramo }));

    const login = await postLogin(app, 'ana@horizonte.example', ' nova senha ');
    const { cdGrupoPermissao: _code, ...flags } = login.json<{ permissoes: Record<string, unknown> }>()
      .permissoes;
    expect(flags).toEqual(RAMO_FLAGS[ramo]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the same CNPJ', { dsemailusuario: 'outra@x.com', dsnomeempresa: 'Outra Oficina' }, CNPJ_TAKEN_DETAIL],
    [
      'the same e-mail in other letters',
      {
        iddocident: FIXTURE_COMPANIES[1]!.cnpj,
        dsnomeempresa: 'Outra',
        dsemailusuario: 'ANA@Horizonte.example',
      },
      EMAIL_TAKEN_DETAIL,
    ],
    [
      'the same company name',
      { iddocident: FIXTURE_COMPANIES[1]!.cnpj, dsemailusuario: 'outra@x.com' },
      nameTakenDetail(company.razaoSocial),
    ],
  ])('refuses %s with a 400 and creates nothing', async (_case, second, detalhe) => {
    await criar(body());
    const companies = count('empresa');
    const users = count('usuario');

    const answer = await criar(body(second));

    expect([answer.statusCode, answer.json()]).toEqual([400, { detalhe }]);
    expect([count('empresa'), count('usuario')]).toEqual([companies, users]);
  });

  it('words a taken document and a taken e-mail as the client tells them apart', async () => {
    // The client looks for these in lower case.
    expect(CNPJ_TAKEN_DETAIL.toLowerCase()).toContain('cnpj já possui');
    expect(CPF_TAKEN_DETAIL.toLowerCase()).toContain('cnpj já possui');
    expect(EMAIL_TAKEN_DETAIL.toLowerCase()).toContain('e-mail já está');
    expect(EMAIL_TAKEN_DETAIL.toLowerCase()).not.toContain('cnpj');

    await criar(body({ flnatureza: 0, iddocident: CPF, dsnomeempresa: 'Ana Souza ME' }));
    const again = await criar(
      body({ flnatureza: 0, iddocident: CPF, dsnomeempresa: 'Outro', dsemailusuario: 'b@c.de' }),
    );
    expect(again.json()).toEqual({ detalhe: CPF_TAKEN_DETAIL });

    const demoEmail = await criar(body({ dsemailusuario: PLAIN_USER.email }));
    expect(demoEmail.json()).toEqual({ detalhe: EMAIL_TAKEN_DETAIL });
    const demoName = await criar(
      body({
        iddocident: FIXTURE_COMPANIES[2]!.cnpj,
        dsnomeempresa: DEMO_COMPANY.nome,
        dsemailusuario: 'c@d.ef',
      }),
    );
    expect(demoName.json()).toEqual({ detalhe: nameTakenDetail(DEMO_COMPANY.nome) });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a CNPJ with a wrong check digit', { iddocident: wrongLastDigit(company.cnpj) }, 'CNPJ inválido.'],
    ['a CNPJ of one repeated digit', { iddocident: '11111111111111' }, 'CNPJ inválido.'],
    ['a CPF with a wrong check digit', { flnatureza: 0, iddocident: wrongLastDigit(CPF) }, 'CPF inválido.'],
    ['a CPF as a company', { iddocident: CPF }, 'CNPJ inválido.'],
    ['a CNPJ as an individual', { flnatureza: 0 }, 'CPF inválido.'],
    [
      'a company name of 2 letters',
      { dsnomeempresa: ' Ab ' },
      'Informe o nome / razão social (mín. 3 caracteres).',
    ],
    ['a user name of 2 letters', { dsnomeusuario: 'Al' }, 'Informe seu nome completo.'],
    [
      'an e-mail without a dot after the at sign',
      { dsemailusuario: 'ana@horizonte' },
      'Informe um e-mail válido.',
    ],
    ['a password of 5 characters', { dssenha: '12345' }, 'A senha deve ter no mínimo 6 caracteres.'],
    ['a password of 129 characters', { dssenha: 'x'.repeat(129) }, PASSWORD_TOO_LONG_DETAIL],
    [
      'a complement of 51 characters',
      { dscomplemento: 'c'.repeat(51) },
      'O campo "Complemento" aceita no máximo 50 caracteres.',
    ],
    ['a branch that does not exist', { flramoempresa: 3 }, 'Campo inválido: flramoempresa.'],
    ['a field the wizard never sends', { dssenhaconfirmacao: 'x' }, 'Os dados enviados estão incorretos.'],
    ['no password', { dssenha: undefined }, 'Campo obrigatório ausente: dssenha.'],
  ])('refuses %s in words', async (_case, overrides, detalhe) => {
    const answer = await criar(JSON.parse(JSON.stringify(body(overrides))) as Record<string, unknown>);

    expect([answer.statusCode, answer.json()]).toEqual([400, { detalhe }]);
    expect(registrations()).toBe(0);
  });

  it('forgets the accounts it created on reset', async () => {
    await criar(body());

    await control(app, 'reset');

    expect(registrations()).toBe(0);
    expect((await postLogin(app, 'ana@horizonte.example', ' nova senha ')).statusCode).toBe(401);
    expect((await criar(body())).statusCode).toBe(200);
  });
});

describe('GET v1/ValidarEmailCadastro', () => {
  it.each([
    ['a demo login in other letters', PLAIN_USER.email.toUpperCase(), true],
    ['a login with spaces around it', `  ${PLAIN_USER.email} `, true],
    ['an e-mail nobody has', 'ninguem@x.com', false],
  ])('tells whether %s is in use, without a session', async (_case, email, existe) => {
    const answer = await validarEmail({ email });

    expect([answer.statusCode, answer.json()]).toEqual([200, { existe }]);
  });

  it('knows an account just created', async () => {
    await criar(body());

    expect((await validarEmail({ email: 'ana@horizonte.example' })).json()).toEqual({ existe: true });
  });

  it.each<Record<string, string>>([{}, { email: '  ' }])(
    'refuses a request without the e-mail (%j)',
    async (headers) => {
      const answer = await validarEmail(headers);

      expect([answer.statusCode, answer.json()]).toEqual([
        400,
        { detalhe: 'Parâmetro obrigatório ausente: email.' },
      ]);
    },
  );
});

describe('limits per address without a session', () => {
  const TOO_MANY_SIGNUPS =
    'Muitas tentativas de cadastro a partir deste endereço. Aguarde 60 minutos e tente novamente.';

  it('refuses the 11th sign-up of an hour from one address, and takes one from another', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await criar(body({ iddocident: wrongLastDigit(company.cnpj) }))).statusCode).toBe(400);
    }
    const refused = await criar(body());
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detalhe: TOO_MANY_SIGNUPS });
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    expect(registrations()).toBe(0);

    expect((await criar(body(), '10.0.0.2')).statusCode).toBe(200);
    clock.advance(3600_000);
    expect(
      (await criar(body({ iddocident: CPF, flnatureza: 0, dsemailusuario: 'b@x.example' }))).statusCode,
    ).toBe(400);
  });

  it('refuses the 31st e-mail check of an hour from one address', async () => {
    for (let i = 0; i < 30; i++) {
      expect((await validarEmail({ email: `pessoa${i}@x.example` })).statusCode).toBe(200);
    }
    const refused = await validarEmail({ email: PLAIN_USER.email });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detalhe: 'Muitas consultas de e-mail a partir deste endereço. Aguarde 60 minutos e tente novamente.',
    });
    expect((await validarEmail({ email: PLAIN_USER.email }, '10.0.0.2')).json()).toEqual({ existe: true });
  });

  it('answers a taken and a free e-mail after the same time', async () => {
    const elapsed = async (email: string) => {
      const started = clock.now().getTime();
      expect((await validarEmail({ email })).statusCode).toBe(200);
      return clock.now().getTime() - started;
    };
    expect(await elapsed(PLAIN_USER.email)).toBe(EMAIL_CHECK_ANSWER_MS);
    expect(await elapsed('ninguem@x.example')).toBe(EMAIL_CHECK_ANSWER_MS);
    expect(waits).toEqual([EMAIL_CHECK_ANSWER_MS, EMAIL_CHECK_ANSWER_MS]);
  });
});
