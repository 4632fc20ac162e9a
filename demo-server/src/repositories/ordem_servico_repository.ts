import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { nextCode } from './columns.js';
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

/** One order as "GetOrdemServico" answers it, keys in the client's order, plus its status text. */
export interface OrdemServicoRecord {
  cdOrdemServico: number;
  dsMarca: string | null;
  dsModelo: string | null;
  idAno: number | null;
  idAnoModelo: number | null;
  cdModelo: number | null;
  cdVeiculo: number | null;
  idPlaca: string | null;
  qtKm: number | null;
  qtHorimetro: string | null;
  dsCombustivel: string | null;
  cdPessoa: number | null;
  dsNomeCliente: string;
  vlLiquido: number;
  vlBruto: number;
  vlDesconto: number;
  blObs: string | null;
  blProblemaRelatado: string | null;
  dsCor: string | null;
  idNumeroSerie: string | null;
  idChassi: string | null;
  flnatureza: number | null;
  idDocIdent: string | null;
  idTelefone: string | null;
  idCelular: string | null;
  idCep: string | null;
  cdCidade: number | null;
  dsCidade: string | null;
  dsBairro: string | null;
  idNumero: string | null;
  dscomplemento: string | null;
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
export interface OrdemServicoInput {
  cdOrdemServico: number;
  cdPessoa: number | null;
  dsNomeCliente: string;
  cdVeiculo: number | null;
  idPlaca: string | null;
  dsMarca: string | null;
  dsModelo: string | null;
  idAno: number | null;
  idAnoModelo: number | null;
  dsCor: string | null;
  dsCombustivel: string | null;
  idChassi: string | null;
  idNumeroSerie: string | null;
  qtKm: number | null;
  qtHorimetro: string | null;
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
  blObs: string | null;
  blProblemaRelatado: string | null;
  flStatus: number;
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

const FULL = `SELECT o.id AS rowId, o.cd_ordem_servico AS cdOrdemServico, o.ds_marca AS dsMarca,
    o.ds_modelo AS dsModelo, o.id_ano AS idAno, o.id_ano_modelo AS idAnoModelo, o.cd_veiculo AS cdModelo,
    o.cd_veiculo AS cdVeiculo, o.id_placa AS idPlaca, o.qt_km AS qtKm, o.qt_horimetro AS qtHorimetro,
    o.ds_combustivel AS dsCombustivel, o.cd_pessoa AS cdPessoa, o.ds_nome_cliente AS dsNomeCliente,
    o.vl_total_liq AS vlLiquido, o.vl_bruto AS vlBruto, o.vl_desconto AS vlDesconto, o.bl_obs AS blObs,
    o.bl_problema_relatado AS blProblemaRelatado, o.ds_cor AS dsCor, o.id_numero_serie AS idNumeroSerie,
    o.id_chassi AS idChassi, p.natureza AS flnatureza, p.doc_ident AS idDocIdent, p.telefone AS idTelefone,
    p.celular AS idCelular, p.cep AS idCep, p.cd_cidade AS cdCidade, p.ds_cidade AS dsCidade,
    p.bairro AS dsBairro, p.numero AS idNumero, p.complemento AS dscomplemento, o.fl_status AS flStatus,
    o.dh_previsao AS dhPrevisao, o.dh_cadastro AS data, o.ds_status AS dsStatus
  FROM ordem_servico o
  LEFT JOIN pessoa p ON p.empresa_id = o.empresa_id AND p.codigo = o.cd_pessoa`;

type FullRow = Omit<OrdemServicoRecord, 'itens' | 'ordemServicoFoto'> & { rowId: number };

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The folded text the list's search looks in. */
export function buscaDe(nomeCliente: string, placa: string | null, modelo: string | null): string {
  return fold([nomeCliente, placa === null ? '' : normalizePlate(placa), modelo ?? ''].join(' '));
}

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
    const status = STATUS_TEXT[input.flStatus] ?? STATUS_TEXT[0]!;
    const placa = input.idPlaca === null ? null : input.idPlaca.toUpperCase();
    const values = [
      input.dsNomeCliente,
      input.flStatus,
      status,
      input.vlLiquido,
      input.cdPessoa,
      input.cdVeiculo,
      placa,
      input.dsMarca,
      input.dsModelo,
      input.idAno,
      input.idAnoModelo,
      input.dsCor,
      input.dsCombustivel,
      input.idChassi,
      input.idNumeroSerie,
      input.qtKm,
      input.qtHorimetro,
      input.vlBruto,
      input.vlDesconto,
      input.blObs,
      input.blProblemaRelatado,
      input.dhPrevisao,
      buscaDe(input.dsNomeCliente, placa, input.dsModelo),
    ];
    let codigo = input.cdOrdemServico;
    if (codigo === 0) {
      codigo = nextCode(this.db, 'ordem_servico', 'cd_ordem_servico', companyId);
      this.db
        .prepare(
          `INSERT INTO ordem_servico (empresa_id, cd_ordem_servico, dh_cadastro, ds_nome_cliente, fl_status,
             ds_status, vl_total_liq, cd_pessoa, cd_veiculo, id_placa, ds_marca, ds_modelo, id_ano,
             id_ano_modelo, ds_cor, ds_combustivel, id_chassi, id_numero_serie, qt_km, qt_horimetro, vl_bruto,
             vl_desconto, bl_obs, bl_problema_relatado, dh_previsao, busca)
           VALUES (?, ?, ?, ${values.map(() => '?').join(', ')})`,
        )
        .run(companyId, codigo, now.toISOString(), ...values);
    } else {
      const changed = this.db
        .prepare(
          `UPDATE ordem_servico SET ds_nome_cliente = ?, fl_status = ?, ds_status = ?, vl_total_liq = ?,
             cd_pessoa = ?, cd_veiculo = ?, id_placa = ?, ds_marca = ?, ds_modelo = ?, id_ano = ?,
             id_ano_modelo = ?, ds_cor = ?, ds_combustivel = ?, id_chassi = ?, id_numero_serie = ?, qt_km = ?,
             qt_horimetro = ?, vl_bruto = ?, vl_desconto = ?, bl_obs = ?, bl_problema_relatado = ?,
             dh_previsao = ?, busca = ?
           WHERE empresa_id = ? AND cd_ordem_servico = ?`,
        )
        .run(...values, companyId, codigo);
      if (changed.changes === 0) return undefined;
    }
    this.replaceLines(companyId, codigo, input.itens);
    this.replacePhotos(companyId, codigo, input.ordemServicoFoto);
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
      texts.push(`replace(replace(upper(coalesce(o.id_placa, '')), '-', ''), ' ', '') LIKE '%' || ? || '%'`);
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
    const ordemServicoFoto = this.db
      .prepare<[number], OrdemServicoFotoRecord>(
        `SELECT url_publica AS urlPublica, fl_tipo_midia AS flTipoMidia
         FROM ordem_servico_foto WHERE ordem_servico_id = ? ORDER BY ordem`,
      )
      .all(rowId);
    return { ...row, itens, ordemServicoFoto };
  }

