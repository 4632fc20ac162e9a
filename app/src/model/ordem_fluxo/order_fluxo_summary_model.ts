import { readObject, type JsonReader } from '@/model/json/json_reader';

export interface OrderFluxoSummaryFields {
  codigo: number;
  codigoFluxoModelo: number;
  descricaoFluxo: string;
  cdOrdemServico: number;
  idPlaca: string;
  dhOrdemServico: Date;
  dsCliente: string;
  dsStatus?: string;
  cdSubstatus?: number;
  dsSubstatus?: string;
  dsCor?: number;
  dtPrevisao?: Date;
}

/**
 * One row of the service-flow list ("ListarOrdemServicoFluxo"), read tolerantly: the three codes
 * are required, texts may come as any value, a date that cannot be read falls back, and the
 * colour may come as a number or as text holding one.
 */
export class OrderFluxoSummaryModel {
  readonly codigo: number;
  readonly codigoFluxoModelo: number;
  readonly descricaoFluxo: string;
  readonly cdOrdemServico: number;
  readonly idPlaca: string;
  readonly dhOrdemServico: Date;
  readonly dsCliente: string;
  readonly dsStatus?: string;
  readonly cdSubstatus?: number;
  readonly dsSubstatus?: string;
  /** 24 bits with red in the lowest byte, green in the middle one, blue in the highest. */
  readonly dsCor?: number;
  readonly dtPrevisao?: Date;

  constructor(fields: OrderFluxoSummaryFields) {
    this.codigo = fields.codigo;
    this.codigoFluxoModelo = fields.codigoFluxoModelo;
    this.descricaoFluxo = fields.descricaoFluxo;
    this.cdOrdemServico = fields.cdOrdemServico;
    this.idPlaca = fields.idPlaca;
    this.dhOrdemServico = fields.dhOrdemServico;
    this.dsCliente = fields.dsCliente;
    this.dsStatus = fields.dsStatus;
    this.cdSubstatus = fields.cdSubstatus;
    this.dsSubstatus = fields.dsSubstatus;
    this.dsCor = fields.dsCor;
    this.dtPrevisao = fields.dtPrevisao;
  }

  static fromJson(value: unknown): OrderFluxoSummaryModel {
    return OrderFluxoSummaryModel.read(readObject(value, 'Ordem de serviço do fluxo'));
  }

  static read(r: JsonReader): OrderFluxoSummaryModel {
    return new OrderFluxoSummaryModel({
      codigo: r.integer('codigo'),
      codigoFluxoModelo: r.integer('codigoFluxoModelo'),
      descricaoFluxo: r.anyAsText('descricaoFluxo') ?? '',
      cdOrdemServico: r.integer('cdOrdemServico'),
      idPlaca: r.anyAsText('idPlaca') ?? '',
      dhOrdemServico: r.lenientDate('dhOrdemServico') ?? new Date(1970, 0, 1),
      dsCliente: r.anyAsText('dsCliente') ?? '',
      dsStatus: r.optText('dsStatus'),
      cdSubstatus: r.optInteger('cdSubstatus'),
      dsSubstatus: r.optText('dsSubstatus'),
      dsCor: r.lenientInteger('dsCor'),
      dtPrevisao: r.optDate('dtPrevisao'),
    });
  }

  /** The row's colour as CSS, opaque; none without a usable `dsCor`. */
  get corDaLinha(): string | undefined {
    if (this.dsCor === undefined) return undefined;
    const red = this.dsCor & 0xff;
    const green = (this.dsCor >> 8) & 0xff;
    const blue = (this.dsCor >> 16) & 0xff;
    return `rgb(${red}, ${green}, ${blue})`;
  }
}
