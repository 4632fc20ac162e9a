import { undescribedPaths } from '@/shared/utils/draft_merge';
import { describe, expect, it, vi } from 'vitest';
import { AppException, StaleRecordException } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { DraftStore } from '@/data/services/draft_store';
import { Routes, type NewItemArgs } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { Item } from '@/model/item/item';
import { Media } from '@/model/midea/media';
import { RemoteMidea } from '@/model/midea/remote_midea';
import {
  ItemCadastroViewModel,
  readItemDraft,
  readMoney,
  ITEM_DRAFT,
} from '@/modules/item_cadastro/item_cadastro_view_model';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { flush, pending } from '@/test/pending';

class FakeItems implements IItemRepository {
  readonly saved: Item[] = [];
  fetch: () => Promise<Item> = () => Promise.reject(new Error('no item'));
  save: () => Promise<boolean> = () => Promise.resolve(true);
  listItems(): Promise<Item[]> {
    return Promise.resolve([]);
  }
  fetchItem(): Promise<Item> {
    return this.fetch();
  }
  saveItem(item: Item): Promise<boolean> {
    this.saved.push(item);
    return this.save();
  }
}

/** Gives each photo without an address the next one; fails on the photo named `failOn`. */
class FakePhotos implements IPhotoRepository {
  uploads = 0;
  constructor(private readonly failOn?: string) {}
  async uploadPhotos(photos: Media[]): Promise<void> {
    for (const media of photos) {
      if (media.isUploaded) continue;
      if (media.file === this.failOn) throw new AppException('Falha ao enviar imagem: (413) Grande demais.');
      media.url = `https://files.test/${++this.uploads}.jpg`;
    }
  }
  uploadPhotoFile(): Promise<string | null> {
    return Promise.reject(new Error('unused'));
  }
  uploadBase64Image(): Promise<string | null> {
    return Promise.reject(new Error('unused'));
  }
}

const stored = new Item({
  codigo: 15,
  descricao: 'Bateria',
  codigobarras: '789',
  valor: 1234.5,
  saldo: 3,
  setor: 'Elétrica',
  itemFoto: [new RemoteMidea('https://files.test/a.jpg'), new RemoteMidea('https://files.test/b.jpg')],
});

/** Nobody signed in: the form keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

/** The form opened as the page opens it: loading at once. */
function setup(
  code?: string | NewItemArgs,
  photos = new FakePhotos(),
  drafts = noDrafts(),
  items = new FakeItems(),
) {
  items.fetch = () => Promise.resolve(stored);
  const screen = new FakeScreen(Routes.cadastrarItem, code);
  const vm = new ItemCadastroViewModel(items, photos, drafts, screen);
  const loaded = vm.load();
  return { items, photos, screen, vm, loaded };
}

describe('ItemCadastroViewModel: loading', () => {
  it('fills the fields in the pt-BR pattern and the gallery with the stored photos', async () => {
    const { vm } = setup('15');
    expect(vm.busy).toBe(true);
    await flush();

    expect([vm.descricao.text, vm.codigoBarras.text, vm.valor.text, vm.saldo.text, vm.setor.text]).toEqual([
      'Bateria',
      '789',
      '1.234,50',
      '3,00',
      'Elétrica',
    ]);
    expect(vm.photos.photos.map((m) => [m.url, m.file])).toEqual([
      ['https://files.test/a.jpg', null],
      ['https://files.test/b.jpg', null],
    ]);
    expect(vm.busy).toBe(false);
    expect(vm.isDirty).toBe(false);
  });

  it('shows a load failure in the error panel, and a retry loads again', async () => {
    const { vm, items } = setup();
    items.fetch = () => Promise.reject(new AppException('(404) Informação não encontrada no servidor.'));
    await vm.carregarItem('15');
    expect(vm.errorMessage).toBe('Erro ao carregar item: (404) Informação não encontrada no servidor.');

    items.fetch = () => Promise.resolve(stored);
    await vm.carregarItem('15');
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.descricao.text).toBe('Bateria');
  });
});

