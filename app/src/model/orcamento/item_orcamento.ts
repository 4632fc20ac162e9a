/**
 * One line of a budget. The five values accept any JSON number; the budget form changes
 * `vlLiquido` and `vlDesconto` in place when it spreads a discount. A line remembers its
 * inspection state and the checklist item it came from (0 for a line typed in by hand).
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Item do orçamento';

export interface ItemOrcamentoJson {
  cdOrcamentoItem: number | null;
  cdItem: number | null;
  dsitem: string | null;
  flSituacao: number | null;
  qtitem: number | null;
  vlUnitario: number | null;
  vlLiquido: number | null;
  vlDesconto: number | null;
  vlBruto: number | null;
  cdCheckListItem: number | null;
}

/** The line's fields, every one optional. */
export type ItemOrcamentoFields = {
  [
    K in keyof ItemOrcamento as ItemOrcamento[K] extends (...args: never[]) => unknown ? never : K
  ]?: ItemOrcamento[K];
};

export class ItemOrcamento {
  /** The line's code on the service; 0 for a new line. The approval names lines by it. */
  cdOrcamentoItem?: number;
  cdItem?: number;
  dsitem?: string;
  /** Inspection state: 0 in order, 1 warning, 2 fault; lines typed in by hand get 2. */
  flSituacao?: number;
  qtitem?: number;
  vlUnitario?: number;
  vlLiquido?: number;
  vlDesconto?: number;
  /** Quantity × unit price. */
  vlBruto?: number;
  /** The checklist item the line came from; 0 for a line typed in by hand. */
  cdCheckListItem?: number;

  constructor(fields: ItemOrcamentoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ItemOrcamento {
    return ItemOrcamento.read(readObject(value, RECORD));
  }

  /** Also used nested: `r.optList('itens', (i) => ItemOrcamento.read(i))`. */
  static read(r: JsonReader): ItemOrcamento {
    return new ItemOrcamento({
      cdOrcamentoItem: r.optInteger('cdOrcamentoItem'),
      cdItem: r.optInteger('cdItem'),
      dsitem: r.optText('dsitem'),
      flSituacao: r.optInteger('flSituacao'),
      qtitem: r.optDecimal('qtitem'),
      vlUnitario: r.optDecimal('vlUnitario'),
      vlLiquido: r.optDecimal('vlLiquido'),
      vlDesconto: r.optDecimal('vlDesconto'),
      vlBruto: r.optDecimal('vlBruto'),
      cdCheckListItem: r.optInteger('cdCheckListItem'),
    });
  }

  copy(): ItemOrcamento {
    return new ItemOrcamento(this);
  }

  /** All ten keys, nulls included. */
  toJson(): ItemOrcamentoJson {
    return {
      cdOrcamentoItem: this.cdOrcamentoItem ?? null,
      cdItem: this.cdItem ?? null,
      dsitem: this.dsitem ?? null,
      flSituacao: this.flSituacao ?? null,
      qtitem: this.qtitem ?? null,
      vlUnitario: this.vlUnitario ?? null,
      vlLiquido: this.vlLiquido ?? null,
      vlDesconto: this.vlDesconto ?? null,
      vlBruto: this.vlBruto ?? null,
      cdCheckListItem: this.cdCheckListItem ?? null,
    };
  }
}
