/**
 * An in-memory stand-in for the device's files, for tests that run outside a browser. Paths
 * behave like the web build's: "/CACHE/..." and "/DOCUMENTS/...".
 */
import { toArrayBuffer, type IFiles } from '@/shared/utils/files';

export class MemoryFiles implements IFiles {
  readonly entries = new Map<string, Uint8Array>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/CACHE');
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/DOCUMENTS');
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<string> {
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    this.entries.set(path, new Uint8Array(bytes));
    return path;
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.entries.get(path);
    if (!bytes) return Promise.reject(new Error(`File does not exist: ${path}`));
    return Promise.resolve(new Uint8Array(bytes));
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  deleteFile(path: string): Promise<void> {
    this.entries.delete(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(path));
  }

  async displayUrl(path: string): Promise<string> {
    const bytes = await this.readFile(path);
    return URL.createObjectURL(new Blob([toArrayBuffer(bytes)]));
  }
}
