/**
 * The forms' drafts on the device. Values go through the same encryption as the session (the
 * Android keystore; AES-GCM under a non-extractable WebCrypto key in the browser), but in a
 * store of their own: in the browser its own IndexedDB database, key and ciphertexts together,
 * every write on disk before it resolves (localStorage, where the session lives, can take tens
 * of seconds to get there); on Android entries of their own ("draft." names) in the keystore
 * plugin. A draft that does not decrypt or read is removed alone; nothing here ever clears a
 * store, so a damaged draft can never cost the session.
 *
 * Entry names never show whose draft it is or of which record: they are an HMAC of owner, form
 * and record under a random salt that is itself kept encrypted in the store. The owner is an
 * HMAC of the e-mail of the last successful login, kept encrypted too, so it is known after a
 * reload even when "Lembrar-me" was off and the session keeps no e-mail. A form anyone may open
 * without a session (the account registration) has nobody to belong to: its drafts belong to the
 * device, under an owner digest of their own.
 */
import { Capacitor } from '@capacitor/core';
import { matchRoute, routeSpec, type RouteName } from '@/domain/routes';
import { AppNavigation, type NavigationEntry } from '@/domain/services/app_navigation';
import type {
  DraftBase,
  DraftKey,
  DraftWrite,
  IDraftStore,
  ResumePoint,
  StoredDraft,
} from '@/domain/services/i_draft_store';
import { readObject, type JsonReader } from '@/model/json/json_reader';
import { log } from '@/shared/utils/logger';
import { NativeSecureStore } from '@/shared/utils/native_secure_store';
import type { SecureStoreBackend } from '@/shared/utils/secure_store_backend';
import { WebSecureStore } from '@/shared/utils/web_secure_store';

const LOG_NAME = 'Drafts';
/** Drafts whose form was not seen open for this long are dropped. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The same for the drafts of a public form, which belong to the device rather than to a user:
 * one attempt, kept while the app is open and an hour after.
 */
export const DEVICE_DRAFT_MAX_AGE_MS = 60 * 60 * 1000;

/** Every name of this store starts so (on Android the session's entries sit beside them). */
const NAMESPACE = 'draft.';
const SALT_KEY = `${NAMESPACE}salt`;
const OWNER_KEY = `${NAMESPACE}owner`;
const RESUME_KEY = `${NAMESPACE}resume`;
const ENTRY_PREFIX = `${NAMESPACE}d.`;
/** The envelope's own shape; entries of any other are dropped. */
const FORMAT = 1;
const SALT_BYTES = 32;
/** An HMAC-SHA-256 in unpadded base64url. */
const DIGEST = /^[A-Za-z0-9_-]{43}$/;

export interface DraftStoreOptions {
  /** The device clock; tests pass their own. */
  now?: () => Date;
  /** The navigation stack, bottom first; the app's navigation by default. */
  stack?: () => readonly NavigationEntry[];
  /**
   * The e-mail the session remembers ("Lembrar-me"), if any: the owner while no login through
   * the form has named one yet (a session kept from before drafts existed, renewed silently).
   */
  rememberedEmail?: () => string | undefined;
}

interface OpenForm {
  readonly route: RouteName;
  readonly args: unknown;
}

export class DraftStore implements IDraftStore {
  private readonly now: () => Date;
  private readonly stack: () => readonly NavigationEntry[];
  private readonly rememberedEmail: () => string | undefined;
  private readonly openForms = new Map<number, OpenForm>();
  // Operations run one after another, so a delete after a write is never undone by it.
  private queue: Promise<unknown> = Promise.resolve();
  private hmacKey: CryptoKey | undefined;
  /** The owner's digest once read (null: nobody has signed in). */
  private owner: string | null | undefined;

  constructor(
    private readonly backend: SecureStoreBackend = DraftStore.platformBackend(),
    options: DraftStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.stack = options.stack ?? (() => AppNavigation.entries);
    this.rememberedEmail = options.rememberedEmail ?? (() => undefined);
  }

  /** The keystore on Android and iOS; in the browser an encrypted store apart from the session's. */
  static platformBackend(): SecureStoreBackend {
    return Capacitor.isNativePlatform()
      ? new NativeSecureStore()
      : new WebSecureStore({ databaseName: 'zulmak-drafts', prefix: 'zulmak-drafts:', entries: 'indexedDB' });
  }

  read(key: DraftKey): Promise<StoredDraft | undefined> {
    return this.run('read', undefined, async () => {
      const owner = await this.ownerFor(key);
      if (owner === null) return undefined;
      const name = await this.entryName(owner, key);
      const r = await this.readEntry(name);
      if (!r) return undefined;
      const draft = this.draftOf(r, owner, key);
      if (!draft) await this.drop(name);
      return draft;
    });
  }

