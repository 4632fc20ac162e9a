/**
 * What the budget form keeps as a draft: every text field, the vehicle and the client, the lines with their values, the
 * totals, the checklist marks and quantities, the signature (Base64 text or its address) and the
 * photos as paths. Read back strictly: any other shape throws, and the draft is dropped unseen.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { ItemOrcamento, type ItemOrcamentoJson } from '@/model/orcamento/item_orcamento';
import { situacaoStyle } from '@/modules/orcamento_cadastro/situacao_style';
import { describeDraft, type DraftParts } from '@/shared/utils/draft_merge';
import { formatQuantity } from '@/shared/utils/money';
import { linesTotal, orderLineDraft } from '@/shared/widgets/item_list/line_draft';
import {
  readVehicleClientSnapshot,
  VEHICLE_CLIENT_DRAFT,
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

/** A signature already sent is its address; one taken on this device is Base64 until sent. */
export const isAddress = (text: string): boolean => /^http/i.test(text.trim());

/** A signature as the user tells one from another: none, the saved one, or one taken here. */
function signatureText(assinatura: string | null): string {
  if (assinatura === null || assinatura.trim() === '') return 'Sem assinatura';
  return isAddress(assinatura) ? 'Assinatura salva' : 'Assinatura coletada neste aparelho';
}

/**
 * The form's fields, for a draft recovered over a budget someone saved since: the lines and the
 * checklist marks one by one (a mark named by its item, `nomeDoItem`), the photos one by one.
 */
export function orcamentoDraftParts(
  nomeDoItem: (cdCheckListItem: number | null) => string,
): DraftParts<OrcamentoDraft> {
  return describeDraft<OrcamentoDraft>((d) => [
    d.field('Código', 'campos.codigo'),
    d.within('veiculoCliente', VEHICLE_CLIENT_DRAFT),
    d.field('Observações', 'campos.observacoes'),
    d.field('Problema relatado', 'campos.problemaRelatado'),
    d.field('Observações peças', 'campos.observacoesPecas'),
    d.list('Checklist', 'checkList', {
      key: (mark) => mark.cdCheckListItem,
      label: (mark) => `Checklist "${nomeDoItem(mark.cdCheckListItem)}"`,
      show: (mark) =>
        `${situacaoStyle(mark.flSituacao ?? undefined).label}${mark.qtItem === null ? '' : `, quantidade ${formatQuantity(mark.qtItem)}`}`,
    }),
    d.field('Assinatura', 'assinatura', { show: (s) => signatureText(s.assinatura) }),
    d.list(
      'Itens',
      'itens',
      orderLineDraft((item) => item.cdOrcamentoItem),
    ),
    d.derived('vlBruto', linesTotal('vlBruto')),
    d.derived('vlDesconto', linesTotal('vlDesconto')),
    d.derived('vlLiquido', linesTotal('vlLiquido')),
    d.list('Fotos', 'fotos', { key: (foto) => foto.url ?? foto.file, label: () => 'Foto' }),
  ]);
}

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
