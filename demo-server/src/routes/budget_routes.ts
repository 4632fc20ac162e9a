import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { applyOrderLink, orderHeader, orderLine, orderPhotos, orderTotals } from '../order_body.js';
import { requireSession } from '../plugins/session_guard.js';
import { blankToNull } from '../repositories/columns.js';
import { BLANK_HEADER, headerInputOf } from '../repositories/order_header.js';
import {
  APROVADO,
  PENDENTE,
  type OrcamentoInput,
  type OrcamentoItemInput,
  type OrcamentoRecord,
} from '../repositories/orcamento_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  aprovarOrcamentoSchema,
  getOrcamentoSchema,
  listarCheckListSchema,
  listarOrcamentoSchema,
  setOrcamentoSchema,
  type AprovarOrcamentoBody,
  type GetOrcamentoHeaders,
  type ListarOrcamentoHeaders,
  type SetOrcamentoBody,
  type SetOrcamentoItemBody,
} from '../schemas/orcamento.js';

// The budgets of the caller's company: one budget (or a blank one to start from), the list by
// header filters, the save (which also applies the owner-link decision to the plate), the
// checklist template, and the approval that turns the chosen lines into a service order.

export const ORCAMENTO_NOT_FOUND = 'Orçamento não encontrado.';
export { CLIENTE_NOT_FOUND } from '../order_body.js';
export const ITEM_SEM_NOME = 'Informe a descrição de cada item do orçamento.';
export const NAO_PENDENTE = 'Este orçamento não está pendente de aprovação.';
export const ITEM_DE_OUTRO = 'Um dos itens aprovados não é deste orçamento.';
export const RESPONSAVEL_NOT_FOUND = 'Responsável não encontrado.';

function lineOf(item: SetOrcamentoItemBody, index: number): OrcamentoItemInput {
  const { cdItem, dsitem, ...money } = orderLine(item, index, ITEM_SEM_NOME);
  return {
    cdOrcamentoItem: item.cdOrcamentoItem ?? null,
    cdItem,
    dsitem,
    flSituacao: item.flSituacao ?? null,
    ...money,
    cdCheckListItem: item.cdCheckListItem ?? 0,
  };
}

/** A budget not yet saved, for a new form: number 0, dated now, nothing else. */
function blankBudget(now: Date): OrcamentoRecord {
  return {
    cdOrcamento: 0,
    ...BLANK_HEADER,
    data: now.toISOString(),
    blObsPecas: null,
    flStatus: PENDENTE,
    dsStatus: '',
    itens: [],
    orcamentoFoto: [],
    orcamentoCheckList: [],
  };
}

/** The budget's fields as a save writes them again, with other lines and status. */
function inputFrom(
  orcamento: OrcamentoRecord,
  itens: readonly OrcamentoItemInput[],
  flStatus: number,
): OrcamentoInput {
  return {
    cdOrcamento: orcamento.cdOrcamento,
    ...headerInputOf(orcamento),
    ...orderTotals(itens),
    blObsPecas: orcamento.blObsPecas,
    flStatus,
    itens,
    orcamentoFoto: orcamento.orcamentoFoto,
    orcamentoCheckList: orcamento.orcamentoCheckList,
  };
}

/**
 * The checklist marks a derived budget keeps: those of the items whose lines went with it. The
 * others were approved into the order (or never made a line): "Itens com Aviso" or "Itens com
 * Erro" on the derived budget must not bill them again.
 */
function marksOf(orcamento: OrcamentoRecord, rest: readonly OrcamentoItemInput[]) {
  const kept = new Set(rest.map((item) => item.cdCheckListItem).filter((codigo) => codigo > 0));
  return orcamento.orcamentoCheckList.filter(
    (entry) => entry.cdCheckListItem !== null && kept.has(entry.cdCheckListItem),
  );
}

