import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { checkedLine, checkSentTotals, linesTotals } from '../money_rules.js';
import { requireSession } from '../plugins/session_guard.js';
import { blankToNull } from '../repositories/columns.js';
import type { ItemPedidoInput, PedidoInput } from '../repositories/pedido_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import {
  getPedidoSchema,
  listarPedidosSchema,
  setPedidoCompletoSchema,
  type GetPedidoBody,
  type ListarPedidosBody,
  type SetPedidoCompletoBody,
  type SetPedidoItemBody,
} from '../schemas/pedido.js';

// The sales orders of the caller's company: the list by one search text, one whole order, and
// the save of a whole order. Every call is a POST with a JSON body.

export const PEDIDO_NOT_FOUND = 'Pedido não encontrado.';
export const CLIENTE_REQUIRED = 'Informe o cliente do pedido.';
export const CLIENTE_NOT_FOUND = 'Cliente não encontrado.';
export const ITENS_REQUIRED = 'Informe ao menos um item do pedido.';
export const ITEM_SEM_NOME = 'Informe a descrição de cada item do pedido.';

function lineOf(item: SetPedidoItemBody, index: number): ItemPedidoInput {
  const descricao = blankToNull(item.descricao);
  if (descricao === null) throw new HttpError(400, ITEM_SEM_NOME);
  const money = checkedLine(
    {
      quantidade: item.quantidade,
      valorUnitario: item.valorUnit,
      bruto: item.valorBruto,
      desconto: item.valorDesc,
      liquido: item.valorLiquido,
    },
    index + 1,
    descricao,
  );
  return {
    codigo: item.codigo,
    codigoItem: item.codigoItem,
    descricao,
    quantidade: money.quantidade,
    valorUnit: money.valorUnitario,
    valorDesc: money.desconto,
    valorBruto: money.bruto,
    valorLiquido: money.liquido,
    codSetor: item.codSetor,
  };
}

/** The order's totals: the lines' sums, to the cent; totals sent that do not agree are refused. */
function totalsOf(lines: readonly ItemPedidoInput[], body: SetPedidoCompletoBody) {
  const totals = linesTotals(
    lines.map((line) => ({ bruto: line.valorBruto, desconto: line.valorDesc, liquido: line.valorLiquido })),
  );
  checkSentTotals(totals, {
    bruto: body.valorBruto,
    desconto: body.valorDesconto,
    liquido: body.valorLiquido,
  });
  return { valorBruto: totals.bruto, valorDesconto: totals.desconto, valorLiquido: totals.liquido };
}

const SALES = { menu: 'Pedidos' } as const;

export const pedidoRoutes: FastifyPluginAsync = async (app) => {
  const store = app.pedidos;

  app.post<{ Body: ListarPedidosBody }>(
    '/ListarPedidos',
    { config: SALES, schema: listarPedidosSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      // The client sends one text as both; a caller that sends only one is searched by it.
      const term = blankToNull(request.body.NomeCliente) ?? blankToNull(request.body.Codigo) ?? '';
      return { data: store.search(companyId, term) };
    },
  );

  app.post<{ Body: GetPedidoBody }>(
    '/GetPedido',
    { config: SALES, schema: getPedidoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const pedido = store.find(companyId, request.body.codigo);
      if (pedido === undefined) throw new HttpError(404, PEDIDO_NOT_FOUND);
      return withVersion(reply, pedido);
    },
  );

  app.post<{ Body: SetPedidoCompletoBody }>(
    '/SetPedidoCompleto',
    { config: SALES, schema: setPedidoCompletoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const body = request.body;
      return app.db.transaction(() => {
        if (body.codigo !== 0) requireVersion(request, store.find(companyId, body.codigo));
        if (body.codigoCliente === 0) throw new HttpError(400, CLIENTE_REQUIRED);
        const pessoa = app.pessoas.find(companyId, body.codigoCliente);
        if (pessoa === undefined) throw new HttpError(400, CLIENTE_NOT_FOUND);
        const itens = body.itens.map(lineOf);
        if (itens.length === 0) throw new HttpError(400, ITENS_REQUIRED);
        const input: PedidoInput = {
          codigo: body.codigo,
          codigoCliente: pessoa.codigo,
          // The name the order was written with; the person's own when none came.
          nomeCliente: blankToNull(body.nomeCliente) ?? pessoa.nome ?? pessoa.razaoSocial,
          emailCliente: blankToNull(body.emailCliente) ?? pessoa.email,
          observacao: blankToNull(body.observacao),
          ...totalsOf(itens, body),
          dataEntrega: blankToNull(body.dataEntrega),
          entregaCEP: blankToNull(body.entregaCEP),
          entregaLogradouro: blankToNull(body.entregaLogradouro),
          entregaBairro: blankToNull(body.entregaBairro),
          entregaNumero: blankToNull(body.entregaNumero),
          entregaComplemento: blankToNull(body.entregaComplemento),
          entregaCidade: blankToNull(body.entregaCidade),
          entregaIbgeCidade: blankToNull(body.entregaIbgeCidade),
          cdFuncionario: body.cdFuncionario ?? 0,
          condicaoPagamento: body.condicaoPagamento ?? 0,
          codTabelaPreco: body.codTabelaPreco ?? 0,
          codigoPedidoIntegeracao: blankToNull(body.codigoPedidoIntegeracao),
          itens,
        };
        const codigo = store.save(companyId, input, app.now());
        if (codigo === undefined) throw new HttpError(404, PEDIDO_NOT_FOUND);
        return store.find(companyId, codigo);
      })();
    },
  );
};
