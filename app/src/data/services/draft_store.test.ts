import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_DRAFT_MAX_AGE_MS, DRAFT_MAX_AGE_MS, DraftStore } from '@/data/services/draft_store';
import { Routes } from '@/domain/routes';
import type { NavigationEntry } from '@/domain/services/app_navigation';
import type { DraftKey } from '@/domain/services/i_draft_store';
import { setLogSink } from '@/shared/utils/logger';
import { MemorySecureStore } from '@/test/memory_secure_store';

const ANA = 'ana@oficina.com.br';
const BETO = 'beto@oficina.com.br';
const pessoa4711: DraftKey = { route: Routes.cadastroPessoa, record: '4711' };
const novaPessoa: DraftKey = { route: Routes.cadastroPessoa, record: 'new' };
const typed = { razaoSocial: 'Oficina Segredo Guardado', numero: '99' };

let clock: Date;
let stack: NavigationEntry[];
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  clock = new Date('2025-03-10T12:00:00Z');
  stack = [];
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(() => restoreLog());

function storeOver(backend: MemorySecureStore): DraftStore {
  return new DraftStore(backend, { now: () => clock, stack: () => stack });
}

async function signedIn(email = ANA, backend = new MemorySecureStore()) {
  const store = storeOver(backend);
  await store.signedIn(email);
  return { store, backend };
}

/** The names of the stored drafts themselves. */
const draftNames = (backend: MemorySecureStore) =>
  [...backend.entries.keys()].filter((n) => n.startsWith('draft.d.'));

describe('DraftStore owners', () => {
  it('keeps nothing while nobody has signed in', async () => {
    const backend = new MemorySecureStore();
    const store = storeOver(backend);

    await store.write(novaPessoa, 1, typed);

    expect(await store.read(novaPessoa)).toBeUndefined();
    expect(draftNames(backend)).toEqual([]);
  });

  it('keeps the draft of a public form for the device, whoever signs in or not', async () => {
    const novaConta: DraftKey = { route: Routes.criarConta, record: 'new' };
    const backend = new MemorySecureStore();
    const nobody = storeOver(backend);
    await nobody.write(novaConta, 1, typed);
    // A session form still keeps nothing without a login.
    await nobody.write(novaPessoa, 1, typed);
    expect(draftNames(backend)).toHaveLength(1);

    const afterAna = (await signedIn(ANA, backend)).store;
    expect((await afterAna.read(novaConta))?.data).toEqual(typed);
    const afterBeto = (await signedIn(BETO, backend)).store;
    await afterBeto.delete(novaConta);
    expect(await storeOver(backend).read(novaConta)).toBeUndefined();
  });

  it("gives a draft back to its owner only, however the e-mail's case was typed", async () => {
    const { store, backend } = await signedIn(ANA);
    await store.write(pessoa4711, 3, typed);

    await store.signedIn(BETO);
    expect(await store.read(pessoa4711)).toBeUndefined();
    await store.write(pessoa4711, 1, { razaoSocial: 'do Beto' });

    // After a reload the owner is read back from the store itself.
    const reloaded = storeOver(backend);
    expect((await reloaded.read(pessoa4711))?.data).toEqual({ razaoSocial: 'do Beto' });
    await reloaded.signedIn(' Ana@Oficina.com.BR ');
    expect(await reloaded.read(pessoa4711)).toEqual({ savedAt: clock, version: 3, data: typed });
  });

  it('takes the remembered e-mail of a session kept from before any login through the form', async () => {
    const backend = new MemorySecureStore();
    const remembered = new DraftStore(backend, { now: () => clock, rememberedEmail: () => ANA });
    await remembered.write(pessoa4711, 1, typed);

    expect(backend.entries.has('draft.owner')).toBe(false);
    expect((await (await signedIn(ANA, backend)).store.read(pessoa4711))?.data).toEqual(typed);
    // Once a login named the owner, the remembered e-mail no longer decides.
    const afterBeto = await signedIn(BETO, backend);
    const reloaded = new DraftStore(backend, { now: () => clock, rememberedEmail: () => ANA });
    await afterBeto.store.write(novaPessoa, 1, { de: 'Beto' });
    expect(await reloaded.read(pessoa4711)).toBeUndefined();
    expect((await reloaded.read(novaPessoa))?.data).toEqual({ de: 'Beto' });
  });

  it('names entries by digests that show neither the user, the form nor the record', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed);
    await store.write(novaPessoa, 1, typed);

    const names = [...backend.entries.keys()];
    expect(draftNames(backend)).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^draft\.(salt|owner|d\.[A-Za-z0-9_-]{43})$/);
    expect(backend.entries.get('draft.owner')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const secret of ['ana', 'oficina', '4711', 'cadastroPessoa']) {
      expect(names.join(' ')).not.toContain(secret);
      expect(backend.entries.get('draft.owner')).not.toContain(secret);
    }
  });

  it('keeps one draft per record and deletes only the one asked for', async () => {
    const { store } = await signedIn();
    await store.write(pessoa4711, 1, { n: 1 });
    await store.write(novaPessoa, 1, { n: 2 });

    await store.delete(novaPessoa);

    expect((await store.read(pessoa4711))?.data).toEqual({ n: 1 });
    expect(await store.read(novaPessoa)).toBeUndefined();
  });
});

