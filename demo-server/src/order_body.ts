// What the saves of the two order kinds (service orders, budgets) read alike from their bodies:
// the client, the vehicle and its fields, the lines with their money and the totals (`orderHeader`
// does them in that order), the photos kept, and the plate's owner-link decision applied once the
// order is saved.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error.js';
import { checkedLine, checkSentTotals, linesTotals } from './money_rules.js';
import { blankToNull } from './repositories/columns.js';
import type { OrderHeaderInput } from './repositories/order_header.js';
import { TipoVinculo, type VeiculoRecord } from './repositories/veiculo_repository.js';
import type { OrderHeaderBody, OrderLineBody } from './schemas/order_header.js';

export const VEICULO_NOT_FOUND = 'Veículo não encontrado.';
export const CLIENTE_NOT_FOUND = 'Cliente não encontrado.';
export const ANO_INVALIDO = 'O ano do veículo deve estar entre 1900 e 2100.';

export const positiveOrNull = (value: number | null | undefined): number | null =>
  value !== null && value !== undefined && value > 0 ? value : null;

/** A year sent: 0 (a form's empty year) is none; any other must be 1900 to 2100. */
export function orderYear(value: number | null | undefined): number | null {
  if (value === null || value === undefined || value === 0) return null;
  if (value < 1900) throw new HttpError(400, ANO_INVALIDO);
  return value;
}

/** The order's vehicle (refused when its code names none of the company's) and its fields. */
export function orderVehicle(app: FastifyInstance, companyId: number, body: OrderHeaderBody) {
  const cdVeiculo = positiveOrNull(body.cdVeiculo);
  const veiculo: VeiculoRecord | undefined =
    cdVeiculo === null ? undefined : app.veiculos.find(companyId, cdVeiculo);
  if (cdVeiculo !== null && veiculo === undefined) throw new HttpError(400, VEICULO_NOT_FOUND);
  return {
    cdVeiculo,
    idPlaca: blankToNull(body.idPlaca),
    dsMarca: blankToNull(body.dsMarca) ?? veiculo?.marca ?? veiculo?.dsMontadora ?? null,
    dsModelo: blankToNull(body.dsModelo),
    idAno: orderYear(body.idAno),
    idAnoModelo: orderYear(body.idAnoModelo),
    dsCor: blankToNull(body.dsCor),
    dsCombustivel: blankToNull(body.dsCombustivel),
    idChassi: blankToNull(body.idChassi),
    idNumeroSerie: blankToNull(body.idNumeroSerie),
    qtKm: body.qtKm ?? null,
    qtHorimetro: blankToNull(body.qtHorimetro),
  };
}

interface PhotoBody {
  urlPublica?: string | null;
  flTipoMidia?: number | null;
}

/** The photos that have an address; the others were never uploaded. */
export function orderPhotos(fotos: readonly PhotoBody[] | null | undefined) {
  return (fotos ?? []).flatMap((foto) =>
    typeof foto.urlPublica === 'string' && foto.urlPublica !== ''
      ? [{ urlPublica: foto.urlPublica, flTipoMidia: foto.flTipoMidia ?? null }]
      : [],
  );
}

/** The owner-link decision the client took for the plate (none said: nothing is done). */
export function applyOrderLink(
  app: FastifyInstance,
  companyId: number,
  idPlaca: string | null,
  cdPessoa: number | null,
  tipo: number | null | undefined,
): void {
  if (idPlaca !== null && cdPessoa !== null) {
    app.veiculos.applyLink(companyId, idPlaca, cdPessoa, tipo ?? TipoVinculo.naoFazer);
  }
}

export interface OrderLineMoney {
  qtitem: number;
  vlUnitario: number;
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
}

export interface OrderLine extends OrderLineMoney {
  cdItem: number | null;
  dsitem: string;
}

/**
 * A line's item, description and money, checked (`checkedLine`) and to the cent; `index` counts
 * from 0. A line without description is refused with `semNome`.
 */
export function orderLine(item: OrderLineBody, index: number, semNome: string): OrderLine {
  const dsitem = blankToNull(item.dsitem);
  if (dsitem === null) throw new HttpError(400, semNome);
  return { cdItem: positiveOrNull(item.cdItem), dsitem, ...orderLineMoney(item, index, dsitem) };
}

function orderLineMoney(item: OrderLineBody, index: number, dsitem: string): OrderLineMoney {
  const money = checkedLine(
    {
      quantidade: item.qtitem,
      valorUnitario: item.vlUnitario,
      bruto: item.vlBruto,
      desconto: item.vlDesconto,
      liquido: item.vlLiquido,
    },
    index + 1,
    dsitem,
  );
  return {
    qtitem: money.quantidade,
    vlUnitario: money.valorUnitario,
    vlBruto: money.bruto,
    vlDesconto: money.desconto,
    vlLiquido: money.liquido,
  };
}

type Totals = Pick<OrderLineMoney, 'vlBruto' | 'vlDesconto' | 'vlLiquido'>;

/** The header totals of the lines, to the cent; totals sent that do not agree are refused. */
export function orderTotals(
  lines: readonly Totals[],
  sent: Partial<Record<keyof Totals, number | null>> = {},
): Totals {
  const totals = linesTotals(
    lines.map((line) => ({ bruto: line.vlBruto, desconto: line.vlDesconto, liquido: line.vlLiquido })),
  );
  checkSentTotals(totals, { bruto: sent.vlBruto, desconto: sent.vlDesconto, liquido: sent.vlLiquido });
  return { vlBruto: totals.bruto, vlDesconto: totals.desconto, vlLiquido: totals.liquido };
}

/**
 * The shared part of a save body, read in the order its refusals come in: the client (refused
 * when its code names none of the company's; `clientRequired`, when given, refuses an order
 * with neither code nor name), the vehicle, the lines (`lineOf`) and the totals.
 */
export function orderHeader<B, L extends Totals>(
  app: FastifyInstance,
  companyId: number,
  body: OrderHeaderBody & { itens?: readonly B[] },
  lineOf: (item: B, index: number) => L,
  clientRequired?: string,
): { header: Omit<OrderHeaderInput, 'flStatus'>; itens: L[] } {
  const cdPessoa = positiveOrNull(body.cdPessoa);
  let dsNomeCliente = blankToNull(body.dsNomeCliente);
  if (cdPessoa !== null) {
    const pessoa = app.pessoas.find(companyId, cdPessoa);
    if (pessoa === undefined) throw new HttpError(400, CLIENTE_NOT_FOUND);
    dsNomeCliente = pessoa.nome ?? pessoa.razaoSocial;
  }
  if (dsNomeCliente === null && clientRequired !== undefined) throw new HttpError(400, clientRequired);
  const vehicle = orderVehicle(app, companyId, body);
  const itens = (body.itens ?? []).map(lineOf);
  return {
    header: {
      cdPessoa,
      dsNomeCliente: dsNomeCliente ?? '',
      ...vehicle,
      ...orderTotals(itens, body),
      blObs: blankToNull(body.blObs),
      blProblemaRelatado: blankToNull(body.blProblemaRelatado),
    },
    itens,
  };
}
