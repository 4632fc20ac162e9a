// What the saves of the two order kinds (service orders, budgets) read alike from their bodies:
// codes that count only above 0, the vehicle and its fields, a line's money and the totals, the
// photos kept, and the plate's owner-link decision applied once the order is saved.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error.js';
import { checkedLine, checkSentTotals, linesTotals } from './money_rules.js';
import { blankToNull } from './repositories/columns.js';
import { TipoVinculo, type VeiculoRecord } from './repositories/veiculo_repository.js';

export const VEICULO_NOT_FOUND = 'Veículo não encontrado.';

export const positiveOrNull = (value: number | null | undefined): number | null =>
  value !== null && value !== undefined && value > 0 ? value : null;

interface VehicleBody {
  cdVeiculo?: number | null;
  idPlaca?: string | null;
  dsMarca?: string | null;
  dsModelo?: string | null;
  idAno?: number | null;
  idAnoModelo?: number | null;
  dsCor?: string | null;
  dsCombustivel?: string | null;
  idChassi?: string | null;
  idNumeroSerie?: string | null;
  qtKm?: number | null;
  qtHorimetro?: string | null;
}

/** The order's vehicle (refused when its code names none of the company's) and its fields. */
export function orderVehicle(app: FastifyInstance, companyId: number, body: VehicleBody) {
  const cdVeiculo = positiveOrNull(body.cdVeiculo);
  const veiculo: VeiculoRecord | undefined =
    cdVeiculo === null ? undefined : app.veiculos.find(companyId, cdVeiculo);
  if (cdVeiculo !== null && veiculo === undefined) throw new HttpError(400, VEICULO_NOT_FOUND);
  return {
    cdVeiculo,
    idPlaca: blankToNull(body.idPlaca),
    dsMarca: blankToNull(body.dsMarca) ?? veiculo?.marca ?? veiculo?.dsMontadora ?? null,
    dsModelo: blankToNull(body.dsModelo),
    idAno: body.idAno ?? null,
    idAnoModelo: body.idAnoModelo ?? null,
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

interface LineMoneyBody {
  qtitem?: number | null;
  vlUnitario?: number | null;
  vlBruto?: number | null;
  vlDesconto?: number | null;
  vlLiquido?: number | null;
}

export interface OrderLineMoney {
  qtitem: number;
  vlUnitario: number;
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
}

/** A line's money, checked (`checkedLine`) and to the cent; `index` counts from 0. */
export function orderLineMoney(item: LineMoneyBody, index: number, dsitem: string): OrderLineMoney {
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
