import type { DadosEmpresa } from '../repositories/cadastro_repository.js';
import type { OrcamentoRecord } from '../repositories/orcamento_repository.js';
import { dayOf, documentsPdf, photosOf, type PrintedCheck } from './ordem_servico_pdf.js';

// The printed budget: the order's page (client, vehicle, notes, lines, totals, photos) with the
// state of each checklist item and the customer's signature (or a line to sign on paper).

export interface OrcamentoPdfInput {
  empresa: DadosEmpresa;
  orcamentos: readonly OrcamentoRecord[];
  /** The checklist template's groups by item code, to print each state under its group. */
  grupos: ReadonlyMap<number, string>;
  /** A photo's JPEG or PNG bytes by its address; null for one this service cannot draw. */
  photo: (url: string) => Promise<Buffer | null>;
  now: Date;
  timeZone?: string;
}

const ESTADOS: Readonly<Record<number, string>> = { 0: 'Em ordem', 1: 'Aviso', 2: 'Erro' };
const ASSINATURA = 1;

function checksOf(orcamento: OrcamentoRecord, grupos: ReadonlyMap<number, string>): PrintedCheck[] {
  return orcamento.orcamentoCheckList
    .map((check) => ({
      agrupador: (check.cdCheckListItem === null ? undefined : grupos.get(check.cdCheckListItem)) ?? 'Outros',
      dsItem: check.dsItem ?? '',
      estado: check.flSituacao === null ? 'Não verificado' : (ESTADOS[check.flSituacao] ?? 'Não verificado'),
    }))
    .sort(
      (a, b) => a.agrupador.localeCompare(b.agrupador, 'pt-BR') || a.dsItem.localeCompare(b.dsItem, 'pt-BR'),
    );
}

export async function orcamentoPdf(input: OrcamentoPdfInput): Promise<Buffer> {
  const timeZone = input.timeZone ?? 'America/Sao_Paulo';
  const documents = await Promise.all(
    input.orcamentos.map(async (orcamento) => {
      const assinatura = orcamento.orcamentoFoto.find((foto) => foto.flTipoMidia === ASSINATURA);
      return {
        title: `Orçamento Nº ${orcamento.cdOrcamento}`,
        facts: [
          ['Status', orcamento.dsStatus],
          ['Data', dayOf(orcamento.data, timeZone)],
        ] as const,
        record: orcamento,
        notes: [
          ['Problema relatado', orcamento.blProblemaRelatado],
          ['Observações', orcamento.blObs],
          ['Observações peças', orcamento.blObsPecas],
        ] as const,
        photos: await photosOf(
          orcamento.orcamentoFoto.filter((foto) => foto.flTipoMidia !== ASSINATURA),
          input.photo,
        ),
        checklist: checksOf(orcamento, input.grupos),
        signature: {
          signed: assinatura !== undefined,
          image: assinatura === undefined ? null : await input.photo(assinatura.urlPublica),
          // The budget keeps no time of signing: its own day is the one the customer signed.
          day: dayOf(orcamento.data, timeZone),
        },
      };
    }),
  );
  const first = input.orcamentos[0];
  return documentsPdf({
    empresa: input.empresa,
    title: first === undefined ? 'Orçamentos' : `Orçamento Nº ${first.cdOrcamento}`,
    documents,
    now: input.now,
    timeZone,
  });
}