  private rowIdOf(companyId: number, codigo: number): number {
    return this.db
      .prepare<[number, number], number>(
        'SELECT id FROM ordem_servico WHERE empresa_id = ? AND cd_ordem_servico = ?',
      )
      .pluck()
      .get(companyId, codigo)!;
  }

  /** A line keeps its code when it is already one of this order's; any other gets a new one. */
  private replaceLines(companyId: number, codigo: number, itens: OrdemServicoInput['itens']): void {
    const rowId = this.rowIdOf(companyId, codigo);
    const own = new Set(
      this.db
        .prepare<[number], number>(
          'SELECT cd_ordem_servico_item FROM ordem_servico_item WHERE ordem_servico_id = ?',
        )
        .pluck()
        .all(rowId),
    );
    this.db.prepare('DELETE FROM ordem_servico_item WHERE ordem_servico_id = ?').run(rowId);
    const insert = this.db.prepare(
      `INSERT INTO ordem_servico_item (empresa_id, ordem_servico_id, cd_ordem_servico_item, nr_item, cd_item,
         ds_item, qt_item, vl_unitario, vl_bruto, vl_desconto, vl_liquido)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    itens.forEach((item, index) => {
      const code =
        item.cdOrdemServicoItem !== null && own.has(item.cdOrdemServicoItem)
          ? item.cdOrdemServicoItem
          : nextCode(this.db, 'ordem_servico_item', 'cd_ordem_servico_item', companyId);
      insert.run(
        companyId,
        rowId,
        code,
        index + 1,
        item.cdItem,
        item.dsitem,
        item.qtitem,
        item.vlUnitario,
        item.vlBruto,
        item.vlDesconto,
        item.vlLiquido,
      );
    });
  }

  private replacePhotos(companyId: number, codigo: number, fotos: readonly OrdemServicoFotoRecord[]): void {
    const rowId = this.rowIdOf(companyId, codigo);
    this.db.prepare('DELETE FROM ordem_servico_foto WHERE ordem_servico_id = ?').run(rowId);
    const insert = this.db.prepare(
      `INSERT INTO ordem_servico_foto (empresa_id, ordem_servico_id, ordem, url_publica, fl_tipo_midia)
       VALUES (?, ?, ?, ?, ?)`,
    );
    fotos.forEach((foto, index) =>
      insert.run(companyId, rowId, index + 1, foto.urlPublica, foto.flTipoMidia),
    );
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
