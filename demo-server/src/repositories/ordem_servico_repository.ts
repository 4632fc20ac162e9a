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
import { fold } from './pessoa_repository.js';
import { normalizePlate } from './veiculo_repository.js';

// The service orders of a company: one order with its lines and photos, the list with its
// filters, the save, and the orders of a period for the report.

/** The service's text of each status code, the one the dashboard groups by (see migration 002). */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Aberto',
  1: 'Executando',
  2: 'Aguardando Pgto',
  3: 'Doc. fiscal pendente',
  4: 'Finalizada',
  5: 'Cancelado',
};

export interface OrdemServicoItemRecord {
  cdOrdemServicoItem: number;
  cdItem: number | null;
  dsitem: string;
  qtitem: number;
  vlUnitario: number;
  vlLiquido: number;
  vlDesconto: number;
  vlBruto: number;
}

export interface OrdemServicoFotoRecord {
  urlPublica: string;
  flTipoMidia: number | null;
}

/** One order as "GetOrdemServico" answers it, plus its status text. */
export interface OrdemServicoRecord extends OrderHeaderRecord {
  cdOrdemServico: number;
  flStatus: number;
  /** "yyyy-MM-dd". */
  dhPrevisao: string | null;
  /** When the order was opened (ISO-8601). */
  data: string;
  dsStatus: string;
  itens: OrdemServicoItemRecord[];
  ordemServicoFoto: OrdemServicoFotoRecord[];
}

/** One row of "ListarOrdensServico". */
export interface OrdemServicoResumo {
  codigo: number;
  nomeCliente: string;
  valorLiquido: number;
  data: string;
  placa: string | null;
  modelo: string | null;
  flStatus: number;
  dsStatus: string;
}

/** A line as a save sends it: its code is kept only when it is already one of the order's. */
export type OrdemServicoItemInput = Omit<OrdemServicoItemRecord, 'cdOrdemServicoItem'> & {
  cdOrdemServicoItem: number | null;
};

/** What a save writes; the client's name and the vehicle's brand come resolved. */
export interface OrdemServicoInput extends OrderHeaderInput {
  cdOrdemServico: number;
  dhPrevisao: string | null;
  itens: readonly OrdemServicoItemInput[];
  ordemServicoFoto: readonly OrdemServicoFotoRecord[];
}

/** The list's filters; a filter without value lets every order through. */
export interface OrdemServicoFiltro {
  codigo?: number;
  placa?: string;
  nomeCliente?: string;
  modelo?: string;
  status?: number;
  /** "yyyy-MM-dd", inclusive, on the day the order was opened (or its forecast). */
  dataInicial?: string;
  dataFinal?: string;
  campoData?: 'abertura' | 'previsao';
  ordem?: 'numero' | 'data';
}

export const LISTA_LIMITE = 200;
const CODE_ONLY_BELOW = 4;

const ORDENS: OrderTable = {
  table: 'ordem_servico',
  code: 'cd_ordem_servico',
  statusText: STATUS_TEXT,
  defaultStatus: 0,
};

const FULL = `SELECT o.id AS rowId, o.cd_ordem_servico AS cdOrdemServico, ${HEADER_COLUMNS},
    o.dh_previsao AS dhPrevisao, o.dh_cadastro AS data
  FROM ordem_servico o ${PERSON_JOIN}`;

type FullRow = Omit<OrdemServicoRecord, 'itens' | 'ordemServicoFoto'> & { rowId: number };

export class OrdemServicoRepository {
  constructor(private readonly db: Db) {}

  find(companyId: number, codigo: number): OrdemServicoRecord | undefined {
    const row = this.db
      .prepare<[number, number], FullRow>(`${FULL} WHERE o.empresa_id = ? AND o.cd_ordem_servico = ?`)
      .get(companyId, codigo);
    return row === undefined ? undefined : this.complete(row);
  }

  /**
   * The orders that pass every filter given. The text filters look for a piece of the client's
   * name, the plate or the model; an order passes when its number or any of them matches.
   */
  search(companyId: number, filtro: OrdemServicoFiltro): OrdemServicoResumo[] {
    const { where, params } = this.conditions(companyId, filtro);
    return this.db
      .prepare<unknown[], OrdemServicoResumo>(
        `SELECT o.cd_ordem_servico AS codigo, o.ds_nome_cliente AS nomeCliente, o.vl_total_liq AS valorLiquido,
           o.dh_cadastro AS data, o.id_placa AS placa, o.ds_modelo AS modelo, o.fl_status AS flStatus,
           o.ds_status AS dsStatus
         FROM ordem_servico o WHERE ${where}
         ORDER BY ${this.orderBy(filtro)} LIMIT ?`,
      )
      .all(...params, LISTA_LIMITE);
  }

  /** The whole orders of a report, in the order it asks for. */
  report(companyId: number, filtro: OrdemServicoFiltro): OrdemServicoRecord[] {
    const { where, params } = this.conditions(companyId, filtro);
    return this.db
      .prepare<unknown[], FullRow>(`${FULL} WHERE ${where} ORDER BY ${this.orderBy(filtro)} LIMIT ?`)
      .all(...params, LISTA_LIMITE)
      .map((row) => this.complete(row));
  }

