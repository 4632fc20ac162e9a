import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DraftStore } from '@/data/services/draft_store';
import { Routes } from '@/domain/routes';
import type { NavigationEntry } from '@/domain/services/app_navigation';
import type { ConfirmOptions } from '@/domain/services/screen_effects';
import { readObject } from '@/model/json/json_reader';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { changesDiscarded } from '@/shared/utils/discard_hooks';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, RECORD_CHANGED, RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { setLogSink } from '@/shared/utils/logger';
import { TextController } from '@/shared/utils/text_controller';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import type { MemorySecureStore } from '@/test/memory_secure_store';

interface Snapshot {
  nome: string;
  marks: string[];
}

/** Every form of the test, disposed after it (their drafts listen to the page). */
const forms: ChangeNotifier[] = [];

/** A small form: one text field, and marks kept outside any notifier (like photos). */
class Form extends ChangeNotifier {
  readonly nome = new TextController();
  marks: string[] = [];
  loaded: Snapshot = { nome: 'Carlos', marks: [] };

  constructor() {
    super();
    this.nome.text = this.loaded.nome;
    forms.push(this);
  }

  snapshot(): Snapshot {
    return { nome: this.nome.text, marks: [...this.marks] };
  }

  get isDirty(): boolean {
    return JSON.stringify(this.snapshot()) !== JSON.stringify(this.loaded);
  }

  override dispose(): void {
    this.nome.dispose();
    super.dispose();
  }
}

function readSnapshot(data: unknown): Snapshot {
  const r = readObject(data, 'Rascunho');
  const marks = r.json.marks;
  if (!Array.isArray(marks) || !marks.every((mark) => typeof mark === 'string')) throw new Error('marks');
  return { nome: r.text('nome'), marks };
}

const key = { route: Routes.cadastroPessoa, record: '7' } as const;

let store: DraftStore;
let backend: MemorySecureStore;
let calls: string[];
let stack: NavigationEntry[];
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  stack = [];
  ({ store, backend } = await memoryDrafts('ana@oficina.com.br', { stack: () => stack }));
  calls = [];
  const write = store.write.bind(store);
  const remove = store.delete.bind(store);
  vi.spyOn(store, 'write').mockImplementation((k, version, data, options) => {
    calls.push(`write ${JSON.stringify(data)}`);
    return write(k, version, data, options);
  });
  vi.spyOn(store, 'delete').mockImplementation((k) => {
    calls.push('delete');
    return remove(k);
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  for (const form of forms.splice(0)) form.dispose();
  vi.useRealTimers();
  restoreLog();
});

function join(form: Form, screen = new FakeScreen(Routes.cadastroPessoa, '7'), version?: number) {
  const draft = FormDraft.join(store, screen, {
    record: '7',
    version,
    owner: form,
    fields: [form.nome],
    snapshot: () => form.snapshot(),
    read: readSnapshot,
    restore: (value) => {
      form.nome.text = value.nome;
      form.marks = [...value.marks];
    },
    isDirty: () => form.isDirty,
  });
  return { draft, screen };
}

/** Lets the store's queued operations finish (they never wait on timers). */
async function settled(): Promise<void> {
  await store.read({ route: Routes.splash, record: '' });
}

