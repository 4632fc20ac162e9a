/**
 * The part of the company-registry answer the forms use. The answer nests the establishment,
 * and in it the city and the state; every field is present after reading ("" or 0 when missing).
 */
import { RecordParseError, objectOf, optInt, optText, type Json } from '@/model/persons/json_read';

const WHAT = 'TDadosCNPJ';

export interface TDadosCNPJFields {
  razaoSocial: string;
  nomeFantasia: string;
  logradouro: string;
  numero: string;
  complemento: string;
  cep: string;
  bairro: string;
  cidade: string;
  ibgeId: number;
  uf: string;
  email: string;
  telefone: string;
  inscricaoEstadual: string;
}

/** A nested object; missing or null reads as empty. */
function nested(json: Json, key: string): Json {
  const value = json[key];
  return value === undefined || value === null ? {} : objectOf(value, `${WHAT}.${key}`);
}

/** `telefone` takes its parts as text whatever their JSON type. */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class TDadosCNPJ implements TDadosCNPJFields {
  readonly razaoSocial: string;
  readonly nomeFantasia: string;
  readonly logradouro: string;
  readonly numero: string;
  readonly complemento: string;
  readonly cep: string;
  readonly bairro: string;
  readonly cidade: string;
  readonly ibgeId: number;
  readonly uf: string;
  readonly email: string;
  readonly telefone: string;
  readonly inscricaoEstadual: string;

  constructor(fields: Partial<TDadosCNPJFields> = {}) {
    this.razaoSocial = fields.razaoSocial ?? '';
    this.nomeFantasia = fields.nomeFantasia ?? '';
    this.logradouro = fields.logradouro ?? '';
    this.numero = fields.numero ?? '';
    this.complemento = fields.complemento ?? '';
    this.cep = fields.cep ?? '';
    this.bairro = fields.bairro ?? '';
    this.cidade = fields.cidade ?? '';
    this.ibgeId = fields.ibgeId ?? 0;
    this.uf = fields.uf ?? '';
    this.email = fields.email ?? '';
    this.telefone = fields.telefone ?? '';
    this.inscricaoEstadual = fields.inscricaoEstadual ?? '';
  }

  static fromJson(value: unknown): TDadosCNPJ {
    const json = objectOf(value, WHAT);
    const est = nested(json, 'estabelecimento');
    const cidade = nested(est, 'cidade');
    const estado = nested(est, 'estado');
    const text = (from: Json, key: string) => optText(from, key, WHAT) ?? '';

    let inscricaoEstadual = '';
    const inscricoes = est.inscricoes_estaduais;
    if (inscricoes !== undefined && inscricoes !== null) {
      if (!Array.isArray(inscricoes)) {
        throw new RecordParseError(`${WHAT}: campo "inscricoes_estaduais" deve ser uma lista`);
      }
      const first: unknown = inscricoes[0];
      if (first !== undefined && first !== null) {
        inscricaoEstadual = text(objectOf(first, `${WHAT}.inscricoes_estaduais`), 'inscricao_estadual');
      }
    }

    return new TDadosCNPJ({
      razaoSocial: text(json, 'razao_social'),
      nomeFantasia: text(est, 'nome_fantasia'),
      logradouro: text(est, 'logradouro'),
      numero: text(est, 'numero'),
      complemento: text(est, 'complemento'),
      cep: text(est, 'cep'),
      bairro: text(est, 'bairro'),
      cidade: text(cidade, 'nome'),
      ibgeId: optInt(cidade, 'ibge_id', WHAT) ?? 0,
      uf: text(estado, 'sigla'),
      email: text(est, 'email'),
      telefone: anyText(est.ddd1) + anyText(est.telefone1),
      inscricaoEstadual,
    });
  }
}
