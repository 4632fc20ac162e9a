import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { Pessoa } from '@/model/persons/pessoa';
import { CadastroPessoaPage } from '@/modules/pessoas_cadastro/cadastro_pessoa_page';
import { container } from '@/shared/utils/di';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { renderInIonApp, sleep, toastTexts } from '@/shared/widgets/dialogs/overlay_test_support';

const SHOTS = '/work/main/.screenshots';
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

// The container cannot drop one registration and reset() drops everyone's: put back exactly
// what stood under the key.
const entries = (container as unknown as { entries: Map<unknown, unknown> }).entries;
let previous: { value: unknown } | undefined;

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

async function fillForm(): Promise<void> {
  renderInIonApp(<CadastroPessoaPage />, { wholePage: true });
  await userEvent.fill(page.getByLabelText('CPF'), '52998224725');
  await userEvent.fill(page.getByLabelText('Nome / Razão Social'), 'Helena Inventada');
  await userEvent.fill(page.getByLabelText('CEP'), '13999010');
  await userEvent.click(page.getByRole('button', { name: 'Consultar CEP' }));
  await expect.element(page.getByLabelText('Cidade')).toHaveValue('Vale Sereno/SP');
  await userEvent.fill(page.getByLabelText('Número'), '42');
  ZulSnack.hide();
  await expect.poll(toastTexts, gone).toEqual([]);
}

describe('person form layout', () => {
  beforeAll(() => {
    expect(entries).toBeInstanceOf(Map);
    previous = entries.has(IPersonRepository) ? { value: entries.get(IPersonRepository) } : undefined;
    container.registerFactory(IPersonRepository, () => repository);
  });

  afterAll(async () => {
    if (previous) entries.set(IPersonRepository, previous.value);
    else entries.delete(IPersonRepository);
    await commands.setColorScheme('light');
    await viewport(412, 915);
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['phone', 412, 915, false],
    ['tablet', 800, 1280, true],
  ] as const)('lays the %s out, the read-only city filling the rest of its row', async (_name, width, height, wide) => {
    await viewport(width, height);
    await fillForm();

    // The greyed city box is as wide as the space its field takes, up to the row's end.
    const cidade = frameOf('Cidade');
    expect(box('Cidade').width).toBeCloseTo(cidade.width, 0);
    expect(box('Cidade').left).toBeCloseTo(cidade.left, 0);
    expect(cidade.right).toBeCloseTo(frameOf('Bairro').right, 0);
    expect(frameOf('CEP').width).toBeCloseTo(150, 0);

    // "E-mail" and "Insc Estadual" share a row only above 600 pixels; the phones always do.
    expect(frameOf('E-mail').top === frameOf('Insc Estadual').top).toBe(wide);
    expect(frameOf('Telefone').top).toBe(frameOf('Celular').top);
    expect(frameOf('Número').top).toBe(frameOf('Complemento').top);
  });

  it.each([
    ['phone', 412, 915],
    ['tablet', 800, 1280],
  ] as const)('photographs the %s in the light and the dark look', async (name, width, height) => {
    await viewport(width, height);
    await fillForm();
    for (const look of ['light', 'dark'] as const) {
      await commands.setColorScheme(look);
      await sleep(600);
      await page.screenshot({ path: `${SHOTS}/people-form-${name}-${look}.png` });
    }
    // The lower half of the phone form, where the address section is.
    if (name === 'phone') {
      const content = document.querySelector('ion-content') as HTMLIonContentElement;
      await content.scrollToBottom();
      for (const look of ['light', 'dark'] as const) {
        await commands.setColorScheme(look);
        await sleep(600);
        await page.screenshot({ path: `${SHOTS}/people-form-phone-bottom-${look}.png` });
      }
    }
    await commands.setColorScheme('light');
  });
});
