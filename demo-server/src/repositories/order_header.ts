import type { Db } from '../db/database.js';
import { nextCode } from './columns.js';
import { fold } from './pessoa_repository.js';
import { normalizePlate } from './veiculo_repository.js';

// What a service order and a budget keep alike, in columns of the same names in their tables
// (`ordem_servico`, `orcamento`): the vehicle, the client, the totals and the notes. The client's
// document, phones and address are the person's, read through the join; the save writes the rest
// and the lines, each table with its own few columns beside these.

/** The shared keys of one order as "GetOrdemServico" and "GetOrcamento" answer them. */
export interface OrderHeaderRecord {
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
  dsNomeCliente: string | null;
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
}

/** The shared keys of an order not saved yet: nothing but zero totals. */
export const BLANK_HEADER: OrderHeaderRecord = {
  dsMarca: null,
  dsModelo: null,
  idAno: null,
  idAnoModelo: null,
  cdModelo: null,
  cdVeiculo: null,
  idPlaca: null,
  qtKm: null,
  qtHorimetro: null,
  dsCombustivel: null,
  cdPessoa: null,
  dsNomeCliente: null,
  vlLiquido: 0,
  vlBruto: 0,
  vlDesconto: 0,
  blObs: null,
  blProblemaRelatado: null,
  dsCor: null,
  idNumeroSerie: null,
  idChassi: null,
  flnatureza: null,
  idDocIdent: null,
  idTelefone: null,
  idCelular: null,
  idCep: null,
  cdCidade: null,
  dsCidade: null,
  dsBairro: null,
  idNumero: null,
  dscomplemento: null,
};

/** What a save writes of the shared keys; the client's name and the vehicle's brand come resolved. */
export interface OrderHeaderInput {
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
}

/** The shared keys an order saved again keeps (`OrderHeaderInput`), from the order as stored. */
export function headerInputOf(
  record: OrderHeaderRecord & { flStatus: number },
): Omit<OrderHeaderInput, 'vlBruto' | 'vlDesconto' | 'vlLiquido' | 'flStatus'> {
  return {
    cdPessoa: record.cdPessoa,
    dsNomeCliente: record.dsNomeCliente ?? '',
    cdVeiculo: record.cdVeiculo,
    idPlaca: record.idPlaca,
    dsMarca: record.dsMarca,
    dsModelo: record.dsModelo,
    idAno: record.idAno,
    idAnoModelo: record.idAnoModelo,
    dsCor: record.dsCor,
    dsCombustivel: record.dsCombustivel,
    idChassi: record.idChassi,
    idNumeroSerie: record.idNumeroSerie,
    qtKm: record.qtKm,
    qtHorimetro: record.qtHorimetro,
    blObs: record.blObs,
    blProblemaRelatado: record.blProblemaRelatado,
  };
}

/** The shared keys as the select list of a header row `o` joined with its person `p`. */
export const HEADER_COLUMNS = `o.ds_marca AS dsMarca, o.ds_modelo AS dsModelo, o.id_ano AS idAno,
    o.id_ano_modelo AS idAnoModelo, o.cd_veiculo AS cdModelo, o.cd_veiculo AS cdVeiculo, o.id_placa AS idPlaca,
    o.qt_km AS qtKm, o.qt_horimetro AS qtHorimetro, o.ds_combustivel AS dsCombustivel, o.cd_pessoa AS cdPessoa,
    o.ds_nome_cliente AS dsNomeCliente, o.vl_total_liq AS vlLiquido, o.vl_bruto AS vlBruto,
    o.vl_desconto AS vlDesconto, o.bl_obs AS blObs, o.bl_problema_relatado AS blProblemaRelatado,
    o.ds_cor AS dsCor, o.id_numero_serie AS idNumeroSerie, o.id_chassi AS idChassi, p.natureza AS flnatureza,
    p.doc_ident AS idDocIdent, p.telefone AS idTelefone, p.celular AS idCelular, p.cep AS idCep,
    p.cd_cidade AS cdCidade, p.ds_cidade AS dsCidade, p.bairro AS dsBairro, p.numero AS idNumero,
    p.complemento AS dscomplemento, o.fl_status AS flStatus, o.ds_status AS dsStatus`;

export const PERSON_JOIN = 'LEFT JOIN pessoa p ON p.empresa_id = o.empresa_id AND p.codigo = o.cd_pessoa';

/** A text searched for with LIKE … ESCAPE '\\': its wildcards taken as themselves. */
export const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The list filter on a piece of the plate (`normalizePlate`d), whatever its hyphen and blanks. */
export const PLATE_LIKE = `replace(replace(upper(coalesce(o.id_placa, '')), '-', ''), ' ', '') LIKE '%' || ? || '%'`;

/** The photos of one order, in their order. */
export function photosOf(
  db: Db,
  child: { table: 'ordem_servico_foto' | 'orcamento_foto'; parent: string },
  rowId: number,
): { urlPublica: string; flTipoMidia: number | null }[] {
  return db
    .prepare<[number], { urlPublica: string; flTipoMidia: number | null }>(
      `SELECT url_publica AS urlPublica, fl_tipo_midia AS flTipoMidia
       FROM ${child.table} WHERE ${child.parent} = ? ORDER BY ordem`,
    )
    .all(rowId);
}

/** The folded text the lists' search looks in. */
export function buscaDe(nomeCliente: string, placa: string | null, modelo: string | null): string {
  return fold([nomeCliente, placa === null ? '' : normalizePlate(placa), modelo ?? ''].join(' '));
}

