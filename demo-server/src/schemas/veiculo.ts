import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import {
  dataList,
  errorAnswers,
  INT32_MAX,
  int32OrNull,
  integerHeader,
  textHeader,
  versionedWriteHeaders,
} from './common.js';

const limits = TEXT_LIMITS.veiculo;

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;

/** One vehicle, every key in the answers' order; nulls are sent, never left out. */
const veiculoProperties = {
  cdVeiculo: integer,
  placa: text,
  modelo: text,
  marca: text,
  cdMontadora: integer,
  dsMontadora: text,
  ano: integer,
  anoModelo: integer,
  cor: text,
  combustivel: text,
  motor: text,
  chassi: text,
  renavam: text,
  quantidade_passageiro: integer,
  flCategoria: integer,
  cdPessoa: integer,
  dsPessoa: text,
  sucesso: { type: ['boolean', 'null'] },
  mensagemRestorno: text,
} as const;

const veiculoAnswer = {
  type: 'object',
  required: Object.keys(veiculoProperties),
  properties: veiculoProperties,
} as const;

/** GET ListarVeiculos, headers `codigo` and `modelo` (the same term) → `{ data: [veiculo] }`. */
export const listarVeiculosSchema = {
  headers: { type: 'object', properties: { codigo: integerHeader, modelo: textHeader } },
  response: {
    200: dataList(veiculoAnswer),
    ...errorAnswers,
  },
} as const;

export interface ListarVeiculosHeaders {
  codigo?: string;
  modelo?: string;
}

/** GET GetVeiculo, header `codigo` → the vehicle. */
export const getVeiculoSchema = {
  headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } },
  response: { 200: veiculoAnswer, ...errorAnswers },
} as const;

export interface GetVeiculoHeaders {
  codigo: string;
}

/** POST GetDadosVeiculo `{ placa }` → the vehicle with `sucesso` and `mensagemRestorno`. */
export const getDadosVeiculoSchema = {
  body: {
    type: 'object',
    required: ['placa'],
    additionalProperties: false,
    properties: { placa: { type: 'string', maxLength: limits.placa } },
  },
  response: { 200: veiculoAnswer, ...errorAnswers },
} as const;

export interface GetDadosVeiculoBody {
  placa: string;
}

const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const year = { type: ['integer', 'null'], minimum: 1900, maximum: 2100 } as const;

/** The nineteen keys the client writes, nulls for what it does not know. */
const setVeiculoBody = {
  type: 'object',
  required: ['modelo'],
  additionalProperties: false,
  properties: {
    motor: textField(limits.motor),
    cor: textField(limits.cor),
    chassi: textField(limits.chassi),
    modelo: { type: 'string', minLength: 1, maxLength: limits.modelo, pattern: '\\S' },
    ano: year,
    marca: textField(limits.marca),
    combustivel: textField(limits.combustivel),
    renavam: textField(limits.renavam),
    quantidade_passageiro: { type: ['integer', 'null'], minimum: 0, maximum: 100 },
    anoModelo: year,
    placa: textField(limits.placa),
    cdVeiculo: { type: ['integer', 'null'], minimum: 1, maximum: INT32_MAX },
    cdMontadora: { type: ['integer', 'null'], minimum: 1, maximum: INT32_MAX },
    dsMontadora: textField(limits.dsMontadora),
    cdPessoa: int32OrNull,
    dsPessoa: textField(limits.dsPessoa),
    sucesso: { type: ['boolean', 'null'] },
    mensagemRestorno: textField(limits.mensagemRestorno),
    flCategoria: { type: ['integer', 'null'], minimum: 0, maximum: 99 },
  },
} as const;

export interface SetVeiculoBody {
  motor?: string | null;
  cor?: string | null;
  chassi?: string | null;
  modelo: string;
  ano?: number | null;
  marca?: string | null;
  combustivel?: string | null;
  renavam?: string | null;
  quantidade_passageiro?: number | null;
  anoModelo?: number | null;
  placa?: string | null;
  cdVeiculo?: number | null;
  cdMontadora?: number | null;
  dsMontadora?: string | null;
  flCategoria?: number | null;
}

/** POST SetVeiculo: a new vehicle (cdVeiculo null) or the given fields over one → the vehicle. */
export const setVeiculoSchema = {
  headers: versionedWriteHeaders,
  body: setVeiculoBody,
  response: { 200: veiculoAnswer, ...errorAnswers },
} as const;

const vinculoProperties = {
  cdPessoaVeiculo: { type: 'integer' },
  cdPessoa: { type: 'integer' },
  dsNome: { type: 'string' },
  idPlaca: text,
  cdVeiculo: integer,
  dsMarca: text,
  idModelo: text,
  idAno: integer,
  dsCor: text,
  idChassi: text,
  idNumeroSerie: text,
  idRenavam: text,
  dsCombustivel: text,
  qtKm: { type: ['number', 'null'] },
} as const;

/** GET v1/ListarPessoaVeiculoPorPlaca, header `idplaca` → `{ data: [vínculo] }`. */
export const listarPessoaVeiculoSchema = {
  headers: { type: 'object', required: ['idplaca'], properties: { idplaca: textHeader } },
  response: {
    200: dataList({
      type: 'object',
      required: Object.keys(vinculoProperties),
      properties: vinculoProperties,
    }),
    ...errorAnswers,
  },
} as const;

export interface ListarPessoaVeiculoHeaders {
  idplaca: string;
}

/** POST ListarMontadora `{ dsMontadora }` → `{ data: [montadora] }`. */
export const listarMontadoraSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { dsMontadora: { type: ['string', 'null'], maxLength: limits.dsMontadora } },
  },
  response: {
    200: dataList({
      type: 'object',
      required: ['cdMontadora', 'dsMontadora'],
      properties: { cdMontadora: { type: 'integer' }, dsMontadora: { type: 'string' } },
    }),
    ...errorAnswers,
  },
} as const;

export interface ListarMontadoraBody {
  dsMontadora?: string | null;
}
