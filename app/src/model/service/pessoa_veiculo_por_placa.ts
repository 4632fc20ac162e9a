/**
 * One registered owner ("vínculo") of a plate, as the service lists them. The two codes are
 * required; model and year may come as any JSON value and are kept as text.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Vínculo da placa';

export interface PessoaVeiculoFields {
  cdPessoaVeiculo: number;
  cdPessoa: number;
  dsNome?: string;
  idPlaca?: string;
  cdVeiculo?: number;
  dsMarca?: string;
  idModelo?: string;
  idAno?: string;
  dsCor?: string;
  idChassi?: string;
  idNumeroSerie?: string;
  idRenavam?: string;
  dsCombustivel?: string;
  qtKm?: number;
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

export class PessoaVeiculoPorPlaca {
  readonly cdPessoaVeiculo: number;
  readonly cdPessoa: number;
  readonly dsNome: string;
  readonly idPlaca: string;
  readonly cdVeiculo?: number;
  readonly dsMarca?: string;
  readonly idModelo?: string;
  readonly idAno?: string;
  readonly dsCor?: string;
  readonly idChassi?: string;
  readonly idNumeroSerie?: string;
  readonly idRenavam?: string;
  readonly dsCombustivel?: string;
  readonly qtKm?: number;

  constructor(fields: PessoaVeiculoFields) {
    Object.assign(this, fields);
    this.cdPessoaVeiculo = fields.cdPessoaVeiculo;
    this.cdPessoa = fields.cdPessoa;
    this.dsNome = fields.dsNome ?? '';
    this.idPlaca = fields.idPlaca ?? '';
  }

  static fromJson(value: unknown): PessoaVeiculoPorPlaca {
    return PessoaVeiculoPorPlaca.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): PessoaVeiculoPorPlaca {
    return new PessoaVeiculoPorPlaca({
      cdPessoaVeiculo: r.integer('cdPessoaVeiculo'),
      cdPessoa: r.integer('cdPessoa'),
      dsNome: r.optText('dsNome'),
      idPlaca: r.optText('idPlaca'),
      cdVeiculo: r.optInteger('cdVeiculo'),
      dsMarca: r.optText('dsMarca'),
      idModelo: r.anyAsText('idModelo'),
      idAno: r.anyAsText('idAno'),
      dsCor: r.optText('dsCor'),
      idChassi: r.optText('idChassi'),
      idNumeroSerie: r.optText('idNumeroSerie'),
      idRenavam: r.optText('idRenavam'),
      dsCombustivel: r.optText('dsCombustivel'),
      qtKm: r.optDecimal('qtKm'),
    });
  }

  /** Brand, model and year, those that are not empty, joined with " · ". */
  get descricaoVeiculo(): string {
    return joinFilled([this.dsMarca, this.idModelo, this.idAno]);
  }
}

/** The texts that are not empty, joined with " · " (the owner dialogs' vehicle line). */
export function joinFilled(parts: readonly (string | undefined)[]): string {
  return parts.filter(filled).join(' · ');
}
