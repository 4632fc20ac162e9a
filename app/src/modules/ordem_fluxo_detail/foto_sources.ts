import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { FotoSources } from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { imagePicker } from '@/shared/utils/image_picker';
import { log } from '@/shared/utils/logger';
import { copyIntoDocuments, saveIntoDocuments } from '@/shared/widgets/media/media_gallery';
import { mostrarEscolhaFonteMedia } from '@/shared/widgets/media/mostrar_escolha_fonte_media';

/** The device's photo sources for a task: the media gallery's dialog, the app's camera, the gallery. */
export function deviceFotoSources(screen: ScreenEffects): FotoSources {
  return {
    escolherFonte: () => mostrarEscolhaFonteMedia(),
    camera: async () => {
      const path = await screen.navigateTo(Routes.camera);
      if (!path) return undefined;
      // Into the documents, which outlive a reload: a draft may have to send it again.
      return copyIntoDocuments(path).catch((error: unknown) => {
        log('Foto da câmera fora dos documentos', { name: 'DetailWidget', error });
        return path;
      });
    },
    galeria: async (limit) => {
      const files: string[] = [];
      for (const image of await imagePicker().pickImages(limit)) {
        // A photo that gives no file is skipped; the others still go.
        try {
          files.push(await saveIntoDocuments(image.name, image.data));
        } catch (error) {
          log('Foto da galeria sem arquivo', { name: 'DetailWidget', error });
        }
      }
      return files;
    },
  };
}
