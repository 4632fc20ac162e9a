import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import { Routes } from '@/domain/routes';
import { Orcamento } from '@/model/orcamento/orcamento';
import { Pessoa } from '@/model/persons/pessoa';
import { sendBudgetToClient, type SendBudgetPorts } from '@/shared/utils/send_budget';
import type { ShareOutcome, SharedDocument } from '@/shared/utils/zul_sharer';
import { FakeScreen } from '@/test/fake_screen';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const TEXT = 'Olá Maria Souza, segue o orçamento nº 42 da Auto & Cia: total R$ 1.234,56.';

function setup(options: {
  pessoa?: Pessoa | Error;
  report?: Error;
  share?: ShareOutcome | Error;
  answers?: boolean[];
  /** Whether the device opens the WhatsApp link. */
  opens?: boolean;
}) {
  const screen = new FakeScreen(Routes.orcamentos);
  screen.answers = options.answers ?? [];
  const shared: SharedDocument[] = [];
  const links: string[] = [];
  const fetched: string[] = [];
  const ports: SendBudgetPorts = {
    budgets: {
      fetchBudget: (codigo) => {
        fetched.push(codigo);
        return Promise.resolve(
          new Orcamento({ cdOrcamento: 42, cdPessoa: 7, dsNomeCliente: 'Maria Souza', vlLiquido: 1234.56 }),
        );
      },
    },
    persons: {
      fetchPerson: (codigo) => {
        const pessoa = options.pessoa ?? new Pessoa({ codigo: Number(codigo) });
        return pessoa instanceof Error ? Promise.reject(pessoa) : Promise.resolve(pessoa);
      },
    },
    reports: {
      emitirOrcamento: () => (options.report ? Promise.reject(options.report) : Promise.resolve(PDF)),
    },
    share: (document) => {
      shared.push(document);
      const outcome = options.share ?? 'shared';
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    openLink: (url) => {
      links.push(url);
      return Promise.resolve(options.opens ?? true);
    },
    workshopName: 'Auto & Cia',
  };
  return { screen, ports, shared, links, fetched };
}

describe('sendBudgetToClient', () => {
  it('shares the PDF named after the budget, with the greeting, when the client has no mobile phone', async () => {
    const { screen, ports, shared, links, fetched } = setup({
      pessoa: new Pessoa({ codigo: 7, telefone: '(11) 3456-7890' }),
    });

    await sendBudgetToClient(screen, ports, 42);

    expect(fetched).toEqual(['42']);
    expect(screen.questions()).toEqual([]);
    expect(links).toEqual([]);
    expect(shared).toEqual([{ bytes: PDF, fileName: 'ORC-00042.pdf', type: 'application/pdf', text: TEXT }]);
    expect(screen.events.slice(0, 2)).toEqual([
      { kind: 'loading.show', message: 'Gerando PDF...' },
      { kind: 'loading.hide' },
    ]);
  });

  it.each([
    { case: 'the mobile field', pessoa: new Pessoa({ codigo: 7, celular: '(11) 98765-4321' }) },
    {
      case: 'a mobile in the phone field',
      pessoa: new Pessoa({ codigo: 7, telefone: '+55 11 98765-4321', celular: '1134567890' }),
    },
  ])('with $case, "WhatsApp" opens the chat with the greeting', async ({ pessoa }) => {
    const { screen, ports, shared, links } = setup({ pessoa, answers: [true] });

    await sendBudgetToClient(screen, ports, 42);

    expect(screen.questions()).toEqual(['Enviar ao cliente']);
    expect(links).toEqual([`https://wa.me/5511987654321?text=${encodeURIComponent(TEXT)}`]);
    expect(shared).toEqual([]);
    expect(screen.messages('error')).toEqual([]);
  });

  it('tells when the device cannot open WhatsApp', async () => {
    const { screen, ports, shared } = setup({
      pessoa: new Pessoa({ codigo: 7, celular: '11987654321' }),
      answers: [true],
      opens: false,
    });

    await sendBudgetToClient(screen, ports, 42);

    expect(shared).toEqual([]);
    expect(screen.messages('error')).toEqual([
      'Não foi possível abrir o WhatsApp neste aparelho. Use "Compartilhar PDF".',
    ]);
  });

  it('with a mobile phone, "Compartilhar PDF" goes to the share sheet', async () => {
    const { screen, ports, shared, links } = setup({
      pessoa: new Pessoa({ codigo: 7, celular: '11987654321' }),
      answers: [false],
    });

    await sendBudgetToClient(screen, ports, 42);

    expect(links).toEqual([]);
    expect(shared.map((document) => document.fileName)).toEqual(['ORC-00042.pdf']);
  });

  it("still shares when the client's record cannot be read", async () => {
    const { screen, ports, shared } = setup({ pessoa: new AppException('Sem conexão') });

    await sendBudgetToClient(screen, ports, 42);

    expect(shared[0]?.text).toBe(TEXT);
    expect(screen.messages('error')).toEqual([]);
  });

  it.each([
    {
      case: 'the report fails',
      options: { report: new AppException('Sem conexão com o servidor') },
      message: 'Sem conexão com o servidor',
    },
    {
      case: 'the share fails',
      options: { share: new Error('Erro ao compartilhar o arquivo: recusado') },
      message: 'Erro ao compartilhar o arquivo: recusado',
    },
  ])('tells when $case', async ({ options, message }) => {
    const { screen, ports } = setup(options);

    await sendBudgetToClient(screen, ports, 42);

    expect(screen.messages('error')).toEqual([message]);
    expect(screen.events.filter((event) => event.kind === 'loading.hide')).toHaveLength(1);
  });

  it('says where the PDF went when the browser could only download it', async () => {
    const { screen, ports } = setup({ share: 'downloaded' });

    await sendBudgetToClient(screen, ports, 42);

    expect(screen.messages('success')).toEqual(['PDF salvo em downloads: ORC-00042.pdf']);
  });

  it('does nothing more once the screen has gone', async () => {
    const { screen, ports, shared } = setup({});
    const report = ports.reports.emitirOrcamento;
    ports.reports.emitirOrcamento = async (numero) => {
      screen.isShown = false;
      return report(numero);
    };

    await sendBudgetToClient(screen, ports, 42);

    expect(shared).toEqual([]);
    expect(screen.messages('error')).toEqual([]);
  });
});