  /** Inserts (number 0) or overwrites an order with its lines and photos; returns its number. */
  save(companyId: number, input: OrdemServicoInput, now: Date): number | undefined {
    const codigo = saveHeader(
      this.db,
      ORDENS,
      companyId,
      input.cdOrdemServico,
      input,
      { dh_previsao: input.dhPrevisao },
      { dh_cadastro: now.toISOString() },
    );
    if (codigo === undefined) return undefined;
    const rowId = rowIdOf(this.db, ORDENS, companyId, codigo);
    replaceLines(
      this.db,
      {
        table: 'ordem_servico_item',
        parent: 'ordem_servico_id',
        code: 'cd_ordem_servico_item',
        columns: ['cd_item', 'ds_item', 'qt_item', 'vl_unitario', 'vl_bruto', 'vl_desconto', 'vl_liquido'],
      },
      companyId,
      rowId,
      input.itens,
      (item) => item.cdOrdemServicoItem,
      (item) => [
        item.cdItem,
        item.dsitem,
        item.qtitem,
        item.vlUnitario,
        item.vlBruto,
        item.vlDesconto,
        item.vlLiquido,
      ],
    );
    replaceChildren(
      this.db,
      { table: 'ordem_servico_foto', parent: 'ordem_servico_id', columns: ['url_publica', 'fl_tipo_midia'] },
      companyId,
      rowId,
      input.ordemServicoFoto,
      (foto) => [foto.urlPublica, foto.flTipoMidia],
    );
    return codigo;
  }

  /** The employee responsible for the order (an approved budget names one). */
  setResponsavel(companyId: number, codigo: number, cdResponsavel: number): void {
    this.db
      .prepare('UPDATE ordem_servico SET cd_responsavel = ? WHERE empresa_id = ? AND cd_ordem_servico = ?')
      .run(cdResponsavel, companyId, codigo);
  }

  /** The company's name, for the report's heading. */
  companyName(companyId: number): string {
    return (
      this.db.prepare<[number], string>('SELECT nome FROM empresa WHERE id = ?').pluck().get(companyId) ?? ''
    );
  }

  private conditions(companyId: number, filtro: OrdemServicoFiltro): { where: string; params: unknown[] } {
    const where = ['o.empresa_id = ?'];
    const params: unknown[] = [companyId];
    const texts: string[] = [];
    const textParams: unknown[] = [];
    if (filtro.codigo !== undefined) {
      texts.push('o.cd_ordem_servico = ?');
      textParams.push(filtro.codigo);
    }
    // A short number is an order's number, not a piece of a plate or a name.
    const numberOnly = filtro.codigo !== undefined && String(filtro.codigo).length < CODE_ONLY_BELOW;
    for (const text of numberOnly ? [] : [filtro.nomeCliente, filtro.modelo]) {
      const folded = fold(text?.trim() ?? '');
      if (folded === '') continue;
      texts.push(`o.busca LIKE '%' || ? || '%' ESCAPE '\\'`);
      textParams.push(escapeLike(folded));
    }
    const placa = numberOnly ? '' : normalizePlate(filtro.placa ?? '');
    if (placa !== '') {
      texts.push(PLATE_LIKE);
      textParams.push(placa);
    }
    if (texts.length > 0) {
      where.push(`(${texts.join(' OR ')})`);
      params.push(...textParams);
    }
    if (filtro.status !== undefined) {
      where.push('o.fl_status = ?');
      params.push(filtro.status);
    }
    const day = filtro.campoData === 'previsao' ? 'o.dh_previsao' : 'substr(o.dh_cadastro, 1, 10)';
    if (filtro.dataInicial !== undefined) {
      where.push(`${day} >= ?`);
      params.push(filtro.dataInicial);
    }
    if (filtro.dataFinal !== undefined) {
      where.push(`${day} <= ?`);
      params.push(filtro.dataFinal);
    }
    return { where: where.join(' AND '), params };
  }

  private orderBy(filtro: OrdemServicoFiltro): string {
    return filtro.ordem === 'numero' ? 'o.cd_ordem_servico' : 'o.dh_cadastro DESC, o.cd_ordem_servico DESC';
  }

  private complete({ rowId, ...row }: FullRow): OrdemServicoRecord {
    const itens = this.db
      .prepare<[number], OrdemServicoItemRecord>(
        `SELECT cd_ordem_servico_item AS cdOrdemServicoItem, cd_item AS cdItem, ds_item AS dsitem,
           qt_item AS qtitem, vl_unitario AS vlUnitario, vl_liquido AS vlLiquido, vl_desconto AS vlDesconto,
           vl_bruto AS vlBruto
         FROM ordem_servico_item WHERE ordem_servico_id = ? ORDER BY nr_item`,
      )
      .all(rowId);
    const ordemServicoFoto = photosOf(
      this.db,
      { table: 'ordem_servico_foto', parent: 'ordem_servico_id' },
      rowId,
    );
    return { ...row, itens, ordemServicoFoto };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ordensServico: OrdemServicoRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('ordensServico', new OrdemServicoRepository(app.db));
  },
  { name: 'ordem-servico-repository', dependencies: ['database'] },
);
