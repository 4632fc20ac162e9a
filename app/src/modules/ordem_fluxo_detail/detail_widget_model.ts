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
  /** Photos chosen and not yet answered by the service. */
  pendingUploads = 0;

  constructor(
    private readonly photos: IPhotoRepository,
    private readonly screen: ScreenEffects,
    readonly task: OrdemFluxoDetalhes,
    private readonly onChanged: (task: OrdemFluxoDetalhes) => void,
    /** Told of every batch of uploads, so a save can wait for it. */
    private readonly onUploads: (batch: Promise<void>) => void = () => undefined,
  ) {
    super();
    this.observacao = new TextController(task.observacao ?? '');
  }

  private get closed(): boolean {
    return this.isDisposed || !this.screen.isShown;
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
    this.onUploads(batch);
    await batch;
  }

  /**
   * Sends the files in order. A photo that comes back with an address joins the task at once;
   * at the end one notice tells what failed. A closed screen ends the batch quietly after the
   * upload in flight.
   */
  async enviarFotos(files: readonly string[]): Promise<void> {
    this.pendingUploads += files.length;
    this.notifyListeners();
    let sent = 0;
    let failed = 0;
    let lastMessage: string | undefined;
    for (const file of files) {
      if (this.closed) return;
      try {
        const link = await this.photos.uploadPhotoFile(file);
        if (this.closed) return;
        this.pendingUploads--;
        if (link) {
          this.task.fotos.push(FotoDetalhe.added(link));
          sent++;
          this.notifyListeners();
          this.onChanged(this.task);
        } else {
          failed++;
          this.notifyListeners();
        }
      } catch (error) {
        if (this.closed) return;
        if (error instanceof AppException) lastMessage = error.message;
        this.pendingUploads--;
        failed++;
        this.notifyListeners();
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
