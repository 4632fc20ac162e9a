import type { RouteName } from '@/domain/routes';
import { token } from '@/shared/utils/di';

/** Which form and which record a draft belongs to ("new" for a record not saved yet). */
export interface DraftKey {
  readonly route: RouteName;
  readonly record: string;
}

/** The record a draft of an existing record started from, as the service gave it. */
export interface DraftBase {
  /** The record as the form loaded it, as plain JSON data. */
  readonly record: unknown;
  /** Its version on the service (an ETag, say), when the service gives one. */
  readonly version?: string;
}

export interface StoredDraft {
  /** When what the draft holds was typed. */
  readonly savedAt: Date;
  /** The shape version the form wrote it with. */
  readonly version: number;
  /** The form's snapshot, as JSON gave it back. */
  readonly data: unknown;
  /** What the draft started from, when the form keeps it. */
  readonly base?: DraftBase;
}

export interface DraftWrite {
  /** When what is written was typed: now, unless the form says it was earlier (a rewrite). */
  readonly savedAt?: Date;
  readonly base?: DraftBase;
}

/** The form a session end interrupted, to open again after the same user's next login. */
export interface ResumePoint {
  readonly route: RouteName;
  readonly args: unknown;
}

/**
 * Unsaved work of the forms, kept encrypted on the device for the signed-in user only (another
 * user of the device never sees it), and the form a session end interrupted. A draft lives seven
 * days after the form was last seen open. The forms of the public routes (the account
 * registration, opened before any login) keep theirs for the device, and for one hour only: the
 * next person at the device is not offered what the last one typed.
 * Nothing here ever fails towards its caller: a draft that cannot be stored is simply not kept,
 * and one that cannot be read is dropped.
 */
export interface IDraftStore {
  /** The signed-in user's draft of that form and record; none when there is none. */
  read(key: DraftKey): Promise<StoredDraft | undefined>;
  /**
   * Keeps the snapshot for the signed-in user; nothing is kept while nobody has signed in, but
   * for a public route's form. Every write counts as the form seen open now, also one that
   * rewrites what is already stored.
   */
  write(key: DraftKey, version: number, data: unknown, options?: DraftWrite): Promise<void>;
  delete(key: DraftKey): Promise<void>;
  /** Drops the drafts older than the limit, and those that cannot be read (run at start). */
  dropExpired(): Promise<void>;
  /** A form that keeps drafts is open on `visit`; returns the function that says it closed. */
  formOpened(visit: number, route: RouteName, args: unknown): () => void;
  /** The session ended without the user asking: the topmost open form is where they return. */
  sessionEnded(): void;
  /**
   * A login with `email` succeeded: that user owns the drafts from now on. Gives the form to
   * return to when the session of this same user ended on it.
   */
  signedIn(email: string): Promise<ResumePoint | undefined>;
}

export const IDraftStore = token<IDraftStore>('IDraftStore');