describe('FormDraft writes', () => {
  it('writes each change at once, the changes of one task together', async () => {
    const form = new Form();
    await join(form).draft.opened;

    // A lookup that fills the field three times in one go.
    for (const text of ['Carlos S', 'Carlos Si', 'Carlos Sil']) form.nome.text = text;
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['write {"nome":"Carlos Sil","marks":[]}']);

    await settled();
    form.nome.text = 'Carlos Silva';
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([
      'write {"nome":"Carlos Sil","marks":[]}',
      'write {"nome":"Carlos Silva","marks":[]}',
    ]);
    await settled();
    expect((await store.read(key))?.data).toEqual({ nome: 'Carlos Silva', marks: [] });
  });

  it('while a write is under way, writes the changes made meanwhile once after it, with the latest', async () => {
    const form = new Form();
    await join(form).draft.opened;
    const release = backend.hold('set');

    form.nome.text = 'Carlos A';
    vi.advanceTimersByTime(0);
    for (const text of ['Carlos AB', 'Carlos ABC']) {
      form.nome.text = text;
      vi.advanceTimersByTime(0);
    }
    await Promise.resolve();
    expect(calls).toEqual(['write {"nome":"Carlos A","marks":[]}']);

    release();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toBe('write {"nome":"Carlos ABC","marks":[]}');
    await settled();
    expect((await store.read(key))?.data).toEqual({ nome: 'Carlos ABC', marks: [] });
  });

  it('writes nothing while the form shows its record, and deletes the draft when the changes are undone', async () => {
    const form = new Form();
    await join(form).draft.opened;
    form.notifyListeners();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);

    form.nome.text = 'Outro';
    vi.advanceTimersByTime(0);
    await settled();
    form.nome.text = 'Carlos';
    vi.advanceTimersByTime(0);

    await vi.waitFor(() => expect(calls).toEqual(['write {"nome":"Outro","marks":[]}', 'delete']));
    await settled();
    expect(await store.read(key)).toBeUndefined();
  });

  it('takes a change no notifier tells through changed()', async () => {
    const form = new Form();
    const { draft } = join(form);
    await draft.opened;

    form.marks.push('/DOCUMENTS/media_1.jpg');
    draft.changed();
    vi.advanceTimersByTime(0);

    expect(calls).toEqual(['write {"nome":"Carlos","marks":["/DOCUMENTS/media_1.jpg"]}']);
  });

  it.each<[string, () => void]>([
    [
      'the page is hidden',
      () => {
        const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        visibility.mockRestore();
      },
    ],
    ['the page goes away (a reload, a closed tab)', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes what is pending without waiting for the task to end when %s', async (_case, hide) => {
    const form = new Form();
    await join(form).draft.opened;
    form.nome.text = 'Antes do fundo';

    hide();

    expect(calls).toEqual(['write {"nome":"Antes do fundo","marks":[]}']);
    vi.advanceTimersByTime(5000);
    await settled();
    expect(calls).toHaveLength(1);
    expect((await store.read(key))?.data).toEqual({ nome: 'Antes do fundo', marks: [] });
  });

  it.each([
    ['hidden half an hour later lives an hour after the hide', true, true],
    ['never hidden lives an hour after the typing', false, false],
  ])('a public form typed and %s', async (_case, hide, kept) => {
    const novaConta = { route: Routes.criarConta, record: 'new' } as const;
    const form = new Form();
    const screen = new FakeScreen(Routes.criarConta, undefined);
    const draft = FormDraft.join(store, screen, {
      record: 'new',
      owner: form,
      fields: [form.nome],
      snapshot: () => form.snapshot(),
      read: readSnapshot,
      restore: () => undefined,
      isDirty: () => form.isDirty,
    });
    await draft.opened;
    form.nome.text = 'Oficina Horizonte';
    vi.advanceTimersByTime(0);
    await settled();
    const typedAt = new Date();

    vi.advanceTimersByTime(30 * 60_000);
    if (hide) window.dispatchEvent(new Event('pagehide'));
    await settled();
    vi.advanceTimersByTime(50 * 60_000);

    const stored = await store.read(novaConta);
    expect(stored !== undefined).toBe(kept);
    // It still tells when it was typed, not when it was last seen.
    if (stored) expect(stored.savedAt.getTime()).toBeLessThanOrEqual(typedAt.getTime());
  });
});

