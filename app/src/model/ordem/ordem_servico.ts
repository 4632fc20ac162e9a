/**
 * A service order: the workshop's job sheet for one vehicle of one client, with its item lines,
 * photos, totals, forecast and status. Read strictly (a present value of another JSON type fails
 * the whole record), except the forecast date, which is read leniently; written with every scalar
 * key in the service's order, nulls included.
 */
import { formatIsoDay } from '@/model/json/iso_date';
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { RemoteMidea, type RemoteMideaJson } from '@/model/midea/remote_midea';
import { ItemOrdemServico, type ItemOrdemServicoJson } from '@/model/ordem/item_ordem_servico';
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

const RECORD = 'Ordem de serviço';

export interface OrdemServicoJson extends CabecalhoJson, ValoresJson, ComplementoJson {
  cdOrdemServico: number | null;
  flStatus: number | null;
  /** "yyyy-MM-dd". */
  dhPrevisao: string | null;
  itens?: ItemOrdemServicoJson[];
  ordemServicoFoto?: RemoteMideaJson[];
  tpVinculoVeiculo?: number;
}

/** The record's data fields, every one optional. */
export type OrdemServicoFields = {
  -readonly [
    K in keyof OrdemServico as OrdemServico[K] extends (...args: never[]) => unknown ? never : K
  ]?: OrdemServico[K];
};

export class OrdemServico extends OrdemVeiculoCliente {
  /** 0 for an order not saved yet. */
  readonly cdOrdemServico?: number;
  /** See `OrdemServicoStatus`. */
  readonly flStatus?: number;
  readonly dhPrevisao?: Date;
  readonly itens?: ItemOrdemServico[];
  readonly ordemServicoFoto?: RemoteMidea[];

  constructor(fields: OrdemServicoFields = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): OrdemServico {
    return OrdemServico.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): OrdemServico {
    // Present in some answers; it must be text, and the order does not keep it.
    r.optText('data');
    return new OrdemServico({
      cdOrdemServico: r.optInteger('cdOrdemServico'),
      ...readOrdemVeiculoCliente(r),
      flStatus: r.optInteger('flStatus'),
      dhPrevisao: r.optDate('dhPrevisao'),
      itens: r.optList('itens', (item) => ItemOrdemServico.read(item)),
      ordemServicoFoto: r.optList('ordemServicoFoto', (foto) => RemoteMidea.read(foto)),
    });
  }

  /** The body of "SetOrdemServico". */
  toJson(): OrdemServicoJson {
    const json: OrdemServicoJson = {
      cdOrdemServico: this.cdOrdemServico ?? null,
      ...cabecalhoJson(this),
      ...valoresJson(this),
      ...complementoJson(this),
      flStatus: this.flStatus ?? null,
      dhPrevisao: this.dhPrevisao === undefined ? null : formatIsoDay(this.dhPrevisao),
    };
    if (this.itens !== undefined) json.itens = this.itens.map((item) => item.toJson());
    if (this.ordemServicoFoto !== undefined)
      json.ordemServicoFoto = this.ordemServicoFoto.map((foto) => foto.toJson());
    if (this.tpVinculoVeiculo !== undefined) json.tpVinculoVeiculo = this.tpVinculoVeiculo;
    return json;
  }
}
