/**
 * The photos of one record being edited. A `Media` refers to a photo either by a local file path
 * (taken or picked on this device, not yet known to the service) or by the public address the
 * service gave it; `MediaModel` is the ordered list a form hands to the media gallery.
 */
import type { JsonReader } from '@/model/json/json_reader';

/** The kinds of media; every photo the app creates is an `image`. */
export const MediaType = {
  image: 'image',
} as const;

export type MediaType = (typeof MediaType)[keyof typeof MediaType];

export interface MediaInit {
  /** Path of the photo on the device (see `shared/utils/files.ts`). */
  file?: string | null;
  /** Public address on the service. */
  url?: string | null;
  type?: MediaType;
}

/** A photo as a form's draft keeps it: its path on the device and its address, either may be null. */
export interface MediaJson {
  file: string | null;
  url: string | null;
}

export class Media {
  /** Path of the local photo; null when the photo is only known by its address. */
  file: string | null;
  /** Public address on the service; set by the upload or taken from a stored record. */
  url: string | null;
  type: MediaType;

  constructor(init: MediaInit = {}) {
    this.file = init.file ?? null;
    this.url = init.url ?? null;
    this.type = init.type ?? MediaType.image;
  }

  /** A photo from a stored record: address only. */
  static remote(url: string | null): Media {
    return new Media({ url });
  }

  /** A photo on this device, still to be sent. */
  static local(file: string): Media {
    return new Media({ file });
  }

  /** A photo of a draft read back: `file` and `url`, each a text or null. */
  static read(r: JsonReader): Media {
    return new Media({ file: r.optText('file'), url: r.optText('url') });
  }

  toJson(): MediaJson {
    return { file: this.file, url: this.url };
  }

  /** An empty address counts as not uploaded, like a missing one. */
  get isUploaded(): boolean {
    return this.url !== null && this.url !== '';
  }
}

export class MediaModel {
  /** In order of addition; the gallery reads and changes this list directly. */
  readonly photos: Media[] = [];

  constructor(photos: Iterable<Media> = []) {
    this.photos.push(...photos);
  }

  /** Appends a local photo: the file, no address, type image. */
  addPhoto(file: string): void {
    this.photos.push(Media.local(file));
  }

  /** Puts `photos` in place of every photo (a draft recovered). */
  replaceAll(photos: Iterable<Media>): void {
    this.photos.splice(0, this.photos.length, ...photos);
  }

  /** Removes the entry at `index` on the device only; nothing is deleted on the service. */
  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos.splice(index, 1);
  }

  /** The photos that the next upload will send. */
  get pending(): Media[] {
    return this.photos.filter((media) => !media.isUploaded);
  }
}
