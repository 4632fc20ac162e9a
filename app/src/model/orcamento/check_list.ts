/**
 * The workshop's inspection checklist. The service keeps one template (`CheckList`, answered in
 * the envelope `CheckListLista`); a budget keeps, per checklist item, the state and quantity
 * chosen for its vehicle (`OrcamentoCheckList`). The budget form edits the template's items and
 * signature in place: their states, quantities and signature are what it saves.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

/** Checklist item states (`flSituacao`). */
export const SituacaoCheckList = {
  emOrdem: 0,
  aviso: 1,
  erro: 2,
} as const;

export interface ListaItemJson {
  agrupador: string | null;
  flSituacao: number | null;
  cdCheckListItem: number | null;
  cdItem: number | null;
  dsItem: string | null;
  vlItem: number | null;
  qtItem: number | null;
}

export type ListaItemFields = Partial<Omit<ListaItem, 'toJson'>>;

/** One item of the template: the group it shows under, its state, and the repair it needs. */
export class ListaItem {
  agrupador?: string;
  /** 0 in order, 1 warning, 2 fault. */
  flSituacao?: number;
  cdCheckListItem?: number;
  /** The catalogue item that repairs it. */
  cdItem?: number;
  dsItem?: string;
  /** The unit price of the repair. */
  vlItem?: number;
  qtItem?: number;

  constructor(fields: ListaItemFields = {}) {
    Object.assign(this, fields);
  }

  static read(r: JsonReader): ListaItem {
    return new ListaItem({
      agrupador: r.optText('agrupador'),
      flSituacao: r.optInteger('flSituacao'),
      cdCheckListItem: r.optInteger('cdCheckListItem'),
      cdItem: r.optInteger('cdItem'),
      dsItem: r.optText('dsItem'),
      vlItem: r.optDecimal('vlItem'),
      qtItem: r.optDecimal('qtItem'),
    });
  }

  toJson(): ListaItemJson {
    return {
      agrupador: this.agrupador ?? null,
      flSituacao: this.flSituacao ?? null,
      cdCheckListItem: this.cdCheckListItem ?? null,
      cdItem: this.cdItem ?? null,
      dsItem: this.dsItem ?? null,
      vlItem: this.vlItem ?? null,
      qtItem: this.qtItem ?? null,
    };
  }
}

export interface CheckListJson {
  cdCheckList: number | null;
  dsCheckList: string | null;
  listaItem: ListaItemJson[] | null;
  assinaturaCliente: string | null;
}

export class CheckList {
  cdCheckList?: number;
  /** The checklist's name. */
  dsCheckList?: string;
  /** While editing, the customer's signature as Base64 image text; once uploaded, its address. */
  assinaturaCliente?: string;
  listaItem?: ListaItem[];

  constructor(fields: Partial<Omit<CheckList, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static read(r: JsonReader): CheckList {
    return new CheckList({
      cdCheckList: r.optInteger('cdCheckList'),
      dsCheckList: r.optText('dsCheckList'),
      assinaturaCliente: r.optText('assinaturaCliente'),
      listaItem: r.optList('listaItem', (item) => ListaItem.read(item)),
    });
  }

  toJson(): CheckListJson {
    return {
      cdCheckList: this.cdCheckList ?? null,
      dsCheckList: this.dsCheckList ?? null,
      listaItem: this.listaItem?.map((item) => item.toJson()) ?? null,
      assinaturaCliente: this.assinaturaCliente ?? null,
    };
  }
}

/** The answer of "ListarCheckList". */
export class CheckListLista {
  constructor(readonly result?: CheckList[]) {}

  static fromJson(value: unknown): CheckListLista {
    const r = readObject(value, 'Lista de checklists');
    return new CheckListLista(r.optList('result', (checkList) => CheckList.read(checkList)));
  }

  toJson(): { result: CheckListJson[] | null } {
    return { result: this.result?.map((checkList) => checkList.toJson()) ?? null };
  }
}

export interface OrcamentoCheckListJson {
  cdCheckListItem: number | null;
  cdItem: number | null;
  dsItem: string | null;
  flSituacao: number | null;
  qtItem: number | null;
}

/** A budget's record of one checklist item. */
export class OrcamentoCheckList {
  constructor(
    readonly cdCheckListItem?: number,
    readonly cdItem?: number,
    readonly dsItem?: string,
    readonly flSituacao?: number,
    readonly qtItem?: number,
  ) {}

  static read(r: JsonReader): OrcamentoCheckList {
    return new OrcamentoCheckList(
      r.optInteger('cdCheckListItem'),
      r.optInteger('cdItem'),
      r.optText('dsItem'),
      r.optInteger('flSituacao'),
      r.optDecimal('qtItem'),
    );
  }

  /** The five keys, nulls included. */
  toJson(): OrcamentoCheckListJson {
    return {
      cdCheckListItem: this.cdCheckListItem ?? null,
      cdItem: this.cdItem ?? null,
      dsItem: this.dsItem ?? null,
      flSituacao: this.flSituacao ?? null,
      qtItem: this.qtItem ?? null,
    };
  }
}
