import { isStaleRecord, messageOf } from '@/domain/app_exception';
import type { Routes } from '@/domain/routes';
import type { IServiceOrderFluxoRepository } from '@/domain/repository/i_service_order_fluxo_repository';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { readObject } from '@/model/json/json_reader';
import { FotoDetalhe, type FotoDetalheJson } from '@/model/ordem_fluxo/foto_detalhe';
import { CheckRealizado, OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import type { TaskUploads } from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft, type DraftParts } from '@/shared/utils/draft_merge';
import { FormDraft, type DraftConflict } from '@/shared/utils/form_draft';
import { reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { SaveSession } from '@/shared/utils/save_session';

const NO_FLOW = 'Dados não disponíveis.';

const MISSING_MARKS = {
  header: 'Atenção',
  message: 'Existem campos obrigatórios não preenchidos. Deseja Continuar?',
  confirmText: 'OK',
  cancelText: 'Cancelar',
};

/** What the user changed on one task, found again by the codes of its step and its own. */
export interface TarefaDraft {
  etapa: number | null;
  codigo: number | null;
  checkRealizado: number | null;
  observacao: string | null;
  /** The task's photos, those sent on this screen and not saved with the flow yet included. */
  fotos: FotoDetalheJson[];
  /** Photos chosen and still sending, by their files on the device: sent again on "Recuperar". */
  enviando: { file: string }[];
}

/** Everything the user changes on the flow: its status and each task. */
export interface FluxoDraft {
  flStatus: number | null;
  tarefas: TarefaDraft[];
}

/** A stored draft read back; fails when it is not of this screen's shape. */
export function readFluxoDraft(data: unknown): FluxoDraft {
  const r = readObject(data, 'Rascunho do fluxo');
  return {
    flStatus: r.optInteger('flStatus') ?? null,
    tarefas: r.list('tarefas', (t) => ({
      etapa: t.optInteger('etapa') ?? null,
      codigo: t.optInteger('codigo') ?? null,
      checkRealizado: t.optInteger('checkRealizado') ?? null,
      observacao: t.optText('observacao') ?? null,
      fotos: t.list('fotos', (f) => new FotoDetalhe(f.integer('codigo'), f.text('link')).toJson()),
      enviando: t.list('enviando', (f) => ({ file: f.text('file') })),
    })),
  };
}

const markText = (mark: number | null): string =>
  mark === CheckRealizado.feita ? 'Concluída' : mark === CheckRealizado.problema ? 'Problema' : 'Sem marca';

/**
 * The screen's fields, for a draft recovered over a flow someone saved since: the status, and
 * each task on its own, found by its codes (named by `nomeDaTarefa`): its mark, note and photos.
 */
export function fluxoDraftParts(nomeDaTarefa: (tarefa: TarefaDraft) => string): DraftParts<FluxoDraft> {
  return describeDraft<FluxoDraft>((d) => [
    d.field('Status', 'flStatus', { show: (s) => (s.flStatus === 1 ? 'Finalizado' : 'Aberto') }),
    d.list('Tarefas', 'tarefas', {
      key: (tarefa) => `${tarefa.etapa}:${tarefa.codigo}`,
      label: nomeDaTarefa,
      parts: (t) => [
        t.field('Marca', 'checkRealizado', { show: (tarefa) => markText(tarefa.checkRealizado) }),
        t.field('Observação', 'observacao'),
        t.list('Fotos', 'fotos', { key: (foto) => foto.link, label: () => 'Foto' }),
        // Only ever this device's: files still sending when the draft was kept.
        t.list('Fotos enviando', 'enviando', { key: (foto) => foto.file, label: () => 'Foto' }),
      ],
    }),
  ]);
}

/**
 * One service order's flow, read by the code the visit was opened with. The step editors change
 * the flow in place and report it through `atualizarOrdem`; nothing reaches the service before
 * "Atualizar" saves it.
 */
export class OrdemFluxoDetailViewModel extends ChangeNotifier {
  busy: boolean;
  flow: OrdemServicoFluxo | undefined = undefined;
  /** Why there is no flow to show, with "Tentar novamente" (none while one shows). */
  loadError: string | undefined = undefined;
  /** A save is running (from the question to its outcome): a second one does nothing. */
  saving = false;
  /** The flow as read (or last saved), to tell whether anything was changed since. */
  private pristine: FluxoDraft;
  /** Photo batches still sending: a save waits for them, so their addresses go with it. */
  private readonly uploads = new Set<Promise<void>>();
  /** Files still sending, by task. */
  private readonly sending = new Map<OrdemFluxoDetalhes, readonly string[]>();
  /** Files a recovered draft had still sending, until the task's editor sends them again. */
  private readonly resend = new Map<OrdemFluxoDetalhes, readonly string[]>();
  private draft: FormDraft<FluxoDraft> | undefined;
  private readonly saves = new SaveSession();
  /** The screen's fields described for a draft, each task named as its editor shows it. */
  private readonly draftParts = fluxoDraftParts((saved) => {
    const etapa = this.flow?.etapas.find((candidate) => (candidate.codigo ?? null) === saved.etapa);
    const task = etapa?.detalhes.find((candidate) => (candidate.codigo ?? null) === saved.codigo);
    return `${etapa?.descricaoEtapa ?? 'Etapa'} · ${task?.tarefa ?? 'Tarefa sem nome'}`;
  });
  /** The last save was refused over someone else's newer save of the flow. */
  private staleSave = false;

  /** The task editors' uploads (see `TaskUploads`). */
  readonly taskUploads: TaskUploads = {
    started: (batch) => this.trackUploads(batch),
    pending: (task, files) => {
      if (files.length > 0) this.sending.set(task, files);
      else this.sending.delete(task);
      this.notifyListeners();
    },
    takeResend: (task) => {
      const files = this.resend.get(task) ?? [];
      this.resend.delete(task);
      return files;
    },
  };

  constructor(
    private readonly repository: IServiceOrderFluxoRepository,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarOrdemServicoFluxo>,
  ) {
    super();
    // Without a code there is nothing to read: the screen says so at once.
    this.busy = screen.args !== undefined;
    this.pristine = this.draftSnapshot();
  }

  start(): void {
    void this.reload();
  }

  /** Reads the flow of the visit's code again ("Tentar novamente"). */
  reload(): Promise<void> {
    const codigo = this.screen.args;
    return codigo === undefined ? Promise.resolve() : this.fetchOrdemFluxo(codigo);
  }

  async fetchOrdemFluxo(codigo: string): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    let flow: OrdemServicoFluxo | undefined;
    let failure: unknown;
    try {
      flow = await this.repository.fetchServiceOrderFluxo(codigo, this.saves);
    } catch (error) {
      flow = undefined;
      failure = error;
    }
    if (this.isDisposed) return;
    // Without a flow nothing can be edited: the screen says why, with "Tentar novamente".
    if (flow) this.loadError = undefined;
    else if (failure === undefined) this.loadError = NO_FLOW;
    else this.loadError = `${NO_FLOW} ${messageOf(failure)}`;
    this._setFlow(flow);
    this.pristine = this.draftSnapshot();
    this.busy = false;
    this.notifyListeners();
    // "Dados não disponíveis." has nothing to put a draft back into: it waits for the next visit.
    if (flow) await this._joinDraft(codigo);
  }

  private async _joinDraft(codigo: string): Promise<void> {
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: codigo,
      owner: this,
      snapshot: () => this.draftSnapshot(),
      read: readFluxoDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: this.draftParts,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** The status and every task as the user left them; none without a flow. */
  draftSnapshot(): FluxoDraft {
    return {
      flStatus: this.flow?.flStatus ?? null,
      tarefas: (this.flow?.etapas ?? []).flatMap((etapa) =>
        etapa.detalhes.map((task) => ({
          etapa: etapa.codigo ?? null,
          codigo: task.codigo ?? null,
          checkRealizado: task.checkRealizado ?? null,
          observacao: task.observacao ?? null,
          fotos: task.fotos.map((foto) => foto.toJson()),
          enviando: [...(this.resend.get(task) ?? []), ...(this.sending.get(task) ?? [])].map((file) => ({
            file,
          })),
        })),
      ),
    };
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  /**
   * Puts a recovered draft over the flow as read now: each task found by its codes takes its
   * marks, note, photos and the photos to send again; a task the service no longer has is left
   * out. A task that changes becomes another object, so its editor starts again from it; the
   * others stay as they are, with their editors and the photos they are sending.
   */
  restoreDraft(draft: FluxoDraft): void {
    const flow = this.flow;
    if (!flow) return;
    flow.flStatus = draft.flStatus ?? undefined;
    const taken = new Set<OrdemFluxoDetalhes>();
    for (const saved of draft.tarefas) {
      const etapa = flow.etapas.find((candidate) =>
        candidate.detalhes.some(
          (task) =>
            !taken.has(task) &&
            (candidate.codigo ?? null) === saved.etapa &&
            (task.codigo ?? null) === saved.codigo,
        ),
      );
      const index =
        etapa?.detalhes.findIndex((task) => !taken.has(task) && (task.codigo ?? null) === saved.codigo) ?? -1;
      const task = etapa?.detalhes[index];
      if (!etapa || !task) continue;
      const fotos = saved.fotos.map((foto) => new FotoDetalhe(foto.codigo, foto.link));
      const unchanged =
        (task.checkRealizado ?? null) === saved.checkRealizado &&
        (task.observacao ?? null) === saved.observacao &&
        JSON.stringify(task.fotos) === JSON.stringify(fotos) &&
        saved.enviando.length === 0;
      if (unchanged) {
        taken.add(task);
        continue;
      }
      const recovered = new OrdemFluxoDetalhes({
        ...task,
        checkRealizado: saved.checkRealizado ?? undefined,
        observacao: saved.observacao ?? undefined,
        fotos,
      });
      etapa.detalhes[index] = recovered;
      taken.add(recovered);
      if (saved.enviando.length > 0) {
        this.resend.set(
          recovered,
          saved.enviando.map((f) => f.file),
        );
      }
    }
    this._setFlow(flow);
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
    this.staleSave = false;
    try {
      const answer = await this.repository.saveServiceOrderFluxo(flow, this.saves);
      if (!this.isDisposed) this._setFlow(answer);
      saved = true;
    } catch (error) {
      saved = false;
      this.staleSave = isStaleRecord(error);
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
      if (!saved && this.staleSave) {
        await reloadAfterStaleSave(this.screen, this.draft, async () => {
          this.draft = undefined;
          await this.reload();
        });
        return;
      }
      if (!saved) {
        this.screen.notice.error('Erro ao salvar a ordem.');
        return;
      }
      this.pristine = this.draftSnapshot();
      await this.draft?.saved();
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
    return this.uploads.size > 0 || this.snapshot() !== JSON.stringify(this.pristine);
  }

  private snapshot(): string {
    return JSON.stringify(this.draftSnapshot());
  }

  private _setFlow(flow: OrdemServicoFluxo | undefined): void {
    // The tabs follow the flow's order of steps, whatever order they came in.
    flow?.ordenarEtapas();
    this.flow = flow;
  }
}
