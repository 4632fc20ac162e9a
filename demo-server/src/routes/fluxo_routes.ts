import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { requireSession } from '../plugins/session_guard.js';
import { FLUXO_NOT_FOUND, fluxoSearchText, type FluxoChanges } from '../repositories/fluxo_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  getEtapasPrestServicoSchema,
  getFluxoOrdemServicoSchema,
  getFluxoPrestacaoServicoSchema,
  listarOrdemServicoFluxoSchema,
  listarOrdemServicoSubstatusSchema,
  postFluxoSchema,
  type GetFluxoOrdemServicoHeaders,
  type ListarOrdemServicoFluxoHeaders,
} from '../schemas/fluxo.js';

// The service flow of the caller's company: the three lookups of the list's filters, the list,
// one order's flow, and the flow posted back with the mechanic's marks, notes and photos.

/** Refused to a group whose menu hides the service flow. */
const FLOW = { menu: 'Ordem de Serviço - Fluxo' } as const;

export const fluxoRoutes: FastifyPluginAsync = async (app) => {
  const store = app.fluxos;

  app.get(
    '/GetFluxoPrestacaoServico',
    { config: FLOW, schema: getFluxoPrestacaoServicoSchema },
    async (request) => ({
      result: store.modelos(requireSession(request).companyId),
    }),
  );

  app.get(
    '/GetEtapasPrestServico',
    { config: FLOW, schema: getEtapasPrestServicoSchema },
    async (request) => ({
      result: store.tiposDeEtapa(requireSession(request).companyId),
    }),
  );

  app.get(
    '/ListarOrdemServicoSubstatus',
    { config: FLOW, schema: listarOrdemServicoSubstatusSchema },
    async (request) => ({
      result: store.substatuses(requireSession(request).companyId),
    }),
  );

  app.get<{ Headers: ListarOrdemServicoFluxoHeaders }>(
    '/ListarOrdemServicoFluxo',
    { config: FLOW, schema: listarOrdemServicoFluxoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const h = request.headers;
      return {
        result: store.list(companyId, {
          texto: fluxoSearchText(h.nomecliente ?? '').trim(),
          codigoOrdemServico: headerInteger(h.codigoordemservico),
          codigoFluxoModelo: headerInteger(h.codigofluxomodelo),
          status: headerInteger(h.status),
          codigoEtapa: headerInteger(h.codigoetapa),
          codigoSubstatus: headerInteger(h.codigosubstatus),
          previsaoInicial: h.previsaoinicial,
          previsaoFinal: h.previsaofinal,
        }),
      };
    },
  );

  app.get<{ Headers: GetFluxoOrdemServicoHeaders }>(
    '/GetFluxoOrdemServico',
    { config: FLOW, schema: getFluxoOrdemServicoSchema },
    async (request, reply) => {
      const flow = store.find(requireSession(request).companyId, Number(request.headers.codigo));
      if (flow === undefined) throw new HttpError(404, FLUXO_NOT_FOUND);
      return withVersion(reply, flow);
    },
  );

  app.post<{ Body: FluxoChanges }>(
    '/PostFluxo',
    { config: FLOW, schema: postFluxoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      return app.db.transaction(() => {
        requireVersion(request, store.find(companyId, request.body.codigo));
        return store.save(companyId, request.body);
      })();
    },
  );
};
