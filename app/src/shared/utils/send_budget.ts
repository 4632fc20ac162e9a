/**
 * "Enviar ao cliente": the budget's PDF with a greeting through the share sheet, or, when the
 * client has a mobile phone and the person prefers, the WhatsApp chat with that greeting.
 */
import { messageOf } from '@/domain/app_exception';
import { config } from '@/config';
import { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { budgetShareText, mobilePhoneDigits, whatsappLink } from '@/shared/utils/budget_share';
import { budgetPdfName, generateReport } from '@/shared/utils/pdf_viewer';
import { DI } from '@/shared/utils/di';
import { openExternally } from '@/shared/utils/external_link';
import { ZulSharer, type ShareOutcome, type SharedDocument } from '@/shared/utils/zul_sharer';

export interface SendBudgetPorts {
  readonly budgets: Pick<IOrcamentoRepository, 'fetchBudget'>;
  readonly persons: Pick<IPersonRepository, 'fetchPerson'>;
  readonly reports: Pick<IRelatorioRepository, 'emitirOrcamento'>;
  /** `ZulSharer.shareDocument` outside tests. */
  share(document: SharedDocument): Promise<ShareOutcome>;
  /** `openExternally` outside tests: whether the link was opened. */
  openLink(url: string): Promise<boolean>;
  readonly workshopName: string;
}

/** The service's repositories, the device's share sheet and links, the configured workshop. */
export function deviceSendPorts(): SendBudgetPorts {
  return {
    budgets: DI.get(IOrcamentoRepository),
    persons: DI.get(IPersonRepository),
    reports: DI.get(IRelatorioRepository),
    share: (document) => ZulSharer.shareDocument(document),
    openLink: (url) => openExternally(url),
    workshopName: config.workshopName,
  };
}

/** The client's mobile phone: the mobile field first, then a phone field that holds a mobile. */
async function mobileOf(persons: SendBudgetPorts['persons'], cdPessoa: number | undefined) {
  if (cdPessoa === undefined) return undefined;
  // Without the client's record the PDF still goes, through the share sheet.
  const pessoa = await persons.fetchPerson(String(cdPessoa)).catch(() => undefined);
  if (pessoa === undefined) return undefined;
  return mobilePhoneDigits(pessoa.celular) !== undefined ? pessoa.celular : pessoa.telefone;
}

/**
 * Sends budget `numero` to its client, as the service has it now (an approval changes its lines
 * and total). Failures are error notices; nothing happens after the screen has gone.
 */
export async function sendBudgetToClient(
  screen: Pick<ScreenEffects, 'loading' | 'notice' | 'isShown' | 'confirm'>,
  ports: SendBudgetPorts,
  numero: number,
): Promise<void> {
  const facts = await generateReport(screen, async () => {
    const [bytes, orcamento] = await Promise.all([
      ports.reports.emitirOrcamento(numero),
      ports.budgets.fetchBudget(String(numero)),
    ]);
    return { bytes, orcamento, phone: await mobileOf(ports.persons, orcamento.cdPessoa) };
  });
  if (facts === undefined) return;
  const { bytes, orcamento, phone } = facts;

  const nome = orcamento.dsNomeCliente;
  const text = budgetShareText({
    nome,
    numero,
    oficina: ports.workshopName,
    total: orcamento.vlLiquido ?? 0,
  });
  const chat = whatsappLink(phone, text);
  if (chat !== undefined) {
    const viaChat = await screen.confirm({
      header: 'Enviar ao cliente',
      message: `Enviar a ${nome?.trim() || 'o cliente'} pelo WhatsApp, com o texto do orçamento, ou compartilhar o PDF?`,
      confirmText: 'WhatsApp',
      cancelText: 'Compartilhar PDF',
      dismissible: false,
    });
    if (!screen.isShown) return;
    if (viaChat) {
      const opened = await ports.openLink(chat);
      if (!opened && screen.isShown)
        screen.notice.error('Não foi possível abrir o WhatsApp neste aparelho. Use "Compartilhar PDF".');
      return;
    }
  }
  const fileName = budgetPdfName(numero);
  try {
    const outcome = await ports.share({ bytes, fileName, type: 'application/pdf', text });
    if (outcome === 'downloaded' && screen.isShown)
      screen.notice.success(`PDF salvo em downloads: ${fileName}`);
  } catch (error) {
    if (screen.isShown) screen.notice.error(messageOf(error));
  }
}
