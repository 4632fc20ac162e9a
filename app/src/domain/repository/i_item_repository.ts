import type { Item } from '@/model/item/item';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The workshop's catalogue of parts and services. */
export interface IItemRepository {
  /** One term, sent as `codigo` (when a whole integer), `Descricao`, `codigobarras` and `codigoreferencia`. */
  listItems(term: string): Promise<Item[]>;
  /** One item with its photos. */
  fetchItem(codigo: string, session?: SaveSession): Promise<Item>;
  saveItem(item: Item, session?: SaveSession): Promise<boolean>;
}

export const IItemRepository = token<IItemRepository>('IItemRepository');
