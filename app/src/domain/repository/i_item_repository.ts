import type { Item } from '@/model/item/item';
import { token } from '@/shared/utils/di';

/** The workshop's catalogue of parts and services. */
export interface IItemRepository {
  /** One term, sent as `codigo` (when a whole integer), `Descricao`, `codigobarras` and `codigoreferencia`. */
  listItems(term: string): Promise<Item[]>;
  /** One item with its photos. */
  fetchItem(codigo: string): Promise<Item>;
  saveItem(item: Item): Promise<boolean>;
}

export const IItemRepository = token<IItemRepository>('IItemRepository');
