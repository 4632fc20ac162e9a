import { readObject } from '@/model/json/json_reader';

const RECORD = 'Substatus da ordem de serviço';

/** A substatus of a service order: one entry of the substatus filter. */
export class SubstatusOrdemServico {
  constructor(
    readonly codigo: number,
    readonly descricao: string,
  ) {}

  /** `descricao` may come as any JSON value and is read as text; `cor` is not used. */
  static fromJson(value: unknown): SubstatusOrdemServico {
    const r = readObject(value, RECORD);
    return new SubstatusOrdemServico(r.integer('codigo'), r.anyAsText('descricao') ?? '');
  }
}
