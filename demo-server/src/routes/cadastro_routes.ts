import type { FastifyPluginAsync } from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema.js';
import { isValidCnpj, isValidCpf } from '../document_numbers.js';
import { HttpError } from '../http_error.js';
import { hashPassword } from '../password_hash.js';
import { waitText, type AttemptLimit } from '../plugins/attempt_limits.js';
import type { NovoCadastro } from '../repositories/cadastro_repository.js';
import { digitsOf } from '../repositories/pessoa_repository.js';
import { PASSWORD_TOO_LONG_DETAIL } from '../schemas/auth.js';
import {
  criarNovoCadastroSchema,
  validarEmailCadastroSchema,
  type CriarNovoCadastroBody,
  type ValidarEmailCadastroHeaders,
} from '../schemas/cadastro.js';

// A new company account with its first user, and whether an e-mail is taken: both without a
// session, since nobody has logged in yet. The refusals are worded so that the client can tell
// a taken document ("... CNPJ já possui ...") and a taken e-mail ("... e-mail já está ...") from
// any other reason.

export const CNPJ_TAKEN_DETAIL = 'Este CNPJ já possui cadastro no ZULMAK.';
export const CPF_TAKEN_DETAIL = 'Este CPF/CNPJ já possui cadastro no ZULMAK.';
export const EMAIL_TAKEN_DETAIL = 'Este e-mail já está cadastrado no ZULMAK.';
export const CADASTRO_OK_MESSAGE = 'Cadastro realizado com sucesso.';

/** Sign-ups one address may try in a window, and e-mail checks: enough for a person, not for a list. */
export const SIGNUP_LIMIT: AttemptLimit = { max: 10, windowSeconds: 60 * 60 };
export const EMAIL_CHECK_LIMIT: AttemptLimit = { max: 30, windowSeconds: 60 * 60 };

/**
 * Every e-mail check answers after this long, whatever it finds, so that the time of an answer
 * tells nothing the answer itself does not.
 */
export const EMAIL_CHECK_ANSWER_MS = 250;

export function tooManySignupsDetail(retryAfterSeconds: number): string {
  return `Muitas tentativas de cadastro a partir deste endereço. Aguarde ${waitText(retryAfterSeconds)} e tente novamente.`;
}

export function tooManyEmailChecksDetail(retryAfterSeconds: number): string {
  return `Muitas consultas de e-mail a partir deste endereço. Aguarde ${waitText(retryAfterSeconds)} e tente novamente.`;
}

export function nameTakenDetail(nome: string): string {
  return `Já existe uma empresa com o nome "${nome}". Informe outro nome / razão social.`;
}

// The client's own rule for a login e-mail.
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

const blankToNull = (value: string | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

const digitsOrNull = (value: string | undefined): string | null => digitsOf(value ?? '') || null;

/** The body read and checked, the password still in the clear; refusals in the wizard's words. */
function readCadastro(body: CriarNovoCadastroBody): Omit<NovoCadastro, 'usuario'> & {
  usuario: { nome: string; email: string; senha: string };
} {
  const docIdent = digitsOf(body.iddocident);
  if (body.flnatureza === 1 && !isValidCnpj(docIdent)) throw new HttpError(400, 'CNPJ inválido.');
  if (body.flnatureza === 0 && !isValidCpf(docIdent)) throw new HttpError(400, 'CPF inválido.');
  const nomeEmpresa = body.dsnomeempresa.trim();
  if (nomeEmpresa.length < 3) {
    throw new HttpError(400, 'Informe o nome / razão social (mín. 3 caracteres).');
  }
  const nome = body.dsnomeusuario.trim();
  if (nome.length < 3) throw new HttpError(400, 'Informe seu nome completo.');
  const email = body.dsemailusuario.trim();
  if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'Informe um e-mail válido.');
  if (body.dssenha.length < 6) throw new HttpError(400, 'A senha deve ter no mínimo 6 caracteres.');
  return {
    natureza: body.flnatureza,
    docIdent,
    nomeEmpresa,
    ramo: body.flramoempresa,
    fantasia: blankToNull(body.dsfantasia),
    email: blankToNull(body.dsemail),
    inscEstadual: blankToNull(body.idie),
    telefone: digitsOrNull(body.idtelefone),
    celular: digitsOrNull(body.idcelular),
    cep: digitsOrNull(body.idcep),
    cidade: blankToNull(body.dscidade),
    bairro: blankToNull(body.dsbairro),
    logradouro: blankToNull(body.dslogradouro),
    numero: blankToNull(body.idnumero),
    complemento: blankToNull(body.dscomplemento),
    usuario: { nome, email, senha: body.dssenha },
  };
}

/** An overlong password gets its own sentence, as at the login. */
const cadastroSchemaError: SchemaErrorFormatter = (errors, dataVar) => {
  const tooLong = errors.some((issue) => issue.keyword === 'maxLength' && issue.instancePath === '/dssenha');
  return tooLong ? new HttpError(400, PASSWORD_TOO_LONG_DETAIL) : new Error(`invalid ${dataVar}`);
};

export const cadastroRoutes: FastifyPluginAsync = async (app) => {
  const { cadastros, attemptLimits } = app;
  // Counted as they arrive, refused or not: neither endpoint needs a login, so the address is
  // all there is to hold a flood back.
  const signups = attemptLimits.perAddress('cadastro', SIGNUP_LIMIT, tooManySignupsDetail);
  const emailChecks = attemptLimits.perAddress('cadastro-email', EMAIL_CHECK_LIMIT, tooManyEmailChecksDetail);

  app.post<{ Body: CriarNovoCadastroBody }>(
    '/v1/CriarNovoCadastro',
    {
      config: { withoutSession: true },
      onRequest: signups,
      schema: criarNovoCadastroSchema,
      schemaErrorFormatter: cadastroSchemaError,
    },
    async (request) => {
      const { usuario, ...empresa } = readCadastro(request.body);
      const passwordHash = await hashPassword(usuario.senha);
      const created = cadastros.create(
        { ...empresa, usuario: { nome: usuario.nome, email: usuario.email, passwordHash } },
        app.now(),
      );
      if ('conflict' in created) {
        switch (created.conflict) {
          case 'documento':
            throw new HttpError(400, empresa.natureza === 1 ? CNPJ_TAKEN_DETAIL : CPF_TAKEN_DETAIL);
          case 'email':
            throw new HttpError(400, EMAIL_TAKEN_DETAIL);
          case 'nome':
            throw new HttpError(400, nameTakenDetail(empresa.nomeEmpresa));
        }
      }
      return {
        dsemailacesso: usuario.email,
        sucesso: true,
        mensagem: CADASTRO_OK_MESSAGE,
        // The demo keeps every company in one database.
        bancoDeDados: null,
      };
    },
  );

  app.get<{ Headers: ValidarEmailCadastroHeaders }>(
    '/v1/ValidarEmailCadastro',
    { config: { withoutSession: true }, onRequest: emailChecks, schema: validarEmailCadastroSchema },
    async (request) => {
      const started = app.now().getTime();
      const existe = cadastros.emailInUse(request.headers.email);
      await app.sleep(Math.max(0, EMAIL_CHECK_ANSWER_MS - (app.now().getTime() - started)));
      return { existe };
    },
  );
};
