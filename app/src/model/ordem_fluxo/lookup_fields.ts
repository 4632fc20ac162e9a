/**
 * Readers for the fields of the service-flow lookup records. A missing or null key gives the
 * field's default; a value of the wrong JSON type fails the whole read (no conversion between
 * numbers and texts), with a message that names the key but never the value.
 */

export type JsonObject = Record<string, unknown>;

export const LookupFields = {
  object(value: unknown, record: string): JsonObject {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${record} inválido: esperado um objeto JSON`);
    }
    return value as JsonObject;
  },

  requiredWholeNumber(json: JsonObject, key: string, record: string): number {
    const value = json[key];
    if (value === undefined || value === null) throw new Error(`${record} inválido: campo "${key}" ausente`);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`${record} inválido: campo "${key}" deve ser um número inteiro`);
    }
    return value;
  },

  /** A text field; "" when missing or null. */
  text(json: JsonObject, key: string, record: string): string {
    const value = json[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new Error(`${record} inválido: campo "${key}" deve ser texto`);
    return value;
  },

  /** Any JSON value converted to text; "" when missing or null. */
  anyAsText(json: JsonObject, key: string): string {
    const value = json[key];
    if (value === undefined || value === null) return '';
    // Numbers and flags read as their JSON text ("15", "true"), objects as JSON.
    return typeof value === 'string' ? value : JSON.stringify(value);
  },
};
