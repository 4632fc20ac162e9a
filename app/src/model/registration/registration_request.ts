/**
 * What the registration wizard collected, every text as typed: the conversions (digits only,
 * trimming, the complement's limit) happen only when the body is written.
 */
import type { Natureza } from '@/model/persons/pessoa';

/** 1 = company ("Jurídica"), 0 = individual ("Física"), as for a person. */
export type NaturezaCadastro = (typeof Natureza)[keyof typeof Natureza];

/** The branches of activity, in the order the wizard offers them. */
export const RamoEmpresa = { oficinas: 0, autoPecas: 1, consertoGeral: 2 } as const;
export type RamoEmpresa = (typeof RamoEmpresa)[keyof typeof RamoEmpresa];

/** Longest complement the service takes. */
export const COMPLEMENTO_MAX_LENGTH = 50;

/** The first 50 characters (whole characters: an emoji is never split). */
export function cutComplemento(text: string): string {
  const characters = Array.from(text);
  return characters.length <= COMPLEMENTO_MAX_LENGTH
    ? text
    : characters.slice(0, COMPLEMENTO_MAX_LENGTH).join('');
}

/** Every character that is not a decimal digit removed. */
export function _digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The trimmed text, or none when that is empty. */
export function _trimOrNull(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface RegistrationRequestFields {
  natureza: NaturezaCadastro;
  /** CNPJ or CPF. */
  documento: string;
  nomeEmpresa: string;
  nomeUsuario: string;
  emailUsuario: string;
  senha: string;
  ramo: RamoEmpresa;
  fantasia: string;
  emailEmpresa: string;
  inscricaoEstadual: string;
  telefone: string;
  celular: string;
  cep: string;
  cidade: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
}

/** The body of "v1/CriarNovoCadastro", keys in the service's order. */
export interface RegistrationRequestJson {
  flnatureza: number;
  iddocident: string;
  dsnomeempresa: string;
  dsnomeusuario: string;
  dsemailusuario: string;
  dssenha: string;
  flramoempresa: number;
  dsfantasia?: string;
  dsemail?: string;
  idie?: string;
  idtelefone?: string;
  idcelular?: string;
  idcep?: string;
  dscidade?: string;
  dsbairro?: string;
  dslogradouro?: string;
  idnumero?: string;
  dscomplemento?: string;
}

export class RegistrationRequest {
  constructor(readonly fields: Readonly<RegistrationRequestFields>) {}

  /**
   * The required keys always; each optional one only when it has something (a text not blank
   * once trimmed, a number with digits). The password goes exactly as typed.
   */
  toJson(): RegistrationRequestJson {
    const f = this.fields;
    const json: RegistrationRequestJson = {
      flnatureza: f.natureza,
      iddocident: _digits(f.documento),
      dsnomeempresa: f.nomeEmpresa.trim(),
      dsnomeusuario: f.nomeUsuario.trim(),
      dsemailusuario: f.emailUsuario.trim(),
      dssenha: f.senha,
      flramoempresa: f.ramo,
    };
    const digitsOrNull = (text: string) => _digits(text) || undefined;
    const complemento = _trimOrNull(f.complemento);
    const optional: [keyof RegistrationRequestJson, string | undefined][] = [
      ['dsfantasia', _trimOrNull(f.fantasia)],
      ['dsemail', _trimOrNull(f.emailEmpresa)],
      ['idie', _trimOrNull(f.inscricaoEstadual)],
      ['idtelefone', digitsOrNull(f.telefone)],
      ['idcelular', digitsOrNull(f.celular)],
      ['idcep', digitsOrNull(f.cep)],
      ['dscidade', _trimOrNull(f.cidade)],
      ['dsbairro', _trimOrNull(f.bairro)],
      ['dslogradouro', _trimOrNull(f.logradouro)],
      ['idnumero', _trimOrNull(f.numero)],
      ['dscomplemento', complemento === undefined ? undefined : cutComplemento(complemento)],
    ];
    const written = json as unknown as Record<string, unknown>;
    for (const [key, value] of optional) if (value !== undefined) written[key] = value;
    return json;
  }
}
