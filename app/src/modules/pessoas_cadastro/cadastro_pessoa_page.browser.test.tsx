import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { Pessoa } from '@/model/persons/pessoa';
import { CadastroPessoaPage } from '@/modules/pessoas_cadastro/cadastro_pessoa_page';
import { container } from '@/shared/utils/di';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { pressDeviceBack, shownOverlays, sleep, toastTexts } from '@/test/overlay_test_support';
import { openOverHost, renderScreen } from '@/test/render_app';
import { Routes } from '@/domain/routes';
import type { DraftStore } from '@/data/services/draft_store';
import { IDraftStore, type DraftKey } from '@/domain/services/i_draft_store';
import { memoryDrafts } from '@/test/memory_drafts';

const gone = { timeout: 6000 };

const repository: IPersonRepository = {
  listPersons: () => Promise.resolve([]),
  listEmployees: () => Promise.resolve([]),
  fetchPerson: () => Promise.resolve(new Pessoa()),
  savePerson: () => Promise.resolve(new Pessoa({ codigo: 1 })),
  fetchCep: () =>
    Promise.resolve(
      new EnderecoCEP({
        cep: '13999-010',
        localidade: 'Vale Sereno',
        uf: 'SP',
        bairro: 'Jardim Sereno',
        logradouro: 'Rua das Acácias Imaginárias',
        ibge: '3599999',
      }),
    ),
  fetchCnpj: () => Promise.resolve(undefined),
};

let restoreRepository: (() => void) | undefined;
let restoreDrafts: (() => void) | undefined;

async function viewport(width: number, height: number): Promise<void> {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: Math.max(1280, width),
    height: height + 100,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(width, height);
}

function box(label: string): DOMRect {
  const input = document.querySelector(`input[id="${labelFor(label)}"]`);
  const frame = input?.closest('.zul-field');
  const painted = frame?.querySelector('.zul-field__box');
  if (!frame || !painted) throw new Error(`no field labelled ${label}`);
  return painted.getBoundingClientRect();
}

function frameOf(label: string): DOMRect {
  const frame = document.querySelector(`input[id="${labelFor(label)}"]`)?.closest('.zul-field');
  if (!frame) throw new Error(`no field labelled ${label}`);
  return frame.getBoundingClientRect();
}

function labelFor(text: string): string {
  const label = [...document.querySelectorAll('label.zul-field__label')].find((l) => l.textContent === text);
  const id = label?.getAttribute('for');
  if (!id) throw new Error(`no label ${text}`);
  return id;
}

