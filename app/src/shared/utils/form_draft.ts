/**
 * A form's side of the drafts: keeps what the user typed on the device while it differs from
 * the record the form loaded, and offers it back when the same form opens for the same record.
 * A view model joins once its form shows what it loaded (at once for a new record):
 *
 *   this.draft = FormDraft.join(drafts, screen, {
 *     record: this.code || 'new',
 *     owner: this,                      // its notifications are changes; disposing it ends the draft
 *     fields: [this.nome, this.email],  // text controllers: their notifications are changes too
 *     snapshot: () => ({ nome: this.nome.text, email: this.email.text }),
 *     read: (data) => readMyDraft(data), // throws when it is not this form's shape
 *     restore: (value) => this.apply(value),
 *     isDirty: () => this.isDirty,
 *     // for a record read from the service:
 *     parts: MY_FORM_DRAFT,              // its fields described (`draft_merge.ts`)
 *     loaded: () => this.loadedSnapshot, // the form as the record was read
 *     saves: this.saves,                 // the visit's version of it
 *   });
 *   // after a successful save, before leaving:
 *   await this.draft.saved();
 *   // before reading the record again over what was typed (a save refused as stale):
 *   await this.draft.handOver();   // then join a new draft once the record shows
 *
 * A draft of a record read from the service remembers what it started from (the form as the
 * record was read, and its version). When it is recovered over the record read again, only what
 * the user changed goes back over it; where the record changed since, the question says so, and
 * a field both changed shows the saved value with a choice (`conflicts`: "Manter o meu" / "Usar
 * o salvo"). The save after it sends the version just read, as any save of the visit does.
 *
 * A change is written at once (the changes of one task together; while a write is under way,
 * the latest change waits for it), and again when the page is hidden or goes away, so that a
 * reload or a killed app keeps the last keystroke. "Descartar" in the question before leaving
 * deletes the draft (the leave guard tells it), and so does a form that no longer differs from
 * its record. Disposing the view model with changes (the session ended and the stack was
 * cleared) writes them at once.
 */
import { format } from 'date-fns';
import type { DraftBase, DraftKey, IDraftStore, StoredDraft } from '@/domain/services/i_draft_store';
import type { ConfirmOptions, ScreenEffects } from '@/domain/services/screen_effects';
import type { ChangeNotifier } from '@/shared/utils/change_notifier';
import { onChangesDiscarded } from '@/shared/utils/discard_hooks';
import {
  isPending,
  mergeDraft,
  withConflictValues,
  type DraftMergeConflict,
  type DraftParts,
} from '@/shared/utils/draft_merge';
import { log } from '@/shared/utils/logger';

export const RECOVER_QUESTION = 'Recuperar alterações não salvas?';
export const RECORD_CHANGED = 'Este registro foi alterado depois do seu rascunho';
/** The record of a form for a record not saved yet: its drafts have nothing to start from. */
export const NEW_RECORD = 'new';
const LOG_NAME = 'FormDraft';

/** The question that offers a stored draft back: its texts (the answers are always two). */
export type DraftQuestion = Pick<ConfirmOptions, 'header' | 'message' | 'confirmText'>;

export interface DraftForm<T> {
  /** The record the form edits: its code, or "new". */
  readonly record: string;
  /** The snapshot's shape; drafts written with another version are dropped unseen. 1 by default. */
  readonly version?: number;
  /** The view model: its notifications are changes of the form, and its disposal ends the draft. */
  readonly owner: ChangeNotifier;
  /** Other holders whose notifications are changes of the form (text controllers). */
  readonly fields?: readonly ChangeNotifier[];
  /** Everything the user typed or chose, as plain JSON data (texts, numbers, lists, paths). */
  snapshot(): T;
  /** A stored snapshot read back; throws when it is not of this form's shape. */
  read(data: unknown): T;
  /** Puts a snapshot back into the form. */
  restore(snapshot: T): void;
  /** True when the form differs from the record it loaded (or from the empty form). */
  isDirty(): boolean;
  /** The question that offers `draft`, written at `savedAt`; "Recuperar alterações não salvas?" by default. */
  question?(draft: T, savedAt: Date): DraftQuestion;
  /** The snapshot's fields, described for putting a draft back over a record changed since. */
  readonly parts?: DraftParts<T>;
  /** The form as its record was read (or last saved); not asked for a new record. */
  loaded?(): T;
  /** The visit's saves: the version of the record it read, if the service gives one. */
  readonly saves?: { readonly version: string | undefined };
}