/** The table of one order kind and the columns that tell it from the other. */
export interface OrderTable {
  table: 'ordem_servico' | 'orcamento';
  code: 'cd_ordem_servico' | 'cd_orcamento';
  /** The service's text of each status code. */
  statusText: Readonly<Record<number, string>>;
  /** The status a code without a text of its own is stored as. */
  defaultStatus: number;
}

/**
 * Inserts (number 0: the company's next) or overwrites one header row: the shared columns, then
 * the kind's own (`own`), and on an insert only `created` as well. The number, or none when the
 * row to overwrite is not the company's.
 */
export function saveHeader(
  db: Db,
  kind: OrderTable,
  companyId: number,
  codigo: number,
  input: OrderHeaderInput,
  own: Readonly<Record<string, unknown>>,
  created: Readonly<Record<string, unknown>>,
): number | undefined {
  const placa = input.idPlaca === null ? null : input.idPlaca.toUpperCase();
  const columns: Record<string, unknown> = {
    ds_nome_cliente: input.dsNomeCliente,
    fl_status: input.flStatus,
    ds_status: kind.statusText[input.flStatus] ?? kind.statusText[kind.defaultStatus],
    vl_total_liq: input.vlLiquido,
    cd_pessoa: input.cdPessoa,
    cd_veiculo: input.cdVeiculo,
    id_placa: placa,
    ds_marca: input.dsMarca,
    ds_modelo: input.dsModelo,
    id_ano: input.idAno,
    id_ano_modelo: input.idAnoModelo,
    ds_cor: input.dsCor,
    ds_combustivel: input.dsCombustivel,
    id_chassi: input.idChassi,
    id_numero_serie: input.idNumeroSerie,
    qt_km: input.qtKm,
    qt_horimetro: input.qtHorimetro,
    vl_bruto: input.vlBruto,
    vl_desconto: input.vlDesconto,
    bl_obs: input.blObs,
    bl_problema_relatado: input.blProblemaRelatado,
    ...own,
    busca: buscaDe(input.dsNomeCliente, placa, input.dsModelo),
  };
  if (codigo === 0) {
    const number = nextCode(db, kind.table, kind.code, companyId);
    const row = { empresa_id: companyId, [kind.code]: number, ...created, ...columns };
    const names = Object.keys(row);
    db.prepare(
      `INSERT INTO ${kind.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    ).run(...Object.values(row));
    return number;
  }
  const changed = db
    .prepare(
      `UPDATE ${kind.table} SET ${Object.keys(columns)
        .map((name) => `${name} = ?`)
        .join(', ')} WHERE empresa_id = ? AND ${kind.code} = ?`,
    )
    .run(...Object.values(columns), companyId, codigo);
  return changed.changes === 0 ? undefined : codigo;
}

/** The row id of one order of the company, for its lines and photos. */
export function rowIdOf(db: Db, kind: OrderTable, companyId: number, codigo: number): number {
  return db
    .prepare<[number, number], number>(
      `SELECT id FROM ${kind.table} WHERE empresa_id = ? AND ${kind.code} = ?`,
    )
    .pluck()
    .get(companyId, codigo)!;
}

/**
 * Replaces an order's rows of one child table (photos, checklist marks), numbered in the order
 * given (`ordem`); `values` gives each row's own columns.
 */
export function replaceChildren<T>(
  db: Db,
  child: { table: string; parent: string; columns: readonly string[] },
  companyId: number,
  rowId: number,
  rows: readonly T[],
  values: (row: T) => unknown[],
): void {
  db.prepare(`DELETE FROM ${child.table} WHERE ${child.parent} = ?`).run(rowId);
  const insert = db.prepare(
    `INSERT INTO ${child.table} (empresa_id, ${child.parent}, ordem, ${child.columns.join(', ')})
     VALUES (?, ?, ?, ${child.columns.map(() => '?').join(', ')})`,
  );
  rows.forEach((row, index) => insert.run(companyId, rowId, index + 1, ...values(row)));
}

/**
 * An order's lines: a line keeps its code when it is already one of this order's, any other
 * gets a new one; `values` gives the line's columns after its code and position.
 */
export function replaceLines<T>(
  db: Db,
  child: { table: string; parent: string; code: string; columns: readonly string[] },
  companyId: number,
  rowId: number,
  itens: readonly T[],
  codeOf: (item: T) => number | null,
  values: (item: T) => unknown[],
): void {
  const own = new Set<number>(
    db
      .prepare<[number], number>(`SELECT ${child.code} FROM ${child.table} WHERE ${child.parent} = ?`)
      .pluck()
      .all(rowId),
  );
  // New codes are counted before the old lines go, so none can meet a code kept further on; a
  // code sent twice stays with its first line.
  let next = nextCode(db, child.table, child.code, companyId);
  const codes = itens.map((item) => {
    const code = codeOf(item);
    if (code === null || !own.delete(code)) return next++;
    return code;
  });
  db.prepare(`DELETE FROM ${child.table} WHERE ${child.parent} = ?`).run(rowId);
  const insert = db.prepare(
    `INSERT INTO ${child.table} (empresa_id, ${child.parent}, ${child.code}, nr_item, ${child.columns.join(', ')})
     VALUES (?, ?, ?, ?, ${child.columns.map(() => '?').join(', ')})`,
  );
  itens.forEach((item, index) => insert.run(companyId, rowId, codes[index], index + 1, ...values(item)));
}
