/**
 * A person the workshop deals with (client or employee, individual or company), as the service
 * sends it. Every field is optional; a present value of the wrong JSON type makes the whole
 * record fail to parse.
 */
import { objectOf, optInt, optText, parseIsoDate } from '@/model/persons/json_read';

/** `natureza` values. */
export const Natureza = { fisica: 0, juridica: 1 } as const;

const WHAT = 'Pessoa';

export interface PessoaJson {
  codigo: number | null;
  nome: string | null;
  razaoSocial: string | null;
  fantasia: string | null;
  natureza: number | null;
  docIdent: string | null;
  rG: string | null;
  inscEstadual: string | null;
  tipoIE: number | null;
  inscricaoMunicipal: string | null;
  suframa: string | null;
  cNAE: string | null;
  dtNascimento: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  cEP: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cdCidade: number | null;
  dsCidade: string | null;
  ufCidade: string | null;
  ibgeCidade: string | null;
  cdPais: number | null;
  dsPais: string | null;
  idIbgePais: string | null;
}

export type PessoaFields = {
  -readonly [K in Exclude<keyof PessoaJson, 'dtNascimento'>]?: Exclude<PessoaJson[K], null>;
} & { dtNascimento?: Date };

export class Pessoa {
  codigo?: number;
  nome?: string;
  razaoSocial?: string;
  fantasia?: string;
  natureza?: number;
  docIdent?: string;
  rG?: string;
  inscEstadual?: string;
  tipoIE?: number;
  inscricaoMunicipal?: string;
  suframa?: string;
  cNAE?: string;
  dtNascimento?: Date;
  email?: string;
  telefone?: string;
  celular?: string;
  cEP?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cdCidade?: number;
  dsCidade?: string;
  ufCidade?: string;
  ibgeCidade?: string;
  cdPais?: number;
  dsPais?: string;
  idIbgePais?: string;

  constructor(fields: PessoaFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Pessoa {
    const json = objectOf(value, WHAT);
    const text = (key: string) => optText(json, key, WHAT);
    const int = (key: string) => optInt(json, key, WHAT);
    const birth = text('dtNascimento');
    const fields: PessoaFields = {
      codigo: int('codigo'),
      nome: text('nome'),
      razaoSocial: text('razaoSocial'),
      fantasia: text('fantasia'),
      natureza: int('natureza'),
      docIdent: text('docIdent'),
      rG: text('rG'),
      inscEstadual: text('inscEstadual'),
      tipoIE: int('tipoIE'),
      inscricaoMunicipal: text('inscricaoMunicipal'),
      suframa: text('suframa'),
      cNAE: text('cNAE'),
      dtNascimento: birth === undefined ? undefined : parseIsoDate(birth),
      email: text('email'),
      telefone: text('telefone'),
      celular: text('celular'),
      cEP: text('cEP'),
      logradouro: text('logradouro'),
      numero: text('numero'),
      complemento: text('complemento'),
      bairro: text('bairro'),
      cdCidade: int('cdCidade'),
      dsCidade: text('dsCidade'),
      ufCidade: text('ufCidade'),
      ibgeCidade: text('ibgeCidade'),
      cdPais: int('cdPais'),
      dsPais: text('dsPais'),
      idIbgePais: text('idIbgePais'),
    };
    // Keys left without a value stay absent, so a record never holds an explicit undefined.
    for (const key of Object.keys(fields) as (keyof PessoaFields)[]) {
      if (fields[key] === undefined) delete fields[key];
    }
    return new Pessoa(fields);
  }

  /** Every key, nulls included, in the service's order. */
  toJson(): PessoaJson {
    return {
      codigo: this.codigo ?? null,
      nome: this.nome ?? null,
      razaoSocial: this.razaoSocial ?? null,
      fantasia: this.fantasia ?? null,
      natureza: this.natureza ?? null,
      docIdent: this.docIdent ?? null,
      rG: this.rG ?? null,
      inscEstadual: this.inscEstadual ?? null,
      tipoIE: this.tipoIE ?? null,
      inscricaoMunicipal: this.inscricaoMunicipal ?? null,
      suframa: this.suframa ?? null,
      cNAE: this.cNAE ?? null,
      dtNascimento: this.dtNascimento?.toISOString() ?? null,
      email: this.email ?? null,
      telefone: this.telefone ?? null,
      celular: this.celular ?? null,
      cEP: this.cEP ?? null,
      logradouro: this.logradouro ?? null,
      numero: this.numero ?? null,
      complemento: this.complemento ?? null,
      bairro: this.bairro ?? null,
      cdCidade: this.cdCidade ?? null,
      dsCidade: this.dsCidade ?? null,
      ufCidade: this.ufCidade ?? null,
      ibgeCidade: this.ibgeCidade ?? null,
      cdPais: this.cdPais ?? null,
      dsPais: this.dsPais ?? null,
      idIbgePais: this.idIbgePais ?? null,
    };
  }
}

/** A value counts as present only when it is not empty text. */
function filled(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The name of a list line: `nome`, else `fantasia`. */
export function pessoaListName(pessoa: Pessoa): string {
  return filled(pessoa.nome) ?? pessoa.fantasia ?? '';
}

/** The name the client picker writes: `nome`, else `razaoSocial`. */
export function pessoaPickerName(pessoa: Pessoa): string {
  return filled(pessoa.nome) ?? pessoa.razaoSocial ?? '';
}
