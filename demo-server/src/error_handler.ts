import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { fieldName } from './field_names.js';
import { HttpError } from './http_error.js';

export const INTERNAL_ERROR_DETAIL = 'Ocorreu um erro inesperado no serviço de demonstração.';
export const NOT_FOUND_DETAIL = 'Recurso não encontrado.';

/** A read parameter (an HTTP header) that is missing or malformed, by its name. */
function describeHeader(issue: FastifySchemaValidationError | undefined): string {
  if (issue?.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return `Parâmetro obrigatório ausente: ${issue.params.missingProperty}.`;
  }
  return `Parâmetro inválido: ${issue?.instancePath.replace(/^\//, '') ?? '?'}.`;
}

/** Names the first offending field in Portuguese; the validator's own text is English. */
function describeValidation(issue: FastifySchemaValidationError | undefined): string {
  if (issue === undefined) return 'Os dados enviados estão incorretos.';
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (issue.keyword === 'required') {
    const missing = typeof issue.params.missingProperty === 'string' ? issue.params.missingProperty : '?';
    return `Campo obrigatório ausente: ${path === '' ? missing : `${path}.${missing}`}.`;
  }
  if (path === '') return 'Os dados enviados estão incorretos.';
  const name = fieldName(path.split('.'));
  if (name !== undefined && issue.keyword === 'maxLength' && typeof issue.params.limit === 'number') {
    return `O campo ${name} aceita no máximo ${issue.params.limit} caracteres.`;
  }
  if (issue.keyword === 'type') return `Campo com tipo inválido: ${name ?? path}.`;
  return `Campo inválido: ${name ?? path}.`;
}

function detailFor(error: FastifyError, status: number): string {
  if (error.validation !== undefined) {
    return error.validationContext === 'headers'
      ? describeHeader(error.validation[0])
      : describeValidation(error.validation[0]);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Os dados enviados excedem o tamanho permitido.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'O corpo da requisição não é um JSON válido.';
  }
  if (status === 404) return NOT_FOUND_DETAIL;
  if (status === 405) return 'Método não permitido.';
  return 'Requisição inválida.';
}

/**
 * Every error answer is `{ detalhe }` (plus `codigo` when the service sets one). Client errors
 * say what was wrong; a server error is logged in full and answered with a generic text only.
 */
export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    void reply.code(error.statusCode).send(error.body);
    return;
  }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    void reply.code(status).send({ detalhe: INTERNAL_ERROR_DETAIL });
    return;
  }
  void reply.code(status).send({ detalhe: detailFor(error, status) });
}
