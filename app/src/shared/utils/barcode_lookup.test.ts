import { describe, expect, it } from 'vitest';
import { Item } from '@/model/item/item';
import { itemsWithBarcode, sameBarcode } from '@/shared/utils/barcode_lookup';

describe('sameBarcode', () => {
  it.each([
    { a: '7891234567895', b: '7891234567895', same: true },
    { a: '0036000291452', b: '036000291452', same: true },
    { a: ' 96385074 ', b: '96385074', same: true },
    { a: '7891234567895', b: '789123456789', same: false },
    { a: 'OL-5W30', b: 'OL-5W30', same: true },
    { a: 'OL-5W30', b: 'ol-5w30', same: false },
    { a: '0OL', b: 'OL', same: false },
    { a: '', b: '', same: false },
    { a: undefined, b: '7891234567895', same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(sameBarcode(a, b)).toBe(same);
  });
});

describe('itemsWithBarcode', () => {
  const item = (codigo: number, codigobarras?: string) =>
    new Item({ codigo, descricao: `Item ${codigo}`, valor: 1, ...(codigobarras ? { codigobarras } : {}) });

  it('keeps only the items of that code from what the search found, and searches without leading zeros', async () => {
    const terms: string[] = [];
    const repository = {
      listItems: (term: string) => {
        terms.push(term);
        // The search also finds codes that contain the term, and items whose code number is it.
        return Promise.resolve([item(1, '036000291452'), item(2, '1036000291452'), item(36000291452)]);
      },
    };

    const found = await itemsWithBarcode(repository, '0036000291452');

    expect(terms).toEqual(['36000291452']);
    expect(found.map((each) => each.codigo)).toEqual([1]);
  });
});
