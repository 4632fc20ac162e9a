/**
 * A budget: the workshop's quotation for one vehicle of one client, with its item lines, photos,
 * the customer's signature and the state of the inspection checklist. Read strictly like a
 * service order (a present value of another JSON type fails the whole record); written with
 * every scalar key in the service's order, nulls included, and the lists only when present.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { RemoteMidea, type RemoteMideaJson } from '@/model/midea/remote_midea';
import { ItemOrcamento, type ItemOrcamentoJson } from '@/model/orcamento/item_orcamento';
import { OrcamentoCheckList, type OrcamentoCheckListJson } from '@/model/orcamento/check_list';
import {
  cabecalhoJson,
  complementoJson,
  OrdemVeiculoCliente,
  readOrdemVeiculoCliente,
  valoresJson,
  type CabecalhoJson,
  type ComplementoJson,
  type ValoresJson,
} from '@/model/ordem/ordem_veiculo_cliente';

const RECORD = 'Orçamento';

/** `flTipoMidia` of the customer's signature among a budget's media; any other value is a photo. */
export const TIPO_MIDIA_ASSINATURA = 1;
export const TIPO_MIDIA_FOTO = 0;

export interface OrcamentoJson extends CabecalhoJson, ValoresJson, ComplementoJson {
  cdOrcamento: number | null;
  data: string | null;
  blObsPecas: string | null;
  itens?: ItemOrcamentoJson[];
  orcamentoFoto?: RemoteMideaJson[];
  orcamentoCheckList?: OrcamentoCheckListJson[];
  tpVinculoVeiculo?: number;
}

/** The record's data fields, every one optional. */
export type OrcamentoFields = {
  -readonly [
    K in keyof Orcamento as Orcamento[K] extends (...args: never[]) => unknown ? never : K
  ]?: Orcamento[K];
};

export class Orcamento extends OrdemVeiculoCliente {
  /** 0 for a budget not saved yet. */
  readonly cdOrcamento?: number;
  /** The budget's date, as the service's text. */
  readonly data?: string;
  /** Observations on parts. */
  readonly blObsPecas?: string;
  readonly itens?: ItemOrcamento[];
  /** Photos, and the customer's signature (`flTipoMidia` 1). */
  readonly orcamentoFoto?: RemoteMidea[];
  readonly orcamentoCheckList?: OrcamentoCheckList[];

  constructor(fields: OrcamentoFields = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Orcamento {
    return Orcamento.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Orcamento {
    return new Orcamento({
      cdOrcamento: r.optInteger('cdOrcamento'),
      ...readOrdemVeiculoCliente(r),
      data: r.optText('data'),
      blObsPecas: r.optText('blObsPecas'),
      itens: r.optList('itens', (item) => ItemOrcamento.read(item)),
      orcamentoFoto: r.optList('orcamentoFoto', (foto) => RemoteMidea.read(foto)),
      orcamentoCheckList: r.optList('orcamentoCheckList', (item) => OrcamentoCheckList.read(item)),
    });
  }

  /** The customer's signature among the media; none when the budget has none. */
  get assinatura(): RemoteMidea | undefined {
    return this.orcamentoFoto?.find((foto) => foto.flTipoMidia === TIPO_MIDIA_ASSINATURA);
  }

  /** The photos among the media (everything but the signature). */
  get fotos(): RemoteMidea[] {
    return (this.orcamentoFoto ?? []).filter((foto) => foto.flTipoMidia !== TIPO_MIDIA_ASSINATURA);
  }

  /** The body of "SetOrcamento". */
  toJson(): OrcamentoJson {
    const json: OrcamentoJson = {
      cdOrcamento: this.cdOrcamento ?? null,
      ...cabecalhoJson(this),
      data: this.data ?? null,
      ...valoresJson(this),
      blObsPecas: this.blObsPecas ?? null,
      ...complementoJson(this),
    };
    if (this.itens !== undefined) json.itens = this.itens.map((item) => item.toJson());
    if (this.orcamentoFoto !== undefined)
      json.orcamentoFoto = this.orcamentoFoto.map((foto) => foto.toJson());
    if (this.orcamentoCheckList !== undefined)
      json.orcamentoCheckList = this.orcamentoCheckList.map((item) => item.toJson());
    if (this.tpVinculoVeiculo !== undefined) json.tpVinculoVeiculo = this.tpVinculoVeiculo;
    return json;
  }
}
