import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error.js';

/**
 * Reads a parameter of a read request, which travels as an HTTP header (`codigo`, `Descricao`).
 * Header names ignore case; a missing or blank header gives undefined.
 */
export function headerParam(request: FastifyRequest, name: string): string | undefined {
  const raw = request.headers[name.toLowerCase()];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** An integer header parameter; anything that is not a whole number is the caller's mistake. */
export function headerIntParam(request: FastifyRequest, name: string): number | undefined {
  const value = headerParam(request, name);
  if (value === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(value)) throw new HttpError(400, `Parâmetro inválido: ${name}.`);
  return Number(value);
}
