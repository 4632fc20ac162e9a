import type { FastifyRequest } from 'fastify';

function headerNames(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null || !('properties' in schema)) return [];
  const { properties } = schema;
  return typeof properties === 'object' && properties !== null
    ? Object.keys(properties).map((name) => name.toLowerCase())
    : [];
}

/**
 * preValidation hook: the header parameters a route's schema names arrive trimmed, and a blank
 * one is removed, so that the schema sees a blank header as the absent parameter it stands for.
 */
export async function trimHeaderParams(request: FastifyRequest): Promise<void> {
  for (const name of headerNames(request.routeOptions.schema?.headers)) {
    const raw = request.headers[name];
    const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
    if (value === undefined || value === '') delete request.headers[name];
    else request.headers[name] = value;
  }
}
