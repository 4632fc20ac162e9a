import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import {
  escapeLike,
  HEADER_COLUMNS,
  PERSON_JOIN,
  photosOf,
  PLATE_LIKE,
  replaceChildren,
  replaceLines,
  rowIdOf,
  saveHeader,
  type OrderHeaderInput,
  type OrderHeaderRecord,
  type OrderTable,
} from './order_header.js';
import type { OrdemServicoFotoRecord } from './ordem_servico_repository.js';
import { fold } from './pessoa_repository.js';
import { normalizePlate } from './veiculo_repository.js';

// The budgets of a company: one budget with its lines, photos and checklist states, the list with
// its filters, the save, the checklist template, and the approval's bookkeeping.

/** The service's text of each status code (see migration 002). */
export const ORCAMENTO_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Pendente',
  1: 'Aprovado',
  2: 'Cancelado',
  3: 'Não aprovado',
  4: 'Aberto',
};

export const PENDENTE = 0;
export const APROVADO = 1;

export interface OrcamentoItemRecord {
  cdOrcamentoItem: number;
  cdItem: number | null;
  dsitem: string;
  flSituacao: number | null;
  qtitem: number;
  vlUnitario: number;
  vlLiquido: number;
  vlDesconto: number;
  vlBruto: number;
  cdCheckListItem: number;
}

export interface OrcamentoCheckListRecord {
  cdCheckListItem: number | null;
  cdItem: number | null;
  dsItem: string | null;
  flSituacao: number | null;
  qtItem: number | null;
}

/** One budget as "GetOrcamento" answers it, plus its status. */
export interface OrcamentoRecord extends OrderHeaderRecord {
  cdOrcamento: number;
  data: string;
  blObsPecas: string | null;
  flStatus: number;
  dsStatus: string;
  itens: OrcamentoItemRecord[];
  orcamentoFoto: OrdemServicoFotoRecord[];
  orcamentoCheckList: OrcamentoCheckListRecord[];
}

/** One row of "ListarOrcamento". */
export interface OrcamentoResumo {
  codigo: number;
  nomeCliente: string;
  valorLiquido: number;
  data: string;
  modelo: string | null;
  placa: string | null;
  flSituacao: number;
  dsStatus: string;
}

export type OrcamentoItemInput = Omit<OrcamentoItemRecord, 'cdOrcamentoItem'> & {
  cdOrcamentoItem: number | null;
};

/** What a save writes; the client's name and the vehicle's brand come resolved. */
export interface OrcamentoInput extends OrderHeaderInput {
  cdOrcamento: number;
  blObsPecas: string | null;
  /** For a derived budget, the budget it came from. */
  cdOrcamentoOrigem?: number;
  itens: readonly OrcamentoItemInput[];
  orcamentoFoto: readonly OrdemServicoFotoRecord[];
  orcamentoCheckList: readonly OrcamentoCheckListRecord[];
}

export interface OrcamentoFiltro {
  codigo?: number;
  /** A piece of the client's name, the plate or the model. */
  texto?: string;
  status?: number;
  /** "yyyy-MM-dd", inclusive, on the budget's day. */
  dataInicial?: string;
  dataFinal?: string;
  ordem?: 'numero' | 'data';
}

export interface ListaItemRecord {
  agrupador: string;
  flSituacao: number;
  cdCheckListItem: number;
  cdItem: number | null;
  dsItem: string;
  vlItem: number | null;
  qtItem: number;
}

export interface CheckListRecord {
  cdCheckList: number;
  dsCheckList: string;
  listaItem: ListaItemRecord[];
  assinaturaCliente: null;
}

export const LISTA_LIMITE = 200;
const CODE_ONLY_BELOW = 4;

const ORCAMENTOS: OrderTable = {
  table: 'orcamento',
  code: 'cd_orcamento',
  statusText: ORCAMENTO_STATUS_TEXT,
  defaultStatus: PENDENTE,
};

const FULL = `SELECT o.id AS rowId, o.cd_orcamento AS cdOrcamento, ${HEADER_COLUMNS},
    o.dh_cadastro AS data, o.bl_obs_pecas AS blObsPecas
  FROM orcamento o ${PERSON_JOIN}`;

type FullRow = Omit<OrcamentoRecord, 'itens' | 'orcamentoFoto' | 'orcamentoCheckList'> & { rowId: number };

export class OrcamentoRepository {
  constructor(private readonly db: Db) {}

  find(companyId: number, codigo: number): OrcamentoRecord | undefined {
    const row = this.db
      .prepare<[number, number], FullRow>(`${FULL} WHERE o.empresa_id = ? AND o.cd_orcamento = ?`)
      .get(companyId, codigo);
    return row === undefined ? undefined : this.complete(row);
  }

