/**
 * The customer's approval of a budget: the request names the approved lines in the order they
 * were chosen; the answer names the service order created and, for a partial approval, the
 * derived budget that holds the lines left out.
 */
import { formatIsoLocalDateTime } from '@/model/json/iso_date';
import { readObject } from '@/model/json/json_reader';

export interface AprovacaoRequestJson {
  cdOrcamento: number;
  cdOrcamentoItensAprovados: number[];
  cdResponsavelServico?: number;
  /** Local date-time without zone, "2025-03-06T18:00:00.000". */
  dhPrevisaoEntrega?: string;
  flServicoImediato: boolean;
}

export class AprovacaoRequest {
  constructor(
    readonly cdOrcamento: number,
    readonly cdOrcamentoItensAprovados: readonly number[],
    readonly flServicoImediato: boolean,
    readonly cdResponsavelServico?: number,
    readonly dhPrevisaoEntrega?: Date,
  ) {}

  /** Keys in the service's order; the employee and the forecast only when set. */
  toJson(): AprovacaoRequestJson {
    return {
      cdOrcamento: this.cdOrcamento,
      cdOrcamentoItensAprovados: [...this.cdOrcamentoItensAprovados],
      ...(this.cdResponsavelServico === undefined ? {} : { cdResponsavelServico: this.cdResponsavelServico }),
      ...(this.dhPrevisaoEntrega === undefined
        ? {}
        : { dhPrevisaoEntrega: formatIsoLocalDateTime(this.dhPrevisaoEntrega) }),
      flServicoImediato: this.flServicoImediato,
    };
  }
}

export class AprovacaoResult {
  constructor(
    /** The service order created from the approved lines. */
    readonly cdOrdemServico: number,
    /** The pending budget that holds the lines left out; none when everything was approved. */
    readonly cdOrcamentoDerivado?: number,
  ) {}

  static fromJson(value: unknown): AprovacaoResult {
    const r = readObject(value, 'Resultado da aprovação');
    return new AprovacaoResult(r.integer('cdOrdemServico'), r.optInteger('cdOrcamentoDerivado'));
  }
}
