/**
 * The one way records read the service's JSON. `readObject(value, 'Pessoa')` checks that the
 * value is a JSON object and gives a `JsonReader`; each read names a key and says by its name how
 * it reads. A failed read throws `JsonReadError` whose message names the record and the key path,
 * never the value: `Pessoa: campo "codigo" deve ser um número inteiro`; nested records and list
 * elements extend the path (`permissoes.pedidos`, `itens[2].vlUnitario`).
 *
 * Strict reads: the JSON type must be the one named, no conversion between numbers and texts.
 *   text, integer, decimal, boolean        required: missing or null fails ("ausente")
 *   optText, optInteger, optDecimal,       missing or null gives none
 *     optBoolean
 *   record, optRecord                      a nested object, read by the callback at `key.`
 *   recordOrEmpty                          a missing or null object reads as {}
 *   list, optList                          every element an object, read at `key[i].`
 *   optFirst                               only the first element of a list, when there is one
 *   optDate                                a text (strictly), read as a lenient ISO date
 * Tolerant reads: never fail on the value's type; none when there is nothing usable.
 *   anyAsText                              a text as it is, anything else in its JSON form
 *   lenientInteger                         an integer, or a text holding a whole number; with
 *                                          'truncate' a real number too, cut towards zero
 *   lenientDecimal                         a number, or a text holding one (decimal point only)
 *   lenientDate                            a text that parses as an ISO date; anything else none
 *   isTrue                                 true exactly when the value is JSON true
 *   lenientList                            a list's JSON objects, other elements skipped
 * Converting reads, required, failing with fixed messages (`Campo "codigo" é null`, `... não
 * pode ser convertido para int: "abc"`, `... tem tipo inválido: ...`):
 *   convertedInteger, convertedDecimal, convertedDate
 * Key fallbacks: `firstPresent('itemfoto', 'itemFoto')` is the first key whose value is neither
 * missing nor null (the last key when none is), to pass to any read.
 *
 * Which read serves which kind of rule in the records' tables:
 *   "integer, required" / "a missing value fails the parse"    integer('k')
 *   "every field optional; another JSON type fails the parse"  optText / optInteger / optDecimal
 *   "text, "" when missing" / "0 when missing" / "false ..."   optText('k') ?? '' (and alike)
 *   "true/false, the record fails to read"                     boolean('k')
 *   "number, held as a real" / "accepts any JSON number"       decimal / optDecimal
 *   "any JSON value written as text", "converted to text"      anyAsText('k') ?? ''
 *   "any non-null value turned into text; null stays null"     anyAsText('k')
 *   "an integer as is; a text parsed as a whole number"        lenientInteger('k')
 *   "... a real number truncated towards zero"                 lenientInteger('k', 'truncate')
 *   "text parsed as a decimal, 0 when it does not parse"       lenientDecimal('k') ?? 0
 *   "whole number, or text holding one; else no colour"        lenientInteger('dsCor')
 *   "lenient ISO date; text that does not parse gives null"    optDate('k')
 *   "not a text or not parseable gives 1 January 1970"         lenientDate('k') ?? new Date(1970, 0, 1)
 *   "a date-time, required; unparseable gives the current time"  parseIsoLenient(text('k')) ?? new Date()
 *   "`x`, or `y` when the former is absent or null"            read(firstPresent('x', 'y'))
 *   "nested object; missing or null read as empty"             recordOrEmpty('k', read)
 *   "list of records; missing stays null" / "... empty list"   optList('k', read) (?? [])
 *   "its JSON objects are read and other elements skipped"     lenientList('k', read)
 *   "true exactly when `existe` is true"                       isTrue('existe')
 *   "Campo "codigo" é null" and the other conversion messages  convertedInteger / ... / convertedDate
 *
 * Worked example, one strict and one tolerant record:
 *
 *   // Every field optional; a present value of another JSON type fails the whole record.
 *   static fromJson(value: unknown): Veiculo {
 *     return Veiculo.read(readObject(value, 'Veículo'));
 *   }
 *   static read(r: JsonReader): Veiculo {          // also used when a Veiculo is nested
 *     return new Veiculo({
 *       cdVeiculo: r.optInteger('cdVeiculo'),
 *       placa: r.optText('placa'),
 *       quantidadePassageiro: r.optInteger('quantidade_passageiro'),
 *       sucesso: r.optBoolean('sucesso'),
 *     });
 *   }
 *
 *   // Tolerant where the list row says so: codes as text, a colour from text, dates to 1970.
 *   static read(r: JsonReader): OrderFluxoSummaryModel {
 *     return new OrderFluxoSummaryModel({
 *       codigo: r.integer('codigo'),                       // required whole number
 *       descricaoFluxo: r.anyAsText('descricaoFluxo') ?? '',
 *       dhOrdemServico: r.lenientDate('dhOrdemServico') ?? new Date(1970, 0, 1),
 *       dsCor: r.lenientInteger('dsCor'),                  // 255 or "255"; "abc" gives none
 *       dtPrevisao: r.optDate('dtPrevisao'),
 *     });
 *   }
 *
 * Writing stays with each record's `toJson`, keys in the record's order.
 */
