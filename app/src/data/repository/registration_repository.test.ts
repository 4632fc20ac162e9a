// @vitest-environment node
import { createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExtraDatasource } from '@/data/datasources/extra_datasource';
import { RegistrationRepository } from '@/data/repository/registration_repository';
import { AppException } from '@/domain/app_exception';
import { JsonReadError } from '@/model/json/json_reader';
import {
  CepNaoEncontradoException,
  CnpjDuplicadoException,
  CnpjNaoEncontradoException,
  EmailDuplicadoException,
  RegistrationValidationException,
} from '@/model/registration/registration_failures';
import {
  RegistrationRequest,
  type RegistrationRequestFields,
} from '@/model/registration/registration_request';
import { HttpOverrides, ZulmakHttpOverrider } from '@/shared/utils/http_overrider';
import { createPolicyAgent } from '@/shared/utils/node_tls_agent';
import { errorOf } from '@/test/error_of';
import { drop, stall, startScriptedServer, type Answer, type ScriptedServer } from '@/test/scripted_server';

const CRIAR = '/api/v1/CriarNovoCadastro';
const VALIDAR = '/api/v1/ValidarEmailCadastro';
const CEP = '/lookup/viacep/ws/13999010/json/';
const CNPJ = '/lookup/cnpjws/cnpj/47193825000133';

const typed: RegistrationRequestFields = {
  natureza: 1,
  documento: '47.193.825/0001-33',
  nomeEmpresa: '  Mecânica Horizonte ',
  nomeUsuario: ' Ana Souza ',
  emailUsuario: ' ana@horizonte.example ',
  senha: ' s3nha ',
  ramo: 2,
  fantasia: '   ',
  emailEmpresa: '',
  inscricaoEstadual: ' 799123456110 ',
  telefone: '() -',
  celular: '(19) 99999-0000',
  cep: '13999-010',
  cidade: 'Vale Sereno - SP',
  bairro: 'Centro',
  logradouro: 'Avenida dos Ipês',
  numero: ' 1450 ',
  complemento: '  ',
};

let server: ScriptedServer;
let repository: RegistrationRepository;

interface Timeouts {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  lookupTimeoutMs?: number;
}

function build({ lookupTimeoutMs, ...timeouts }: Timeouts = {}, baseUrl?: string) {
  return new RegistrationRepository({
    baseUrl: baseUrl ?? server.baseUrl,
    lookups: new ExtraDatasource({
      viaCepBaseUrl: `${server.origin}/lookup/viacep`,
      cnpjWsBaseUrl: `${server.origin}/lookup/cnpjws`,
      ...(lookupTimeoutMs === undefined ? {} : { timeoutMs: lookupTimeoutMs }),
    }),
    ...timeouts,
  });
}

