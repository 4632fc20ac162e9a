import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { SaveSession } from '@/shared/utils/save_session';
import { requireOk } from '@/data/repository/person_repository';
import { integerOrNull } from '@/shared/utils/integer_text';
import type { IApi } from '@/domain/datasources/i_api';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import { Item } from '@/model/item/item';

export class ItemRepository implements IItemRepository {
  constructor(private readonly api: IApi) {}

  async listItems(term: string): Promise<Item[]> {
    try {
      const answer = await this.api.get(Endpoints.ListarItens, {
        headers: headers({
          codigo: integerOrNull(term),
          Descricao: term,
          codigobarras: term,
          codigoreferencia: term,
        }),
      });
      requireOk(answer, 'Erro ao listar itens: ');
      return readListEnvelope(answer.data).map((json) => Item.fromJson(json));
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchItem(codigo: string, session?: SaveSession): Promise<Item> {
    try {
      const answer = await this.api.get(Endpoints.GetItemCompleto, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      requireOk(answer, 'Erro ao buscar item completo: ');
      keepVersion(answer, session);
      return Item.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async saveItem(item: Item, session?: SaveSession): Promise<boolean> {
    try {
      const answer = await postWrite(this.api, Endpoints.SetItem, { ...item.toJson() }, session);
      if (answer.statusCode !== 200) throw new Error(`Erro ao salvar item: ${answer.statusMessage}`);
      return true;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
