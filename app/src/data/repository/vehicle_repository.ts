import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { SaveSession } from '@/shared/utils/save_session';
import { integerOrNull } from '@/shared/utils/integer_text';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Veiculo } from '@/model/service/veiculo';

function requireStatus200(answer: ApiResponse, message: string): void {
  if (answer.statusCode !== 200) throw new Error(message);
}

export class VehicleRepository implements IVehicleRepository {
  constructor(private readonly api: IApi) {}

  async listVehicle(term: string): Promise<Veiculo[]> {
    try {
      const answer = await this.api.get(Endpoints.ListarVeiculos, {
        headers: headers({ codigo: integerOrNull(term), modelo: term }),
      });
      requireStatus200(answer, 'Erro ao buscar veículos');
      // An answer without a body is as unreadable as a bad envelope.
      return readListEnvelope(answer.data).map((json) => Veiculo.fromJson(json));
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchVehicleByCode(codigo: string, session?: SaveSession): Promise<Veiculo> {
    try {
      const answer = await this.api.get(Endpoints.GetVeiculo, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      requireStatus200(answer, 'Erro ao buscar veículo');
      keepVersion(answer, session);
      return Veiculo.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchFromPlate(placa: string): Promise<Veiculo> {
    try {
      const answer = await this.api.post(Endpoints.GetDadosVeiculo, { placa });
      requireStatus200(answer, 'Erro ao buscar veículos');
      return Veiculo.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async saveVehicle(veiculo: Veiculo, session?: SaveSession): Promise<boolean> {
    try {
      const answer = await postWrite(this.api, Endpoints.SetVeiculo, { ...veiculo.toJson() }, session);
      requireStatus200(answer, 'Erro ao salvar veículo');
      return true;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
