/**
 * What the budget form keeps as a draft: every text field, the vehicle and the client, the lines with their values, the
 * totals, the checklist marks and quantities, the signature (Base64 text or its address) and the
 * photos as paths. Read back strictly: any other shape throws, and the draft is dropped unseen.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { ItemOrcamento, type ItemOrcamentoJson } from '@/model/orcamento/item_orcamento';
import {
  readVehicleClientSnapshot,
  type VehicleClientSnapshot,
} from '@/shared/widgets/vehicle_owner/vehicle_client_section';

/** The form's own text fields, in screen order (the vehicle and the client are the section's). */
export const ORCAMENTO_TEXT_FIELDS = [
  'codigo',
  'observacoes',
  'problemaRelatado',
  'observacoesPecas',
] as const;

export type OrcamentoTextField = (typeof ORCAMENTO_TEXT_FIELDS)[number];

export interface CheckListMark {
  cdCheckListItem: number | null;
  flSituacao: number | null;
  qtItem: number | null;
}

export interface OrcamentoDraft {
  campos: Record<OrcamentoTextField, string>;
  veiculoCliente: VehicleClientSnapshot;
  itens: ItemOrcamentoJson[];
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
  checkList: CheckListMark[];
  assinatura: string | null;
  fotos: { file: string | null; url: string | null }[];
}

const RECORD = 'Rascunho de orçamento';

/** A stored draft read back; fails when it is not of this form's shape. */
export function readOrcamentoDraft(data: unknown): OrcamentoDraft {
  const r = readObject(data, RECORD);
  const campos = r.record('campos', (c) =>
    Object.fromEntries(ORCAMENTO_TEXT_FIELDS.map((name) => [name, c.text(name)])),
  ) as Record<OrcamentoTextField, string>;
  const mark = (m: JsonReader): CheckListMark => ({
    cdCheckListItem: m.optInteger('cdCheckListItem') ?? null,
    flSituacao: m.optInteger('flSituacao') ?? null,
    qtItem: m.optDecimal('qtItem') ?? null,
  });
  const foto = (f: JsonReader) => ({ file: f.optText('file') ?? null, url: f.optText('url') ?? null });
  return {
    campos,
    veiculoCliente: r.record('veiculoCliente', readVehicleClientSnapshot),
    itens: r.list('itens', (item) => ItemOrcamento.read(item).toJson()),
    vlBruto: r.decimal('vlBruto'),
    vlDesconto: r.decimal('vlDesconto'),
    vlLiquido: r.decimal('vlLiquido'),
    checkList: r.list('checkList', mark),
    assinatura: r.optText('assinatura') ?? null,
    fotos: r.list('fotos', foto),
  };
}
