/**
 * One row of the sales order list. The order number and the salesperson's code are required
 * whole numbers; everything else is read tolerantly (see `pedido_reading.ts`).
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { dateOr1970, numberOr0, textOrEmpty } from '@/model/pedido/pedido_reading';

const RECORD = 'Pedido';

export interface PedidoFields {
  codigo: number;
  emissao: Date;
  nomeCliente: string;
  observacao: string;
  valorLiquido: number;
  dataEntrega: Date;
  codigoVendedor: number;
  /** The issue date the list shows. */
  dataEmissaoIni: Date;
  dataEmissaoFim: Date;
  status: string;
}

export class Pedido implements PedidoFields {
  readonly codigo: number;
  readonly emissao: Date;
  readonly nomeCliente: string;
  readonly observacao: string;
  readonly valorLiquido: number;
  readonly dataEntrega: Date;
  readonly codigoVendedor: number;
  readonly dataEmissaoIni: Date;
  readonly dataEmissaoFim: Date;
  readonly status: string;

  constructor(fields: PedidoFields) {
    this.codigo = fields.codigo;
    this.emissao = fields.emissao;
    this.nomeCliente = fields.nomeCliente;
    this.observacao = fields.observacao;
    this.valorLiquido = fields.valorLiquido;
    this.dataEntrega = fields.dataEntrega;
    this.codigoVendedor = fields.codigoVendedor;
    this.dataEmissaoIni = fields.dataEmissaoIni;
    this.dataEmissaoFim = fields.dataEmissaoFim;
    this.status = fields.status;
  }

  static fromJson(value: unknown): Pedido {
    return Pedido.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Pedido {
    return new Pedido({
      codigo: r.integer('codigo'),
      emissao: dateOr1970(r, 'emissao'),
      nomeCliente: textOrEmpty(r, 'nomeCliente'),
      observacao: textOrEmpty(r, 'observacao'),
      valorLiquido: numberOr0(r, 'valorLiquido'),
      dataEntrega: dateOr1970(r, 'dataEntrega'),
      codigoVendedor: r.integer('codigoVendedor'),
      dataEmissaoIni: dateOr1970(r, 'dataEmissaoIni'),
      dataEmissaoFim: dateOr1970(r, 'dataEmissaoFim'),
      status: r.anyAsText('status') ?? 'Pendente',
    });
  }
}
