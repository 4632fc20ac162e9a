/**
 * One line of a sales order. Every key is required: a missing key or a value of another JSON
 * type fails the whole line. The quantity is a whole number of units.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Item do pedido';

export interface ItemPedidoJson {
  codigo: number;
  codigoItem: number;
  descricao: string;
  quantidade: number;
  valorUnit: number;
  valorDesc: number;
  valorBruto: number;
  valorLiquido: number;
  codigoPedido: number;
  codSetor: number;
}

export class ItemPedido {
  /** The line's code on the service; 0 for a new line. */
  readonly codigo: number;
  /** The catalogue item's code. */
  readonly codigoItem: number;
  readonly descricao: string;
  /** Whole units. */
  readonly quantidade: number;
  readonly valorUnit: number;
  readonly valorDesc: number;
  readonly valorBruto: number;
  readonly valorLiquido: number;
  /** The order's `codigo`. */
  readonly codigoPedido: number;
  /** 0 for a new line. */
  readonly codSetor: number;

  constructor(fields: ItemPedidoJson) {
    this.codigo = fields.codigo;
    this.codigoItem = fields.codigoItem;
    this.descricao = fields.descricao;
    this.quantidade = fields.quantidade;
    this.valorUnit = fields.valorUnit;
    this.valorDesc = fields.valorDesc;
    this.valorBruto = fields.valorBruto;
    this.valorLiquido = fields.valorLiquido;
    this.codigoPedido = fields.codigoPedido;
    this.codSetor = fields.codSetor;
  }

  static fromJson(value: unknown): ItemPedido {
    return ItemPedido.read(readObject(value, RECORD));
  }

  /** Also used nested: `r.optList('itens', (i) => ItemPedido.read(i))`. */
  static read(r: JsonReader): ItemPedido {
    return new ItemPedido({
      codigo: r.integer('codigo'),
      codigoItem: r.integer('codigoItem'),
      descricao: r.text('descricao'),
      quantidade: r.integer('quantidade'),
      valorUnit: r.decimal('valorUnit'),
      valorDesc: r.decimal('valorDesc'),
      valorBruto: r.decimal('valorBruto'),
      valorLiquido: r.decimal('valorLiquido'),
      codigoPedido: r.integer('codigoPedido'),
      codSetor: r.integer('codSetor'),
    });
  }

  /** The ten keys in the service's order. */
  toJson(): ItemPedidoJson {
    return {
      codigo: this.codigo,
      codigoItem: this.codigoItem,
      descricao: this.descricao,
      quantidade: this.quantidade,
      valorUnit: this.valorUnit,
      valorDesc: this.valorDesc,
      valorBruto: this.valorBruto,
      valorLiquido: this.valorLiquido,
      codigoPedido: this.codigoPedido,
      codSetor: this.codSetor,
    };
  }
}
