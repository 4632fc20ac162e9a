import { LookupFields } from '@/model/ordem_fluxo/lookup_fields';

const RECORD = 'Fluxo de prestação de serviço';

/** A flow model of the workshop: one entry of the flow-model filter. */
export class FluxoPrestacaoServico {
  constructor(
    readonly cdFluxoPrestServico: number,
    readonly dsFluxoPrestServico: string,
  ) {}

  static fromJson(value: unknown): FluxoPrestacaoServico {
    const json = LookupFields.object(value, RECORD);
    return new FluxoPrestacaoServico(
      LookupFields.requiredWholeNumber(json, 'cdFluxoPrestServico', RECORD),
      LookupFields.text(json, 'dsFluxoPrestServico', RECORD),
    );
  }
}
