import { messageOf } from '@/domain/app_exception';
import type { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { AprovacaoRequest, type AprovacaoResult } from '@/model/orcamento/aprovacao';
import type { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import type { Orcamento } from '@/model/orcamento/orcamento';
import type { Pessoa } from '@/model/persons/pessoa';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { sumReais } from '@/shared/utils/money';
import { SaveSession } from '@/shared/utils/save_session';
import { deviceSendPorts, sendBudgetToClient, type SendBudgetPorts } from '@/shared/utils/send_budget';

export const Etapa = { selecao: 0, confirmacao: 1, resultado: 2 } as const;
export type Etapa = (typeof Etapa)[keyof typeof Etapa];

const HORA_PADRAO = 18;
const DIA_MS = 24 * 60 * 60 * 1000;

/** Tomorrow (now plus 24 hours) at the given time, local. */
export function amanhaAs(now: Date, hours = HORA_PADRAO, minutes = 0): Date {
  const day = new Date(now.getTime() + DIA_MS);
  day.setHours(hours, minutes, 0, 0);
  return day;
}

/** The message of a failure without the first "Exception: " some errors carry. */
const textoDoErro = (error: unknown): string => messageOf(error).replace('Exception: ', '');

const valorDe = (item: ItemOrcamento): number => item.vlLiquido ?? 0;

/**
 * The customer's approval of a budget, in three steps: the lines chosen (all at first, in line
 * order; a line without a code on the service can never be), the confirmation with the
 * responsible employee, the delivery forecast and the immediate-service flag, and the answer
 * of the service: the order created and, when lines were left out, the derived budget.
 */
export class AprovacaoOrcamentoViewModel extends ChangeNotifier {
  etapa: Etapa = Etapa.selecao;
  busy = false;
  errorMessage: string | undefined = undefined;
  orcamento: Orcamento | undefined = undefined;
  funcionarios: Pessoa[] = [];
  responsavel: Pessoa | undefined = undefined;
  previsaoEntrega: Date | undefined = undefined;
  imediato = false;
  resultado: AprovacaoResult | undefined = undefined;
  /** The chosen line codes, in the order they were chosen. */
  private readonly escolhidos = new Set<number>();
  /** The budget number the screen was opened with ("" when none came). */
  readonly codigo: string;
  /** "Tentar novamente" after a lost answer sends the same approval, with the same key. */
  private readonly saves = new SaveSession();

  constructor(
    private readonly orcamentoRepository: Pick<IOrcamentoRepository, 'fetchBudget' | 'approveBudget'>,
    private readonly personRepository: Pick<IPersonRepository, 'listEmployees'>,
    private readonly screen: ScreenEffects<typeof Routes.aprovarOrcamento>,
    private readonly now: () => Date = () => new Date(),
    private readonly sendPorts: () => SendBudgetPorts = deviceSendPorts,
  ) {
    super();
    this.codigo = screen.args ?? '';
  }

  get itens(): readonly ItemOrcamento[] {
    return this.orcamento?.itens ?? [];
  }

  get selecionados(): readonly number[] {
    return [...this.escolhidos];
  }

  isSelecionado(item: ItemOrcamento): boolean {
    return item.cdOrcamentoItem !== undefined && this.escolhidos.has(item.cdOrcamentoItem);
  }

  /** To the cent: with every line chosen it is the budget's net total. */
  get totalAprovado(): number {
    return sumReais(this.itens.filter((item) => this.isSelecionado(item)).map(valorDe));
  }

  get totalNaoAprovado(): number {
    return sumReais(
      this.itens
        .filter((item) => item.cdOrcamentoItem !== undefined && !this.isSelecionado(item))
        .map(valorDe),
    );
  }

  get notSelectedCount(): number {
    return this.itens.length - this.escolhidos.size;
  }

  get isPartialApproval(): boolean {
    return this.escolhidos.size < this.itens.length;
  }

  get canAdvance(): boolean {
    return this.escolhidos.size > 0;
  }

  async load(codigo: string = this.codigo): Promise<void> {
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const [orcamento, funcionarios] = await Promise.all([
        this.orcamentoRepository.fetchBudget(codigo),
        this.personRepository.listEmployees(),
      ]);
      if (this.isDisposed) return;
      this.orcamento = orcamento;
      this.funcionarios = funcionarios;
      this._escolherTodos();
      this.previsaoEntrega = amanhaAs(this.now());
    } catch (error) {
      if (this.isDisposed) return;
      this.errorMessage = textoDoErro(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  toggleItem(codigo: number): void {
    if (!this.escolhidos.delete(codigo)) this.escolhidos.add(codigo);
    this.notifyListeners();
  }

  selectAll(): void {
    this._escolherTodos();
    this.notifyListeners();
  }

  clearAll(): void {
    this.escolhidos.clear();
    this.notifyListeners();
  }

  private _escolherTodos(): void {
    this.escolhidos.clear();
    for (const item of this.itens)
      if (item.cdOrcamentoItem !== undefined) this.escolhidos.add(item.cdOrcamentoItem);
  }

  avancar(): void {
    this.etapa = Etapa.confirmacao;
    this.notifyListeners();
  }

  voltar(): void {
    if (this.etapa > Etapa.selecao) this.etapa = (this.etapa - 1) as Etapa;
    this.notifyListeners();
  }

  setResponsavel(pessoa: Pessoa | undefined): void {
    this.responsavel = pessoa;
    this.notifyListeners();
  }

  setPrevisaoEntrega(previsao: Date | undefined): void {
    this.previsaoEntrega = previsao;
    this.notifyListeners();
  }

  setImediato(imediato: boolean): void {
    this.imediato = imediato;
    this.notifyListeners();
  }

  /** The picked day, at the forecast's time (18:00 without a forecast). */
  setDiaPrevisao(dia: Date): void {
    const previsao = new Date(dia);
    const hora = this.previsaoEntrega;
    previsao.setHours(hora?.getHours() ?? HORA_PADRAO, hora?.getMinutes() ?? 0, 0, 0);
    this.setPrevisaoEntrega(previsao);
  }

  /** The picked time, on the forecast's day (tomorrow without a forecast). */
  setHoraPrevisao(hours: number, minutes: number): void {
    const previsao = this.previsaoEntrega ? new Date(this.previsaoEntrega) : amanhaAs(this.now());
    previsao.setHours(hours, minutes, 0, 0);
    this.setPrevisaoEntrega(previsao);
  }

  buildRequest(): AprovacaoRequest {
    return new AprovacaoRequest(
      this.orcamento?.cdOrcamento ?? 0,
      this.selecionados,
      this.imediato,
      this.responsavel?.codigo,
      this.previsaoEntrega,
    );
  }

  /** Sends the approval; true when the service created the order (the result step shows). */
  async confirmar(): Promise<boolean> {
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const resultado = await this.orcamentoRepository.approveBudget(this.buildRequest(), this.saves);
      if (this.isDisposed) return false;
      this.resultado = resultado;
      this.etapa = Etapa.resultado;
      this.busy = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (this.isDisposed) return false;
      this.errorMessage = textoDoErro(error);
      this.busy = false;
      this.notifyListeners();
      return false;
    }
  }

  /** "CONFIRMAR APROVAÇÃO": the approval behind the wait dialog; a failure offers to try again. */
  async confirmarAprovacao(): Promise<void> {
    if (this.busy) return;
    for (;;) {
      this.screen.loading.show('Aprovando orçamento...');
      const ok = await this.confirmar();
      this.screen.loading.hide();
      if (ok || this.isDisposed || !this.screen.isShown) return;
      const again = await this.screen.confirm({
        header: 'Erro',
        message: this.errorMessage ?? 'Não foi possível aprovar o orçamento.',
        confirmText: 'Tentar novamente',
        cancelText: 'Cancelar',
      });
      if (!again || this.isDisposed) return;
    }
  }

  async verOrdemServico(): Promise<void> {
    if (this.resultado === undefined) return;
    await this.screen.navigateTo(Routes.cadastrarOrdemServico, String(this.resultado.cdOrdemServico));
  }

  async verOrcamentoDerivado(): Promise<void> {
    const derivado = this.resultado?.cdOrcamentoDerivado;
    if (derivado === undefined) return;
    await this.screen.navigateTo(Routes.cadastrarOrcamento, String(derivado));
  }

  /** "Enviar ao cliente" on the result: the budget as approved (its lines and total now). */
  async enviarAoCliente(): Promise<void> {
    const numero = Number(this.codigo);
    if (this.resultado === undefined || !Number.isSafeInteger(numero)) return;
    await sendBudgetToClient(this.screen, this.sendPorts(), numero);
  }

  fechar(): void {
    this.screen.back();
  }
}
