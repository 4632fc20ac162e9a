/**
 * One item line of a service order. The five values accept any JSON number; the order form
 * changes `vlLiquido` and `vlDesconto` in place when it spreads a discount over the lines.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Item da ordem de serviço';

export interface ItemOrdemServicoJson {
  cdOrdemServicoItem: number | null;
  cdItem: number | null;
  dsitem: string | null;
  qtitem: number | null;
  vlUnitario: number | null;
  vlLiquido: number | null;
  vlDesconto: number | null;
  vlBruto: number | null;
}

/** The line's fields, every one optional. */
export type ItemOrdemServicoFields = {
  [
    K in keyof ItemOrdemServico as ItemOrdemServico[K] extends (...args: never[]) => unknown ? never : K
  ]?: ItemOrdemServico[K];
};

export class ItemOrdemServico {
  /** The line's code on the service; 0 for a new line. */
  cdOrdemServicoItem?: number;
  cdItem?: number;
  dsitem?: string;
  qtitem?: number;
  vlUnitario?: number;
  vlLiquido?: number;
  vlDesconto?: number;
  /** Quantity × unit price. */
  vlBruto?: number;

  constructor(fields: ItemOrdemServicoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ItemOrdemServico {
    return ItemOrdemServico.read(readObject(value, RECORD));
  }

  /** Also used nested: `r.optList('itens', (i) => ItemOrdemServico.read(i))`. */
  static read(r: JsonReader): ItemOrdemServico {
    return new ItemOrdemServico({
      cdOrdemServicoItem: r.optInteger('cdOrdemServicoItem'),
      cdItem: r.optInteger('cdItem'),
      dsitem: r.optText('dsitem'),
      qtitem: r.optDecimal('qtitem'),
      vlUnitario: r.optDecimal('vlUnitario'),
      vlLiquido: r.optDecimal('vlLiquido'),
      vlDesconto: r.optDecimal('vlDesconto'),
      vlBruto: r.optDecimal('vlBruto'),
    });
  }

  copy(): ItemOrdemServico {
    return new ItemOrdemServico(this);
  }

  /** All eight keys, nulls included. */
  toJson(): ItemOrdemServicoJson {
    return {
      cdOrdemServicoItem: this.cdOrdemServicoItem ?? null,
      cdItem: this.cdItem ?? null,
      dsitem: this.dsitem ?? null,
      qtitem: this.qtitem ?? null,
      vlUnitario: this.vlUnitario ?? null,
      vlLiquido: this.vlLiquido ?? null,
      vlDesconto: this.vlDesconto ?? null,
      vlBruto: this.vlBruto ?? null,
    };
  }
}
