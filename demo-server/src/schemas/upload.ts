import { UPLOAD_BODY_LIMIT } from '../body_limits.js';
import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { errorAnswer } from './common.js';

/** A refusal of an upload carries its text twice: as `message`, which the upload reads, and as `detalhe`. */
const uploadRefusal = {
  type: 'object',
  required: ['detalhe'],
  properties: { ...errorAnswer.properties, message: { type: 'string' } },
} as const;

/** POST UploadFile `{ photo64 }` (strict Base64 of a JPEG, PNG or WebP) → `{ urlPublica }`. */
export const uploadFileSchema = {
  body: {
    type: 'object',
    required: ['photo64'],
    additionalProperties: false,
    // The body limit bounds it first; the route then refuses an image over 8 MB in words.
    properties: { photo64: { type: 'string', minLength: 1, maxLength: UPLOAD_BODY_LIMIT } },
  },
  response: {
    200: { type: 'object', required: ['urlPublica'], properties: { urlPublica: { type: 'string' } } },
    '4xx': uploadRefusal,
    '5xx': errorAnswer,
  },
} as const;

export interface UploadFileBody {
  photo64: string;
}

/** GET /files/<name>: the bytes of a stored image, or a JSON 404. */
export const storedFileSchema = {
  params: {
    type: 'object',
    required: ['name'],
    additionalProperties: false,
    properties: { name: { type: 'string', maxLength: TEXT_LIMITS.caminho.arquivo } },
  },
  response: { 404: errorAnswer },
} as const;

export interface StoredFileParams {
  name: string;
}
