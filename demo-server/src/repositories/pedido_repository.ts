import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { nextCode } from './columns.js';
import { fold } from './pessoa_repository.js';

// The sales orders of a company: the list by one search text, one whole order with its lines,
// and the save of a whole order. The rows are the ones the dashboard counts (migration 002).

/** The service's text of each status code, the one the dashboard groups by (see migration 002). */
export const PEDIDO_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Aberto',
  1: 'Faturado',
  2: 'Cancelado',
};
/** A new order is open. */
const ABERTO = 0;

/** One line as "GetPedido" answers it, keys in the client's order. */
export interface ItemPedidoRecord {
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

/** One order as "GetPedido" answers it, keys in the client's order; texts are never null. */
export interface PedidoRecord {
  codigo: number;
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
  itens: ItemPedidoRecord[];
  cdFuncionario: number;
  entregaIbgeCidade: string;
  entregaComplemento: string;
  entregaCidade: string;
  condicaoPagamento: number;
  codigoPedidoIntegeracao: string;
  statusPedido: string;
  codTabelaPreco: number;
}

/** One row of "ListarPedidos". */
export interface PedidoResumo {
  codigo: number;
  emissao: string;
  nomeCliente: string;
  observacao: string;
  valorLiquido: number;
  dataEntrega: string;
  codigoVendedor: number;
  dataEmissaoIni: string;
  dataEmissaoFim: string;
  status: string;
}

/** A line as a save writes it: its code is kept only when it is already one of the order's. */
export type ItemPedidoInput = Omit<ItemPedidoRecord, 'codigoPedido'>;

/** What a save writes; the client comes resolved (code and name). */
export interface PedidoInput {
  codigo: number;
  codigoCliente: number | null;
  nomeCliente: string;
  emailCliente: string | null;
  observacao: string | null;
  valorBruto: number;
  valorDesconto: number;
  valorLiquido: number;
  dataEntrega: string | null;
  entregaCEP: string | null;
  entregaLogradouro: string | null;
  entregaBairro: string | null;
  entregaNumero: string | null;
  entregaComplemento: string | null;
  entregaCidade: string | null;
  entregaIbgeCidade: string | null;
  cdFuncionario: number;
  condicaoPagamento: number;
  codTabelaPreco: number;
  codigoPedidoIntegeracao: string | null;
  itens: readonly ItemPedidoInput[];
}

export const LISTA_LIMITE = 200;

const FULL = `SELECT id AS rowId, cd_pedido AS codigo, dh_cadastro AS dataEmissao,
    coalesce(cd_pessoa, 0) AS codigoCliente, ds_nome_cliente AS nomeCliente,
    coalesce(ds_email_cliente, '') AS emailCliente, coalesce(bl_observacao, '') AS observacao,
    vl_bruto AS valorBruto, vl_desconto AS valorDesconto, vl_total_liq AS valorLiquido,
    coalesce(dh_entrega, dh_cadastro) AS dataEntrega, coalesce(entrega_cep, '') AS entregaCEP,
    coalesce(entrega_logradouro, '') AS entregaLogradouro, coalesce(entrega_bairro, '') AS entregaBairro,
    coalesce(entrega_numero, '') AS entregaNumero, cd_funcionario AS cdFuncionario,
    coalesce(entrega_ibge_cidade, '') AS entregaIbgeCidade,
    coalesce(entrega_complemento, '') AS entregaComplemento, coalesce(entrega_cidade, '') AS entregaCidade,
    cd_condicao_pagamento AS condicaoPagamento, coalesce(cd_integracao, '') AS codigoPedidoIntegeracao,
    ds_status AS statusPedido, cd_tabela_preco AS codTabelaPreco
  FROM pedido`;

type FullRow = Omit<PedidoRecord, 'itens'> & { rowId: number };

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const WHOLE_NUMBER = /^\d{1,9}$/;

export class PedidoRepository {
  constructor(private readonly db: Db) {}

  find(companyId: number, codigo: number): PedidoRecord | undefined {
    const row = this.db
      .prepare<[number, number], FullRow>(`${FULL} WHERE empresa_id = ? AND cd_pedido = ?`)
      .get(companyId, codigo);
    if (row === undefined) return undefined;
    const { rowId, ...order } = row;
    const itens = this.db
      .prepare<[number, number], ItemPedidoRecord>(
        `SELECT coalesce(cd_pedido_item, 0) AS codigo, cd_item AS codigoItem, ds_item AS descricao,
           cast(qt_item AS INTEGER) AS quantidade, vl_item_unit AS valorUnit, vl_desconto AS valorDesc,
           vl_bruto AS valorBruto, vl_total_liq AS valorLiquido, ? AS codigoPedido, cd_setor AS codSetor
         FROM pedido_item WHERE pedido_id = ? ORDER BY nr_item`,
      )
      .all(codigo, rowId);
    // The answer's schema puts the keys in the client's order.
    return { ...order, itens };
  }