describe('FormDraft endings', () => {
  it('a save deletes the draft, and nothing is written after it', async () => {
    const form = new Form();
    const { draft } = join(form);
    await draft.opened;
    form.nome.text = 'Salvo';
    vi.advanceTimersByTime(0);

    await draft.saved();
    form.nome.text = 'Depois';
    form.dispose();
    vi.advanceTimersByTime(5000);

    expect(calls).toEqual(['write {"nome":"Salvo","marks":[]}', 'delete']);
    expect(await store.read(key)).toBeUndefined();
  });

  it('"Descartar" before leaving deletes the draft, and nothing is written after it', async () => {
    const form = new Form();
    const { draft, screen } = join(form);
    await draft.opened;
    form.nome.text = 'Descartado';
    vi.advanceTimersByTime(0);

    changesDiscarded(screen.visit);
    form.nome.text = 'Depois';
    form.dispose();
    vi.advanceTimersByTime(5000);

    expect(calls).toEqual(['write {"nome":"Descartado","marks":[]}', 'delete']);
    await settled();
    expect(await store.read(key)).toBeUndefined();
  });

  it.each([
    [
      'with a change still waiting, writes it at once',
      'Pela metade',
      ['write {"nome":"Pela metade","marks":[]}'],
    ],
    ['without changes, writes nothing', 'Carlos', []],
  ])('a view model disposed %s', async (_case, typed, expected) => {
    const form = new Form();
    await join(form).draft.opened;
    form.nome.text = typed;

    form.dispose();
    vi.advanceTimersByTime(5000);

    expect(calls).toEqual(expected);
  });

  it.each<
    [string, (draft: FormDraft<Snapshot>, form: Form) => Promise<void>, string[], Snapshot | undefined]
  >([
    [
      'the view model is disposed: its last change is written after it',
      (_draft, form) => Promise.resolve(form.dispose()),
      ['write {"nome":"Primeiro","marks":[]}', 'write {"nome":"Segundo","marks":[]}'],
      { nome: 'Segundo', marks: [] },
    ],
    [
      'the form is saved: nothing more is written, and the draft goes',
      (draft) => draft.saved(),
      ['write {"nome":"Primeiro","marks":[]}', 'delete'],
      undefined,
    ],
  ])('while a write is under way, %s', async (_case, end, expected, left) => {
    const form = new Form();
    const { draft } = join(form);
    await draft.opened;
    const release = backend.hold('set');
    form.nome.text = 'Primeiro';
    vi.advanceTimersByTime(0);
    form.nome.text = 'Segundo';

    const ending = end(draft, form);
    release();
    await ending;
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    vi.advanceTimersByTime(5000);
    await settled();

    expect(calls).toEqual(expected);
    expect((await store.read(key))?.data).toEqual(left);
  });

  it('tells the store which form is open until the view model goes', async () => {
    const form = new Form();
    const { screen } = join(form);
    stack = [{ visit: screen.visit, route: screen.route, args: screen.args }];

    store.sessionEnded();
    expect(await store.signedIn('ana@oficina.com.br')).toEqual({ route: Routes.cadastroPessoa, args: '7' });
    form.dispose();
    store.sessionEnded();
    expect(await store.signedIn('ana@oficina.com.br')).toBeUndefined();
  });
});

/** A screen whose questions the test answers when it likes. */
class AskingScreen extends FakeScreen<typeof Routes.cadastroPessoa> {
  private answer: ((value: boolean) => void) | undefined;
  readonly asked: ConfirmOptions[] = [];

  constructor() {
    super(Routes.cadastroPessoa, '7');
  }

  override confirm(options: ConfirmOptions): Promise<boolean> {
    this.asked.push(options);
    return new Promise((resolve) => (this.answer = resolve));
  }

  reply(value: boolean): void {
    this.answer?.(value);
  }
}

