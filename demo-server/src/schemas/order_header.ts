import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { INT32_MAX, int32OrNull } from './common.js';

// What the service-order and budget schemas share: the vehicle, the client, the totals and the
// notes, in their answers (three runs, between which each kind puts keys of its own, in the
// client's key order) and in their save bodies; and the money of a line.

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;
const number = { type: 'number' } as const;

/** The first run of an answer, after the number: the vehicle and the client. */
export const headerAnswerHead = {
  dsMarca: text,
  dsModelo: text,
  idAno: integer,
  idAnoModelo: integer,
  cdModelo: integer,
  cdVeiculo: integer,
  idPlaca: text,
  qtKm: integer,
  qtHorimetro: text,
  dsCombustivel: text,
  cdPessoa: integer,
  dsNomeCliente: text,
} as const;

/** The totals and the notes. */
export const headerAnswerValues = {
  vlLiquido: number,
  vlBruto: number,
  vlDesconto: number,
  blObs: text,
  blProblemaRelatado: text,
} as const;

/** The last run: the rest of the vehicle, then the client's document, phones and address. */
export const headerAnswerTail = {
  dsCor: text,
  idNumeroSerie: text,
  idChassi: text,
  flnatureza: integer,
  idDocIdent: text,
  idTelefone: text,
  idCelular: text,
  idCep: text,
  cdCidade: integer,
  dsCidade: text,
  dsBairro: text,
  idNumero: text,
  dscomplemento: text,
} as const;

/** A line's money as answered. */
export const lineMoneyAnswer = {
  qtitem: number,
  vlUnitario: number,
  vlLiquido: number,
  vlDesconto: number,
  vlBruto: number,
} as const;

const limits = TEXT_LIMITS.ordem;
const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/** 0 is how a form without a year sends none (`orderYear`); any other year is 1900 to 2100. */
const year = { type: ['integer', 'null'], minimum: 0, maximum: 2100 } as const;
const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;
const code = { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX } as const;

/** The shared keys of a save body (`OrdemServico.toJson`, `Orcamento.toJson`). */
export const headerBodyProperties = {
  dsMarca: textField(limits.dsMarca),
  dsModelo: textField(limits.dsModelo),
  idAno: year,
  idAnoModelo: year,
  cdModelo: int32OrNull,
  cdVeiculo: code,
  idPlaca: textField(limits.idPlaca),
  qtKm: { type: ['integer', 'null'], minimum: 0, maximum: 100_000_000 },
  qtHorimetro: textField(limits.qtHorimetro),
  dsCombustivel: textField(limits.dsCombustivel),
  cdPessoa: code,
  dsNomeCliente: textField(limits.dsNomeCliente),
  vlLiquido: money,
  vlBruto: money,
  vlDesconto: money,
  blObs: textField(limits.blObs),
  blProblemaRelatado: textField(limits.blProblemaRelatado),
  dsCor: textField(limits.dsCor),
  idNumeroSerie: textField(limits.idNumeroSerie),
  idChassi: textField(limits.idChassi),
  flnatureza: int32OrNull,
  idDocIdent: textField(limits.idDocIdent),
  idTelefone: textField(limits.idTelefone),
  idCelular: textField(limits.idCelular),
  idCep: textField(limits.idCep),
  cdCidade: int32OrNull,
  dsCidade: textField(limits.dsCidade),
  dsBairro: textField(limits.dsBairro),
  idNumero: textField(limits.idNumero),
  dscomplemento: textField(limits.dscomplemento),
  tpVinculoVeiculo: { type: 'integer', minimum: 0, maximum: 3 },
} as const;

/** A line's keys in a save body, but its own code. */
export const lineBodyProperties = {
  cdItem: int32OrNull,
  dsitem: textField(TEXT_LIMITS.ordemItem.dsitem),
  qtitem: money,
  vlUnitario: money,
  vlLiquido: money,
  vlDesconto: money,
  vlBruto: money,
} as const;

/** The line codes of a save body: 0 or none is a new line. */
export const lineCode = code;

/** The shared keys of a save body, as the route reads them. */
export interface OrderHeaderBody {
  dsMarca?: string | null;
  dsModelo?: string | null;
  idAno?: number | null;
  idAnoModelo?: number | null;
  cdVeiculo?: number | null;
  idPlaca?: string | null;
  qtKm?: number | null;
  qtHorimetro?: string | null;
  dsCombustivel?: string | null;
  cdPessoa?: number | null;
  dsNomeCliente?: string | null;
  vlLiquido?: number | null;
  vlBruto?: number | null;
  vlDesconto?: number | null;
  blObs?: string | null;
  blProblemaRelatado?: string | null;
  dsCor?: string | null;
  idNumeroSerie?: string | null;
  idChassi?: string | null;
  tpVinculoVeiculo?: number;
}

/** A line of a save body, but its own code. */
export interface OrderLineBody {
  cdItem?: number | null;
  dsitem?: string | null;
  qtitem?: number | null;
  vlUnitario?: number | null;
  vlLiquido?: number | null;
  vlDesconto?: number | null;
  vlBruto?: number | null;
}
