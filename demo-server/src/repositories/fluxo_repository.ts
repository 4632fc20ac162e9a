import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { HttpError } from '../http_error.js';
import { fold } from './pessoa_repository.js';

// The service flow of one company: the three lookups of the list's filters, the list itself,
// one order's flow with its steps, tasks and photos, and the flow posted back. Every statement
// is scoped by empresa_id.

export interface FluxoModeloRow {
  cdFluxoPrestServico: number;
  dsFluxoPrestServico: string;
}

export interface CodigoDescricaoRow {
  codigo: number;
  descricao: string;
}

export interface SubstatusRow extends CodigoDescricaoRow {
  cor: number;
}

export interface FluxoFilter {
  /** Folded search text: the client's name or the plate contains it. */
  texto: string;
  /** A number among the search's terms: the service order's number may match instead. */
  codigoOrdemServico?: number;
  codigoFluxoModelo?: number;
  status?: number;
  /** The type of the flow's current step (see `CURRENT_STEP_TYPE`). */
  codigoEtapa?: number;
  codigoSubstatus?: number;
  /** "yyyy-MM-dd", both ends included. */
  previsaoInicial?: string;
  previsaoFinal?: string;
}

/** The order a flow belongs to, the same in a list row and in the flow. */
interface FluxoOrder {
  codigo: number;
  codigoFluxoModelo: number;
  descricaoFluxo: string;
  cdOrdemServico: number;
  idPlaca: string | null;
  dhOrdemServico: string;
  dsCliente: string | null;
}

export interface FluxoSummaryRow extends FluxoOrder {
  dsStatus: string | null;
  cdSubstatus: number | null;
  dsSubstatus: string | null;
  dsCor: number | null;
  dtPrevisao: string | null;
}

export interface FotoAnswer {
  codigo: number;
  link: string;
}

export interface TarefaAnswer {
  codigo: number;
  codigoModelo: number | null;
  checkRealizado: number | null;
  observacao: string | null;
  tarefa: string | null;
  tarefaInfoTec: string | null;
  fotos: FotoAnswer[];
  /** The first photo's address, as the service has always sent it beside the list. */
  linkFoto: string | null;
}

export interface EtapaAnswer {
  codigo: number;
  codigoModelo: number | null;
  codigoEtapaModelo: number | null;
  descricaoEtapa: string | null;
  nrSequencia: number | null;
  detalhes: TarefaAnswer[];
}

export interface FluxoAnswer extends FluxoOrder {
  flStatus: number | null;
  etapas: EtapaAnswer[];
}

/** What "PostFluxo" changes: the status, the marks, the notes and the photos. */
export interface FluxoChanges {
  codigo: number;
  flStatus?: number | null;
  etapas?: {
    codigo: number;
    detalhes?: {
      codigo: number;
      checkRealizado?: number | null;
      observacao?: string | null;
      fotos?: { codigo?: number | null; link: string }[];
    }[];
  }[];
}

/** A flow as the seed creates it. */
export interface NewFluxo {
  codigo: number;
  cdFluxoPrestServico: number;
  cdOrdemServico: number;
  idPlaca: string | null;
  dhOrdemServico: string;
  dsCliente: string | null;
  flStatus: number | null;
  cdSubstatus: number | null;
  dtPrevisao: string | null;
  etapas: {
    codigoEtapaModelo: number;
    descricaoEtapa: string;
    nrSequencia: number | null;
    tarefas: {
      codigoModelo: number;
      checkRealizado: number | null;
      tarefa: string;
      tarefaInfoTec: string | null;
    }[];
  }[];
}

export const FLUXO_NOT_FOUND = 'Ordem de fluxo não encontrada.';
export const etapaNotInFlow = (codigo: number) => `A etapa ${codigo} não pertence a esta ordem de fluxo.`;
export const tarefaNotInStep = (codigo: number) => `A tarefa ${codigo} não pertence à etapa informada.`;

const NO_SEQUENCE = 999999;

