/**
 * The translation of a failed call into the Portuguese message the user sees: one table for the
 * failure kinds, one for the status codes, the service's `detalhe` (or `message`) after them.
 * Repositories call it through `toAppException` (see `service_contract.ts`).
 */
import type { TransportFailure } from '@/data/datasources/transport_failure';
import { STALE_RECORD_MESSAGE } from '@/domain/app_exception';
import { isJsonObject, jsonText } from '@/model/json/json_reader';

/** `codigo` of a 409 answer to a save whose record changed since its version was read. */
export const REGISTRO_ALTERADO = 'REGISTRO_ALTERADO';

/**
 * A save refused because the record changed since the version it was made over (If-Match):
 * 412 Precondition Failed, as HTTP names it, or 409 with `codigo` "REGISTRO_ALTERADO".
 */
export function isStaleRefusal(failure: TransportFailure): boolean {
  const answer = failure.response;
  if (answer?.statusCode === 412) return true;
  return answer?.statusCode === 409 && isJsonObject(answer.data) && answer.data.codigo === REGISTRO_ALTERADO;
}

/** The status-code part of a failure's message. */
export function _getFriendlyMessage(status?: number | null): string {
  const fallback = 'Não foi possível completar a operação. Tente novamente.';
  if (status === undefined || status === null) return fallback;
  const prefix = `(${status}) `;
  switch (status) {
    case 400:
      return prefix + 'Os dados enviados estão incorretos. Verifique as informações.';
    case 401:
      return prefix + 'Sessão expirada. Faça login novamente.';
    case 403:
      return prefix + 'Você não tem permissão para realizar esta operação.';
    case 404:
      return prefix + 'Informação não encontrada no servidor.';
    case 500:
      return prefix + 'Erro no servidor. Tente novamente mais tarde.';
    case 503:
      return prefix + 'Servidor temporariamente indisponível. Tente novamente em instantes.';
    default:
      return prefix + (status > 499 ? 'Problema no servidor. Tente novamente mais tarde.' : fallback);
  }
}

/** The user message of a transport failure. Pure. */
export function parseDioError(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
      return 'A conexão demorou muito. Verifique sua internet e tente novamente.';
    case 'receiveTimeout':
      return 'O servidor está demorando para responder. Tente novamente em instantes.';
    case 'sendTimeout':
      return 'Não foi possível enviar os dados. Verifique sua conexão.';
    case 'connectionError':
      return 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
    default:
      break;
  }
  const answer = failure.response;
  if (isStaleRefusal(failure)) return STALE_RECORD_MESSAGE;
  if (!answer) {
    return failure.kind === 'cancel'
      ? 'Operação cancelada.'
      : 'Erro de comunicação com o servidor. Verifique sua conexão.';
  }
  const friendly = _getFriendlyMessage(answer.statusCode);
  const body = answer.data;
  if (isJsonObject(body)) {
    if (body.detalhe !== null && body.detalhe !== undefined) {
      return `${friendly}\nDetalhe: ${jsonText(body.detalhe)}`;
    }
    if (body.message !== null && body.message !== undefined) {
      return `${friendly}\nDetalhe: ${jsonText(body.message)}`;
    }
  }
  return friendly;
}
