/**
 * The photo section of the record forms: a grid of the form's `MediaModel`, photos added from
 * the app's camera or the device's gallery, opened full screen, removed after confirmation.
 */
import { AppException, messageOf } from '@/domain/app_exception';
import { useReducer } from 'react';
import { Routes } from '@/domain/routes';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { MediaModel } from '@/model/midea/media';
import { DI } from '@/shared/utils/di';
import { deviceFiles, extensionOf, joinPath } from '@/shared/utils/files';
import { imagePicker } from '@/shared/utils/image_picker';
import { ZulSharer } from '@/shared/utils/zul_sharer';
import { openAlert } from '@/shared/widgets/dialogs/open_alert';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { iconAddPhotoAlternate, iconPhotoLibrary } from '@/shared/widgets/icons';
import { EmptyMediaPlaceholder } from '@/shared/widgets/media/empty_media_placeholder';
import { abrirImagemTelaCheia } from '@/shared/widgets/media/fullscreen_image_view';
import { ImageTile } from '@/shared/widgets/media/image_tile';
import { MediaActionButton } from '@/shared/widgets/media/media_action_button';
import { mostrarEscolhaFonteMedia } from '@/shared/widgets/media/mostrar_escolha_fonte_media';
import { useAnyScreen } from '@/shared/widgets/screen_context';
import './media.css';

/** Photos taken from the device's gallery in one go. */
export const MAX_PICKED_IMAGES = 10;

/** Sends the model's photos that have no address yet; errors reach the caller unchanged. */
export async function uploadPhotos(model: MediaModel): Promise<void> {
  await DI.get(IPhotoRepository).uploadPhotos(model.photos);
}

let lastStamp = 0;

/**
 * Milliseconds since the epoch, never the same twice: several photos picked together are
 * copied within one millisecond and would otherwise overwrite each other's copy.
 */
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

async function copyName(source: string): Promise<string> {
  const extension = extensionOf(source.slice(source.lastIndexOf('/') + 1)) || 'jpg';
  return joinPath(await deviceFiles.documentsDirectory(), `media_${uniqueStamp()}.${extension}`);
}

/** Copies a file of the device into the documents directory; the copy's path. */
export async function copyIntoDocuments(path: string): Promise<string> {
  const target = await copyName(path);
  await deviceFiles.copyFile(path, target);
  return target;
}

/** Writes a picked photo into the documents directory; the copy's path. */
export async function saveIntoDocuments(name: string, data: Blob): Promise<string> {
  return deviceFiles.writeFile(await copyName(name), data);
}

async function confirmDelete(): Promise<boolean> {
  const { closed } = openAlert({
    header: 'Confirmar exclusão',
    message: 'Deseja excluir o arquivo?',
    cssClass: 'zul-dialog',
    buttons: [
      { text: 'Cancelar', role: 'cancel', cssClass: 'zul-alert-text' },
      { text: 'Confirmar', role: 'confirm', cssClass: 'zul-alert-text' },
    ],
  });
  return (await closed) === 'confirm';
}

export interface MediaGalleryProps {
  model: MediaModel;
  /** Shares a photo's local file from the full-screen view. */
  onShare?: (file: string) => void;
  /** After the user added or removed photos (the model changed): drafts and dirty checks listen. */
  onChange?: () => void;
}

function shareWithSystem(file: string): void {
  ZulSharer.shareFile(null, file).catch((error: unknown) => {
    void ZulSnack.error(messageOf(error));
  });
}

export function MediaGallery({ model, onShare = shareWithSystem, onChange }: MediaGalleryProps) {
  const screen = useAnyScreen();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const addPhotos = async () => {
    const source = await mostrarEscolhaFonteMedia();
    if (!source) return;
    let added = 0;
    try {
      if (source === 'camera') {
        const path = await screen.navigateTo(Routes.camera);
        if (typeof path === 'string' && path !== '') {
          model.addPhoto(await copyIntoDocuments(path));
          added++;
        }
      } else {
        const images = await imagePicker().pickImages(MAX_PICKED_IMAGES);
        for (const image of images) {
          // Added only once its copy exists, so a failure leaves no half-added photo.
          model.addPhoto(await saveIntoDocuments(image.name, image.data));
          added++;
        }
      }
    } catch (error) {
      void ZulSnack.error(error instanceof AppException ? error.message : 'Erro ao carregar mídia');
    } finally {
      if (added > 0) {
        redraw();
        onChange?.();
      }
    }
  };

  const deleteAt = async (index: number) => {
    if (!(await confirmDelete())) return;
    model.removePhoto(index);
    redraw();
    onChange?.();
  };

  return (
    <section className="media-gallery">
      <div className="media-gallery-actions">
        <MediaActionButton
          icon={iconAddPhotoAlternate}
          label="Adicionar Imagem"
          onPress={() => void addPhotos()}
        />
      </div>
      {model.photos.length === 0 ? (
        <EmptyMediaPlaceholder
          icon={iconPhotoLibrary}
          message="Nenhuma imagem adicionada"
          hint={'Toque em "Adicionar Imagem" para começar'}
        />
      ) : (
        <div className="media-gallery-grid">
          {model.photos.map((media, index) => (
            <ImageTile
              // Index keys: the same photo may be in the list twice, and deleting re-keys the rest.
              key={`${index}:${media.file ?? media.url ?? ''}`}
              media={media}
              onTap={() => void abrirImagemTelaCheia(media, onShare)}
              onDelete={() => void deleteAt(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
