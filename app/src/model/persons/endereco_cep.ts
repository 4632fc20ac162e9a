/** The postal-code service's answer for one CEP: thirteen optional texts. */
import { isJsonObject, readObject } from '@/model/json/json_reader';

const RECORD = 'EnderecoCEP';

export const ENDERECO_CEP_KEYS = [
  'cep',
  'logradouro',
  'complemento',
  'unidade',
  'bairro',
  'localidade',
  'uf',
  'estado',
  'regiao',
  'ibge',
  'gia',
  'ddd',
  'siafi',
] as const;

export type EnderecoCEPKey = (typeof ENDERECO_CEP_KEYS)[number];

/**
 * The postal-code service's "no such CEP" answer: an object whose `erro` is true. The public
 * service writes it as text ("true"), older answers as the boolean; both mean not found.
 */
export function isCepNotFound(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const erro = body.erro;
  return erro === true || (typeof erro === 'string' && erro.trim().toLowerCase() === 'true');
}
export type EnderecoCEPJson = Record<EnderecoCEPKey, string | null>;

export class EnderecoCEP {
  cep?: string;
  logradouro?: string;
  complemento?: string;
  unidade?: string;
  bairro?: string;
  /** City name. */
  localidade?: string;
  /** State abbreviation. */
  uf?: string;
  estado?: string;
  regiao?: string;
  /** IBGE code of the city. */
  ibge?: string;
  gia?: string;
  ddd?: string;
  siafi?: string;

  constructor(fields: Partial<Record<EnderecoCEPKey, string>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): EnderecoCEP {
    const r = readObject(value, RECORD);
    const fields: Partial<Record<EnderecoCEPKey, string>> = {};
    for (const key of ENDERECO_CEP_KEYS) {
      const text = r.optText(key);
      if (text !== undefined) fields[key] = text;
    }
    return new EnderecoCEP(fields);
  }

  toJson(): EnderecoCEPJson {
    const json = {} as EnderecoCEPJson;
    for (const key of ENDERECO_CEP_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