describe('ItemCadastroViewModel: a new item with the code a scan read', () => {
  it('starts with the barcode filled, loads nothing and saves it as a new item', async () => {
    const { vm, items, loaded } = setup({ codigobarras: '7891234567895' });
    await loaded;

    expect(vm.code).toBe('');
    expect(vm.codigoBarras.text).toBe('7891234567895');
    expect(vm.isDirty).toBe(false);
    vm.descricao.text = 'Correia dentada';
    await vm.salvar();

    expect(items.saved[0]?.toJson()).toMatchObject({
      codigo: 0,
      descricao: 'Correia dentada',
      codigoBarras: '7891234567895',
    });
  });
});

describe('ItemCadastroViewModel: saving', () => {
  it('sends a new item with code 0, trimmed texts and the money fields read as numbers', async () => {
    const { vm, items, screen } = setup();
    vm.descricao.text = '  Correia  ';
    vm.valor.text = 'R$ 12,50';

    await vm.salvar();

    expect(items.saved[0]?.toJson()).toMatchObject({
      codigo: 0,
      descricao: 'Correia',
      codigoBarras: '',
      valor: 12.5,
      saldo: 0,
      itemFoto: [],
    });
    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Salvando item...' },
      { kind: 'loading.hide' },
      { kind: 'success', message: 'Item salvo com sucesso!' },
      { kind: 'back', result: undefined },
    ]);
  });

  it('sends back what the form does not show as it was loaded: reference, group, sector, stock, photo kind', async () => {
    const items = new FakeItems();
    const { vm } = setup('60', new FakePhotos(), noDrafts(), items);
    items.fetch = () =>
      Promise.resolve(
        new Item({
          codigo: 60,
          descricao: 'Bateria 60 Ah',
          codigoreferencia: 'BT-60AH',
          codigobarras: '7891234567895',
          valor: 459.9,
          saldo: 2.125,
          setor: 'Elétrica',
          itemFoto: [new RemoteMidea('https://files.test/bt.jpg', 3)],
          cdgrupoitem: 4,
          dsgrupoitem: 'Baterias',
        }),
      );
    await vm.carregarItem('60');
    vm.valor.text = '479,90';

    await vm.salvar();

    expect(items.saved[0]?.toJson()).toEqual({
      codigoReferencia: 'BT-60AH',
      descricao: 'Bateria 60 Ah',
      codigo: 60,
      codigoBarras: '7891234567895',
      valor: 479.9,
      saldo: 2.125,
      setor: 'Elétrica',
      itemFoto: [{ urlPublica: 'https://files.test/bt.jpg', flTipoMidia: 3 }],
      cdGrupoItem: 4,
      dsGrupoItem: 'Baterias',
    });
  });

  it('sends a new item without reference or group', async () => {
    const { vm, items } = setup();
    vm.descricao.text = 'Correia';
    await vm.salvar();
    expect(items.saved[0]?.toJson()).toMatchObject({
      codigoReferencia: null,
      cdGrupoItem: null,
      dsGrupoItem: null,
    });
  });

  it.each([
    ['', 0],
    ['R$ 1.234,56', 1234.56],
    ['12,5', 12.5],
    ['abc', 0],
  ])('reads the money text %j as %d', (text, value) => {
    expect(readMoney(text)).toBe(value);
  });

  it('uploads the new photos first and saves every photo with an address, in gallery order', async () => {
    const { vm, items } = setup('15');
    await flush();
    vm.photos.addPhoto('/DOCUMENTS/media_1.jpg');

    await vm.salvar();

    expect(items.saved[0]?.toJson().itemFoto).toEqual([
      { urlPublica: 'https://files.test/a.jpg' },
      { urlPublica: 'https://files.test/b.jpg' },
      { urlPublica: 'https://files.test/1.jpg' },
    ]);
    expect(items.saved[0]?.codigo).toBe(15);
  });

  it.each([
    [
      'an empty description',
      (vm: ItemCadastroViewModel) => (vm.descricao.text = '   '),
      'Descrição é obrigatória',
      0,
    ],
    [
      'a photo that fails to upload',
      (vm: ItemCadastroViewModel) => vm.photos.addPhoto('/DOCUMENTS/grande.jpg'),
      'Erro ao enviar fotos: Falha ao enviar imagem: (413) Grande demais.',
      1,
    ],
  ])(
    'stops at %s with a notice, sends nothing and keeps the form',
    async (_case, change, message, photos) => {
      const { vm, items, screen } = setup(undefined, new FakePhotos('/DOCUMENTS/grande.jpg'));
      vm.descricao.text = 'Correia';
      vm.valor.text = 'R$ 9,90';
      change(vm);

      await vm.salvar();

      expect(items.saved).toHaveLength(0);
      expect(screen.messages('error')).toEqual([message]);
      expect(screen.backs()).toEqual([]);
      expect(vm.errorMessage).toBeUndefined();
      expect(vm.valor.text).toBe('R$ 9,90');
      expect(vm.photos.photos).toHaveLength(photos);
    },
  );

  it('shows a failed save as a notice and keeps what was typed and the photos already sent', async () => {
    const { vm, items, screen } = setup(undefined);
    items.save = () => Promise.reject(new AppException('(500) Erro no servidor.'));
    vm.descricao.text = 'Correia';
    vm.photos.addPhoto('/DOCUMENTS/media_1.jpg');

    await vm.salvar();

    expect(screen.messages('error')).toEqual(['Erro ao salvar item: (500) Erro no servidor.']);
    expect(vm.descricao.text).toBe('Correia');
    expect(vm.photos.photos[0]?.url).toBe('https://files.test/1.jpg');
    expect(vm.isDirty).toBe(true);

    items.save = () => Promise.resolve(true);
    await vm.salvar();
    expect(items.saved).toHaveLength(2);
    expect(screen.backs()).toHaveLength(1);
  });

  it('refused as stale, reads the item again on "Recarregar" and offers the typed work back', async () => {
    const { store } = await memoryDrafts();
    const { vm, items, screen, loaded } = setup('15', new FakePhotos(), store);
    await loaded;
    vm.valor.text = 'R$ 1.300,00';
    items.save = () => Promise.reject(new StaleRecordException());
    let reads = 0;
    items.fetch = () => {
      reads += 1;
      return Promise.resolve(
        new Item({ ...stored, itemFoto: [...stored.itemFoto], descricao: 'Bateria 60 Ah' }),
      );
    };
    screen.answers = [true, true];

    await vm.salvar();

    expect(screen.questions()).toEqual([STALE_SAVE_QUESTION.header, RECOVER_QUESTION]);
    expect(screen.messages('error')).toEqual([]);
    expect(reads).toBe(1);
    expect(vm.valor.text).toBe('R$ 1.300,00');
  });

  it('ignores a second press while a save runs', async () => {
    const { vm, items } = setup();
    const answer = pending<boolean>();
    items.save = () => answer.promise;
    vm.descricao.text = 'Correia';

    const first = vm.salvar();
    await flush();
    await vm.salvar();
    answer.resolve(true);
    await first;

    expect(items.saved).toHaveLength(1);
  });
});

