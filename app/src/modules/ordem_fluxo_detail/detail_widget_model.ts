import { AppException } from '@/domain/app_exception';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import type { CheckRealizado, OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { TextController } from '@/shared/utils/text_controller';

/** Where new photos come from; the screen gives the device's dialog, camera and gallery. */
export interface FotoSources {
  /** The source the user chose, or none. */
  escolherFonte(): Promise<'camera' | 'gallery' | undefined>;
  /** The path of the photo taken, or none. */
  camera(): Promise<string | undefined>;
  /** The files of the photos chosen (at most `limit`), in selection order; none when cancelled. */
  galeria(limit: number): Promise<string[]>;
}

/**
 * What the flow's screen keeps of a task's uploads: a save waits for every batch, and a draft
 * keeps the files still sending, so that a reload or an ended session does not lose them.
 */
export interface TaskUploads {
  /** A batch of uploads began. */
  started(batch: Promise<void>): void;
  /** The files of the task still sending, after each change. */
  pending(task: OrdemFluxoDetalhes, files: readonly string[]): void;
  /** Files a recovered draft had still sending, for the task's editor to send again; given once. */
  takeResend(task: OrdemFluxoDetalhes): readonly string[];
}

/** Photos taken from the gallery in one go, as in the media gallery. */
export const MAX_FOTOS_GALERIA = 10;

const REMOVE_PHOTO = {
  header: 'Remover foto',
  message: 'Deseja remover esta foto?',
  confirmText: 'Remover',
  cancelText: 'Cancelar',
};

/**
 * One task of a step being edited: its marks, its note, and its photos, which are sent as soon
 * as they are chosen. Every change is made on the task itself and reported through `onChanged`.
 */
export class DetailWidgetModel extends ChangeNotifier {
  readonly observacao: TextController;
  /** Files chosen and not yet answered by the service, in order. */
  private readonly sending: string[] = [];

  constructor(
    private readonly photos: IPhotoRepository,
    private readonly screen: ScreenEffects,
    readonly task: OrdemFluxoDetalhes,
    private readonly onChanged: (task: OrdemFluxoDetalhes) => void,
    private readonly uploads: TaskUploads,
  ) {
    super();
    this.observacao = new TextController(task.observacao ?? '');
  }

  private get closed(): boolean {
    return this.isDisposed || !this.screen.isShown;
  }

  /** Photos chosen and not yet answered by the service. */
  get pendingUploads(): number {
    return this.sending.length;
  }

  /** The editor is on screen: photos a recovered draft had still sending go again. */
  async start(): Promise<void> {
    const files = this.uploads.takeResend(this.task);
    if (files.length === 0 || this.closed) return;
    const batch = this.enviarFotos(files);
    this.uploads.started(batch);
    await batch;
  }

  private setSending(change: () => void): void {
    change();
    this.notifyListeners();
    this.uploads.pending(this.task, [...this.sending]);
  }

  /** One file left the pending ones (answered either way). */
  private answered(file: string): void {
    this.setSending(() => this.sending.splice(this.sending.indexOf(file), 1));
  }

  /** Done (1) or a problem (2); there is no way back to unmarked. */
  marcar(mark: (typeof CheckRealizado)[keyof typeof CheckRealizado]): void {
    this.task.checkRealizado = mark;
    this.notifyListeners();
    this.onChanged(this.task);
  }

  /** The note field changed: the task takes the text at once. */
  observacaoAlterada(): void {
    this.task.observacao = this.observacao.text;
    this.onChanged(this.task);
  }

  get canAddPhotos(): boolean {
    return this.pendingUploads === 0;
  }

  /** The add tile: asks for the source, takes the photos and sends them, one after another. */
  async adicionarFotos(sources: FotoSources): Promise<void> {
    if (!this.canAddPhotos) return;
    const source = await sources.escolherFonte();
    let files: string[];
    if (source === 'camera') {
      const path = await sources.camera();
      files = path ? [path] : [];
    } else if (source === 'gallery') {
      files = await sources.galeria(MAX_FOTOS_GALERIA);
    } else {
      return;
    }
    // Another batch may have started while the source was being chosen.
    if (files.length === 0 || this.closed || !this.canAddPhotos) return;
    const batch = this.enviarFotos(files);
    this.uploads.started(batch);
    await batch;
  }

  /**
   * Sends the files in order. A photo that comes back with an address joins the task at once;
   * at the end one notice tells what failed. A closed screen ends the batch quietly after the
   * upload in flight.
   */
  async enviarFotos(files: readonly string[]): Promise<void> {
    this.setSending(() => this.sending.push(...files));
    let sent = 0;
    let failed = 0;
    let lastMessage: string | undefined;
    for (const file of files) {
      // Closed: the files not answered stay pending, for the draft to keep.
      if (this.closed) return;
      try {
        const link = await this.photos.uploadPhotoFile(file);
        if (this.closed) return;
        if (link) {
          this.task.fotos.push(FotoDetalhe.added(link));
          sent++;
          this.answered(file);
          this.onChanged(this.task);
        } else {
          failed++;
          this.answered(file);
        }
      } catch (error) {
        if (this.closed) return;
        if (error instanceof AppException) lastMessage = error.message;
        failed++;
        this.answered(file);
      }
    }
    if (failed === 0) return;
    this.screen.notice.error(
      sent > 0
        ? `${sent} enviada(s), ${failed} falharam.`
        : (lastMessage ?? 'Não foi possível enviar a imagem.'),
    );
  }

  /** The photo's close button: removed from the task after confirmation (not from the service). */
  async removerFoto(foto: FotoDetalhe): Promise<void> {
    if (!(await this.screen.confirm(REMOVE_PHOTO)) || this.closed) return;
    const index = this.task.fotos.indexOf(foto);
    if (index < 0) return;
    this.task.fotos.splice(index, 1);
    this.notifyListeners();
    this.onChanged(this.task);
  }

  override dispose(): void {
    this.observacao.dispose();
    super.dispose();
  }
}