/**
 * The step type a flow is at: its first step (in sequence order) with a task not yet done; once
 * every task is done, its last step.
 */
const CURRENT_STEP_TYPE = `coalesce(
  (SELECT e.codigo_etapa_modelo FROM ordem_servico_fluxo_etapa e
   WHERE e.fluxo_id = f.id
     AND EXISTS (SELECT 1 FROM ordem_servico_fluxo_tarefa t
                 WHERE t.etapa_id = e.id AND coalesce(t.check_realizado, 0) <> 1)
   ORDER BY coalesce(e.nr_sequencia, ${NO_SEQUENCE}), e.codigo LIMIT 1),
  (SELECT e.codigo_etapa_modelo FROM ordem_servico_fluxo_etapa e
   WHERE e.fluxo_id = f.id
   ORDER BY coalesce(e.nr_sequencia, ${NO_SEQUENCE}) DESC, e.codigo DESC LIMIT 1))`;

const SUMMARY = `
  SELECT f.codigo AS codigo,
         f.cd_fluxo_prest_servico AS codigoFluxoModelo,
         m.ds_fluxo_prest_servico AS descricaoFluxo,
         f.cd_ordem_servico AS cdOrdemServico,
         f.id_placa AS idPlaca,
         f.dh_ordem_servico AS dhOrdemServico,
         f.ds_cliente AS dsCliente,
         CASE f.fl_status WHEN 0 THEN 'Aberto' WHEN 1 THEN 'Finalizado' END AS dsStatus,
         f.cd_substatus AS cdSubstatus,
         s.descricao AS dsSubstatus,
         s.cor AS dsCor,
         CASE WHEN f.dt_previsao IS NULL THEN NULL ELSE f.dt_previsao || 'T00:00:00' END AS dtPrevisao
  FROM ordem_servico_fluxo f
  JOIN fluxo_prestacao_servico m
    ON m.empresa_id = f.empresa_id AND m.cd_fluxo_prest_servico = f.cd_fluxo_prest_servico
  LEFT JOIN substatus_ordem_servico s ON s.empresa_id = f.empresa_id AND s.codigo = f.cd_substatus`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Lower case, no accents, no punctuation: "BRA-2E19" and "bra2e19" are the same search. */
export function fluxoSearchText(text: string): string {
  return fold(text).replace(/[^0-9a-z ]/g, '');
}

/** What the list's search text is matched against: the client's name and the plate. */
function fluxoBusca(dsCliente: string | null, idPlaca: string | null): string {
  return `${fluxoSearchText(dsCliente ?? '')} ${fluxoSearchText(idPlaca ?? '')}`;
}

type FlowRow = Omit<FluxoAnswer, 'etapas'> & { id: number };

export class FluxoRepository {
  constructor(private readonly db: Db) {}

  modelos(companyId: number): FluxoModeloRow[] {
    return this.db
      .prepare<[number], FluxoModeloRow>(
        `SELECT cd_fluxo_prest_servico AS cdFluxoPrestServico, ds_fluxo_prest_servico AS dsFluxoPrestServico
         FROM fluxo_prestacao_servico WHERE empresa_id = ? ORDER BY ds_fluxo_prest_servico`,
      )
      .all(companyId);
  }

  tiposDeEtapa(companyId: number): CodigoDescricaoRow[] {
    return this.db
      .prepare<[number], CodigoDescricaoRow>(
        'SELECT codigo, descricao FROM etapa_prest_servico WHERE empresa_id = ? ORDER BY codigo',
      )
      .all(companyId);
  }

  substatuses(companyId: number): SubstatusRow[] {
    return this.db
      .prepare<[number], SubstatusRow>(
        'SELECT codigo, descricao, cor FROM substatus_ordem_servico WHERE empresa_id = ? ORDER BY codigo',
      )
      .all(companyId);
  }

