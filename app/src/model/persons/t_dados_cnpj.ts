/**
 * The part of the company-registry answer the forms use. The answer nests the establishment,
 * and in it the city and the state; every field is present after reading ("" or 0 when missing).
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'TDadosCNPJ';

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

  /** The establishment, and its city and state, read as empty when missing or null. */
  static fromJson(value: unknown): TDadosCNPJ {
    const r = readObject(value, RECORD);
    const text = (from: JsonReader, key: string) => from.optText(key) ?? '';
    return r.recordOrEmpty('estabelecimento', (est) => {
      const cidade = est.recordOrEmpty('cidade', (city) => ({
        nome: text(city, 'nome'),
        ibgeId: city.optInteger('ibge_id') ?? 0,
      }));
      return new TDadosCNPJ({
        razaoSocial: text(r, 'razao_social'),
        nomeFantasia: text(est, 'nome_fantasia'),
        logradouro: text(est, 'logradouro'),
        numero: text(est, 'numero'),
        complemento: text(est, 'complemento'),
        cep: text(est, 'cep'),
        bairro: text(est, 'bairro'),
        cidade: cidade.nome,
        ibgeId: cidade.ibgeId,
        uf: est.recordOrEmpty('estado', (estado) => text(estado, 'sigla')),
        email: text(est, 'email'),
        // Written as text whatever their JSON type: a number gives its digits.
        telefone: (est.anyAsText('ddd1') ?? '') + (est.anyAsText('telefone1') ?? ''),
        inscricaoEstadual:
          est.optFirst('inscricoes_estaduais', (first) => first.optText('inscricao_estadual')) ?? '',
      });
    });
  }
}