  search(companyId: number, filtro: OrcamentoFiltro): OrcamentoResumo[] {
    const { where, params } = this.conditions(companyId, filtro);
    return this.db
      .prepare<unknown[], OrcamentoResumo>(
        `SELECT o.cd_orcamento AS codigo, o.ds_nome_cliente AS nomeCliente, o.vl_total_liq AS valorLiquido,
           o.dh_cadastro AS data, o.ds_modelo AS modelo, o.id_placa AS placa, o.fl_status AS flSituacao,
           o.ds_status AS dsStatus
         FROM orcamento o WHERE ${where} ORDER BY ${this.orderBy(filtro)} LIMIT ?`,
      )
      .all(...params, LISTA_LIMITE);
  }

  /** The whole budgets of a report. */
  report(companyId: number, filtro: OrcamentoFiltro): OrcamentoRecord[] {
    const { where, params } = this.conditions(companyId, filtro);
    return this.db
      .prepare<unknown[], FullRow>(`${FULL} WHERE ${where} ORDER BY ${this.orderBy(filtro)} LIMIT ?`)
      .all(...params, LISTA_LIMITE)
      .map((row) => this.complete(row));
  }

  /** Inserts (number 0) or overwrites a budget with its lines, photos and checklist; its number. */
  save(companyId: number, input: OrcamentoInput, now: Date): number | undefined {
    const codigo = saveHeader(
      this.db,
      ORCAMENTOS,
      companyId,
      input.cdOrcamento,
      input,
      { bl_obs_pecas: input.blObsPecas },
      { dh_cadastro: now.toISOString(), cd_orcamento_origem: input.cdOrcamentoOrigem ?? null },
    );
    if (codigo === undefined) return undefined;
    const rowId = rowIdOf(this.db, ORCAMENTOS, companyId, codigo);
    replaceLines(
      this.db,
      {
        table: 'orcamento_item',
        parent: 'orcamento_id',
        code: 'cd_orcamento_item',
        columns: [
          'cd_item',
          'ds_item',
          'fl_situacao',
          'qt_item',
          'vl_unitario',
          'vl_liquido',
          'vl_desconto',
          'vl_bruto',
          'cd_check_list_item',
        ],
      },
      companyId,
      rowId,
      input.itens,
      (item) => item.cdOrcamentoItem,
      (item) => [
        item.cdItem,
        item.dsitem,
        item.flSituacao,
        item.qtitem,
        item.vlUnitario,
        item.vlLiquido,
        item.vlDesconto,
        item.vlBruto,
        item.cdCheckListItem,
      ],
    );
    replaceChildren(
      this.db,
      { table: 'orcamento_foto', parent: 'orcamento_id', columns: ['url_publica', 'fl_tipo_midia'] },
      companyId,
      rowId,
      input.orcamentoFoto,
      (f) => [f.urlPublica, f.flTipoMidia],
    );
    replaceChildren(
      this.db,
      {
        table: 'orcamento_check_list',
        parent: 'orcamento_id',
        columns: ['cd_check_list_item', 'cd_item', 'ds_item', 'fl_situacao', 'qt_item'],
      },
      companyId,
      rowId,
      input.orcamentoCheckList,
      (c) => [c.cdCheckListItem, c.cdItem, c.dsItem, c.flSituacao, c.qtItem],
    );
    return codigo;
  }

  /** The budget is approved: its status, and the service order that was made of it. */
  markApproved(companyId: number, codigo: number, cdOrdemServico: number): void {
    this.db
      .prepare(
        `UPDATE orcamento SET fl_status = ?, ds_status = ?, cd_ordem_servico = ?
         WHERE empresa_id = ? AND cd_orcamento = ?`,
      )
      .run(APROVADO, ORCAMENTO_STATUS_TEXT[APROVADO], cdOrdemServico, companyId, codigo);
  }

  /** The company's checklist template; none when it has none. */
  checkList(companyId: number): CheckListRecord | undefined {
    const head = this.db
      .prepare<[number], { id: number; cdCheckList: number; dsCheckList: string }>(
        `SELECT id, cd_check_list AS cdCheckList, ds_check_list AS dsCheckList
         FROM check_list WHERE empresa_id = ? ORDER BY cd_check_list LIMIT 1`,
      )
      .get(companyId);
    if (head === undefined) return undefined;
    const listaItem = this.db
      .prepare<[number], ListaItemRecord>(
        `SELECT agrupador, 0 AS flSituacao, cd_check_list_item AS cdCheckListItem, cd_item AS cdItem,
           ds_item AS dsItem, vl_item AS vlItem, qt_item AS qtItem
         FROM check_list_item WHERE check_list_id = ? ORDER BY cd_check_list_item`,
      )
      .all(head.id);
    return {
      cdCheckList: head.cdCheckList,
      dsCheckList: head.dsCheckList,
      listaItem,
      assinaturaCliente: null,
    };
  }