  list(companyId: number, filter: FluxoFilter): FluxoSummaryRow[] {
    const texto = escapeLike(filter.texto);
    return this.db
      .prepare<unknown[], FluxoSummaryRow>(
        `${SUMMARY}
         WHERE f.empresa_id = ?
           AND (? = '' OR f.busca LIKE '%' || ? || '%' ESCAPE '\\' OR f.cd_ordem_servico = ?)
           AND (? IS NULL OR f.cd_fluxo_prest_servico = ?)
           AND (? IS NULL OR f.fl_status = ?)
           AND (? IS NULL OR f.cd_substatus = ?)
           AND (? IS NULL OR f.dt_previsao >= ?)
           AND (? IS NULL OR f.dt_previsao <= ?)
           AND (? IS NULL OR ${CURRENT_STEP_TYPE} = ?)
         ORDER BY f.cd_ordem_servico DESC, f.codigo DESC`,
      )
      .all(
        companyId,
        texto,
        texto,
        filter.codigoOrdemServico ?? -1,
        ...twice(filter.codigoFluxoModelo),
        ...twice(filter.status),
        ...twice(filter.codigoSubstatus),
        ...twice(filter.previsaoInicial),
        ...twice(filter.previsaoFinal),
        ...twice(filter.codigoEtapa),
      );
  }

  find(companyId: number, codigo: number): FluxoAnswer | undefined {
    const flow = this.db
      .prepare<[number, number], FlowRow>(
        `SELECT f.id, f.codigo, f.cd_fluxo_prest_servico AS codigoFluxoModelo,
                m.ds_fluxo_prest_servico AS descricaoFluxo, f.cd_ordem_servico AS cdOrdemServico,
                f.id_placa AS idPlaca, f.dh_ordem_servico AS dhOrdemServico, f.ds_cliente AS dsCliente,
                f.fl_status AS flStatus
         FROM ordem_servico_fluxo f
         JOIN fluxo_prestacao_servico m
           ON m.empresa_id = f.empresa_id AND m.cd_fluxo_prest_servico = f.cd_fluxo_prest_servico
         WHERE f.empresa_id = ? AND f.codigo = ?`,
      )
      .get(companyId, codigo);
    if (flow === undefined) return undefined;
    const etapas = this.db
      .prepare<[number, number], Omit<EtapaAnswer, 'detalhes'> & { id: number }>(
        `SELECT id, codigo, codigo_modelo AS codigoModelo, codigo_etapa_modelo AS codigoEtapaModelo,
                descricao_etapa AS descricaoEtapa, nr_sequencia AS nrSequencia
         FROM ordem_servico_fluxo_etapa WHERE empresa_id = ? AND fluxo_id = ? ORDER BY codigo`,
      )
      .all(companyId, flow.id);
    const tarefas = this.db.prepare<
      [number, number],
      Omit<TarefaAnswer, 'fotos' | 'linkFoto'> & { id: number }
    >(
      `SELECT id, codigo, codigo_modelo AS codigoModelo, check_realizado AS checkRealizado, observacao,
              tarefa, tarefa_info_tec AS tarefaInfoTec
       FROM ordem_servico_fluxo_tarefa WHERE empresa_id = ? AND etapa_id = ? ORDER BY codigo`,
    );
    const fotos = this.db.prepare<[number, number], FotoAnswer>(
      `SELECT codigo, link FROM ordem_servico_fluxo_foto
       WHERE empresa_id = ? AND tarefa_id = ? ORDER BY nr_ordem`,
    );
    const { id: _flowId, ...header } = flow;
    return {
      ...header,
      etapas: etapas.map(({ id, ...etapa }) => ({
        ...etapa,
        detalhes: tarefas.all(companyId, id).map(({ id: tarefaId, ...tarefa }) => {
          const list = fotos.all(companyId, tarefaId);
          return { ...tarefa, fotos: list, linkFoto: list[0]?.link ?? null };
        }),
      })),
    };
  }

