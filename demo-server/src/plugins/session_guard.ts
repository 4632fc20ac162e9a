import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http_error.js';
import { menuShows, notPermittedDetail, type MenuProcess } from '../menu_permissions.js';
import type { Session, SessionRepository } from '../repositories/session_repository.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set only on the endpoints that work without a login (log-in, account creation). */
    withoutSession?: boolean;
    /** The menu process whose screens call the endpoint: refused to a group whose menu hides it. */
    menu?: MenuProcess;
  }
  interface FastifyRequest {
    /** The caller's session; set by the guard on every endpoint that requires one. */
    session: Session | null;
  }
}

export const EXPIRED_DETAIL = 'Sessão expirada. Faça login novamente.';
export const REVOKED_DETAIL = 'Sua sessão foi encerrada. Entre novamente para continuar.';
export const SESSION_INVALID_CODE = 'SESSAO_INVALIDA';

const BEARER = /^Bearer +(\S+)$/i;

/** The token a request carries in its Authorization header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * onRequest hook: rejects an /api/ call without a valid session, or of a process the caller's
 * menu hides, before its body is read.
 */
export function sessionGuard(sessions: SessionRepository, now: () => Date) {
  return async function checkSession(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    if (request.routeOptions.config.withoutSession === true) return undefined;
    const token = bearerToken(request);
    const check = token === undefined ? null : sessions.check(token, now());
    if (check?.status === 'valid') {
      const process = request.routeOptions.config.menu;
      if (process !== undefined && !menuShows(process, check.session.permissoes)) {
        return reply.code(403).send(new HttpError(403, notPermittedDetail(process)).body);
      }
      request.session = check.session;
      return undefined;
    }
    const error =
      check?.status === 'revoked'
        ? new HttpError(401, REVOKED_DETAIL, SESSION_INVALID_CODE)
        : new HttpError(401, EXPIRED_DETAIL);
    return reply.code(error.statusCode).send(error.body);
  };
}

/** The session of a guarded route; a route without the guard is a programming error. */
export function requireSession(request: FastifyRequest): Session {
  if (request.session === null) throw new Error(`no session on ${request.method} ${request.url}`);
  return request.session;
}