describe('FormDraft offers a stored draft', () => {
  const stored: Snapshot = { nome: 'Carlos Digitado', marks: ['freios', 'pneus'] };

  beforeEach(async () => {
    await store.write(key, 1, stored);
    calls = [];
  });

  it('asks, and "Recuperar" puts every part back without writing it again', async () => {
    const form = new Form();
    const screen = new AskingScreen();
    const { draft } = join(form, screen);
    await vi.waitFor(() => expect(screen.asked).toHaveLength(1));

    expect(screen.asked[0]).toMatchObject({
      header: RECOVER_QUESTION,
      confirmText: 'Recuperar',
      cancelText: 'Descartar',
      dismissible: false,
    });
    expect(screen.asked[0]?.message).toMatch(/\d\d\/\d\d\/\d{4} às \d\d:\d\d/);
    screen.reply(true);
    await draft.opened;

    expect(form.snapshot()).toEqual(stored);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });

  it('"Descartar" deletes the draft and leaves the form as it loaded', async () => {
    const form = new Form();
    const screen = new FakeScreen(Routes.cadastroPessoa, '7');
    screen.answers = [false];

    await join(form, screen).draft.opened;

    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(form.snapshot()).toEqual(form.loaded);
    expect(calls).toEqual(['delete']);
    expect(await store.read(key)).toBeUndefined();
  });

  it('writes no change made while the question is open before it is answered', async () => {
    const form = new Form();
    const screen = new AskingScreen();
    const { draft } = join(form, screen);
    await vi.waitFor(() => expect(screen.asked).toHaveLength(1));

    form.nome.text = 'Enquanto pergunta';
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);

    screen.reply(false);
    await draft.opened;
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['delete', 'write {"nome":"Enquanto pergunta","marks":[]}']);
  });

  it.each<[string, () => Promise<void>, number | undefined]>([
    ['of another shape', () => store.write(key, 1, { nome: 7 }), undefined],
    ['of another version', () => Promise.resolve(), 2],
    ['that equals the form', () => store.write(key, 1, { nome: 'Carlos', marks: [] }), undefined],
  ])('drops a draft %s without a question', async (_case, arrange, version) => {
    await arrange();
    calls = [];
    const form = new Form();
    const screen = new FakeScreen(Routes.cadastroPessoa, '7');

    await join(form, screen, version).draft.opened;

    expect(screen.events).toEqual([]);
    expect(form.snapshot()).toEqual(form.loaded);
    expect(calls).toEqual(['delete']);
    expect(await store.read(key)).toBeUndefined();
  });

  it('keeps the draft when the question cannot be shown', async () => {
    const form = new Form();
    const screen = new FakeScreen(Routes.cadastroPessoa, '7');
    screen.confirm = () => Promise.reject(new Error('o diálogo não carregou'));

    await join(form, screen).draft.opened;

    expect(form.snapshot()).toEqual(form.loaded);
    expect(calls).toEqual([]);
    expect((await store.read(key))?.data).toEqual(stored);
  });

  it('asks nothing on a screen that is no longer shown', async () => {
    const form = new Form();
    const screen = new FakeScreen(Routes.cadastroPessoa, '7');
    screen.isShown = false;

    await join(form, screen).draft.opened;

    expect(screen.events).toEqual([]);
    expect((await store.read(key))?.data).toEqual(stored);
  });
});

