/**
 * A person the workshop deals with (client or employee, individual or company), as the service
 * sends it. Every field is optional; a present value of the wrong JSON type makes the whole
 * record fail to parse.
 */
import { formatIsoDateTime } from '@/model/json/iso_date';
import { readObject } from '@/model/json/json_reader';

/** `natureza` values. */
export const Natureza = { fisica: 0, juridica: 1 } as const;

const RECORD = 'Pessoa';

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
    const r = readObject(value, RECORD);
    const fields: PessoaFields = {
      codigo: r.optInteger('codigo'),
      nome: r.optText('nome'),
      razaoSocial: r.optText('razaoSocial'),
      fantasia: r.optText('fantasia'),
      natureza: r.optInteger('natureza'),
      docIdent: r.optText('docIdent'),
      rG: r.optText('rG'),
      inscEstadual: r.optText('inscEstadual'),
      tipoIE: r.optInteger('tipoIE'),
      inscricaoMunicipal: r.optText('inscricaoMunicipal'),
      suframa: r.optText('suframa'),
      cNAE: r.optText('cNAE'),
      dtNascimento: r.optDate('dtNascimento'),
      email: r.optText('email'),
      telefone: r.optText('telefone'),
      celular: r.optText('celular'),
      cEP: r.optText('cEP'),
      logradouro: r.optText('logradouro'),
      numero: r.optText('numero'),
      complemento: r.optText('complemento'),
      bairro: r.optText('bairro'),
      cdCidade: r.optInteger('cdCidade'),
      dsCidade: r.optText('dsCidade'),
      ufCidade: r.optText('ufCidade'),
      ibgeCidade: r.optText('ibgeCidade'),
      cdPais: r.optInteger('cdPais'),
      dsPais: r.optText('dsPais'),
      idIbgePais: r.optText('idIbgePais'),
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
      dtNascimento: this.dtNascimento ? formatIsoDateTime(this.dtNascimento) : null,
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