/** A field both the user and someone else changed, shown with the saved value and a choice. */
export interface DraftConflict {
  /** "Telefone", `Linha "Alinhamento"`. */
  readonly label: string;
  /** The saved value, which the form shows. */
  readonly saved: string;
  /** The draft's value. */
  readonly mine: string;
  /** "Manter o meu": the draft's value goes into the form. */
  keepMine(): void;
  /** "Usar o salvo": the form stays as it is. */
  useSaved(): void;
}

/** What a stored draft offers: what the form would show, and where both sides changed. */
interface Offer<T> {
  readonly value: T;
  readonly conflicts: readonly DraftMergeConflict[];
  /** The record changed since the draft began. */
  readonly changed: boolean;
  /** The record read now, when the draft was put over it field by field. */
  readonly theirs: T | undefined;
}

type State = 'opening' | 'tracking' | 'closed';

export class FormDraft<T = unknown> {
  private state: State = 'opening';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private changedWhileOpening = false;
  /** A change not written yet. */
  private pending = false;
  /** The page was hidden: what is stored is written again, so it counts as seen open now. */
  private touch = false;
  /** The writes under way, while they are. */
  private writing: Promise<void> | undefined;
  /** Saved or discarded: nothing is written any more. */
  private ended = false;
  /** What the store holds for this form (draft and base), as JSON text; none when it holds nothing. */
  private stored: string | undefined;
  /** The fields a recovery left to the user's choice, with the record they were compared with. */
  private choices:
    { theirs: T; conflicts: DraftMergeConflict[]; shown: Map<DraftMergeConflict, DraftConflict> } | undefined;
  /** When what the store holds was typed. */
  private storedAt: Date | undefined;
  private readonly key: DraftKey;
  private readonly version: number;
  private readonly stops: Array<() => void> = [];
  /** Settles once the stored draft was offered (or there was none); tests wait for it. */
  readonly opened: Promise<void>;

  private constructor(
    private readonly store: IDraftStore,
    private readonly screen: ScreenEffects,
    private readonly form: DraftForm<T>,
  ) {
    this.key = { route: screen.route, record: form.record };
    this.version = form.version ?? 1;
    // A screen already closing (its load met the end of the session) keeps nothing new.
    if (form.owner.isDisposed || !screen.isShown) {
      this.state = 'closed';
      this.opened = Promise.resolve();
      return;
    }
    const onChange = () => this.changed();
    for (const notifier of [form.owner, ...(form.fields ?? [])]) {
      notifier.addListener(onChange);
      this.stops.push(() => notifier.removeListener(onChange));
    }
    this.stops.push(store.formOpened(screen.visit, screen.route, screen.args));
    this.stops.push(onChangesDiscarded(screen.visit, () => void this.discard()));
    if (typeof document !== 'undefined') {
      // Android may kill a hidden WebView, and a reload or a closed tab ends the page: what is
      // pending goes to the store then, and what is stored is stamped as seen open.
      const onHidden = (event: Event) => {
        if (event.type === 'pagehide' || document.visibilityState === 'hidden') this.hidden();
      };
      document.addEventListener('visibilitychange', onHidden);
      window.addEventListener('pagehide', onHidden);
      this.stops.push(() => {
        document.removeEventListener('visibilitychange', onHidden);
        window.removeEventListener('pagehide', onHidden);
      });
    }
    form.owner.onDispose(() => this.ownerDisposed());
    this.opened = this.open();
  }

  /** Joins the form of `screen` to the drafts (see the example at the top of this file). */
  static join<T>(store: IDraftStore, screen: ScreenEffects, form: DraftForm<T>): FormDraft<T> {
    return new FormDraft(store, screen, form);
  }