import { parseIsoLenient, parseIsoStrict, type IsoDateError, type IsoForm } from '@/model/json/iso_date';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** A decoded JSON object: not null, not an array, not bytes. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(value)
  );
}

/** A JSON value as text: a text as it is, anything else in its JSON form. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isNumber = (value: unknown): value is number => Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A JSON value's kind in words, as the conversion messages name it: texto, número, lista... */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'number') return 'número';
  if (typeof value === 'boolean') return 'booleano';
  return 'objeto';
}

export class JsonReader {
  constructor(
    /** The object being read. */
    readonly json: JsonObject,
    /** The record's name at the start of every message. */
    readonly recordName: string,
    /** The key path of this object inside the record, "" at the top ("itens[2]"). */
    readonly path = '',
  ) {}

  // ---- strict ----

  text(key: string): string {
    return this.required(key, this.optText(key));
  }

  optText(key: string): string | undefined {
    return this.optOf(key, isText, 'deve ser texto');
  }

  integer(key: string): number {
    return this.required(key, this.optInteger(key));
  }

  optInteger(key: string): number | undefined {
    return this.optOf(key, isInteger, 'deve ser um número inteiro');
  }

  /** Any JSON number, integers included. */
  decimal(key: string): number {
    return this.required(key, this.optDecimal(key));
  }

  optDecimal(key: string): number | undefined {
    return this.optOf(key, isNumber, 'deve ser um número');
  }

  boolean(key: string): boolean {
    return this.required(key, this.optBoolean(key));
  }

  optBoolean(key: string): boolean | undefined {
    return this.optOf(key, isBoolean, 'deve ser verdadeiro ou falso');
  }

  record<T>(key: string, read: (reader: JsonReader) => T): T {
    return this.required(key, this.optRecord(key, read));
  }

  optRecord<T>(key: string, read: (reader: JsonReader) => T): T | undefined {
    const value = this.json[key];
    if (isAbsent(value)) return undefined;
    return read(this.nested(value, this.pathOf(key)));
  }

  /** A nested object whose absence (missing or null) reads as an empty one. */
  recordOrEmpty<T>(key: string, read: (reader: JsonReader) => T): T {
    const value = this.json[key];
    return read(this.nested(isAbsent(value) ? {} : value, this.pathOf(key)));
  }

  list<T>(key: string, read: (reader: JsonReader) => T): T[] {
    return this.required(key, this.optList(key, read));
  }

  optList<T>(key: string, read: (reader: JsonReader) => T): T[] | undefined {
    const items = this.optArray(key);
    return items?.map((item, index) => read(this.nested(item, `${this.pathOf(key)}[${index}]`)));
  }

  /** The first element of a list; none when the list is missing, null, empty or starts with null. */
  optFirst<T>(key: string, read: (reader: JsonReader) => T): T | undefined {
    const first = this.optArray(key)?.[0];
    return isAbsent(first) ? undefined : read(this.nested(first, `${this.pathOf(key)}[0]`));
  }

  /** A text, when present, read as a lenient ISO-8601 date: a text that does not parse gives none. */
  optDate(key: string, form?: IsoForm): Date | undefined {
    const text = this.optText(key);
    return text === undefined ? undefined : parseIsoLenient(text, form);
  }

  // ---- tolerant ----

