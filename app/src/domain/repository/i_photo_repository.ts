import type { Media } from '@/model/midea/media';
import { token } from '@/shared/utils/di';

/** Sends photos and the customer's signature to the service's "UploadFile". */
export interface IPhotoRepository {
  /**
   * Sends, one after another, every photo of the list without an address (null or ""), shrunk
   * first, and sets its `url` to the answer's `urlPublica`. Photos already sent keep their new
   * address when a later one fails, so the next call sends only the rest. A refusal (another 2xx
   * than 200, or 200 without a body) fails with a plain Error "Erro ao fazer upload: " + the
   * answer's `message` or its status; a transport or error-status failure with an
   * `AppException` "Falha ao enviar imagem: " + the REST client's text.
   */
  uploadPhotos(photos: Media[]): Promise<void>;
  /** One local file, shrunk first; the answer's `urlPublica`. Every failure is an `AppException`. */
  uploadPhotoFile(file: string): Promise<string | null>;
  /**
   * An image that is already Base64 text (the signature), sent unchanged; blank text sends
   * nothing and gives null. A refusal gives null; a transport failure an `AppException`
   * "Falha ao enviar assinatura: " + the REST client's text.
   */
  uploadBase64Image(base64: string): Promise<string | null>;
}

export const IPhotoRepository = token<IPhotoRepository>('IPhotoRepository');
