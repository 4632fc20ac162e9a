/**
 * What a log line or a failure may hold of a request or an answer: copies with every secret-named
 * key's value replaced by "***" (the `Authorization` header, the login's `Password`, the login
 * answer's `tokenEncrypted`, any password or token field at any depth). A failure ends up in
 * logs, so it never holds a secret either.
 */
export const REDACTED = '***';
const secretKeys = new Set(['authorization', 'password', 'senha', 'dssenha', 'tokenencrypted', 'token']);

/**
 * Headers shown only by their start: a write's key is enough to tell a retry from a new write,
 * and whoever holds the whole key (with a session) could have its answer given again.
 */
const partialKeys = new Set(['idempotency-key']);
const PARTIAL_LENGTH = 8;

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/**
 * Header map as text, with the value of `Authorization` (and any secret-named header) hidden
 * and a write's `Idempotency-Key` cut to its start.
 */
export function redactHeaders(headers: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    if (isSecretKey(name)) result[name] = REDACTED;
    else if (partialKeys.has(name.toLowerCase()))
      result[name] = `${headerText(value).slice(0, PARTIAL_LENGTH)}…`;
    else result[name] = headerText(value);
  }
  return result;
}

function headerText(value: unknown): string {
  if (Array.isArray(value)) return value.map(headerText).join(', ');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView | Blob {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

function binarySize(value: ArrayBuffer | ArrayBufferView | Blob): number {
  return value instanceof Blob ? value.size : value.byteLength;
}

const secretInText =
  /("(?:authorization|password|senha|dssenha|tokenencrypted|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/**
 * A copy of a body with every secret-named key's value replaced by "***", at any depth; binary
 * content is replaced by its size; text that is JSON is redacted as JSON.
 */
export function redactBody(body: unknown): unknown {
  const seen = new WeakSet<object>();
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') return redactText(value);
    if (typeof value !== 'object' || value === null) return value;
    if (isBinary(value)) return `<${binarySize(value)} bytes>`;
    if (seen.has(value)) return '<circular>';
    seen.add(value);
    if (Array.isArray(value)) return value.map(visit);
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? REDACTED : visit(inner);
    }
    return copy;
  };
  return visit(body);
}

function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactBody(JSON.parse(text) as unknown));
    } catch {
      // Not JSON after all: fall back to the pattern below.
    }
  }
  return text.replace(secretInText, `$1"${REDACTED}"`);
}