describe('ItemCadastroViewModel drafts', () => {
  it('describes every field of its snapshot, for a draft put over a record saved since', () => {
    expect(undescribedPaths(ITEM_DRAFT, setup().vm.draftSnapshot())).toEqual([]);
  });

  const item15 = { route: Routes.cadastrarItem, record: '15' };
  const newItem = { route: Routes.cadastrarItem, record: 'new' };

  /** Item 15 changed in every field the user can change: a photo removed, two added, one sent. */
  async function changeEverything(vm: ItemCadastroViewModel): Promise<void> {
    vm.descricao.text = 'Bateria 70 Ah';
    vm.codigoBarras.text = '7891';
    vm.valor.text = 'R$ 1.500,00';
    vm.photos.removePhoto(0);
    vm.photos.addPhoto('/DOCUMENTS/media_1.jpg');
    vm.photos.photos.push(new Media({ file: '/DOCUMENTS/media_2.jpg', url: 'https://files.test/sent.jpg' }));
    vm.photosChanged();
    await flush();
  }

  it('keeps every changeable field and photo in its snapshot and puts every one back', async () => {
    const typed = setup('15').vm;
    await flush();
    await changeEverything(typed);
    const stored: unknown = JSON.parse(JSON.stringify(typed.draftSnapshot()));

    const { vm: restored, loaded } = setup('15');
    await loaded;
    expect(restored.isDirty).toBe(false);
    restored.restoreDraft(readItemDraft(stored));

    expect(restored.buildItem().toJson()).toEqual(typed.buildItem().toJson());
    expect(restored.photos.photos.map((m) => [m.file, m.url])).toEqual([
      [null, 'https://files.test/b.jpg'],
      ['/DOCUMENTS/media_1.jpg', null],
      ['/DOCUMENTS/media_2.jpg', 'https://files.test/sent.jpg'],
    ]);
    expect(restored.isDirty).toBe(true);
  });

  it.each([
    ['a field missing', { descricao: 'x', codigoBarras: '', fotos: [] }],
    ['a number for a text', { descricao: 'x', codigoBarras: '', valor: 12.5, fotos: [] }],
    ['photos that are no list', { descricao: 'x', codigoBarras: '', valor: '', fotos: '/a.jpg' }],
    ['a photo path that is no text', { descricao: 'x', codigoBarras: '', valor: '', fotos: [{ file: 1 }] }],
  ])('refuses a draft with %s', (_case, data) => {
    expect(() => readItemDraft(data)).toThrow();
  });

  it('keeps no draft while nothing differs from the loaded item, nor of an empty new form', async () => {
    const { store } = await memoryDrafts();
    for (const code of ['15', undefined]) {
      const { vm, loaded } = setup(code, new FakePhotos(), store);
      await loaded;
      // Changed and changed back.
      vm.descricao.text = 'Outra';
      vm.descricao.text = code ? 'Bateria' : '';
      vm.dispose();
    }
    await flush();
    expect(await store.read(item15)).toBeUndefined();
    expect(await store.read(newItem)).toBeUndefined();
  });

  it('a photo added to a new item comes back with "Recuperar", and saving sends it and deletes the draft', async () => {
    const { store } = await memoryDrafts();
    const first = setup(undefined, new FakePhotos(), store);
    await first.loaded;
    first.vm.photos.addPhoto('/DOCUMENTS/media_9.jpg');
    first.vm.photosChanged();
    // Written while the page is still open: a reload gives no time for more.
    await vi.waitFor(async () => expect(await store.read(newItem)).toBeDefined());

    const photos = new FakePhotos();
    const { vm, screen, items, loaded } = setup(undefined, photos, store);
    screen.answers = [true];
    await loaded;
    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(vm.photos.pending.map((m) => m.file)).toEqual(['/DOCUMENTS/media_9.jpg']);

    vm.descricao.text = 'Correia';
    await vm.salvar();
    expect(photos.uploads).toBe(1);
    expect(items.saved[0]?.toJson()).toMatchObject({
      descricao: 'Correia',
      itemFoto: [{ urlPublica: 'https://files.test/1.jpg' }],
    });
    expect(await store.read(newItem)).toBeUndefined();
  });

  it('offers nothing over the error panel of a failed load; the retry that loads offers the draft', async () => {
    const { store } = await memoryDrafts();
    await store.write(item15, 1, { descricao: 'Rascunho', codigoBarras: '', valor: '', fotos: [] });
    const items = new FakeItems();
    const screen = new FakeScreen(Routes.cadastrarItem, '15');
    const vm = new ItemCadastroViewModel(items, new FakePhotos(), store, screen);
    items.fetch = () => Promise.reject(new AppException('(500) Erro no servidor.'));

    await vm.load();
    expect(screen.events).toEqual([]);
    expect(await store.read(item15)).toBeDefined();

    items.fetch = () => Promise.resolve(stored);
    screen.answers = [true];
    await vm.load();
    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(vm.descricao.text).toBe('Rascunho');
    expect(vm.setor.text).toBe('Elétrica');
  });
});