/** The base address of a port nobody listens on any more. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

beforeEach(async () => {
  server = await startScriptedServer();
  repository = build();
});

afterEach(async () => {
  await server.close();
});

describe('RegistrationRepository.criarCadastro', () => {
  it('posts the converted body without a token and reads the answer', async () => {
    server.on('POST', CRIAR, {
      body: { dsemailacesso: 'ana@horizonte.example', sucesso: true, mensagem: 'ok', bancoDeDados: 'db1' },
    });

    const response = await repository.criarCadastro(new RegistrationRequest(typed));

    expect(response).toMatchObject({
      dsemailacesso: 'ana@horizonte.example',
      sucesso: true,
      mensagem: 'ok',
      bancoDeDados: 'db1',
    });
    const [sent] = server.requestsTo('POST', CRIAR);
    expect(sent?.header('authorization')).toBeUndefined();
    expect(sent?.header('content-type')).toMatch(/^application\/json/);
    expect(sent?.body).toMatchObject({
      flnatureza: 1,
      iddocident: '47193825000133',
      dsnomeempresa: 'Mecânica Horizonte',
      dssenha: ' s3nha ',
      flramoempresa: 2,
      idcelular: '19999990000',
      idnumero: '1450',
    });
    expect(sent?.body).not.toHaveProperty('dsfantasia');
  });

  it('reads missing keys with their defaults, and refuses a key of another type', async () => {
    server.once('POST', CRIAR, { body: {} });
    server.once('POST', CRIAR, { body: { dsemailacesso: 'a@b.c', sucesso: 'sim' } });

    await expect(repository.criarCadastro(new RegistrationRequest(typed))).resolves.toMatchObject({
      dsemailacesso: undefined,
      sucesso: false,
      mensagem: '',
      bancoDeDados: undefined,
    });
    // Not a failure of the exchange: it reaches the caller as the reader's error.
    expect(await errorOf(repository.criarCadastro(new RegistrationRequest(typed)))).toBeInstanceOf(
      JsonReadError,
    );
  });

  it.each<[string, Answer]>([
    ['a 201', { status: 201, body: { sucesso: true } }],
    ['a 200 without a body', { status: 200 }],
  ])('takes %s for an unexpected answer', async (_case, answer) => {
    server.on('POST', CRIAR, answer);

    const error = await errorOf(repository.criarCadastro(new RegistrationRequest(typed)));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe('Resposta inesperada do servidor.');
  });

  it.each<[string, Answer, new (message: string) => Error, string]>([
    [
      'a CNPJ refusal in capitals',
      { status: 400, body: { detalhe: 'ESTE CNPJ JÁ POSSUI CADASTRO.' } },
      CnpjDuplicadoException,
      'ESTE CNPJ JÁ POSSUI CADASTRO.',
    ],
    [
      'a CNPJ refusal without accents',
      { status: 400, body: { detalhe: 'cnpj ja possui conta' } },
      CnpjDuplicadoException,
      'cnpj ja possui conta',
    ],
    [
      'an e-mail refusal',
      { status: 400, body: { detalhe: 'Este e-mail já está cadastrado.' } },
      EmailDuplicadoException,
      'Este e-mail já está cadastrado.',
    ],
    [
      'an e-mail refusal spelt "email"',
      { status: 400, body: { detalhe: 'Email ja utilizado' } },
      EmailDuplicadoException,
      'Email ja utilizado',
    ],
    [
      'any other stated refusal',
      { status: 400, body: { detalhe: 'Nome da empresa inválido.' } },
      RegistrationValidationException,
      'Nome da empresa inválido.',
    ],
    [
      'a 400 without detalhe',
      { status: 400, body: { message: 'cnpj já possui' } },
      AppException,
      'Erro ao criar cadastro. Tente novamente.',
    ],
    [
      'a 400 whose detalhe is no text',
      { status: 400, body: { detalhe: 42 } },
      AppException,
      'Erro ao criar cadastro. Tente novamente.',
    ],
    [
      'a 500 with detalhe',
      { status: 500, body: { detalhe: 'Banco indisponível.' } },
      AppException,
      'Banco indisponível.',
    ],
    [
      'a 409 whose detalhe reads like a CNPJ refusal',
      { status: 409, body: { detalhe: 'CNPJ já possui cadastro.' } },
      AppException,
      'CNPJ já possui cadastro.',
    ],
    [
      'a 502 with a page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      AppException,
      'Erro ao criar cadastro. Tente novamente.',
    ],
  ])('turns %s into its failure', async (_case, answer, type, message) => {
    server.on('POST', CRIAR, answer);

    const error = await errorOf(repository.criarCadastro(new RegistrationRequest(typed)));

    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    expect(String(error)).toBe(message);
  });

  it('says the connection took too long when the service does not answer in time', async () => {
    repository = build({ receiveTimeoutMs: 150 });
    server.on('POST', CRIAR, stall());

    const error = await errorOf(repository.criarCadastro(new RegistrationRequest(typed)));

    expect(error).toEqual(
      new AppException('A conexão demorou muito. Verifique sua internet e tente novamente.'),
    );
  });

  it.each([
    ['the connection is dropped', () => server.on('POST', CRIAR, drop()) && server.baseUrl],
    ['nothing listens', () => closedPort()],
  ])('says there is no connection when %s', async (_case, arrange) => {
    repository = build({}, await arrange());

    const error = await errorOf(repository.criarCadastro(new RegistrationRequest(typed)));

    expect(error).toEqual(
      new AppException('Sem conexão com a internet. Verifique sua conexão e tente novamente.'),
    );
  });
});

describe('RegistrationRepository.validarEmail', () => {
  it.each<[string, Answer, boolean]>([
    ['existe true', { body: { existe: true } }, true],
    ['existe false', { body: { existe: false } }, false],
    ['existe missing', { body: {} }, false],
    ['existe as a text', { body: { existe: 'true' } }, false],
    ['a body that is a list', { body: [{ existe: true }] }, false],
    ['a body that is text', { body: 'true' }, false],
    ['a 204', { status: 204 }, false],
  ])('reads %s', async (_case, answer, expected) => {
    server.on('GET', VALIDAR, answer);

    await expect(repository.validarEmail('  ana@horizonte.example ')).resolves.toBe(expected);

    const [sent] = server.requestsTo('GET', VALIDAR);
    expect(sent?.header('email')).toBe('ana@horizonte.example');
    expect(sent?.header('authorization')).toBeUndefined();
  });

  it.each([
    [
      'an error status',
      () => server.on('GET', VALIDAR, { status: 500, body: { detalhe: 'x' } }) && server.baseUrl,
      'Não foi possível validar o e-mail. Tente novamente.',
    ],
    [
      'nothing listens',
      () => closedPort(),
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    ],
  ])('fails with its message when %s', async (_case, arrange, message) => {
    repository = build({}, await arrange());

    await expect(repository.validarEmail('ana@horizonte.example')).rejects.toEqual(new AppException(message));
  });
});

describe('RegistrationRepository.consultarCep', () => {
  it('asks for the digits on the postal-code service and reads the address', async () => {
    server.on('GET', CEP, {
      body: { cep: '13999-010', logradouro: 'Avenida dos Ipês', localidade: 'Vale Sereno', uf: 'SP' },
    });

    const endereco = await repository.consultarCep('13999-010');

    expect(endereco).toMatchObject({ logradouro: 'Avenida dos Ipês', localidade: 'Vale Sereno', uf: 'SP' });
    expect(server.requestsTo('GET', CEP)[0]?.header('authorization')).toBeUndefined();
  });

  it.each<[string, Answer, new (message: string) => Error, string]>([
    ['the not-found object', { body: { erro: true } }, CepNaoEncontradoException, 'CEP não encontrado.'],
    [
      'the not-found object, as text',
      { body: { erro: 'true' } },
      CepNaoEncontradoException,
      'CEP não encontrado.',
    ],
    ['a 400', { status: 400, body: 'Bad Request' }, CepNaoEncontradoException, 'CEP inválido.'],
    ['a 500', { status: 500 }, AppException, 'Erro ao consultar CEP. Tente novamente.'],
  ])('turns %s into its failure', async (_case, answer, type, message) => {
    server.on('GET', CEP, answer);

    const error = await errorOf(repository.consultarCep('13999010'));

    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  it('gives none for an answer without a body', async () => {
    server.on('GET', CEP, { status: 204 });

    await expect(repository.consultarCep('13999010')).resolves.toBeUndefined();
  });
});

describe('RegistrationRepository.consultarCnpj', () => {
  it('asks for the digits on the company registry and reads the company', async () => {
    server.on('GET', CNPJ, {
      body: { razao_social: 'AUTO MECÂNICA HORIZONTE', estabelecimento: { cidade: { nome: 'Vale Sereno' } } },
    });

    const dados = await repository.consultarCnpj('47.193.825/0001-33');

    expect(dados).toMatchObject({ razaoSocial: 'AUTO MECÂNICA HORIZONTE', cidade: 'Vale Sereno', uf: '' });
    expect(server.requestsTo('GET', CNPJ)[0]?.header('authorization')).toBeUndefined();
  });

  it.each<[string, Answer, new (message: string) => Error, string]>([
    [
      'a 404',
      { status: 404, body: { status: 404 } },
      CnpjNaoEncontradoException,
      'CNPJ não encontrado na Receita Federal.',
    ],
    [
      'a 429',
      { status: 429, body: { status: 429 } },
      AppException,
      'Muitas consultas. Aguarde alguns instantes e tente novamente.',
    ],
    ['a 500', { status: 500 }, AppException, 'Erro ao consultar CNPJ. Tente novamente.'],
  ])('turns %s into its failure', async (_case, answer, type, message) => {
    server.on('GET', CNPJ, answer);

    const error = await errorOf(repository.consultarCnpj('47193825000133'));

    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  it('gives none for an answer without a body', async () => {
    server.on('GET', CNPJ, { status: 204 });

    await expect(repository.consultarCnpj('47193825000133')).resolves.toBeUndefined();
  });
});

describe('RegistrationRepository lookups without an answer', () => {
  it.each([
    [
      'postal-code',
      CEP,
      (r: RegistrationRepository) => r.consultarCep('13999010'),
      'Erro ao consultar CEP. Tente novamente.',
    ],
    [
      'company-registry',
      CNPJ,
      (r: RegistrationRepository) => r.consultarCnpj('47193825000133'),
      'Erro ao consultar CNPJ. Tente novamente.',
    ],
  ])(
    'give their failure when the %s service does not answer in time',
    async (_case, path, lookup, message) => {
      repository = build({ lookupTimeoutMs: 200 });
      server.on('GET', path, stall());

      await expect(lookup(repository)).rejects.toEqual(new AppException(message));
    },
  );
});

describe('RegistrationRepository and the certificate policy', () => {
  it('builds its client through the app factory, so only the trusted certificate is accepted', async () => {
    const altNames = {
      name: 'subjectAltName' as const,
      altNames: [{ type: 2 as const, value: 'localhost' }],
    };
    const tls = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [altNames],
    });
    const https = createHttpsServer({ key: tls.private, cert: tls.cert }, (_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end('{"existe":true}');
    });
    await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
    const baseUrl = `https://localhost:${(https.address() as AddressInfo).port}/api/`;
    try {
      HttpOverrides.global = new ZulmakHttpOverrider(
        { trustedHost: '', trustedCertificate: '' },
        createPolicyAgent,
      );
      await expect(build({}, baseUrl).validarEmail('a@b.c')).rejects.toBeInstanceOf(AppException);

      HttpOverrides.global = new ZulmakHttpOverrider(
        { trustedHost: 'localhost', trustedCertificate: tls.cert },
        createPolicyAgent,
      );
      await expect(build({}, baseUrl).validarEmail('a@b.c')).resolves.toBe(true);
    } finally {
      https.close();
    }
  });
});
