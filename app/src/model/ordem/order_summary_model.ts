/**
 * One row of the service order list. Read tolerantly: codes and the status may come as numbers
 * or texts, and a missing value or date has a default; what cannot be converted fails with the
 * conversion messages of the JSON reader (`Campo "codigo" é null`, ...).
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { labelOfFlStatus } from '@/model/ordem/ordem_servico_status';
import { log } from '@/shared/utils/logger';

const RECORD = 'Ordem de serviço da lista';

export interface OrderSummaryFields {
  codigo: number;
  nomeCliente?: string;
  valorLiquido: number;
  data: Date;
  placa?: string;
  modelo?: string;
  flStatus: number;
  dsStatus: string;
}

export class OrderSummaryModel {
  readonly codigo: number;
  readonly nomeCliente?: string;
  readonly valorLiquido: number;
  readonly data: Date;
  readonly placa?: string;
  readonly modelo?: string;
  readonly flStatus: number;
  /** The service's text, else the label of `flStatus`. */
  readonly dsStatus: string;

  constructor(fields: OrderSummaryFields) {
    this.codigo = fields.codigo;
    this.nomeCliente = fields.nomeCliente;
    this.valorLiquido = fields.valorLiquido;
    this.data = fields.data;
    this.placa = fields.placa;
    this.modelo = fields.modelo;
    this.flStatus = fields.flStatus;
    this.dsStatus = fields.dsStatus;
  }

  /** Reads one row; a failure is logged and thrown again. */
  static fromMap(value: unknown): OrderSummaryModel {
    try {
      return OrderSummaryModel.read(readObject(value, RECORD));
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      log(`❌ [OrderSummaryModel.fromMap] Erro ao mapear: ${String(error)}, stackTrace: ${stack ?? ''}`);
      throw error;
    }
  }

  static read(r: JsonReader): OrderSummaryModel {
    const codigo = r.convertedInteger('codigo');
    const nomeCliente = r.anyAsText('nomeCliente');
    const valorLiquido = isAbsent(r.json.valorLiquido) ? 0 : r.convertedDecimal('valorLiquido');
    const data = isAbsent(r.json.data) ? new Date() : r.convertedDate('data');
    const flStatus = r.convertedInteger('flStatus');
    return new OrderSummaryModel({
      codigo,
      nomeCliente,
      valorLiquido,
      data,
      placa: r.anyAsText('placa'),
      modelo: r.anyAsText('modelo'),
      flStatus,
      dsStatus: r.anyAsText('dsStatus') ?? labelOfFlStatus(flStatus),
    });
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
