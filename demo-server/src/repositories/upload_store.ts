import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fp from 'fastify-plugin';
import type { ImageKind } from '../images/image_info.js';

/** Where uploads go when no folder is configured and the database is a file. */
export const DEFAULT_UPLOAD_DIR = resolve(
  fileURLToPath(new URL('../..', import.meta.url)),
  'data',
  'uploads',
);

const EXTENSION: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const CONTENT_TYPE: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The only names the store hands out; anything else is not one of its files. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** The folder of one running service, where photos and signatures are kept. */
export class UploadStore {
  constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Keeps the image under a new random name; returns that name. */
  async save(bytes: Buffer, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`;
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** A stored file by its name; null for a name the store never hands out or a file gone. */
  async read(name: string): Promise<StoredFile | null> {
    if (!STORED_NAME.test(name)) return null;
    try {
      const bytes = await readFile(join(this.dir, name));
      return { bytes, contentType: CONTENT_TYPE[name.slice(name.lastIndexOf('.') + 1)] ?? '' };
    } catch {
      return null;
    }
  }

  /** Removes the stored files, and only those: a configured folder may hold others. */
  async clear(): Promise<void> {
    for (const name of await readdir(this.dir)) {
      if (STORED_NAME.test(name)) await rm(join(this.dir, name), { force: true });
    }
  }

  dispose(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface UploadStoreOptions {
  /** The folder to keep uploads in. */
  dir?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore;
  }
}

/**
 * The configured folder when there is one; else, for an in-memory database (tests), a temporary
 * folder removed when the service closes; else the default folder beside the demo database.
 * A scenario reset empties it.
 */
export default fp<UploadStoreOptions>(
  async (app, options) => {
    const store =
      options.dir !== undefined
        ? new UploadStore(resolve(options.dir), false)
        : app.db.memory
          ? new UploadStore(mkdtempSync(join(tmpdir(), 'zulmak-uploads-')), true)
          : new UploadStore(DEFAULT_UPLOAD_DIR, false);
    app.decorate('uploads', store);
    app.addHook('onClose', () => store.dispose());
    app.scenario.onReset(() => store.clear());
  },
  { name: 'upload-store', dependencies: ['database', 'scenario'] },
);
