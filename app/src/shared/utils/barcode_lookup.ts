/** Finding catalogue items by a barcode read from a label. */
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import type { Item } from '@/model/item/item';

/** The text shown when the catalogue has no item with the code read. */
export const noItemWithCode = (code: string): string => `Nenhum item com o código ${code}`;

const DIGITS = /^\d+$/;

/**
 * Whether two barcodes are the same code. Retail codes are numbers that readers and catalogues
 * write with or without leading zeros (a UPC-A is an EAN-13 that starts with 0); other codes
 * must match exactly.
 */
export function sameBarcode(a: string | undefined, b: string | undefined): boolean {
  const left = (a ?? '').trim();
  const right = (b ?? '').trim();
  if (left === '' || right === '') return false;
  if (DIGITS.test(left) && DIGITS.test(right)) return left.replace(/^0+/, '') === right.replace(/^0+/, '');
  return left === right;
}

/** The search term that finds a code whatever zeros the catalogue wrote in front of it. */
function searchTerm(code: string): string {
  const text = code.trim();
  return DIGITS.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

/** The items whose barcode is `code`, searched as the search field searches. */
export async function itemsWithBarcode(
  repository: Pick<IItemRepository, 'listItems'>,
  code: string,
): Promise<Item[]> {
  const found = await repository.listItems(searchTerm(code));
  return found.filter((item) => sameBarcode(item.codigobarras, code));
}
