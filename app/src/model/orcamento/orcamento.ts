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

const RECORD = 'Orçamento';

/** `flTipoMidia` of the customer's signature among a budget's media; any other value is a photo. */
export const TIPO_MIDIA_ASSINATURA = 1;
export const TIPO_MIDIA_FOTO = 0;

export interface OrcamentoJson {
  cdOrcamento: number | null;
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
  data: string | null;
  vlLiquido: number | null;
  vlBruto: number | null;
  vlDesconto: number | null;
  blObs: string | null;
  blProblemaRelatado: string | null;
  blObsPecas: string | null;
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

export class Orcamento {
  /** 0 for a budget not saved yet. */
  readonly cdOrcamento?: number;
  readonly dsMarca?: string;
  readonly dsModelo?: string;
  readonly idAno?: number;
  readonly idAnoModelo?: number;
  readonly cdModelo?: number;
  readonly cdVeiculo?: number;
  readonly idPlaca?: string;
  readonly qtKm?: number;
  readonly qtHorimetro?: string;
  readonly dsCombustivel?: string;
  readonly cdPessoa?: number;
  readonly dsNomeCliente?: string;
  /** The budget's date, as the service's text. */
  readonly data?: string;
  readonly vlLiquido?: number;
  readonly vlBruto?: number;
  readonly vlDesconto?: number;
  readonly blObs?: string;
  readonly blProblemaRelatado?: string;
  /** Observations on parts. */
  readonly blObsPecas?: string;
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
  readonly itens?: ItemOrcamento[];
  /** Photos, and the customer's signature (`flTipoMidia` 1). */
  readonly orcamentoFoto?: RemoteMidea[];
  readonly orcamentoCheckList?: OrcamentoCheckList[];
  /** The owner-link decision taken when saving (`TipoVinculoVeiculo`); never read. */
  readonly tpVinculoVeiculo?: number;

  constructor(fields: OrcamentoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Orcamento {
    return Orcamento.read(readObject(value, RECORD));
  }

  static read(r: JsonReader): Orcamento {
    return new Orcamento({
      cdOrcamento: r.optInteger('cdOrcamento'),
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
      data: r.optText('data'),
      vlLiquido: r.optDecimal('vlLiquido'),
      vlBruto: r.optDecimal('vlBruto'),
      vlDesconto: r.optDecimal('vlDesconto'),
      blObs: r.optText('blObs'),
      blProblemaRelatado: r.optText('blProblemaRelatado'),
      blObsPecas: r.optText('blObsPecas'),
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
      data: this.data ?? null,
      vlLiquido: this.vlLiquido ?? null,
      vlBruto: this.vlBruto ?? null,
      vlDesconto: this.vlDesconto ?? null,
      blObs: this.blObs ?? null,
      blProblemaRelatado: this.blProblemaRelatado ?? null,
      blObsPecas: this.blObsPecas ?? null,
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
