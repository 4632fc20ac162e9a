import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { applyOrderLink, orderHeader, orderLine, orderPhotos } from '../order_body.js';
import { requireSession } from '../plugins/session_guard.js';
import type { OrdemServicoInput, OrdemServicoItemInput } from '../repositories/ordem_servico_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  getOrdemServicoSchema,
  listarOrdensServicoSchema,
  setOrdemServicoSchema,
  type GetOrdemServicoHeaders,
  type ListarOrdensServicoHeaders,
  type SetOrdemServicoBody,
  type SetOrdemServicoItemBody,
} from '../schemas/ordem_servico.js';

// The service orders of the caller's company: one order, the list by header filters, the save
// (which also applies the order's owner-link decision to the plate).

export const ORDEM_NOT_FOUND = 'Ordem de serviço não encontrada.';
export const CLIENTE_REQUIRED = 'Informe o cliente da ordem de serviço.';
export { CLIENTE_NOT_FOUND } from '../order_body.js';
export const ITEM_SEM_NOME = 'Informe a descrição de cada item da ordem de serviço.';

function lineOf(item: SetOrdemServicoItemBody, index: number): OrdemServicoItemInput {
  return { cdOrdemServicoItem: item.cdOrdemServicoItem ?? null, ...orderLine(item, index, ITEM_SEM_NOME) };
}

/** Refused to a group whose menu hides the service orders. */
const SERVICE_ORDERS = { menu: 'Ordem de Serviço' } as const;

export const serviceOrderRoutes: FastifyPluginAsync = async (app) => {
  const store = app.ordensServico;

  app.get<{ Headers: GetOrdemServicoHeaders }>(
    '/GetOrdemServico',
    { config: SERVICE_ORDERS, schema: getOrdemServicoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const ordem = store.find(companyId, Number(request.headers.codigo));
      if (ordem === undefined) throw new HttpError(404, ORDEM_NOT_FOUND);
      return withVersion(reply, ordem);
    },
  );

  app.get<{ Headers: ListarOrdensServicoHeaders }>(
    '/ListarOrdensServico',
    { config: SERVICE_ORDERS, schema: listarOrdensServicoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const { placa, nomecliente, modelo, datainicial, datafinal } = request.headers;
      return {
        data: store.search(companyId, {
          codigo: headerInteger(request.headers.codigo),
          placa,
          nomeCliente: nomecliente,
          modelo,
          status: headerInteger(request.headers.status),
          dataInicial: datainicial,
          dataFinal: datafinal,
        }),
      };
    },
  );

  app.post<{ Body: SetOrdemServicoBody }>(
    '/SetOrdemServico',
    { config: SERVICE_ORDERS, schema: setOrdemServicoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const body = request.body;
      return app.db.transaction(() => {
        if (body.cdOrdemServico) requireVersion(request, store.find(companyId, body.cdOrdemServico));
        const { header, itens } = orderHeader(app, companyId, body, lineOf, CLIENTE_REQUIRED);
        const input: OrdemServicoInput = {
          cdOrdemServico: body.cdOrdemServico ?? 0,
          ...header,
          flStatus: body.flStatus ?? 0,
          dhPrevisao: body.dhPrevisao ?? null,
          itens,
          ordemServicoFoto: orderPhotos(body.ordemServicoFoto),
        };
        const codigo = store.save(companyId, input, app.now());
        if (codigo === undefined) throw new HttpError(404, ORDEM_NOT_FOUND);
        applyOrderLink(app, companyId, input.idPlaca, input.cdPessoa, body.tpVinculoVeiculo);
        return store.find(companyId, codigo);
      })();
    },
  );
};
