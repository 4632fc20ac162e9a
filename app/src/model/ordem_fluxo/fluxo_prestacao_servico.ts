import { readObject } from '@/model/json/json_reader';

const RECORD = 'Fluxo de prestação de serviço';

/** A flow model of the workshop: one entry of the flow-model filter. */
export class FluxoPrestacaoServico {
  constructor(
    readonly cdFluxoPrestServico: number,
    readonly dsFluxoPrestServico: string,
  ) {}

  static fromJson(value: unknown): FluxoPrestacaoServico {
    const r = readObject(value, RECORD);
    return new FluxoPrestacaoServico(
      r.integer('cdFluxoPrestServico'),
      r.optText('dsFluxoPrestServico') ?? '',
    );
  }
}