/** Creates the service order of the approved lines; answers the order and the derived budget. */
function approve(app: FastifyInstance, companyId: number, body: AprovarOrcamentoBody) {
  const orcamento = app.orcamentos.find(companyId, body.cdOrcamento);
  if (orcamento === undefined) throw new HttpError(404, ORCAMENTO_NOT_FOUND);
  if (orcamento.flStatus !== PENDENTE) throw new HttpError(409, NAO_PENDENTE);
  const chosen = new Set(body.cdOrcamentoItensAprovados);
  const own = new Set(orcamento.itens.map((item) => item.cdOrcamentoItem));
  if ([...chosen].some((codigo) => !own.has(codigo))) throw new HttpError(400, ITEM_DE_OUTRO);
  if (
    body.cdResponsavelServico !== undefined &&
    app.pessoas.find(companyId, body.cdResponsavelServico) === undefined
  ) {
    throw new HttpError(400, RESPONSAVEL_NOT_FOUND);
  }
  // The order keeps the budget's line order, whatever order the lines were chosen in.
  const approved = orcamento.itens.filter((item) => chosen.has(item.cdOrcamentoItem));
  const rest = orcamento.itens.filter((item) => !chosen.has(item.cdOrcamentoItem));
  const now = app.now();
  const cdOrdemServico = app.ordensServico.save(
    companyId,
    {
      ...inputFrom(orcamento, approved, body.flServicoImediato ? 1 : 0),
      cdOrdemServico: 0,
      dhPrevisao: body.dhPrevisaoEntrega?.slice(0, 10) ?? null,
      itens: approved.map((item) => ({ ...item, cdOrdemServicoItem: null })),
      ordemServicoFoto: orcamento.orcamentoFoto.filter((foto) => foto.flTipoMidia !== 1),
    },
    now,
  )!;
  if (body.cdResponsavelServico !== undefined) {
    app.ordensServico.setResponsavel(companyId, cdOrdemServico, body.cdResponsavelServico);
  }
  // The lines left out leave this budget for a new pending one of their own.
  app.orcamentos.save(companyId, inputFrom(orcamento, approved, APROVADO), now);
  app.orcamentos.markApproved(companyId, orcamento.cdOrcamento, cdOrdemServico);
  const cdOrcamentoDerivado =
    rest.length === 0
      ? null
      : app.orcamentos.save(
          companyId,
          {
            ...inputFrom(
              orcamento,
              rest.map((item) => ({ ...item, cdOrcamentoItem: null })),
              PENDENTE,
            ),
            cdOrcamento: 0,
            cdOrcamentoOrigem: orcamento.cdOrcamento,
            orcamentoCheckList: marksOf(orcamento, rest),
          },
          now,
        )!;
  return { cdOrdemServico, cdOrcamentoDerivado };
}

/** Refused to a group whose menu hides the budgets. */
const BUDGETS = { menu: 'Orçamento' } as const;

export const budgetRoutes: FastifyPluginAsync = async (app) => {
  const store = app.orcamentos;

  app.get<{ Headers: GetOrcamentoHeaders }>(
    '/GetOrcamento',
    { config: BUDGETS, schema: getOrcamentoSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const codigo = headerInteger(request.headers.codigo);
      if (codigo === undefined || codigo === 0) return { result: blankBudget(app.now()) };
      const orcamento = store.find(companyId, codigo);
      if (orcamento === undefined) throw new HttpError(404, ORCAMENTO_NOT_FOUND);
      return { result: withVersion(reply, orcamento) };
    },
  );

  app.get<{ Headers: ListarOrcamentoHeaders }>(
    '/ListarOrcamento',
    { config: BUDGETS, schema: listarOrcamentoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const { searchtext, datainicial, datafinal, sortfield } = request.headers;
      const rows = store.search(companyId, {
        texto: searchtext,
        status: headerInteger(request.headers.status),
        dataInicial: datainicial,
        dataFinal: datafinal,
        ordem: sortfield === 'numero' ? 'numero' : 'data',
      });
      const size = Number(request.headers.pagesize ?? 50);
      const page = Number(request.headers.page ?? 1);
      const ordered = request.headers.sortorder === 'asc' ? rows.reverse() : rows;
      return { data: ordered.slice((page - 1) * size, page * size) };
    },
  );

  app.post<{ Body: SetOrcamentoBody }>(
    '/SetOrcamento',
    { config: BUDGETS, schema: setOrcamentoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const body = request.body;
      return app.db.transaction(() => {
        if (body.cdOrcamento) requireVersion(request, store.find(companyId, body.cdOrcamento));
        const { header, itens } = orderHeader(app, companyId, body, lineOf);
        const input: OrcamentoInput = {
          cdOrcamento: body.cdOrcamento ?? 0,
          ...header,
          blObsPecas: blankToNull(body.blObsPecas),
          flStatus: PENDENTE,
          itens,
          orcamentoFoto: orderPhotos(body.orcamentoFoto),
          orcamentoCheckList: (body.orcamentoCheckList ?? []).map((entry) => ({
            cdCheckListItem: entry.cdCheckListItem ?? null,
            cdItem: entry.cdItem ?? null,
            dsItem: blankToNull(entry.dsItem),
            flSituacao: entry.flSituacao ?? null,
            qtItem: entry.qtItem ?? null,
          })),
        };
        const existing = input.cdOrcamento === 0 ? undefined : store.find(companyId, input.cdOrcamento);
        if (input.cdOrcamento !== 0 && existing === undefined) throw new HttpError(404, ORCAMENTO_NOT_FOUND);
        // Editing a budget keeps its status: only the approval moves it on.
        if (existing !== undefined) input.flStatus = existing.flStatus;
        const codigo = store.save(companyId, input, app.now())!;
        applyOrderLink(app, companyId, input.idPlaca, input.cdPessoa, body.tpVinculoVeiculo);
        return { cdOrcamento: codigo };
      })();
    },
  );

  app.get('/ListarCheckList', { config: BUDGETS, schema: listarCheckListSchema }, async (request) => {
    const { companyId } = requireSession(request);
    const checkList = store.checkList(companyId);
    return { result: checkList === undefined ? [] : [checkList] };
  });

  app.post<{ Body: AprovarOrcamentoBody }>(
    '/AprovarOrcamento',
    { config: BUDGETS, schema: aprovarOrcamentoSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      return app.db.transaction(() => approve(app, companyId, request.body))();
    },
  );
};