describe('FormDraft over a record saved since the draft began', () => {
  interface Person {
    apelido: string;
    telefone: string;
  }
  const PERSON = describeDraft<Person>((d) => [
    d.field('Apelido / Fantasia', 'apelido'),
    d.field('Telefone', 'telefone'),
  ]);
  const readPerson = (data: unknown): Person => {
    const r = readObject(data, 'Rascunho');
    return { apelido: r.text('apelido'), telefone: r.text('telefone') };
  };

  /** A form of person 6 as read from the service, at a version. */
  class PersonForm extends ChangeNotifier {
    readonly apelido = new TextController();
    readonly telefone = new TextController();
    loaded: Person;
    constructor(
      record: Person,
      readonly saves: { version: string | undefined },
    ) {
      super();
      this.loaded = record;
      this.apelido.text = record.apelido;
      this.telefone.text = record.telefone;
      forms.push(this);
    }
    snapshot(): Person {
      return { apelido: this.apelido.text, telefone: this.telefone.text };
    }
    restore(value: Person): void {
      this.apelido.text = value.apelido;
      this.telefone.text = value.telefone;
      this.notifyListeners();
    }
    override dispose(): void {
      this.apelido.dispose();
      this.telefone.dispose();
      super.dispose();
    }
  }

  const person6 = { route: Routes.cadastroPessoa, record: '6' } as const;
  const first: Person = { apelido: 'Irmãos Auto Peças', telefone: '(19) 3555-0303' };

  function open(record: Person, version: string | undefined, screen = new AskingScreen6()) {
    const form = new PersonForm(record, { version });
    const draft = FormDraft.join(store, screen, {
      record: '6',
      owner: form,
      fields: [form.apelido, form.telefone],
      snapshot: () => form.snapshot(),
      read: readPerson,
      restore: (value) => form.restore(value),
      isDirty: () => JSON.stringify(form.snapshot()) !== JSON.stringify(form.loaded),
      parts: PERSON,
      loaded: () => form.loaded,
      saves: form.saves,
    });
    return { form, draft, screen };
  }

  /** The first visit: the user types over `first` at version "v1", and the tab goes. */
  async function typedOnFirstVisit(typed: Partial<Person>): Promise<void> {
    const { form, draft } = open(first, '"v1"');
    await draft.opened;
    if (typed.apelido !== undefined) form.apelido.text = typed.apelido;
    if (typed.telefone !== undefined) form.telefone.text = typed.telefone;
    form.dispose();
    await settled();
    calls = [];
  }

  it('keeps the record it started from and its version beside the draft', async () => {
    await typedOnFirstVisit({ apelido: 'Irmãos' });
    expect(await store.read(person6)).toMatchObject({
      data: { apelido: 'Irmãos', telefone: '(19) 3555-0303' },
      base: { record: first, version: '"v1"' },
    });
  });

  it('"Recuperar" keeps the phone someone saved since, puts the nickname back, and says the record changed', async () => {
    await typedOnFirstVisit({ apelido: 'Irmãos' });
    const saved = { ...first, telefone: '(11) 98888-7777' };

    const { form, draft, screen } = open(saved, '"v2"');
    await vi.waitFor(() => expect(screen.asked).toHaveLength(1));
    expect(screen.asked[0]?.header).toBe(RECOVER_QUESTION);
    expect(screen.asked[0]?.message).toContain(`${RECORD_CHANGED}:`);
    expect(screen.asked[0]?.message).not.toContain('mesmo campo');
    screen.reply(true);
    await draft.opened;

    expect(form.snapshot()).toEqual({ apelido: 'Irmãos', telefone: '(11) 98888-7777' });
    expect(draft.conflicts).toEqual([]);
    // From here on the draft starts from the record read now.
    vi.advanceTimersByTime(0);
    await settled();
    expect(await store.read(person6)).toMatchObject({
      data: { apelido: 'Irmãos', telefone: '(11) 98888-7777' },
      base: { record: saved, version: '"v2"' },
    });
  });

  it('says the record changed when only its version did, and nothing of the kind when neither did', async () => {
    await typedOnFirstVisit({ apelido: 'Irmãos' });
    const same = open(first, '"v1"');
    await vi.waitFor(() => expect(same.screen.asked).toHaveLength(1));
    expect(same.screen.asked[0]?.message).not.toContain(RECORD_CHANGED);
    same.form.dispose();

    const other = open(first, '"v9"');
    await vi.waitFor(() => expect(other.screen.asked).toHaveLength(1));
    expect(other.screen.asked[0]?.message).toContain(RECORD_CHANGED);
  });

  it('offers nothing when the record saved since already holds what was typed', async () => {
    await typedOnFirstVisit({ apelido: 'Irmãos' });
    const { draft, screen } = open({ ...first, apelido: 'Irmãos' }, '"v2"');
    await draft.opened;
    expect(screen.asked).toEqual([]);
    expect(await store.read(person6)).toBeUndefined();
  });

  describe('a field both changed', () => {
    async function recovered() {
      await typedOnFirstVisit({ apelido: 'Irmãos', telefone: '(19) 3555-9999' });
      const saved = { ...first, telefone: '(11) 98888-7777' };
      const opened = open(saved, '"v2"');
      await vi.waitFor(() => expect(opened.screen.asked).toHaveLength(1));
      opened.screen.reply(true);
      await opened.draft.opened;
      vi.advanceTimersByTime(0);
      await settled();
      return { ...opened, saved };
    }

    it("shows the saved value, with the user's beside it, and names it in the question", async () => {
      const { form, draft, screen } = await recovered();
      expect(screen.asked[0]?.message).toContain('mesmo campo (Telefone)');
      expect(form.snapshot()).toEqual({ apelido: 'Irmãos', telefone: '(11) 98888-7777' });
      expect(draft.conflicts.map(({ label, saved, mine }) => ({ label, saved, mine }))).toEqual([
        { label: 'Telefone', saved: '(11) 98888-7777', mine: '(19) 3555-9999' },
      ]);
    });

    it.each<[string, 'keepMine' | 'useSaved', string]>([
      ['"Manter o meu" puts the draft\'s value in the form', 'keepMine', '(19) 3555-9999'],
      ['"Usar o salvo" leaves the saved value', 'useSaved', '(11) 98888-7777'],
    ])('%s, and the choice is gone', async (_case, choice, telefone) => {
      const { form, draft } = await recovered();
      draft.conflicts[0]![choice]();
      expect(form.telefone.text).toBe(telefone);
      expect(draft.conflicts).toEqual([]);
      vi.advanceTimersByTime(0);
      await settled();
      expect((await store.read(person6))?.data).toEqual({ apelido: 'Irmãos', telefone });
    });

    it('typing over the field is a choice too', async () => {
      const { form, draft } = await recovered();
      form.telefone.text = '(11) 3000-0000';
      expect(draft.conflicts).toEqual([]);
    });

    it("an open choice survives a reload: the draft keeps the user's value and asks again", async () => {
      const { form, saved } = await recovered();
      // Nothing else changed: only the open choice keeps the draft.
      form.apelido.text = first.apelido;
      vi.advanceTimersByTime(0);
      await settled();
      expect((await store.read(person6))?.data).toEqual({ ...first, telefone: '(19) 3555-9999' });
      form.dispose();

      const again = open(saved, '"v2"');
      await vi.waitFor(() => expect(again.screen.asked).toHaveLength(1));
      again.screen.reply(true);
      await again.draft.opened;
      expect(again.draft.conflicts.map((c) => c.label)).toEqual(['Telefone']);
    });

    it('"Usar o salvo" on the only change deletes the draft', async () => {
      const { form, draft } = await recovered();
      form.apelido.text = first.apelido;
      vi.advanceTimersByTime(0);
      await settled();
      draft.conflicts[0]!.useSaved();
      vi.advanceTimersByTime(0);
      await settled();
      expect(await store.read(person6)).toBeUndefined();
    });
  });

  it('a draft of a new record keeps no base', async () => {
    const form = new PersonForm({ apelido: '', telefone: '' }, { version: undefined });
    const screen = new FakeScreen(Routes.cadastroPessoa, undefined);
    const draft = FormDraft.join(store, screen, {
      record: NEW_RECORD,
      owner: form,
      fields: [form.apelido],
      snapshot: () => form.snapshot(),
      read: readPerson,
      restore: (value) => form.restore(value),
      isDirty: () => form.apelido.text !== '',
      parts: PERSON,
      loaded: () => form.loaded,
    });
    await draft.opened;
    form.apelido.text = 'Novo';
    vi.advanceTimersByTime(0);
    await settled();
    const stored = await store.read({ route: Routes.cadastroPessoa, record: NEW_RECORD });
    expect(stored?.data).toEqual({ apelido: 'Novo', telefone: '' });
    expect(stored?.base).toBeUndefined();
  });
});

/** A screen of person 6 whose questions the test answers when it likes. */
class AskingScreen6 extends FakeScreen<typeof Routes.cadastroPessoa> {
  private answer: ((value: boolean) => void) | undefined;
  readonly asked: ConfirmOptions[] = [];

  constructor() {
    super(Routes.cadastroPessoa, '6');
  }

  override confirm(options: ConfirmOptions): Promise<boolean> {
    this.asked.push(options);
    return new Promise((resolve) => (this.answer = resolve));
  }

  reply(value: boolean): void {
    this.answer?.(value);
  }
}
