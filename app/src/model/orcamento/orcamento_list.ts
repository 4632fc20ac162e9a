/**
 * One row of the budget list. Each field has a second key to fall back on; the number, the net
 * value and the status are read tolerantly (texts holding numbers, 0 or none for the rest), the
 * texts strictly.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Orçamento da lista';

export interface OrcamentoListFields {
  codigo: number;
  nomeCliente?: string;
  valorLiquido: number;
  data?: string;
  modelo?: string;
  placa?: string;
  flSituacao?: number;
  dsStatus?: string;
}

export class OrcamentoList {
  readonly codigo: number;
  readonly nomeCliente?: string;
  readonly valorLiquido: number;
  /** An ISO date-time text, as the service sent it. */
  readonly data?: string;
  readonly modelo?: string;
  readonly placa?: string;
  /** See `OrcamentoStatus`. */
  readonly flSituacao?: number;
  readonly dsStatus?: string;

  constructor(fields: OrcamentoListFields) {
    this.codigo = fields.codigo;
    this.nomeCliente = fields.nomeCliente;
    this.valorLiquido = fields.valorLiquido;
    this.data = fields.data;
    this.modelo = fields.modelo;
    this.placa = fields.placa;
    this.flSituacao = fields.flSituacao;
    this.dsStatus = fields.dsStatus;
  }

  static fromJson(value: unknown): OrcamentoList {
    return OrcamentoList.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): OrcamentoList {
    const text = (key: string, fallback: string) => r.optText(r.firstPresent(key, fallback));
    return new OrcamentoList({
      codigo: r.lenientInteger(r.firstPresent('codigo', 'cdOrcamento')) ?? 0,
      nomeCliente: text('nomeCliente', 'dsNome'),
      valorLiquido: r.lenientDecimal(r.firstPresent('valorLiquido', 'vlLiquido')) ?? 0,
      data: text('data', 'dhOrcamento'),
      modelo: text('modelo', 'dsModelo'),
      placa: text('placa', 'idPlaca'),
      flSituacao: r.lenientInteger(r.firstPresent('flSituacao', 'flStatus')),
      dsStatus: r.anyAsText('dsStatus'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      codigo: this.codigo,
      nomeCliente: this.nomeCliente ?? null,
      valorLiquido: this.valorLiquido,
      data: this.data ?? null,
      modelo: this.modelo ?? null,
      placa: this.placa ?? null,
      flSituacao: this.flSituacao ?? null,
      dsStatus: this.dsStatus ?? null,
    };
  }
}
