/**
 * The device's files, with paths as text. Capacitor Filesystem underneath: real directories on
 * Android (paths are `file://` addresses), IndexedDB on the web (paths such as "/CACHE/a.jpg").
 * A path returned by `temporaryDirectory()` or `documentsDirectory()`, joined with a name through
 * `joinPath`, is valid for every operation here on both platforms.
 *
 *   const dir = await deviceFiles.documentsDirectory();
 *   const path = joinPath(dir, `media_${Date.now()}.${extensionOf(source)}`);
 *   await deviceFiles.copyFile(source, path);
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface IFiles {
  /** The app's temporary directory (the device may clear it); no trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's documents directory (kept until the app is removed); no trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Writes the whole file, replacing one of that path; returns the path. */
  writeFile(path: string, data: Uint8Array | Blob): Promise<string>;
  /** All bytes of the file; fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Copies a file, replacing the target. */
  copyFile(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * An address an `<img>` can show the file from. On the web it is a blob address that the
   * caller releases with `URL.revokeObjectURL` when the image goes away.
   */
  displayUrl(path: string): Promise<string>;
}

/** The directory and a file name, with exactly one "/" between them. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The text after the last "/" (the whole path when there is none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of the path ("" when there is none). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** Standard Base64 (with padding, no line breaks) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep fromCharCode's argument list well below the engine's limit.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of standard Base64 text; fails on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A copy of the bytes in an ArrayBuffer of their own (what Blob and fetch accept everywhere). */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

export class CapacitorFiles implements IFiles {
  constructor(private readonly native: () => boolean = () => Capacitor.isNativePlatform()) {}

  temporaryDirectory(): Promise<string> {
    return this.directory(Directory.Cache);
  }

  documentsDirectory(): Promise<string> {
    return this.directory(Directory.Documents);
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<string> {
    // The web store keeps Blobs as they are; the native bridge only carries text.
    let payload: string | Blob;
    if (this.native()) {
      payload = bytesToBase64(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
    } else {
      payload = data instanceof Blob ? data : new Blob([toArrayBuffer(data)]);
    }
    await Filesystem.writeFile({ path, data: payload, recursive: true });
    return path;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async copyFile(from: string, to: string): Promise<void> {
    if (from === to) return;
    if (this.native()) {
      await Filesystem.copy({ from, to });
      return;
    }
    // The web store's copy wants the target's parent to exist as a folder entry, which the
    // fixed directories never are: read and write instead.
    await this.writeFile(to, await this.readFile(from));
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async displayUrl(path: string): Promise<string> {
    if (this.native()) return Capacitor.convertFileSrc(path);
    const bytes = await this.readFile(path);
    return URL.createObjectURL(new Blob([toArrayBuffer(bytes)], { type: mimeTypeOf(path) }));
  }

  private async directory(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/\/+$/, '');
  }
}

/** The content type a file name suggests; octet-stream for names it does not know. */
export function mimeTypeOf(path: string): string {
  switch (extensionOf(path).toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    case 'heic':
      return 'image/heic';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}

/** The device's files. */
export const deviceFiles: IFiles = new CapacitorFiles();