/** The distinct colours along one row of the Cidade box, below its text, as painted. */
async function cityBoxTones(): Promise<Set<string>> {
  const rect = box('Cidade');
  const shot = await page.screenshot({ base64: true, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${shot}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, 0, 0);
  // Clear of the rounded corners and of the text.
  const y = Math.round(rect.bottom - 4);
  const row = context.getImageData(Math.round(rect.left + 10), y, Math.round(rect.width - 20), 1).data;
  const tones = new Set<string>();
  for (let index = 0; index < row.length; index += 4)
    tones.add(`${row[index]},${row[index + 1]},${row[index + 2]}`);
  return tones;
}

async function fillForm(): Promise<void> {
  renderScreen(Routes.cadastroPessoa, CadastroPessoaPage);
  await userEvent.fill(page.getByLabelText('CPF', { exact: true }), '52998224725');
  await userEvent.fill(page.getByLabelText('Nome / Razão Social', { exact: true }), 'Helena Inventada');
  await userEvent.fill(page.getByLabelText('CEP', { exact: true }), '13999010');
  await userEvent.click(page.getByRole('button', { name: 'Consultar CEP' }));
  await expect.element(page.getByLabelText('Cidade', { exact: true })).toHaveValue('Vale Sereno - SP');
  await userEvent.fill(page.getByLabelText('Número', { exact: true }), '42');
  ZulSnack.hide();
  await expect.poll(toastTexts, gone).toEqual([]);
}

describe('person form layout', () => {
  beforeAll(async () => {
    restoreRepository = container.override(IPersonRepository, () => repository);
    const { store } = await memoryDrafts(null);
    restoreDrafts = container.override(IDraftStore, () => store);
  });

  afterAll(async () => {
    restoreRepository?.();
    restoreDrafts?.();
    await commands.setColorScheme('light');
    await viewport(412, 915);
  });

  it.each([
    ['phone', 412, 915, false],
    ['tablet', 800, 1280, true],
  ] as const)(
    'lays the %s out, the read-only city filling the rest of its row',
    async (_name, width, height, wide) => {
      await viewport(width, height);
      await fillForm();

      // The greyed city box is as wide as the space its field takes, up to the row's end.
      const cidade = frameOf('Cidade');
      expect(box('Cidade').width).toBeCloseTo(cidade.width, 0);
      expect(box('Cidade').left).toBeCloseTo(cidade.left, 0);
      expect(cidade.right).toBeCloseTo(frameOf('Bairro').right, 0);
      expect(frameOf('CEP').width).toBeCloseTo(150, 0);
      // One even tone from end to end, in both looks.
      for (const look of ['light', 'dark'] as const) {
        await commands.setColorScheme(look);
        await sleep(300);
        expect([...(await cityBoxTones())]).toHaveLength(1);
      }
      await commands.setColorScheme('light');

      // "E-mail" and "Insc Estadual" share a row only above 600 pixels; the phones always do.
      expect(frameOf('E-mail').top === frameOf('Insc Estadual').top).toBe(wide);
      expect(frameOf('Telefone').top).toBe(frameOf('Celular').top);
      expect(frameOf('Número').top).toBe(frameOf('Complemento').top);
    },
  );
});

describe('person form drafts', () => {
  const newPerson: DraftKey = { route: Routes.cadastroPessoa, record: 'new' };
  let store: DraftStore;

  beforeEach(async () => {
    restoreRepository = container.override(IPersonRepository, () => repository);
    ({ store } = await memoryDrafts());
    restoreDrafts = container.override(IDraftStore, () => store);
  });

  afterEach(() => {
    restoreRepository?.();
    restoreDrafts?.();
  });

  const alertHeader = () => shownOverlays('ion-alert').map((alert) => alert.querySelector('h2')?.textContent);

  it('"Descartar" when leaving throws the draft away', async () => {
    openOverHost(Routes.cadastroPessoa, CadastroPessoaPage);
    await userEvent.fill(page.getByLabelText('Nome / Razão Social', { exact: true }), 'Pela metade');
    await expect
      .poll(async () => (await store.read(newPerson))?.data)
      .toMatchObject({ razaoSocial: 'Pela metade' });

    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await userEvent.click(page.getByRole('button', { name: 'Descartar' }));

    await expect.poll(() => store.read(newPerson)).toBeUndefined();
  });

  it('offers the draft with a question only its buttons answer; "Recuperar" fills the form again', async () => {
    const fields = ['docIdent', 'razaoSocial', 'fantasia', 'email', 'inscEstadual', 'telefone', 'celular'];
    const address = ['cep', 'cidade', 'bairro', 'logradouro', 'numero', 'complemento'];
    const empty = Object.fromEntries([...fields, ...address].map((field) => [field, '']));
    await store.write(newPerson, 1, {
      ...empty,
      tipo: 'Juridica',
      ibgeCidade: '3599999',
      razaoSocial: 'Oficina Recuperada',
      cidade: 'Vale Sereno - SP',
    });
    openOverHost(Routes.cadastroPessoa, CadastroPessoaPage);
    await expect.poll(alertHeader).toEqual(['Recuperar alterações não salvas?']);

    // Neither the back action nor a tap outside answers it.
    pressDeviceBack();
    document.querySelector<HTMLElement>('ion-alert ion-backdrop')?.click();
    await sleep(400);
    expect(alertHeader()).toEqual(['Recuperar alterações não salvas?']);

    await userEvent.click(page.getByRole('button', { name: 'Recuperar' }));
    await expect
      .element(page.getByLabelText('Nome / Razão Social', { exact: true }))
      .toHaveValue('Oficina Recuperada');
    await expect.element(page.getByLabelText('CNPJ', { exact: true })).toBeVisible();
    await expect.element(page.getByLabelText('Cidade', { exact: true })).toHaveValue('Vale Sereno - SP');
  });
});
