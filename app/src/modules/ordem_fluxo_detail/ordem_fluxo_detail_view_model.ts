import { messageOf } from '@/domain/app_exception';
import type { Routes } from '@/domain/routes';
import type { IServiceOrderFluxoRepository } from '@/domain/repository/i_service_order_fluxo_repository';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import { ChangeNotifier } from '@/shared/utils/change_notifier';

const MISSING_MARKS = {
  header: 'Atenção',
  message: 'Existem campos obrigatórios não preenchidos. Deseja Continuar?',
  confirmText: 'OK',
  cancelText: 'Cancelar',
};

/**
 * One service order's flow, read by the code the visit was opened with. The step editors change
 * the flow in place and report it through `atualizarOrdem`; nothing reaches the service before
 * "Atualizar" saves it.
 */
export class OrdemFluxoDetailViewModel extends ChangeNotifier {
  busy: boolean;
  flow: OrdemServicoFluxo | undefined = undefined;
  /** A save is running (from the question to its outcome): a second one does nothing. */
  saving = false;
  /** The flow as read (or last saved), to tell whether anything was changed since. */
  private pristine = 'null';
  /** Photo batches still sending: a save waits for them, so their addresses go with it. */
  private readonly uploads = new Set<Promise<void>>();

  constructor(
    private readonly repository: IServiceOrderFluxoRepository,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarOrdemServicoFluxo>,
  ) {
    super();
    // Without a code there is nothing to read: the screen says so at once.
    this.busy = screen.args !== undefined;
  }

  start(): void {
    const codigo = this.screen.args;
    if (codigo !== undefined) void this.fetchOrdemFluxo(codigo);
  }

  async fetchOrdemFluxo(codigo: string): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    let flow: OrdemServicoFluxo | undefined;
    try {
      flow = await this.repository.fetchServiceOrderFluxo(codigo);
    } catch {
      // The screen shows "Dados não disponíveis." for any failure.
      flow = undefined;
    }
    if (this.isDisposed) return;
    this._setFlow(flow);
    this.pristine = this.snapshot();
    this.busy = false;
    this.notifyListeners();
  }

  atualizarOrdem(flow: OrdemServicoFluxo): void {
    this._setFlow(flow);
    this.notifyListeners();
  }

  /** The position of the first step with a task not yet marked; none when all are marked. */
  validateForm(): number | undefined {
    const index = this.flow?.etapas.findIndex((etapa) => !etapa.isValid) ?? -1;
    return index < 0 ? undefined : index;
  }

  /** Posts the flow; true when the service took it (and its copy replaced the one shown). */
  async saveOrdem(): Promise<boolean> {
    const flow = this.flow;
    if (!flow) return false;
    this.busy = true;
    this.notifyListeners();
    let saved: boolean;
    try {
      const answer = await this.repository.saveServiceOrderFluxo(flow);
      if (!this.isDisposed) this._setFlow(answer);
      saved = true;
    } catch {
      saved = false;
    }
    this.busy = false;
    this.notifyListeners();
    return saved;
  }

  /**
   * "Atualizar": asks first when a task is not marked, waits for photos still sending, saves
   * behind the wait dialog, and either goes back to the list or says it failed, keeping every
   * edit for another try.
   */
  async salvar(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    try {
      if (this.validateForm() !== undefined && !(await this.screen.confirm(MISSING_MARKS))) return;
      this.screen.loading.show('Salvando ordem...');
      let saved: boolean;
      try {
        await Promise.allSettled([...this.uploads]);
        saved = await this.saveOrdem();
      } catch (error) {
        this.screen.loading.hide();
        if (this.screen.isShown) this.screen.notice.error(`Erro ao salvar a ordem: ${messageOf(error)}`);
        return;
      }
      this.screen.loading.hide();
      // An ended session has already left for the login, which says why.
      if (!this.screen.isShown) return;
      if (!saved) {
        this.screen.notice.error('Erro ao salvar a ordem.');
        return;
      }
      this.pristine = this.snapshot();
      this.screen.notice.success('Ordem salva com sucesso!');
      this.screen.back();
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** Keeps a batch of photo uploads in view until it ends (see `salvar`). */
  trackUploads(batch: Promise<void>): void {
    this.uploads.add(batch);
    const done = () => void this.uploads.delete(batch);
    batch.then(done, done);
  }

  /** Something changed since the flow was read, or photos are still on their way. */
  get isDirty(): boolean {
    return this.uploads.size > 0 || this.snapshot() !== this.pristine;
  }

  private snapshot(): string {
    return JSON.stringify(this.flow?.toJson() ?? null);
  }

  private _setFlow(flow: OrdemServicoFluxo | undefined): void {
    // The tabs follow the flow's order of steps, whatever order they came in.
    flow?.ordenarEtapas();
    this.flow = flow;
  }
}