  /** The form changed in a way its notifiers do not tell (a photo added to the gallery). */
  changed(): void {
    if (this.state === 'opening') {
      this.changedWhileOpening = true;
      return;
    }
    if (this.state !== 'tracking') return;
    this.pruneChoices();
    this.pending = true;
    // Once the task that changed the form is over: a lookup that fills ten fields is one write.
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, 0);
  }

  /** Writes what is pending now; settles once it is stored. */
  flush(): Promise<void> {
    if (this.state !== 'tracking') return this.writing ?? Promise.resolve();
    this.cancelTimer();
    this.pending = true;
    return this.write();
  }

  /** The form was saved: the draft goes, and nothing more is written. */
  async saved(): Promise<void> {
    this.end();
    await this.store.delete(this.key);
  }

  /**
   * The form is about to read its record again over what was typed (its save was refused over
   * someone else's newer one): what is pending is written now, and this draft stops with its
   * entry kept, so that the draft the form joins once the record is read again offers it back.
   */
  async handOver(): Promise<void> {
    if (this.state === 'tracking') await this.flush();
    else await this.writing;
    this.close();
  }

  /** "Descartar": the changes and their draft go. */
  private async discard(): Promise<void> {
    this.end();
    await this.store.delete(this.key);
  }

  private hidden(): void {
    if (this.state !== 'tracking') return;
    this.touch = true;
    void this.flush();
  }

  private async open(): Promise<void> {
    const stored = await this.store.read(this.key);
    if (this.state !== 'opening' || !this.screen.isShown) return;
    const offered = stored && this.offerable(stored);
    if (stored && offered) {
      this.stored = JSON.stringify([stored.data, stored.base ?? null]);
      this.storedAt = stored.savedAt;
      const recover = await this.screen
        .confirm({
          ...this.question(offered, stored.savedAt),
          cancelText: 'Descartar',
          dismissible: false,
        })
        .catch((error: unknown) => {
          // Not asked (the dialog failed to load): nothing is restored, and nothing thrown away.
          log('Falha ao perguntar pelo rascunho', { name: LOG_NAME, error });
          return undefined;
        });
      if (this.state !== 'opening') return;
      if (recover === true) this.restore(offered);
      else if (recover === false) this.forget();
    } else if (stored) {
      this.forget();
    }
    this.state = 'tracking';
    if (this.changedWhileOpening) this.changed();
  }

  private question(offer: Offer<T>, savedAt: Date): DraftQuestion {
    const asked: DraftQuestion = this.form.question?.(offer.value, savedAt) ?? {
      header: RECOVER_QUESTION,
      message: `Há alterações deste formulário, de ${format(savedAt, "dd/MM/yyyy 'às' HH:mm")}, que não foram salvas.`,
      confirmText: 'Recuperar',
    };
    if (!offer.changed) return asked;
    const both = offer.conflicts.map((conflict) => conflict.label).join(', ');
    const choice =
      offer.conflicts.length === 0
        ? ''
        : ` Onde vocês dois mudaram o mesmo campo (${both}), o formulário mostra o valor salvo e você escolhe qual fica.`;
    return {
      ...asked,
      message: `${asked.message} ${RECORD_CHANGED}: ao recuperar, o que foi salvo fica e só o que você mudou volta.${choice}`,
    };
  }

  /**
   * What the stored draft would put in the form, when it is this form's and differs from what
   * the form shows: over a record read from the service, only what the user changed.
   */
  private offerable(stored: StoredDraft): Offer<T> | undefined {
    if (stored.version !== this.version) return undefined;
    let mine: T;
    try {
      mine = this.form.read(stored.data);
    } catch {
      // The reader's message may quote what it could not read: the log gets none of it.
      log('Rascunho em formato antigo ou danificado descartado', { name: LOG_NAME });
      return undefined;
    }
    const offer = this.merged(mine, stored.base);
    const unchanged = JSON.stringify(offer.value) === JSON.stringify(this.form.snapshot());
    return unchanged && offer.conflicts.length === 0 ? undefined : offer;
  }

  /** The draft over the record as read now, when the draft knows what it started from. */
  private merged(mine: T, base: DraftBase | undefined): Offer<T> {
    const whole: Offer<T> = { value: mine, conflicts: [], changed: false, theirs: undefined };
    const parts = this.form.parts;
    const theirs = this.loadedRecord();
    // A draft of a new record, or one kept before drafts knew their start, goes back whole.
    if (!parts || !base || theirs === undefined) return whole;
    let from: T;
    try {
      from = this.form.read(base.record);
    } catch {
      log('Origem do rascunho em formato antigo ou danificado', { name: LOG_NAME });
      return whole;
    }
    const result = mergeDraft(parts, from, mine, theirs);
    const version = this.form.saves?.version;
    const newVersion = base.version !== undefined && version !== undefined && base.version !== version;
    return { ...result, changed: result.changed || newVersion, theirs };
  }

  private restore(offer: Offer<T>): void {
    try {
      this.form.restore(offer.value);
      if (offer.theirs !== undefined && offer.conflicts.length > 0) {
        this.choices = { theirs: offer.theirs, conflicts: [...offer.conflicts], shown: new Map() };
      }
      if (offer.theirs === undefined) {
        this.stored = JSON.stringify([this.form.snapshot(), this.base([]) ?? null]);
      } else {
        // Put over the record read now: the draft starts from it from here on.
        this.changedWhileOpening = true;
      }
    } catch {
      log('Falha ao recuperar um rascunho', { name: LOG_NAME });
      this.choices = undefined;
      this.forget();
    }
  }

  /** The fields a recovery left to the user's choice, while the form still shows the saved value. */
  get conflicts(): readonly DraftConflict[] {
    const choices = this.choices;
    if (!choices || this.ended) return [];
    const snapshot = this.form.snapshot();
    return choices.conflicts
      .filter((conflict) => isPending(snapshot, conflict))
      .map((conflict) => {
        let shown = choices.shown.get(conflict);
        if (!shown) {
          shown = {
            label: conflict.label,
            saved: conflict.saved,
            mine: conflict.mine,
            keepMine: () => this.choose(conflict, true),
            useSaved: () => this.choose(conflict, false),
          };
          choices.shown.set(conflict, shown);
        }
        return shown;
      });
  }

  private choose(conflict: DraftMergeConflict, keepMine: boolean): void {
    const choices = this.choices;
    if (!choices || !choices.conflicts.includes(conflict) || this.ended) return;
    choices.conflicts.splice(choices.conflicts.indexOf(conflict), 1);
    if (keepMine && this.form.parts) {
      this.form.restore(
        withConflictValues(this.form.parts, this.form.snapshot(), choices.theirs, [conflict], 'draft'),
      );
    }
    // The choice itself is a change: the draft no longer keeps it open.
    this.form.owner.notifyListeners();
    this.changed();
  }

  /** Forgets the choices the user made by typing over the field (it no longer shows the saved value). */
  private pruneChoices(): DraftMergeConflict[] {
    const choices = this.choices;
    if (!choices) return [];
    const snapshot = this.form.snapshot();
    choices.conflicts = choices.conflicts.filter((conflict) => isPending(snapshot, conflict));
    if (choices.conflicts.length === 0) this.choices = undefined;
    return choices.conflicts;
  }

  /** The form as its record was read, for a draft of a record read from the service. */
  private loadedRecord(): T | undefined {
    return this.form.record === NEW_RECORD ? undefined : this.form.loaded?.();
  }

  /**
   * What the draft starts from: the record as read, its version, and, for a choice not made
   * yet, the value it had before both changed it (so the next recovery asks it again).
   */
  private base(open: readonly DraftMergeConflict[]): DraftBase | undefined {
    const loaded = this.loadedRecord();
    if (loaded === undefined) return undefined;
    const record =
      open.length > 0 && this.form.parts && this.choices
        ? withConflictValues(this.form.parts, loaded, this.choices.theirs, open, 'base')
        : loaded;
    const version = this.form.saves?.version;
    return { record, ...(version !== undefined && { version }) };
  }

  private forget(): void {
    this.stored = undefined;
    this.storedAt = undefined;
    void this.store.delete(this.key);
  }

  /**
   * Writes until nothing is pending. One write at a time: a change made meanwhile is written
   * after it, once, with whatever the form holds by then.
   */
  private write(): Promise<void> {
    if (this.writing) return this.writing.then(() => this.write());
    if (!this.hasWork()) return Promise.resolve();
    const writing = (async () => {
      while (this.hasWork()) await this.persist();
    })();
    this.writing = writing;
    // Registered before any caller chains on it, so a caller finds `writing` cleared.
    void writing.finally(() => {
      if (this.writing === writing) this.writing = undefined;
    });
    return writing;
  }

  private hasWork(): boolean {
    return (this.pending || this.touch) && !this.ended;
  }

  private persist(): Promise<void> {
    const touch = this.touch;
    this.pending = false;
    this.touch = false;
    const open = this.pruneChoices();
    // A choice not made yet keeps the draft: it holds the user's value the form does not show.
    if (!this.form.isDirty() && open.length === 0) {
      if (this.stored === undefined) return Promise.resolve();
      this.stored = undefined;
      return this.store.delete(this.key);
    }
    const snapshot = this.form.snapshot();
    const data =
      open.length > 0 && this.form.parts && this.choices
        ? withConflictValues(this.form.parts, snapshot, this.choices.theirs, open, 'draft')
        : snapshot;
    const base = this.base(open);
    const text = JSON.stringify([data, base ?? null]);
    if (text === this.stored && !touch) return Promise.resolve();
    if (text !== this.stored || this.storedAt === undefined) this.storedAt = new Date();
    this.stored = text;
    return this.store.write(this.key, this.version, data, { savedAt: this.storedAt, ...(base && { base }) });
  }

  private ownerDisposed(): void {
    // The user leaves a form with changes only through "Descartar" (or by saving): a form
    // that goes with changes went without their say (the session ended), so they are kept.
    if (this.state === 'tracking') void this.flush();
    this.close();
  }

  /** Nothing more is written, not even what is pending. */
  private end(): void {
    this.ended = true;
    this.close();
  }

  private close(): void {
    this.cancelTimer();
    this.state = 'closed';
    for (const stop of this.stops.splice(0)) stop();
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
