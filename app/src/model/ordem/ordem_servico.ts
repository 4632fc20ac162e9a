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

const RECORD = 'Ordem de serviço';

export interface OrdemServicoJson {
  cdOrdemServico: number | null;
  dsMarca: string | null;
  dsModelo: string | null;
  idAno: number | null;
  idAnoModelo: number | null;
  /** Always null: the service keeps the model code itself. */
  cdModelo: null;
  cdVeiculo: number | null;
  idPlaca: string | null;
  qtKm: number | null;
  qtHorimetro: string | null;
  dsCombustivel: string | null;
  cdPessoa: number | null;
  dsNomeCliente: string | null;
  vlLiquido: number | null;
  vlBruto: number | null;
  vlDesconto: number | null;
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

export class OrdemServico {
  /** 0 for an order not saved yet. */
  readonly cdOrdemServico?: number;
  readonly dsMarca?: string;
  readonly dsModelo?: string;
  readonly idAno?: number;
  readonly idAnoModelo?: number;
  readonly cdModelo?: number;
  readonly cdVeiculo?: number;
  /** Plate or other identification of the vehicle. */
  readonly idPlaca?: string;
  readonly qtKm?: number;
  readonly qtHorimetro?: string;
  readonly dsCombustivel?: string;
  readonly cdPessoa?: number;
  readonly dsNomeCliente?: string;
  readonly vlLiquido?: number;
  readonly vlBruto?: number;
  readonly vlDesconto?: number;
  readonly blObs?: string;
  readonly blProblemaRelatado?: string;
  readonly dsCor?: string;
  /** Engine number ("Nº motor"). */
  readonly idNumeroSerie?: string;
  readonly idChassi?: string;
  readonly flnatureza?: number;
  readonly idDocIdent?: string;
  readonly idTelefone?: string;
  readonly idCelular?: string;
  readonly idCep?: string;
  readonly cdCidade?: number;
  readonly dsCidade?: string;
  readonly dsBairro?: string;
  readonly idNumero?: string;
  readonly dscomplemento?: string;
  /** See `OrdemServicoStatus`. */
  readonly flStatus?: number;
  readonly dhPrevisao?: Date;
  readonly itens?: ItemOrdemServico[];
  readonly ordemServicoFoto?: RemoteMidea[];
  /** The owner-link decision taken when saving (`TipoVinculoVeiculo`); never read. */
  readonly tpVinculoVeiculo?: number;

  constructor(fields: OrdemServicoFields = {}) {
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
      dsMarca: r.optText('dsMarca'),
      dsModelo: r.optText('dsModelo'),
      idAno: r.optInteger('idAno'),
      idAnoModelo: r.optInteger('idAnoModelo'),
      cdModelo: r.optInteger('cdModelo'),
      cdVeiculo: r.optInteger('cdVeiculo'),
      idPlaca: r.optText('idPlaca'),
      qtKm: r.optInteger('qtKm'),
      qtHorimetro: r.optText('qtHorimetro'),
      dsCombustivel: r.optText('dsCombustivel'),
      cdPessoa: r.optInteger('cdPessoa'),
      dsNomeCliente: r.optText('dsNomeCliente'),
      vlLiquido: r.optDecimal('vlLiquido'),
      vlBruto: r.optDecimal('vlBruto'),
      vlDesconto: r.optDecimal('vlDesconto'),
      blObs: r.optText('blObs'),
      blProblemaRelatado: r.optText('blProblemaRelatado'),
      dsCor: r.optText('dsCor'),
      idNumeroSerie: r.optText('idNumeroSerie'),
      idChassi: r.optText('idChassi'),
      flnatureza: r.optInteger('flnatureza'),
      idDocIdent: r.optText('idDocIdent'),
      idTelefone: r.optText('idTelefone'),
      idCelular: r.optText('idCelular'),
      idCep: r.optText('idCep'),
      cdCidade: r.optInteger('cdCidade'),
      dsCidade: r.optText('dsCidade'),
      dsBairro: r.optText('dsBairro'),
      idNumero: r.optText('idNumero'),
      dscomplemento: r.optText('dscomplemento'),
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
      dsMarca: this.dsMarca ?? null,
      dsModelo: this.dsModelo ?? null,
      idAno: this.idAno ?? null,
      idAnoModelo: this.idAnoModelo ?? null,
      cdModelo: null,
      cdVeiculo: this.cdVeiculo ?? null,
      idPlaca: this.idPlaca ?? null,
      qtKm: this.qtKm ?? null,
      qtHorimetro: this.qtHorimetro ?? null,
      dsCombustivel: this.dsCombustivel ?? null,
      cdPessoa: this.cdPessoa ?? null,
      dsNomeCliente: this.dsNomeCliente ?? null,
      vlLiquido: this.vlLiquido ?? null,
      vlBruto: this.vlBruto ?? null,
      vlDesconto: this.vlDesconto ?? null,
      blObs: this.blObs ?? null,
      blProblemaRelatado: this.blProblemaRelatado ?? null,
      dsCor: this.dsCor ?? null,
      idNumeroSerie: this.idNumeroSerie ?? null,
      idChassi: this.idChassi ?? null,
      flnatureza: this.flnatureza ?? null,
      idDocIdent: this.idDocIdent ?? null,
      idTelefone: this.idTelefone ?? null,
      idCelular: this.idCelular ?? null,
      idCep: this.idCep ?? null,
      cdCidade: this.cdCidade ?? null,
      dsCidade: this.dsCidade ?? null,
      dsBairro: this.dsBairro ?? null,
      idNumero: this.idNumero ?? null,
      dscomplemento: this.dscomplemento ?? null,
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