describe('DraftStore expiry', () => {
  const minute = 60_000;
  const novaConta: DraftKey = { route: Routes.criarConta, record: 'new' };

  it.each([
    ["a user's draft, a minute short of seven days", pessoa4711, true, DRAFT_MAX_AGE_MS - minute],
    ["a user's draft, a minute past seven days", pessoa4711, false, DRAFT_MAX_AGE_MS + minute],
    [
      "the device's registration, a minute short of the hour",
      novaConta,
      true,
      DEVICE_DRAFT_MAX_AGE_MS - minute,
    ],
    ["the device's registration, a minute past the hour", novaConta, false, DEVICE_DRAFT_MAX_AGE_MS + minute],
  ])('%s after it was written: kept %s', async (_case, key, kept, age) => {
    const { store, backend } = await signedIn(ANA);
    await store.write(key, 1, typed);
    const written = new Date(clock);
    clock = new Date(clock.getTime() + age);

    expect(await storeOver(backend).read(key)).toEqual(
      kept ? { savedAt: written, version: 1, data: typed } : undefined,
    );
    // At start nobody needs to have signed in: the sweep reads any owner's envelope.
    await store.write(key, 1, typed);
    clock = new Date(clock.getTime() + age);
    await storeOver(backend).dropExpired();
    expect(draftNames(backend)).toHaveLength(kept ? 1 : 0);
    expect(backend.entries.has('draft.salt')).toBe(true);
    expect(backend.entries.has('draft.owner')).toBe(true);
  });

  it('sweeps every owner’s drafts by their own age', async () => {
    const { store, backend } = await signedIn(ANA);
    await store.write(pessoa4711, 1, typed);
    await store.signedIn(BETO);
    await store.write(novaPessoa, 1, typed);
    await store.write(novaConta, 1, typed);
    clock = new Date(clock.getTime() + 2 * DEVICE_DRAFT_MAX_AGE_MS);

    await storeOver(backend).dropExpired();

    expect(draftNames(backend)).toHaveLength(2);
    expect(await store.read(novaConta)).toBeUndefined();
    expect((await store.read(novaPessoa))?.data).toEqual(typed);
  });

  it('counts the age from the last write, and keeps the time the form says it was typed', async () => {
    const { store, backend } = await signedIn(ANA);
    const typedAt = new Date(clock);
    await store.write(novaConta, 1, typed);
    // Fifty minutes later the form, seen open again, writes the same draft once more.
    clock = new Date(clock.getTime() + 50 * minute);
    await store.write(novaConta, 1, typed, { savedAt: typedAt });
    clock = new Date(clock.getTime() + 50 * minute);

    expect(await storeOver(backend).read(novaConta)).toEqual({ savedAt: typedAt, version: 1, data: typed });
  });

  it('takes an envelope of an earlier version, which keeps no last sight, as seen when written', async () => {
    const { store, backend } = await signedIn(ANA);
    await store.write(novaConta, 1, typed);
    const [name] = draftNames(backend);
    const { keptAt, ...earlier } = JSON.parse(backend.entries.get(name!)!) as Record<string, unknown>;
    expect(keptAt).toBe(clock.toISOString());
    backend.entries.set(name!, JSON.stringify(earlier));

    clock = new Date(clock.getTime() + DEVICE_DRAFT_MAX_AGE_MS - minute);
    expect((await store.read(novaConta))?.data).toEqual(typed);
    clock = new Date(clock.getTime() + 2 * minute);
    expect(await store.read(novaConta)).toBeUndefined();
  });

  it('does not offer a draft past its age even before the sweep ran', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed);
    clock = new Date(clock.getTime() + DRAFT_MAX_AGE_MS + 1);

    expect(await store.read(pessoa4711)).toBeUndefined();
    expect(draftNames(backend)).toEqual([]);
  });
});

