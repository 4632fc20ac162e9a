/** Finding catalogue items by a barcode read from a label. */
import { messageOf } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { Item } from '@/model/item/item';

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

type PickScreen = Pick<ScreenEffects, 'navigateTo' | 'confirm' | 'notice' | 'loading' | 'isShown'>;

/** The items of `code`, behind the wait dialog; a failure is an error notice and gives nothing. */
async function searchCode(
  screen: PickScreen,
  repository: Pick<IItemRepository, 'listItems'>,
  code: string,
): Promise<Item[] | undefined> {
  screen.loading.show('Buscando item...');
  try {
    return await itemsWithBarcode(repository, code);
  } catch (error) {
    if (screen.isShown) screen.notice.error(messageOf(error));
    return undefined;
  } finally {
    screen.loading.hide();
  }
}

/**
 * The line editor's scan: reads a code and gives the catalogue item it names. Several items:
 * the catalogue lists them to pick from. None: "Cadastrar item" opens a new item with the code,
 * and the item saved there is taken.
 */
export async function pickItemByBarcode(
  screen: PickScreen,
  repository: Pick<IItemRepository, 'listItems'>,
): Promise<Item | undefined> {
  const code = await screen.navigateTo(Routes.lerCodigoBarras);
  if (code === undefined || !screen.isShown) return undefined;
  let found = await searchCode(screen, repository, code);
  if (found === undefined || !screen.isShown) return undefined;
  if (found.length === 0) {
    const register = await screen.confirm({
      header: noItemWithCode(code),
      message: 'Cadastre o item com este código de barras para usá-lo aqui.',
      confirmText: 'Cadastrar item',
      cancelText: 'Cancelar',
    });
    if (!register || !screen.isShown) return undefined;
    await screen.navigateTo(Routes.cadastrarItem, { codigobarras: code });
    if (!screen.isShown) return undefined;
    found = await searchCode(screen, repository, code);
    if (found === undefined || found.length === 0 || !screen.isShown) return undefined;
  }
  if (found.length === 1) return found[0];
  const chosen = await screen.navigateTo(Routes.consultarItens, { showSelectButton: true, term: code });
  return chosen instanceof Item ? chosen : undefined;
}