  write(key: DraftKey, version: number, data: unknown, options: DraftWrite = {}): Promise<void> {
    const now = this.now();
    const savedAt = options.savedAt && options.savedAt < now ? options.savedAt : now;
    return this.run('write', undefined, async () => {
      const owner = await this.ownerFor(key);
      if (owner === null) return;
      const envelope = {
        format: FORMAT,
        owner,
        savedAt: savedAt.toISOString(),
        // The age counts from here: the last time the form was seen open.
        keptAt: now.toISOString(),
        ...key,
        version,
        data,
        ...(options.base && { base: options.base }),
      };
      await this.backend.set(await this.entryName(owner, key), JSON.stringify(envelope));
    });
  }

  delete(key: DraftKey): Promise<void> {
    return this.run('delete', undefined, async () => {
      const owner = await this.ownerFor(key);
      if (owner === null) return;
      await this.backend.remove(await this.entryName(owner, key));
    });
  }

  dropExpired(): Promise<void> {
    return this.run('dropExpired', undefined, async () => {
      const names = (await this.backend.keys()).filter(
        (name) => name.startsWith(ENTRY_PREFIX) || name === RESUME_KEY,
      );
      for (const name of names) {
        // Any owner's: the sweep needs no login, and reads only the envelope.
        const r = await this.readEntry(name);
        const route = name === RESUME_KEY ? undefined : r?.json.route;
        if (r && !this.validEnvelope(r, r.json.owner, route)) await this.drop(name);
      }
    });
  }

  formOpened(visit: number, route: RouteName, args: unknown): () => void {
    this.openForms.set(visit, { route, args });
    return () => {
      this.openForms.delete(visit);
    };
  }

  sessionEnded(): void {
    // Taken now, while the stack still shows what the user was doing.
    const interrupted = [...this.stack()].reverse().find((entry) => this.openForms.has(entry.visit));
    const form = interrupted && this.openForms.get(interrupted.visit);
    // None open: the login already replaced them (another call met the same end a moment
    // later), or there was none; a return point taken at the first end stays for the login.
    if (!form) return;
    void this.run('sessionEnded', undefined, async () => {
      const owner = await this.currentOwner();
      if (owner === null) {
        await this.backend.remove(RESUME_KEY);
        return;
      }
      const envelope = { format: FORMAT, owner, savedAt: this.now().toISOString(), ...form };
      await this.backend.set(RESUME_KEY, JSON.stringify(envelope));
    });
  }

  signedIn(email: string): Promise<ResumePoint | undefined> {
    return this.run('signedIn', undefined, async () => {
      // No earlier user's drafts are served from here on, whatever the storage does below.
      this.owner = null;
      const owner = await this.ownerOf(email);
      this.owner = owner;
      const r = await this.readEntry(RESUME_KEY);
      // Taken once, whoever signs in: a return point is for the very next login only.
      await this.backend.remove(RESUME_KEY);
      // Gone first, so that a failed write cannot leave the previous user as the owner.
      await this.backend.remove(OWNER_KEY);
      await this.backend.set(OWNER_KEY, owner);
      return r && this.validEnvelope(r, owner, undefined) ? resumePointOf(r) : undefined;
    });
  }

  // ---- entries ----

  /** The entry read as an envelope; an entry that does not decrypt or parse is removed. */
  private async readEntry(name: string): Promise<JsonReader | undefined> {
    let text: string | null;
    try {
      text = await this.backend.get(name);
    } catch (error) {
      log('Rascunho ilegível descartado', { name: LOG_NAME, error });
      await this.drop(name);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return readObject(JSON.parse(text), 'Rascunho');
    } catch {
      log('Rascunho em formato desconhecido descartado', { name: LOG_NAME });
      await this.drop(name);
      return undefined;
    }
  }

  /** The draft in the envelope, when it is this user's, of this form and record, and recent. */
  private draftOf(r: JsonReader, owner: string, key: DraftKey): StoredDraft | undefined {
    if (r.json.route !== key.route || r.json.record !== key.record) return undefined;
    const savedAt = this.validEnvelope(r, owner, key.route);
    const version = r.json.version;
    if (!savedAt || typeof version !== 'number') return undefined;
    const base = baseOf(r.json.base);
    if (base === null) return undefined;
    return { savedAt, version, data: r.json.data, ...(base && { base }) };
  }