  /**
   * Writes what the mechanic changed over the stored flow, all or nothing: a status (null keeps
   * the stored one), and for each step and task sent, the mark, the note and the photos as
   * listed (a photo with an unknown code, such as 0, is new). Steps and tasks not sent stay.
   */
  save(companyId: number, changes: FluxoChanges): FluxoAnswer {
    return this.db.transaction(() => {
      const flowId = this.db
        .prepare<[number, number], number>(
          'SELECT id FROM ordem_servico_fluxo WHERE empresa_id = ? AND codigo = ?',
        )
        .pluck()
        .get(companyId, changes.codigo);
      if (flowId === undefined) throw new HttpError(404, FLUXO_NOT_FOUND);
      if (changes.flStatus !== undefined && changes.flStatus !== null) {
        this.db
          .prepare('UPDATE ordem_servico_fluxo SET fl_status = ? WHERE empresa_id = ? AND id = ?')
          .run(changes.flStatus, companyId, flowId);
      }
      const findEtapa = this.db
        .prepare<[number, number, number], number>(
          'SELECT id FROM ordem_servico_fluxo_etapa WHERE empresa_id = ? AND fluxo_id = ? AND codigo = ?',
        )
        .pluck();
      const findTarefa = this.db
        .prepare<[number, number, number], number>(
          'SELECT id FROM ordem_servico_fluxo_tarefa WHERE empresa_id = ? AND etapa_id = ? AND codigo = ?',
        )
        .pluck();
      // A key left out of a task keeps the stored value; null is a value (not marked, no note).
      const updateTarefa = this.db.prepare(
        `UPDATE ordem_servico_fluxo_tarefa
         SET check_realizado = CASE WHEN ? THEN ? ELSE check_realizado END,
             observacao = CASE WHEN ? THEN ? ELSE observacao END
         WHERE empresa_id = ? AND id = ?`,
      );
      for (const etapa of changes.etapas ?? []) {
        const etapaId = findEtapa.get(companyId, flowId, etapa.codigo);
        if (etapaId === undefined) throw new HttpError(400, etapaNotInFlow(etapa.codigo));
        for (const tarefa of etapa.detalhes ?? []) {
          const tarefaId = findTarefa.get(companyId, etapaId, tarefa.codigo);
          if (tarefaId === undefined) throw new HttpError(400, tarefaNotInStep(tarefa.codigo));
          updateTarefa.run(
            tarefa.checkRealizado === undefined ? 0 : 1,
            tarefa.checkRealizado ?? null,
            tarefa.observacao === undefined ? 0 : 1,
            tarefa.observacao ?? null,
            companyId,
            tarefaId,
          );
          if (tarefa.fotos !== undefined) this.replacePhotos(companyId, tarefaId, tarefa.fotos);
        }
      }
      const saved = this.find(companyId, changes.codigo);
      if (saved === undefined) throw new HttpError(404, FLUXO_NOT_FOUND);
      return saved;
    })();
  }

  private replacePhotos(
    companyId: number,
    tarefaId: number,
    fotos: { codigo?: number | null; link: string }[],
  ) {
    const kept = new Set(
      this.db
        .prepare<[number, number], number>(
          'SELECT codigo FROM ordem_servico_fluxo_foto WHERE empresa_id = ? AND tarefa_id = ?',
        )
        .pluck()
        .all(companyId, tarefaId),
    );
    this.db
      .prepare('DELETE FROM ordem_servico_fluxo_foto WHERE empresa_id = ? AND tarefa_id = ?')
      .run(companyId, tarefaId);
    const insert = this.db.prepare(
      `INSERT INTO ordem_servico_fluxo_foto (empresa_id, tarefa_id, codigo, link, nr_ordem)
       VALUES (?, ?, ?, ?, ?)`,
    );
    fotos.forEach((foto, index) => {
      // A code is the task's own only once: the same photo sent twice is stored twice.
      const codigo = foto.codigo ?? 0;
      const own = kept.delete(codigo);
      insert.run(
        companyId,
        tarefaId,
        own ? codigo : this.nextCode('ordem_servico_fluxo_foto', companyId),
        foto.link,
        index + 1,
      );
    });
  }

  // ---- the seed ----