  /** Puts the company's template in place, once. */
  seedCheckList(
    companyId: number,
    name: string,
    itens: readonly Omit<ListaItemRecord, 'flSituacao'>[],
  ): void {
    const inserted = this.db
      .prepare('INSERT OR IGNORE INTO check_list (empresa_id, cd_check_list, ds_check_list) VALUES (?, 1, ?)')
      .run(companyId, name);
    if (inserted.changes === 0) return;
    const id = this.db
      .prepare<[number], number>('SELECT id FROM check_list WHERE empresa_id = ? AND cd_check_list = 1')
      .pluck()
      .get(companyId)!;
    const insert = this.db.prepare(
      `INSERT INTO check_list_item (empresa_id, check_list_id, cd_check_list_item, agrupador, cd_item, ds_item,
         vl_item, qt_item)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const item of itens) {
      insert.run(
        companyId,
        id,
        item.cdCheckListItem,
        item.agrupador,
        item.cdItem,
        item.dsItem,
        item.vlItem,
        item.qtItem,
      );
    }
  }

  private conditions(companyId: number, filtro: OrcamentoFiltro): { where: string; params: unknown[] } {
    const where = ['o.empresa_id = ?'];
    const params: unknown[] = [companyId];
    const texto = filtro.texto?.trim() ?? '';
    if (texto !== '') {
      const texts: string[] = [];
      const textParams: unknown[] = [];
      const numero = /^\d{1,9}$/.test(texto) ? Number(texto) : undefined;
      if (numero !== undefined) {
        texts.push('o.cd_orcamento = ?');
        textParams.push(numero);
      }
      // A short number is a budget's number, not a piece of a plate or a name.
      if (numero === undefined || texto.length >= CODE_ONLY_BELOW) {
        texts.push(`o.busca LIKE '%' || ? || '%' ESCAPE '\\'`);
        textParams.push(escapeLike(fold(texto)));
        const placa = normalizePlate(texto);
        if (placa !== '') {
          texts.push(PLATE_LIKE);
          textParams.push(placa);
        }
      }
      where.push(`(${texts.join(' OR ')})`);
      params.push(...textParams);
    }
    if (filtro.codigo !== undefined) {
      where.push('o.cd_orcamento = ?');
      params.push(filtro.codigo);
    }
    if (filtro.status !== undefined) {
      where.push('o.fl_status = ?');
      params.push(filtro.status);
    }
    if (filtro.dataInicial !== undefined) {
      where.push('substr(o.dh_cadastro, 1, 10) >= ?');
      params.push(filtro.dataInicial);
    }
    if (filtro.dataFinal !== undefined) {
      where.push('substr(o.dh_cadastro, 1, 10) <= ?');
      params.push(filtro.dataFinal);
    }
    return { where: where.join(' AND '), params };
  }

  private orderBy(filtro: OrcamentoFiltro): string {
    return filtro.ordem === 'numero' ? 'o.cd_orcamento' : 'o.dh_cadastro DESC, o.cd_orcamento DESC';
  }

  private complete({ rowId, ...row }: FullRow): OrcamentoRecord {
    const itens = this.db
      .prepare<[number], OrcamentoItemRecord>(
        `SELECT cd_orcamento_item AS cdOrcamentoItem, cd_item AS cdItem, ds_item AS dsitem,
           fl_situacao AS flSituacao, qt_item AS qtitem, vl_unitario AS vlUnitario, vl_liquido AS vlLiquido,
           vl_desconto AS vlDesconto, vl_bruto AS vlBruto, cd_check_list_item AS cdCheckListItem
         FROM orcamento_item WHERE orcamento_id = ? ORDER BY nr_item`,
      )
      .all(rowId);
    const orcamentoFoto = photosOf(this.db, { table: 'orcamento_foto', parent: 'orcamento_id' }, rowId);
    const orcamentoCheckList = this.db
      .prepare<[number], OrcamentoCheckListRecord>(
        `SELECT cd_check_list_item AS cdCheckListItem, cd_item AS cdItem, ds_item AS dsItem,
           fl_situacao AS flSituacao, qt_item AS qtItem
         FROM orcamento_check_list WHERE orcamento_id = ? ORDER BY ordem`,
      )
      .all(rowId);
    return { ...row, itens, orcamentoFoto, orcamentoCheckList };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orcamentos: OrcamentoRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('orcamentos', new OrcamentoRepository(app.db));
  },
  { name: 'orcamento-repository', dependencies: ['database'] },
);