  /**
   * The orders whose number is the term (when it is a whole number) or whose client's name holds
   * it, newest first; every order for an empty term.
   */
  search(companyId: number, term: string): PedidoResumo[] {
    const text = term.trim();
    const where = ['empresa_id = ?'];
    const params: unknown[] = [companyId];
    if (text !== '') {
      const alternatives = [`busca LIKE '%' || ? || '%' ESCAPE '\\'`];
      params.push(escapeLike(fold(text)));
      if (WHOLE_NUMBER.test(text)) {
        alternatives.push('cd_pedido = ?');
        params.push(Number(text));
      }
      where.push(`(${alternatives.join(' OR ')})`);
    }
    return this.db
      .prepare<unknown[], PedidoResumo>(
        `SELECT cd_pedido AS codigo, dh_cadastro AS emissao, ds_nome_cliente AS nomeCliente,
           coalesce(bl_observacao, '') AS observacao, vl_total_liq AS valorLiquido,
           coalesce(dh_entrega, dh_cadastro) AS dataEntrega, cd_funcionario AS codigoVendedor,
           dh_cadastro AS dataEmissaoIni, dh_cadastro AS dataEmissaoFim, ds_status AS status
         FROM pedido WHERE ${where.join(' AND ')}
         ORDER BY dh_cadastro DESC, cd_pedido DESC LIMIT ?`,
      )
      .all(...params, LISTA_LIMITE);
  }

  /**
   * Inserts (number 0, open, issued now) or overwrites an order with its lines; an order keeps
   * its status and issue date. Returns its number, or none when there is no such order.
   */
  save(companyId: number, input: PedidoInput, now: Date): number | undefined {
    const values = [
      input.codigoCliente,
      input.nomeCliente,
      input.emailCliente,
      input.observacao,
      input.valorBruto,
      input.valorDesconto,
      input.valorLiquido,
      input.dataEntrega,
      input.entregaCEP,
      input.entregaLogradouro,
      input.entregaBairro,
      input.entregaNumero,
      input.entregaComplemento,
      input.entregaCidade,
      input.entregaIbgeCidade,
      input.cdFuncionario,
      input.condicaoPagamento,
      input.codTabelaPreco,
      input.codigoPedidoIntegeracao,
      fold(input.nomeCliente),
    ];
    const columns = `cd_pessoa, ds_nome_cliente, ds_email_cliente, bl_observacao, vl_bruto, vl_desconto,
      vl_total_liq, dh_entrega, entrega_cep, entrega_logradouro, entrega_bairro, entrega_numero,
      entrega_complemento, entrega_cidade, entrega_ibge_cidade, cd_funcionario, cd_condicao_pagamento,
      cd_tabela_preco, cd_integracao, busca`;
    let codigo = input.codigo;
    if (codigo === 0) {
      codigo = nextCode(this.db, 'pedido', 'cd_pedido', companyId);
      this.db
        .prepare(
          `INSERT INTO pedido (empresa_id, cd_pedido, dh_cadastro, fl_status, ds_status, ${columns})
           VALUES (?, ?, ?, ?, ?, ${values.map(() => '?').join(', ')})`,
        )
        .run(companyId, codigo, now.toISOString(), ABERTO, PEDIDO_STATUS_TEXT[ABERTO], ...values);
    } else {
      const assignments = columns
        .split(',')
        .map((column) => `${column.trim()} = ?`)
        .join(', ');
      const changed = this.db
        .prepare(`UPDATE pedido SET ${assignments} WHERE empresa_id = ? AND cd_pedido = ?`)
        .run(...values, companyId, codigo);
      if (changed.changes === 0) return undefined;
    }
    this.replaceLines(companyId, codigo, input.itens);
    return codigo;
  }

  /**
   * A line keeps its code when it is one of this order's (once: a second line with the same code
   * gets a new one); any other gets a new one, above every code the company has used, so that
   * a new line never takes the code a later line of the same order keeps.
   */
  private replaceLines(companyId: number, codigo: number, itens: readonly ItemPedidoInput[]): void {
    const rowId = this.db
      .prepare<[number, number], number>('SELECT id FROM pedido WHERE empresa_id = ? AND cd_pedido = ?')
      .pluck()
      .get(companyId, codigo)!;
    const own = new Set(
      this.db
        .prepare<[number], number>('SELECT cd_pedido_item FROM pedido_item WHERE pedido_id = ?')
        .pluck()
        .all(rowId),
    );
    let next = nextCode(this.db, 'pedido_item', 'cd_pedido_item', companyId);
    this.db.prepare('DELETE FROM pedido_item WHERE pedido_id = ?').run(rowId);
    const insert = this.db.prepare(
      `INSERT INTO pedido_item (empresa_id, pedido_id, cd_pedido_item, nr_item, cd_item, ds_item, qt_item,
         vl_item_unit, vl_bruto, vl_desconto, vl_total_liq, cd_setor)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    itens.forEach((item, index) => {
      const code = own.delete(item.codigo) ? item.codigo : next++;
      insert.run(
        companyId,
        rowId,
        code,
        index + 1,
        item.codigoItem,
        item.descricao,
        item.quantidade,
        item.valorUnit,
        item.valorBruto,
        item.valorDesc,
        item.valorLiquido,
        item.codSetor,
      );
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pedidos: PedidoRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('pedidos', new PedidoRepository(app.db));
  },
  { name: 'pedido-repository', dependencies: ['database'] },
);
