/**
 * The first of the REST client's hooks: header values as the wire can carry them. The service
 * takes search values as headers, and a browser refuses a header value it cannot encode.
 */
import { AxiosHeaders } from 'axios';
import type { ApiHook } from '@/data/datasources/api_hook';
import { toTransportFailure } from '@/data/datasources/transport_failure';

const accented = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöøÈÉÊËèéêëÇçÌÍÎÏìíîïÙÚÛÜùúûüÿÑñ';
const plain = 'AAAAAAaaaaaaOOOOOOooooooEEEEeeeeCcIIIIiiiiUUUUuuuuyNn';

/** True when any code point is outside printable ASCII (below 32 or above 126). */
export function _hasSpecialChars(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 32 || code > 126) return true;
  }
  return false;
}

/** Replaces the accented Latin letters of the table by plain ones; other characters stay. */
export function _removeAccents(text: string): string {
  let result = text;
  for (let i = 0; i < accented.length; i++) {
    result = result.split(accented.charAt(i)).join(plain.charAt(i));
  }
  return result;
}

// What is left after the accents may still be unsendable: line breaks would split the header,
// and XHR throws on code points above 255 (an emoji typed in a search). Keep printable ASCII and
// printable Latin-1 (º, ª, ...), which both the browser and node:http send as single bytes.
// Recent axios strips some of this in its adapters too; cleaning here keeps the rule ours,
// whatever the library version, and lets the log show what is actually sent.
const unsendable = /[^\x20-\x7e\xa0-\xff]/gu;

/** The header value as it goes on the wire. */
export function cleanHeaderValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return _hasSpecialChars(value) ? _removeAccents(value).replace(unsendable, '').trim() : value;
  }
  // axios would drop a `false` header; numbers and flags travel as their text.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) return value.map(cleanHeaderValue);
  return value;
}

/** Rebuilds the request's headers key by key; a header without a value is not sent. */
export const headerCleaner: ApiHook = {
  onRequest: (config) => {
    const cleaned = new AxiosHeaders();
    for (const [name, value] of Object.entries(config.headers)) {
      if (value === null || value === undefined) continue;
      cleaned.set(name, cleanHeaderValue(value) as string);
    }
    config.headers = cleaned;
    return config;
  },
  onFailure: (failure) => Promise.reject(toTransportFailure(failure)),
};