  insertModelo(companyId: number, modelo: FluxoModeloRow): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO fluxo_prestacao_servico (empresa_id, cd_fluxo_prest_servico, ds_fluxo_prest_servico)
         VALUES (?, ?, ?)`,
      )
      .run(companyId, modelo.cdFluxoPrestServico, modelo.dsFluxoPrestServico);
  }

  insertTipoDeEtapa(companyId: number, tipo: CodigoDescricaoRow): void {
    this.db
      .prepare('INSERT OR IGNORE INTO etapa_prest_servico (empresa_id, codigo, descricao) VALUES (?, ?, ?)')
      .run(companyId, tipo.codigo, tipo.descricao);
  }

  insertSubstatus(companyId: number, substatus: SubstatusRow): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO substatus_ordem_servico (empresa_id, codigo, descricao, cor) VALUES (?, ?, ?, ?)',
      )
      .run(companyId, substatus.codigo, substatus.descricao, substatus.cor);
  }

  /** Inserts the flow unless the company has one with its code; true when it did. */
  insertFluxo(companyId: number, fluxo: NewFluxo): boolean {
    const inserted = this.db
      .prepare(
        `INSERT OR IGNORE INTO ordem_servico_fluxo
           (empresa_id, codigo, cd_fluxo_prest_servico, cd_ordem_servico, id_placa, dh_ordem_servico,
            ds_cliente, fl_status, cd_substatus, dt_previsao, busca)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        fluxo.codigo,
        fluxo.cdFluxoPrestServico,
        fluxo.cdOrdemServico,
        fluxo.idPlaca,
        fluxo.dhOrdemServico,
        fluxo.dsCliente,
        fluxo.flStatus,
        fluxo.cdSubstatus,
        fluxo.dtPrevisao,
        fluxoBusca(fluxo.dsCliente, fluxo.idPlaca),
      );
    if (inserted.changes === 0) return false;
    const insertEtapa = this.db.prepare(
      `INSERT INTO ordem_servico_fluxo_etapa
         (empresa_id, fluxo_id, codigo, codigo_modelo, codigo_etapa_modelo, descricao_etapa, nr_sequencia)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTarefa = this.db.prepare(
      `INSERT INTO ordem_servico_fluxo_tarefa
         (empresa_id, etapa_id, codigo, codigo_modelo, check_realizado, observacao, tarefa, tarefa_info_tec)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    for (const etapa of fluxo.etapas) {
      const etapaId = insertEtapa.run(
        companyId,
        inserted.lastInsertRowid,
        this.nextCode('ordem_servico_fluxo_etapa', companyId),
        fluxo.cdFluxoPrestServico,
        etapa.codigoEtapaModelo,
        etapa.descricaoEtapa,
        etapa.nrSequencia,
      ).lastInsertRowid;
      for (const tarefa of etapa.tarefas) {
        insertTarefa.run(
          companyId,
          etapaId,
          this.nextCode('ordem_servico_fluxo_tarefa', companyId),
          tarefa.codigoModelo,
          tarefa.checkRealizado,
          tarefa.tarefa,
          tarefa.tarefaInfoTec,
        );
      }
    }
    return true;
  }

  private nextCode(
    table: 'ordem_servico_fluxo_etapa' | 'ordem_servico_fluxo_tarefa' | 'ordem_servico_fluxo_foto',
    companyId: number,
  ): number {
    return this.db
      .prepare<[number], number>(`SELECT coalesce(max(codigo), 0) + 1 FROM ${table} WHERE empresa_id = ?`)
      .pluck()
      .get(companyId) as number;
  }
}

/** A filter's value twice: once for "is it given", once for the comparison. */
function twice<T>(value: T | undefined): [T | null, T | null] {
  const given = value ?? null;
  return [given, given];
}

declare module 'fastify' {
  interface FastifyInstance {
    fluxos: FluxoRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('fluxos', new FluxoRepository(app.db));
  },
  { name: 'fluxo-repository', dependencies: ['database'] },
);
