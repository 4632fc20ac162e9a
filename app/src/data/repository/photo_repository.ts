import { AppException } from '@/domain/app_exception';
import { Endpoints, sendWhenConnected, toAppException } from '@/data/datasources/service_contract';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { isJsonObject } from '@/model/json/json_reader';
import type { Media } from '@/model/midea/media';
import { bytesToBase64, deviceFiles, fileNameOf, joinPath, type IFiles } from '@/shared/utils/files';
import { resizeImageBytes, type ImageResize } from '@/shared/utils/image_resizer';

export const UPLOAD_REFUSED_PREFIX = 'Erro ao fazer upload: ';
export const IMAGE_SEND_FAILED_PREFIX = 'Falha ao enviar imagem: ';
export const SIGNATURE_SEND_FAILED_PREFIX = 'Falha ao enviar assinatura: ';
export const UNREADABLE_FILE_TEXT = 'não foi possível ler o arquivo ';

function hasBody(answer: ApiResponse): boolean {
  return answer.data !== undefined && answer.data !== null && answer.data !== '';
}

function bodyField(answer: ApiResponse, key: string): string | null {
  const body = answer.data;
  if (!isJsonObject(body)) return null;
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function accepted(answer: ApiResponse): boolean {
  return answer.statusCode === 200 && hasBody(answer);
}

function refusalText(answer: ApiResponse): string {
  const message = hasBody(answer) ? bodyField(answer, 'message') : null;
  return UPLOAD_REFUSED_PREFIX + (message ? message : String(answer.statusCode));
}

/**
 * Photos go to "UploadFile" one JSON request each, as Base64, after `_resizeImage` has brought
 * them to 1200 pixels wide. `files` and `resize` are the device seams; tests replace them.
 */
export class PhotoRepository implements IPhotoRepository {
  constructor(
    private readonly api: IApi,
    private readonly files: IFiles = deviceFiles,
    private readonly resize: ImageResize = resizeImageBytes,
  ) {}

  async uploadPhotos(photos: Media[]): Promise<void> {
    for (const media of photos) {
      if (media.isUploaded) continue;
      // A stored photo without an address has nothing to send; it stays as it is.
      if (media.file === null || media.file === '') continue;
      const answer = await this._post(await this._encodedFile(media.file), IMAGE_SEND_FAILED_PREFIX);
      if (!accepted(answer)) throw new Error(refusalText(answer));
      media.url = bodyField(answer, 'urlPublica');
    }
  }

  async uploadPhotoFile(file: string): Promise<string | null> {
    const answer = await this._post(await this._encodedFile(file), IMAGE_SEND_FAILED_PREFIX);
    if (!accepted(answer)) throw new AppException(refusalText(answer));
    return bodyField(answer, 'urlPublica');
  }

  async uploadBase64Image(base64: string): Promise<string | null> {
    if (base64.trim() === '') return null;
    const answer = await this._post(base64, SIGNATURE_SEND_FAILED_PREFIX);
    return accepted(answer) ? bodyField(answer, 'urlPublica') : null;
  }

  /**
   * The photo upright, 1200 pixels wide, as JPEG quality 90, written to the temporary directory
   * under the source's name (its extension kept); the source itself when it is not an image
   * the platform can decode.
   */
  async _resizeImage(file: string): Promise<string> {
    const bytes = await this._read(file);
    const jpeg = await this.resize(bytes);
    if (!jpeg) return file;
    const target = joinPath(await this.files.temporaryDirectory(), fileNameOf(file));
    return this.files.writeFile(target, jpeg);
  }

  private async _encodedFile(file: string): Promise<string> {
    const converted = await this._resizeImage(file);
    return bytesToBase64(await this._read(converted));
  }

  private async _read(file: string): Promise<Uint8Array> {
    try {
      return await this.files.readFile(file);
    } catch {
      // A photo removed from the device behind the form's back: say which one.
      throw new AppException(IMAGE_SEND_FAILED_PREFIX + UNREADABLE_FILE_TEXT + fileNameOf(file));
    }
  }

  private async _post(photo64: string, failurePrefix: string): Promise<ApiResponse> {
    try {
      // A photo of a save made offline waits with it. Sent again, a photo whose first send did
      // arrive is one more unused file on the service, never a second record.
      return await sendWhenConnected(() => this.api.post(Endpoints.UploadFile, { photo64 }));
    } catch (error) {
      throw toAppException(error, failurePrefix);
    }
  }
}
