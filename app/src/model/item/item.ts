/**
 * An entry of the workshop's catalogue: a part, a product or a service. Read strictly (a present
 * value of another JSON type fails the record); written with the keys in the case the save
 * expects, which differs from the case the service answers with.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { RemoteMidea, type RemoteMideaJson } from '@/model/midea/remote_midea';

const RECORD = 'Item';

export interface ItemJson {
  codigoReferencia: string | null;
  descricao: string | null;
  codigo: number | null;
  codigoBarras: string | null;
  valor: number;
  saldo: number;
  setor: string | null;
  itemFoto: RemoteMideaJson[];
  cdGrupoItem: number | null;
  dsGrupoItem: string | null;
}

export interface ItemFields {
  codigo?: number;
  descricao?: string;
  codigoreferencia?: string;
  codigobarras?: string;
  valor?: number;
  saldo?: number;
  setor?: string;
  itemFoto?: RemoteMidea[];
  cdgrupoitem?: number;
  dsgrupoitem?: string;
}

export class Item {
  readonly codigo?: number;
  readonly descricao?: string;
  readonly codigoreferencia?: string;
  readonly codigobarras?: string;
  /** Sale price. */
  readonly valor: number;
  /** Stock balance. */
  readonly saldo: number;
  readonly setor?: string;
  readonly itemFoto: readonly RemoteMidea[];
  readonly cdgrupoitem?: number;
  readonly dsgrupoitem?: string;

  constructor(fields: ItemFields = {}) {
    this.codigo = fields.codigo;
    this.descricao = fields.descricao;
    this.codigoreferencia = fields.codigoreferencia;
    this.codigobarras = fields.codigobarras;
    this.valor = fields.valor ?? 0;
    this.saldo = fields.saldo ?? 0;
    this.setor = fields.setor;
    this.itemFoto = fields.itemFoto ?? [];
    this.cdgrupoitem = fields.cdgrupoitem;
    this.dsgrupoitem = fields.dsgrupoitem;
  }

  static fromJson(value: unknown): Item {
    return Item.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Item {
    return new Item({
      codigo: r.optInteger('codigo'),
      descricao: r.optText('descricao'),
      codigoreferencia: r.optText('codigoreferencia'),
      codigobarras: r.optText('codigobarras'),
      valor: r.optDecimal('valor'),
      saldo: r.optDecimal('saldo'),
      setor: r.optText('setor'),
      itemFoto: r.optList(r.firstPresent('itemfoto', 'itemFoto'), (m) => RemoteMidea.read(m)),
      cdgrupoitem: r.optInteger('cdgrupoitem'),
      dsgrupoitem: r.optText('dsgrupoitem'),
    });
  }

  /** The body of "SetItem": every key, nulls included, in the save's order and case. */
  toJson(): ItemJson {
    return {
      codigoReferencia: this.codigoreferencia ?? null,
      descricao: this.descricao ?? null,
      codigo: this.codigo ?? null,
      codigoBarras: this.codigobarras ?? null,
      valor: this.valor,
      saldo: this.saldo,
      setor: this.setor ?? null,
      itemFoto: this.itemFoto.map((foto) => foto.toJson()),
      cdGrupoItem: this.cdgrupoitem ?? null,
      dsGrupoItem: this.dsgrupoitem ?? null,
    };
  }
}
