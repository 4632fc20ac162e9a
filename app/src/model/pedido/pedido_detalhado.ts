/**
 * A whole sales order with its lines, as `GetPedido` answers it and `SetPedidoCompleto` takes it.
 * The codes of the order, client, employee, payment condition and price table are required whole
 * numbers, and so is every key of a line; texts, totals and dates are read tolerantly (see
 * `pedido_reading.ts`). Written with all twenty-three keys in the service's order.
 */
import { formatIsoLocalDateTime } from '@/model/json/iso_date';
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { ItemPedido, type ItemPedidoJson } from '@/model/pedido/item_pedido';
import { dateOr1970, numberOr0, textOrEmpty } from '@/model/pedido/pedido_reading';

const RECORD = 'Pedido';

export interface PedidoDetalhadoJson {
  codigo: number;
  /** Local date and time without a zone. */
  dataEmissao: string;
  codigoCliente: number;
  nomeCliente: string;
  emailCliente: string;
  observacao: string;
  valorBruto: number;
  valorDesconto: number;
  valorLiquido: number;
  dataEntrega: string;
  entregaCEP: string;
  entregaLogradouro: string;
  entregaBairro: string;
  entregaNumero: string;
  itens: ItemPedidoJson[];
  cdFuncionario: number;
  entregaIbgeCidade: string;
  entregaComplemento: string;
  entregaCidade: string;
  condicaoPagamento: number;
  /** The key is spelled so by the service. */
  codigoPedidoIntegeracao: string;
  statusPedido: string;
  codTabelaPreco: number;
}

export type PedidoDetalhadoFields = Omit<PedidoDetalhadoJson, 'dataEmissao' | 'dataEntrega' | 'itens'> & {
  dataEmissao: Date;
  dataEntrega: Date;
  itens: readonly ItemPedido[];
};

export class PedidoDetalhado {
  /** 0 for an order not saved yet. */
  readonly codigo: number;
  readonly dataEmissao: Date;
  /** The client's person code; the form sets it when a client is chosen. */
  codigoCliente: number;
  /** The client's name; the form sets it with the code. */
  nomeCliente: string;
  /** The client's e-mail; it follows the client the form chooses. */
  emailCliente: string;
  readonly observacao: string;
  readonly valorBruto: number;
  readonly valorDesconto: number;
  readonly valorLiquido: number;
  readonly dataEntrega: Date;
  readonly entregaCEP: string;
  readonly entregaLogradouro: string;
  readonly entregaBairro: string;
  readonly entregaNumero: string;
  readonly itens: readonly ItemPedido[];
  readonly cdFuncionario: number;
  readonly entregaIbgeCidade: string;
  readonly entregaComplemento: string;
  readonly entregaCidade: string;
  readonly condicaoPagamento: number;
  readonly codigoPedidoIntegeracao: string;
  readonly statusPedido: string;
  readonly codTabelaPreco: number;

  constructor(fields: PedidoDetalhadoFields) {
    this.codigo = fields.codigo;
    this.dataEmissao = fields.dataEmissao;
    this.codigoCliente = fields.codigoCliente;
    this.nomeCliente = fields.nomeCliente;
    this.emailCliente = fields.emailCliente;
    this.observacao = fields.observacao;
    this.valorBruto = fields.valorBruto;
    this.valorDesconto = fields.valorDesconto;
    this.valorLiquido = fields.valorLiquido;
    this.dataEntrega = fields.dataEntrega;
    this.entregaCEP = fields.entregaCEP;
    this.entregaLogradouro = fields.entregaLogradouro;
    this.entregaBairro = fields.entregaBairro;
    this.entregaNumero = fields.entregaNumero;
    this.itens = fields.itens;
    this.cdFuncionario = fields.cdFuncionario;
    this.entregaIbgeCidade = fields.entregaIbgeCidade;
    this.entregaComplemento = fields.entregaComplemento;
    this.entregaCidade = fields.entregaCidade;
    this.condicaoPagamento = fields.condicaoPagamento;
    this.codigoPedidoIntegeracao = fields.codigoPedidoIntegeracao;
    this.statusPedido = fields.statusPedido;
    this.codTabelaPreco = fields.codTabelaPreco;
  }