describe('DraftStore bases', () => {
  const base = { record: { codigo: 4711, telefone: '(19) 3555-0303' }, version: 'W/"7"' };

  it('keeps the record a draft started from, and its version, beside the form', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed, { base });
    await store.write(novaPessoa, 1, typed);

    const reloaded = storeOver(backend);
    expect(await reloaded.read(pessoa4711)).toEqual({ savedAt: clock, version: 1, data: typed, base });
    expect(await reloaded.read(novaPessoa)).toEqual({ savedAt: clock, version: 1, data: typed });
  });

  it('drops a draft whose base is damaged', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed, { base });
    const [name] = draftNames(backend);
    const envelope = JSON.parse(backend.entries.get(name!)!) as Record<string, unknown>;
    backend.entries.set(name!, JSON.stringify({ ...envelope, base: { record: {}, version: 7 } }));

    expect(await store.read(pessoa4711)).toBeUndefined();
    expect(draftNames(backend)).toEqual([]);
  });
});

describe('DraftStore with damaged entries', () => {
  it.each<[string, (backend: MemorySecureStore, name: string) => void]>([
    ['that is no JSON', (backend, name) => backend.entries.set(name, 'v1.AAAA.BBBB')],
    ['of another envelope format', (backend, name) => backend.entries.set(name, '{"format":0}')],
    [
      'holding another record',
      (backend, name) => {
        const envelope = JSON.parse(backend.entries.get(name)!) as Record<string, unknown>;
        backend.entries.set(name, JSON.stringify({ ...envelope, record: '1' }));
      },
    ],
    ['that does not decrypt', (backend) => void backend.failNext('get')],
  ])('drops a draft %s alone, silently, and never clears the store', async (_case, damage) => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed);
    const [damaged] = draftNames(backend);
    await store.write(novaPessoa, 1, { kept: true });
    damage(backend, damaged!);

    expect(await store.read(pessoa4711)).toBeUndefined();

    expect(backend.entries.has(damaged!)).toBe(false);
    expect((await store.read(novaPessoa))?.data).toEqual({ kept: true });
    expect(backend.calls).not.toContain('clear');
    expect(logged.join('\n')).not.toContain('Segredo');
  });

  it('drops damaged entries at the sweep too', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed);
    backend.entries.set('draft.d.lixo', 'não é JSON');

    await storeOver(backend).dropExpired();

    expect(draftNames(backend)).toHaveLength(1);
  });

  it('an unreadable salt forgets the owner: nothing is offered until the next login', async () => {
    const { store, backend } = await signedIn();
    await store.write(pessoa4711, 1, typed);
    backend.failNext('get');

    const reloaded = storeOver(backend);
    expect(await reloaded.read(pessoa4711)).toBeUndefined();
    await reloaded.write(pessoa4711, 1, typed);
    expect(backend.entries.has('draft.owner')).toBe(false);
    expect(draftNames(backend)).toHaveLength(1);
    expect(backend.calls).not.toContain('clear');
  });

  it("a login the store cannot record never leaves the previous user's drafts to the next one", async () => {
    const { store, backend } = await signedIn(ANA);
    await store.write(pessoa4711, 1, typed);
    backend.failNext('set');

    await store.signedIn(BETO);

    expect(await store.read(pessoa4711)).toBeUndefined();
    expect(await storeOver(backend).read(pessoa4711)).toBeUndefined();
  });

  it('a store that refuses the write leaves the caller unharmed', async () => {
    const { store, backend } = await signedIn();
    backend.failNext('set');

    await expect(store.write(pessoa4711, 1, typed)).resolves.toBeUndefined();

    expect(await store.read(pessoa4711)).toBeUndefined();
    expect(logged).toEqual([expect.stringContaining('Falha nos rascunhos em write')]);
  });
});