  anyAsText(key: string): string | undefined {
    const value = this.json[key];
    return isAbsent(value) ? undefined : jsonText(value);
  }

  lenientInteger(key: string, fractions: 'refuse' | 'truncate' = 'refuse'): number | undefined {
    const value = this.json[key];
    if (typeof value === 'string') return wholeNumberOf(value);
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    if (Number.isInteger(value)) return value;
    return fractions === 'truncate' ? Math.trunc(value) : undefined;
  }

  lenientDecimal(key: string): number | undefined {
    const value = this.json[key];
    if (typeof value === 'string') return decimalOf(value);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  lenientDate(key: string, form?: IsoForm): Date | undefined {
    return parseIsoLenient(this.json[key], form);
  }

  isTrue(key: string): boolean {
    return this.json[key] === true;
  }

  lenientList<T>(key: string, read: (reader: JsonReader) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) return [];
    const result: T[] = [];
    (value as unknown[]).forEach((item, index) => {
      if (isJsonObject(item)) result.push(read(this.nested(item, `${this.pathOf(key)}[${index}]`)));
    });
    return result;
  }

  // ---- converting, with fixed messages ----

  convertedInteger(key: string): number {
    const value = this.present(key);
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    if (typeof value === 'string') {
      const number = wholeNumberOf(value);
      if (number === undefined) this.failConversion(key, `não pode ser convertido para int: "${value}"`);
      return number;
    }
    return this.failWrongType(key, value);
  }

  convertedDecimal(key: string): number {
    const value = this.present(key);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string') {
      const number = decimalOf(value);
      if (number === undefined) this.failConversion(key, `não pode ser convertido para double: "${value}"`);
      return number;
    }
    return this.failWrongType(key, value);
  }

  convertedDate(key: string, form?: IsoForm): Date {
    const value = this.present(key);
    if (typeof value !== 'string') return this.failWrongType(key, value);
    try {
      return parseIsoStrict(value, form);
    } catch (error) {
      // A text always fails as an IsoDateError, whose message is the parser's error.
      const reason = (error as IsoDateError).message;
      return this.failConversion(key, `não pode ser convertido para DateTime: "${value}" (erro: ${reason})`);
    }
  }

  // ---- keys and paths ----

  /** The first key whose value is neither missing nor null; the last key when none is. */
  firstPresent(...keys: [string, ...string[]]): string {
    return keys.find((key) => !isAbsent(this.json[key])) ?? keys[keys.length - 1]!;
  }

  private pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  private nested(value: unknown, path: string): JsonReader {
    if (!isJsonObject(value))
      throw new JsonReadError(`${this.recordName}: campo "${path}" deve ser um objeto JSON`);
    return new JsonReader(value, this.recordName, path);
  }

  private optArray(key: string): unknown[] | undefined {
    const value = this.json[key];
    if (isAbsent(value)) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'deve ser uma lista');
    return value as unknown[];
  }

  /** The value at `key` when `is` accepts it; none when missing or null; fails otherwise. */
  private optOf<T>(key: string, is: (value: unknown) => value is T, problem: string): T | undefined {
    const value = this.json[key];
    if (isAbsent(value)) return undefined;
    if (!is(value)) this.fail(key, problem);
    return value;
  }

  private required<T>(key: string, value: T | undefined): T {
    if (value === undefined) this.fail(key, 'ausente');
    return value;
  }

  private present(key: string): unknown {
    const value = this.json[key];
    if (isAbsent(value)) this.failConversion(key, 'é null');
    return value;
  }

  private fail(key: string, problem: string): never {
    throw new JsonReadError(`${this.recordName}: campo "${this.pathOf(key)}" ${problem}`);
  }

  private failConversion(key: string, problem: string): never {
    throw new JsonReadError(`Campo "${this.pathOf(key)}" ${problem}`);
  }

  private failWrongType(key: string, value: unknown): never {
    return this.failConversion(key, `tem tipo inválido: ${jsonTypeName(value)} (valor: ${jsonText(value)})`);
  }
}

/** Starts reading a record: `value` must be a JSON object. */
export function readObject(value: unknown, recordName: string): JsonReader {
  if (!isJsonObject(value)) throw new JsonReadError(`${recordName}: esperado um objeto JSON`);
  return new JsonReader(value, recordName);
}
