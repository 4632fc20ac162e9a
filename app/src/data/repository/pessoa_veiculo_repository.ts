import { Endpoints, toAppException } from '@/data/datasources/service_contract';
import type { IApi } from '@/domain/datasources/i_api';
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { isJsonObject } from '@/model/json/json_reader';
import { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';

/** A bare array, else `result` when an array, else `data` when an array; anything else: none. */
function ownersOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body as unknown[];
  if (isJsonObject(body)) {
    if (Array.isArray(body.result)) return body.result as unknown[];
    if (Array.isArray(body.data)) return body.data as unknown[];
  }
  return [];
}

export class PessoaVeiculoRepository implements IPessoaVeiculoRepository {
  constructor(private readonly api: IApi) {}

  async listarPorPlaca(placa: string): Promise<PessoaVeiculoPorPlaca[]> {
    const idplaca = placa.trim().toUpperCase();
    if (idplaca === '') return [];
    try {
      const answer = await this.api.get(Endpoints.ListarPessoaVeiculoPorPlaca, { headers: { idplaca } });
      if (answer.statusCode !== 200) throw new Error('Erro ao listar vínculos da placa');
      return ownersOf(answer.data).map((json) => PessoaVeiculoPorPlaca.fromJson(json));
    } catch (error) {
      throw toAppException(error);
    }
  }
}