describe('DraftStore return after a session end', () => {
  const home: NavigationEntry = { visit: 1, route: Routes.homePage, args: undefined };
  const form: NavigationEntry = { visit: 2, route: Routes.cadastroPessoa, args: '4711' };
  const camera: NavigationEntry = { visit: 3, route: Routes.camera, args: undefined };

  it('returns the same user to the topmost open form, once', async () => {
    const { store } = await signedIn(ANA);
    const other: NavigationEntry = { visit: 4, route: Routes.cadastroPessoa, args: undefined };
    store.formOpened(form.visit, form.route, form.args);
    stack = [home, form, camera];
    store.sessionEnded();
    // The login replaced every screen: nothing of the stack is needed any more.
    stack = [other];

    expect(await store.signedIn(ANA.toUpperCase())).toEqual({ route: Routes.cadastroPessoa, args: '4711' });
    expect(await store.signedIn(ANA)).toBeUndefined();
  });

  it('keeps the return point when another call meets the end once the login replaced every screen', async () => {
    const { store } = await signedIn(ANA);
    store.formOpened(form.visit, form.route, form.args);
    stack = [home, form];
    store.sessionEnded();
    stack = [{ visit: 5, route: Routes.login, args: undefined }];
    store.sessionEnded();

    expect(await store.signedIn(ANA)).toEqual({ route: Routes.cadastroPessoa, args: '4711' });
  });

  it('a different user gets nothing, and the return point is gone for the first one too', async () => {
    const { store } = await signedIn(ANA);
    store.formOpened(form.visit, form.route, form.args);
    stack = [home, form];
    store.sessionEnded();

    expect(await store.signedIn(BETO)).toBeUndefined();
    expect(await store.signedIn(ANA)).toBeUndefined();
  });

  it.each<[string, (store: DraftStore) => void]>([
    ['no form is open', () => undefined],
    ['the form has closed', (store) => store.formOpened(form.visit, form.route, form.args)()],
    [
      'the stored arguments are not what the route takes',
      (store) => store.formOpened(form.visit, form.route, 42),
    ],
  ])('returns nowhere when %s', async (_case, arrange) => {
    const { store } = await signedIn(ANA);
    arrange(store);
    stack = [home, form];
    store.sessionEnded();

    expect(await store.signedIn(ANA)).toBeUndefined();
  });

  it('returns nowhere a week later', async () => {
    const { store } = await signedIn(ANA);
    store.formOpened(form.visit, form.route, form.args);
    stack = [home, form];
    store.sessionEnded();
    // Operations run in order: once this read is answered, the return point is stored.
    await store.read(novaPessoa);
    clock = new Date(clock.getTime() + DRAFT_MAX_AGE_MS + 1);

    expect(await store.signedIn(ANA)).toBeUndefined();
  });
});
