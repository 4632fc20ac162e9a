/**
 * What a service order and a budget share, with the same keys, types and meanings: the vehicle,
 * the client, the totals and the notes. Both records extend `OrdemVeiculoCliente`, read these keys
 * with `readOrdemVeiculoCliente` and write them in their three runs (`cabecalhoJson`,
 * `valoresJson`, `complementoJson`), between which each record puts keys of its own.
 */
import type { JsonReader } from '@/model/json/json_reader';

/** The first run of keys, after the record's number: the vehicle and the client. */
export interface CabecalhoJson {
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
}

/** The totals and the notes. */
export interface ValoresJson {
  vlLiquido: number | null;
  vlBruto: number | null;
  vlDesconto: number | null;
  blObs: string | null;
  blProblemaRelatado: string | null;
}

/** The last run: the rest of the vehicle, then the client's document, phones and address. */
export interface ComplementoJson {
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

/** The keys that describe the client rather than the order: they belong to `cdPessoa`. */
export const DADOS_DO_CLIENTE = [
  'flnatureza',
  'idDocIdent',
  'idTelefone',
  'idCelular',
  'idCep',
  'cdCidade',
  'dsCidade',
  'dsBairro',
  'idNumero',
  'dscomplemento',
] as const;

export abstract class OrdemVeiculoCliente {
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
  /** The owner-link decision taken when saving (`TipoVinculoVeiculo`); never read. */
  readonly tpVinculoVeiculo?: number;
}

/** The shared keys' fields, every one optional. */
export type OrdemVeiculoClienteFields = {
  -readonly [K in keyof OrdemVeiculoCliente]?: OrdemVeiculoCliente[K];
};

/** The shared keys, read strictly; the money keys take any JSON number. */
export function readOrdemVeiculoCliente(r: JsonReader): OrdemVeiculoClienteFields {
  return {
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
  };
}

export function cabecalhoJson(o: OrdemVeiculoCliente): CabecalhoJson {
  return {
    dsMarca: o.dsMarca ?? null,
    dsModelo: o.dsModelo ?? null,
    idAno: o.idAno ?? null,
    idAnoModelo: o.idAnoModelo ?? null,
    cdModelo: null,
    cdVeiculo: o.cdVeiculo ?? null,
    idPlaca: o.idPlaca ?? null,
    qtKm: o.qtKm ?? null,
    qtHorimetro: o.qtHorimetro ?? null,
    dsCombustivel: o.dsCombustivel ?? null,
    cdPessoa: o.cdPessoa ?? null,
    dsNomeCliente: o.dsNomeCliente ?? null,
  };
}

export function valoresJson(o: OrdemVeiculoCliente): ValoresJson {
  return {
    vlLiquido: o.vlLiquido ?? null,
    vlBruto: o.vlBruto ?? null,
    vlDesconto: o.vlDesconto ?? null,
    blObs: o.blObs ?? null,
    blProblemaRelatado: o.blProblemaRelatado ?? null,
  };
}

export function complementoJson(o: OrdemVeiculoCliente): ComplementoJson {
  return {
    dsCor: o.dsCor ?? null,
    idNumeroSerie: o.idNumeroSerie ?? null,
    idChassi: o.idChassi ?? null,
    flnatureza: o.flnatureza ?? null,
    idDocIdent: o.idDocIdent ?? null,
    idTelefone: o.idTelefone ?? null,
    idCelular: o.idCelular ?? null,
    idCep: o.idCep ?? null,
    cdCidade: o.cdCidade ?? null,
    dsCidade: o.dsCidade ?? null,
    dsBairro: o.dsBairro ?? null,
    idNumero: o.idNumero ?? null,
    dscomplemento: o.dscomplemento ?? null,
  };
}
