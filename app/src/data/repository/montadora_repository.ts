import { Endpoints, INVALID_ENVELOPE_MESSAGE, toAppException } from '@/data/datasources/service_contract';
import type { IApi } from '@/domain/datasources/i_api';
import type { IMontadoraRepository } from '@/domain/repository/i_montadora_repository';
import { isJsonObject } from '@/model/json/json_reader';
import { Montadora } from '@/model/service/montadora';

export class MontadoraRepository implements IMontadoraRepository {
  constructor(private readonly api: IApi) {}

  async fetchMontadoras(texto: string): Promise<Montadora[]> {
    try {
      const answer = await this.api.post(Endpoints.ListarMontadora, { dsMontadora: texto });
      const body = answer.data;
      if (!isJsonObject(body) || !Array.isArray(body.data)) throw new Error(INVALID_ENVELOPE_MESSAGE);
      return (body.data as unknown[]).map((json) => Montadora.fromJson(json));
    } catch (error) {
      // Translated like every other call, so the page shows a sentence rather than the transport's.
      throw toAppException(error);
    }
  }
}
