import { LookupFields } from '@/model/ordem_fluxo/lookup_fields';

const RECORD = 'Etapa de prestação de serviço';

/** A step type of the service flow: one entry of the step filter. */
export class EtapaPrestServico {
  constructor(
    readonly codigo: number,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): EtapaPrestServico {
    const json = LookupFields.object(value, RECORD);
    return new EtapaPrestServico(
      LookupFields.requiredWholeNumber(json, 'codigo', RECORD),
      LookupFields.text(json, 'descricao', RECORD),
    );
  }
}