  /**
   * The envelope's time when it is of this format, of `owner`, and its form was seen open
   * recently enough for `route` (a return point, with no route of its own: as a user's draft).
   */
  private validEnvelope(r: JsonReader, owner: unknown, route: unknown): Date | undefined {
    try {
      if (r.integer('format') !== FORMAT || r.text('owner') !== owner) return undefined;
      const savedAt = new Date(r.text('savedAt'));
      // Envelopes written before the form's last sight was kept count from their last write.
      const keptAt = new Date(r.optText('keptAt') ?? r.text('savedAt'));
      const age = this.now().getTime() - keptAt.getTime();
      if (Number.isNaN(savedAt.getTime()) || Number.isNaN(age) || age > maxAgeOf(route)) return undefined;
      return savedAt;
    } catch {
      return undefined;
    }
  }

  private async drop(name: string): Promise<void> {
    try {
      await this.backend.remove(name);
    } catch (error) {
      log('Falha ao descartar um rascunho', { name: LOG_NAME, error });
    }
  }

  private async entryName(owner: string, key: DraftKey): Promise<string> {
    return ENTRY_PREFIX + (await this.digest(JSON.stringify([owner, key.route, key.record])));
  }

  // ---- owner and salt ----

  /** Whose drafts of that form are: the signed-in user's, or the device's for a public form. */
  private ownerFor(key: DraftKey): Promise<string | null> {
    return routeSpec(key.route).access === 'public' ? this.digest('device') : this.currentOwner();
  }

  private async currentOwner(): Promise<string | null> {
    if (this.owner === undefined) {
      await this.key();
      const stored = await this.readText(OWNER_KEY);
      const remembered = this.rememberedEmail();
      if (stored !== undefined && DIGEST.test(stored)) this.owner = stored;
      else this.owner = remembered ? await this.ownerOf(remembered) : null;
    }
    return this.owner;
  }

  private ownerOf(email: string): Promise<string> {
    return this.digest(`owner\n${email.trim().toLowerCase()}`);
  }

  private async digest(text: string): Promise<string> {
    const mac = await crypto.subtle.sign('HMAC', await this.key(), new TextEncoder().encode(text));
    return toBase64Url(new Uint8Array(mac));
  }

  private async key(): Promise<CryptoKey> {
    if (this.hmacKey) return this.hmacKey;
    let salt = fromBase64(await this.readText(SALT_KEY));
    if (salt?.length !== SALT_BYTES) {
      // A new salt makes every name unreachable: the owner and the return point go with it,
      // and the drafts themselves with the next sweep.
      await this.backend.remove(OWNER_KEY);
      await this.backend.remove(RESUME_KEY);
      salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      await this.backend.set(SALT_KEY, toBase64(salt));
    }
    this.hmacKey = await crypto.subtle.importKey('raw', salt, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    return this.hmacKey;
  }

  /** A plain entry of this store; one that does not decrypt is removed. */
  private async readText(name: string): Promise<string | undefined> {
    try {
      return (await this.backend.get(name)) ?? undefined;
    } catch (error) {
      log('Entrada ilegível dos rascunhos descartada', { name: LOG_NAME, error });
      await this.drop(name);
      return undefined;
    }
  }

  /** Runs `task` after every earlier operation; a failure is logged and gives `fallback`. */
  private run<T>(operation: string, fallback: T, task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task).catch((error: unknown) => {
      log(`Falha nos rascunhos em ${operation}`, { name: LOG_NAME, error });
      return fallback;
    });
    this.queue = result;
    return result;
  }
}

/** How long after the form was last seen open a draft of `route` is kept. */
function maxAgeOf(route: unknown): number {
  const name = typeof route === 'string' ? matchRoute(route) : undefined;
  return name !== undefined && routeSpec(name).access === 'public'
    ? DEVICE_DRAFT_MAX_AGE_MS
    : DRAFT_MAX_AGE_MS;
}

/** What a draft started from; none when it keeps nothing, null when what it keeps is damaged. */
function baseOf(value: unknown): DraftBase | undefined | null {
  if (value === undefined) return undefined;
  try {
    const r = readObject(value, 'Rascunho');
    const version = r.optText('version');
    return { record: r.json.record, ...(version !== undefined && { version }) };
  } catch {
    return null;
  }
}

/** Where to return, when the stored route still exists and takes the stored arguments. */
function resumePointOf(r: JsonReader): ResumePoint | undefined {
  const route = typeof r.json.route === 'string' ? matchRoute(r.json.route) : undefined;
  const args = r.json.args;
  if (route === undefined || (args !== undefined && !routeSpec(route).isArgs(args))) return undefined;
  return { route, args };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64(text: string | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (text === undefined) return undefined;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