  /** A new order: code 0, issued and delivered now, no client, no lines, every text empty. */
  static empty(now: Date = new Date()): PedidoDetalhado {
    return new PedidoDetalhado({
      codigo: 0,
      dataEmissao: now,
      codigoCliente: 0,
      nomeCliente: '',
      emailCliente: '',
      observacao: '',
      valorBruto: 0,
      valorDesconto: 0,
      valorLiquido: 0,
      dataEntrega: now,
      entregaCEP: '',
      entregaLogradouro: '',
      entregaBairro: '',
      entregaNumero: '',
      itens: [],
      cdFuncionario: 0,
      entregaIbgeCidade: '',
      entregaComplemento: '',
      entregaCidade: '',
      condicaoPagamento: 0,
      codigoPedidoIntegeracao: '',
      statusPedido: '',
      codTabelaPreco: 0,
    });
  }

  static fromJson(value: unknown): PedidoDetalhado {
    return PedidoDetalhado.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): PedidoDetalhado {
    return new PedidoDetalhado({
      codigo: r.integer('codigo'),
      dataEmissao: dateOr1970(r, 'dataEmissao'),
      codigoCliente: r.integer('codigoCliente'),
      nomeCliente: textOrEmpty(r, 'nomeCliente'),
      emailCliente: textOrEmpty(r, 'emailCliente'),
      observacao: textOrEmpty(r, 'observacao'),
      valorBruto: numberOr0(r, 'valorBruto'),
      valorDesconto: numberOr0(r, 'valorDesconto'),
      valorLiquido: numberOr0(r, 'valorLiquido'),
      dataEntrega: dateOr1970(r, 'dataEntrega'),
      entregaCEP: textOrEmpty(r, 'entregaCEP'),
      entregaLogradouro: textOrEmpty(r, 'entregaLogradouro'),
      entregaBairro: textOrEmpty(r, 'entregaBairro'),
      entregaNumero: textOrEmpty(r, 'entregaNumero'),
      itens: r.optList('itens', (item) => ItemPedido.read(item)) ?? [],
      cdFuncionario: r.integer('cdFuncionario'),
      entregaIbgeCidade: textOrEmpty(r, 'entregaIbgeCidade'),
      entregaComplemento: textOrEmpty(r, 'entregaComplemento'),
      entregaCidade: textOrEmpty(r, 'entregaCidade'),
      condicaoPagamento: r.integer('condicaoPagamento'),
      codigoPedidoIntegeracao: textOrEmpty(r, 'codigoPedidoIntegeracao'),
      statusPedido: textOrEmpty(r, 'statusPedido'),
      codTabelaPreco: r.integer('codTabelaPreco'),
    });
  }

  /** The same order with some fields replaced (the lines, the totals and the observation). */
  copyWith(changes: Partial<PedidoDetalhadoFields>): PedidoDetalhado {
    return new PedidoDetalhado({ ...this, ...changes });
  }

  /** All twenty-three keys in the service's order; dates as local time without a zone. */
  toJson(): PedidoDetalhadoJson {
    return {
      codigo: this.codigo,
      dataEmissao: formatIsoLocalDateTime(this.dataEmissao),
      codigoCliente: this.codigoCliente,
      nomeCliente: this.nomeCliente,
      emailCliente: this.emailCliente,
      observacao: this.observacao,
      valorBruto: this.valorBruto,
      valorDesconto: this.valorDesconto,
      valorLiquido: this.valorLiquido,
      dataEntrega: formatIsoLocalDateTime(this.dataEntrega),
      entregaCEP: this.entregaCEP,
      entregaLogradouro: this.entregaLogradouro,
      entregaBairro: this.entregaBairro,
      entregaNumero: this.entregaNumero,
      itens: this.itens.map((item) => item.toJson()),
      cdFuncionario: this.cdFuncionario,
      entregaIbgeCidade: this.entregaIbgeCidade,
      entregaComplemento: this.entregaComplemento,
      entregaCidade: this.entregaCidade,
      condicaoPagamento: this.condicaoPagamento,
      codigoPedidoIntegeracao: this.codigoPedidoIntegeracao,
      statusPedido: this.statusPedido,
      codTabelaPreco: this.codTabelaPreco,
    };
  }
}
