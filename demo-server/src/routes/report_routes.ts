import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { imageInfo } from '../images/image_info.js';
import { requireSession } from '../plugins/session_guard.js';
import { orcamentoPdf } from '../reports/orcamento_pdf.js';
import { ordemServicoPdf } from '../reports/ordem_servico_pdf.js';
import { headerInteger } from '../schemas/common.js';
import {
  relatorioOrcamentoPeriodoSchema,
  type RelatorioOrcamentoPeriodoHeaders,
} from '../schemas/orcamento.js';
import { relatorioOsPeriodoSchema, type RelatorioOsPeriodoHeaders } from '../schemas/ordem_servico.js';

// The period reports as real PDF documents. The client asks for the widest period and one
// number, and so gets the document of a single service order or budget.

export const NENHUMA_ORDEM = 'Nenhuma ordem de serviço encontrada no período.';
export const NENHUM_ORCAMENTO = 'Nenhum orçamento encontrado no período.';

export const reportRoutes: FastifyPluginAsync = async (app) => {
  /** The bytes of a photo this service stores and pdfkit can draw (JPEG or PNG); null otherwise. */
  const photo = async (url: string): Promise<Buffer | null> => {
    const at = url.lastIndexOf('/files/');
    if (at < 0) return null;
    const stored = await app.uploads.read(url.slice(at + '/files/'.length));
    const kind = stored === null ? undefined : imageInfo(stored.bytes)?.kind;
    return kind === 'jpeg' || kind === 'png' ? stored!.bytes : null;
  };

  app.get<{ Headers: RelatorioOsPeriodoHeaders }>(
    '/relatorios/os-periodo/emitir',
    { config: { menu: 'Ordem de Serviço' }, schema: relatorioOsPeriodoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const { datainicio, datafim, tipodata, status, ordenarpor } = request.headers;
      const ordens = app.ordensServico.report(companyId, {
        codigo: headerInteger(request.headers.codigo),
        status: status === undefined || status === 'todos' ? undefined : Number(status),
        dataInicial: datainicio,
        dataFinal: datafim,
        campoData: tipodata ?? 'abertura',
        ordem: ordenarpor ?? 'numero',
      });
      if (ordens.length === 0) throw new HttpError(404, NENHUMA_ORDEM);
      const pdf = await ordemServicoPdf({
        empresa: app.cadastros.dadosEmpresa(companyId),
        ordens,
        photo,
        now: app.now(),
      });
      const name =
        ordens.length === 1 ? `OS-${String(ordens[0]!.cdOrdemServico).padStart(5, '0')}` : 'OS-periodo';
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${name}.pdf"`)
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );

  app.get<{ Headers: RelatorioOrcamentoPeriodoHeaders }>(
    '/relatorios/orcamento-periodo/emitir',
    { config: { menu: 'Orçamento' }, schema: relatorioOrcamentoPeriodoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const { datainicio, datafim, status, ordenarpor } = request.headers;
      const orcamentos = app.orcamentos.report(companyId, {
        codigo: headerInteger(request.headers.codigo),
        status: status === undefined || status === 'todos' ? undefined : Number(status),
        dataInicial: datainicio,
        dataFinal: datafim,
        ordem: ordenarpor ?? 'numero',
      });
      if (orcamentos.length === 0) throw new HttpError(404, NENHUM_ORCAMENTO);
      const grupos = new Map(
        (app.orcamentos.checkList(companyId)?.listaItem ?? []).map((item) => [
          item.cdCheckListItem,
          item.agrupador,
        ]),
      );
      const pdf = await orcamentoPdf({
        empresa: app.cadastros.dadosEmpresa(companyId),
        orcamentos,
        grupos,
        photo,
        now: app.now(),
      });
      const name =
        orcamentos.length === 1
          ? `ORC-${String(orcamentos[0]!.cdOrcamento).padStart(5, '0')}`
          : 'ORC-periodo';
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${name}.pdf"`)
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );
};
