import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { nextCode } from './columns.js';
import { fold } from './pessoa_repository.js';

// The catalogue of a company: the one-term search, one item with its photos, insert and update.

/** One item as the service answers it (the keys in lower case, as the client reads them). */
export interface ItemRecord {
  codigo: number;
  descricao: string;
  codigoreferencia: string | null;
  codigobarras: string | null;
  valor: number;
  saldo: number;
  setor: string | null;
  cdgrupoitem: number | null;
  dsgrupoitem: string | null;
}

export interface ItemFotoRecord {
  urlPublica: string;
  flTipoMidia: number | null;
}

export type ItemCompleto = ItemRecord & { itemfoto: ItemFotoRecord[] };

export type ItemFields = Omit<ItemRecord, 'codigo'>;

const SELECT = `SELECT codigo, descricao, codigo_referencia AS codigoreferencia,
    codigo_barras AS codigobarras, round(valor, 2) AS valor, saldo, setor,
    cd_grupo_item AS cdgrupoitem, ds_grupo_item AS dsgrupoitem
  FROM item`;

export const ITEM_SEARCH_LIMIT = 200;
const CODE_MIN_LENGTH = 4;

export class ItemRepository {
  constructor(private readonly db: Db) {}

  /** By code, or by a piece of the description, the barcode or the reference; all for no term. */
  search(companyId: number, term: { codigo?: number; text: string }): ItemRecord[] {
    const text = fold(term.text.trim());
    const like = text.replace(/[\\%_]/g, (c) => `\\${c}`);
    // A few characters are a code or part of a description; from four on they also look for a
    // barcode or a reference.
    const codes = text.length >= CODE_MIN_LENGTH ? like : '';
    return this.db
      .prepare<[number, number, number, string, string, string, string, string, number], ItemRecord>(
        `${SELECT} WHERE empresa_id = ?
           AND (? = 0 OR codigo = ?
                OR (? <> '' AND busca LIKE '%' || ? || '%' ESCAPE '\\')
                OR (? <> '' AND (codigo_barras LIKE '%' || ? || '%' ESCAPE '\\'
                                 OR lower(codigo_referencia) LIKE '%' || ? || '%' ESCAPE '\\')))
         ORDER BY busca, codigo LIMIT ?`,
      )
      .all(
        companyId,
        text === '' && term.codigo === undefined ? 0 : 1,
        term.codigo ?? -1,
        text,
        like,
        codes,
        codes,
        codes,
        ITEM_SEARCH_LIMIT,
      );
  }

  find(companyId: number, codigo: number): ItemCompleto | undefined {
    const item = this.db
      .prepare<[number, number], ItemRecord>(`${SELECT} WHERE empresa_id = ? AND codigo = ?`)
      .get(companyId, codigo);
    if (item === undefined) return undefined;
    const itemfoto = this.db
      .prepare<[number, number], ItemFotoRecord>(
        `SELECT f.url_publica AS urlPublica, f.fl_tipo_midia AS flTipoMidia
         FROM item_foto f JOIN item i ON i.id = f.item_id AND i.empresa_id = f.empresa_id
         WHERE i.empresa_id = ? AND i.codigo = ? ORDER BY f.ordem`,
      )
      .all(companyId, codigo);
    return { ...item, itemfoto };
  }

  /** Inserts with the given code, or the next code of the company; returns the code. */
  insert(
    companyId: number,
    fields: ItemFields,
    fotos: readonly ItemFotoRecord[] = [],
    code?: number,
  ): number {
    const codigo = code ?? nextCode(this.db, 'item', 'codigo', companyId);
    this.db
      .prepare(
        `INSERT INTO item (empresa_id, codigo, descricao, codigo_referencia, codigo_barras, valor, saldo,
           setor, cd_grupo_item, ds_grupo_item, busca)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        codigo,
        fields.descricao,
        fields.codigoreferencia,
        fields.codigobarras,
        fields.valor,
        fields.saldo,
        fields.setor,
        fields.cdgrupoitem,
        fields.dsgrupoitem,
        fold(fields.descricao),
      );
    this.replacePhotos(companyId, codigo, fotos);
    return codigo;
  }

  /** Writes the fields over an existing item and replaces its photos; false when there is none. */
  update(
    companyId: number,
    codigo: number,
    fields: Partial<ItemFields>,
    fotos: readonly ItemFotoRecord[],
  ): boolean {
    const current = this.find(companyId, codigo);
    if (current === undefined) return false;
    const next = { ...current, ...fields };
    this.db
      .prepare(
        `UPDATE item SET descricao = ?, codigo_referencia = ?, codigo_barras = ?, valor = ?, saldo = ?,
           setor = ?, cd_grupo_item = ?, ds_grupo_item = ?, busca = ?
         WHERE empresa_id = ? AND codigo = ?`,
      )
      .run(
        next.descricao,
        next.codigoreferencia,
        next.codigobarras,
        next.valor,
        next.saldo,
        next.setor,
        next.cdgrupoitem,
        next.dsgrupoitem,
        fold(next.descricao),
        companyId,
        codigo,
      );
    this.replacePhotos(companyId, codigo, fotos);
    return true;
  }

  private replacePhotos(companyId: number, codigo: number, fotos: readonly ItemFotoRecord[]): void {
    const itemId = this.db
      .prepare<[number, number], number>('SELECT id FROM item WHERE empresa_id = ? AND codigo = ?')
      .pluck()
      .get(companyId, codigo);
    this.db.prepare('DELETE FROM item_foto WHERE empresa_id = ? AND item_id = ?').run(companyId, itemId);
    const insert = this.db.prepare(
      `INSERT INTO item_foto (empresa_id, item_id, ordem, url_publica, fl_tipo_midia) VALUES (?, ?, ?, ?, ?)`,
    );
    fotos.forEach((foto, index) =>
      insert.run(companyId, itemId, index + 1, foto.urlPublica, foto.flTipoMidia),
    );
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    itens: ItemRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('itens', new ItemRepository(app.db));
  },
  { name: 'item-repository', dependencies: ['database'] },
);
