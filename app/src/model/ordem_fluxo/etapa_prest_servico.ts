import { readObject } from '@/model/json/json_reader';

const RECORD = 'Etapa de prestação de serviço';

/** A step type of the service flow: one entry of the step filter. */
export class EtapaPrestServico {
  constructor(
    readonly codigo: number,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): EtapaPrestServico {
    const r = readObject(value, RECORD);
    return new EtapaPrestServico(r.integer('codigo'), r.optText('descricao') ?? '');
  }
}
