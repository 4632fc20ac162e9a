/**
 * The pieces the order forms share, on the development host page: the line editor with its
 * catalogue lookup (the real item search in select mode), and the plate's owner decision and
 * owner choice over the real owner repository, fed with the demo service's answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { Endpoints } from '@/data/datasources/service_contract';
import { PessoaVeiculoRepository } from '@/data/repository/pessoa_veiculo_repository';
import type { ApiResponse, IApi, RequestOptions } from '@/domain/datasources/i_api';
import { IItemRepository } from '@/domain/repository/i_item_repository';
import { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { Item } from '@/model/item/item';
import { ItemListPage } from '@/modules/item/item_list_page';
import { OrderPiecesHostPage } from '@/modules/kit/order_pieces_host_page';
import { container } from '@/shared/utils/di';
import { recordPresentedToasts, shownOverlays, sleep } from '@/test/overlay_test_support';
import { renderApp, settledTop } from '@/test/render_app';

const catalogue = [
  new Item({ codigo: 102, descricao: 'Filtro de óleo', valor: 15, codigobarras: '7891000002027' }),
  new Item({ codigo: 106, descricao: 'Filtro de ar do motor', valor: 54.9 }),
];

/** The owners "v1/ListarPessoaVeiculoPorPlaca" of the demo service answers, by plate. */
const owner = (cdPessoaVeiculo: number, cdPessoa: number, dsNome: string, idPlaca: string) => ({
  cdPessoaVeiculo,
  cdPessoa,
  dsNome,
  idPlaca,
  cdVeiculo: 2,
  dsMarca: 'Chevrolet',
  idModelo: 'Onix 1.0 Turbo',
  idAno: 2021,
  dsCor: 'Branco',
  idChassi: null,
  idNumeroSerie: null,
  idRenavam: null,
  dsCombustivel: 'Flex',
  qtKm: 32100,
});
const OWNERS: Record<string, object[]> = {
  ABC1D23: [owner(1, 1, 'Carlos Almeida', 'ABC1D23')],
  BRA2E19: [owner(2, 2, 'Beatriz Souza', 'BRA2E19'), owner(3, 3, 'João Pereira', 'BRA2E19')],
  QWE4R56: [],
};

class OwnersApi implements IApi {
  readonly plates: string[] = [];
  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    if (path !== Endpoints.ListarPessoaVeiculoPorPlaca)
      return Promise.reject(new Error(`unexpected ${path}`));
    const placa = String(options?.headers?.idplaca);
    this.plates.push(placa);
    return Promise.resolve({ statusCode: 200, statusMessage: 'OK', data: { data: OWNERS[placa] ?? [] } });
  }
  post(path: string): Promise<ApiResponse> {
    return Promise.reject(new Error(`unexpected ${path}`));
  }
  setRenewalPartner(): void {}
}

let api: OwnersApi;
let terms: string[];
const restores: (() => void)[] = [];

beforeEach(() => {
  api = new OwnersApi();
  terms = [];
  restores.push(
    container.override(IPessoaVeiculoRepository, () => new PessoaVeiculoRepository(api)),
    container.override(IItemRepository, () => ({
      listItems: (term: string) => {
        terms.push(term);
        return Promise.resolve(catalogue.filter((item) => item.descricao!.toLowerCase().includes(term)));
      },
      fetchItem: () => Promise.reject(new Error('unused')),
      saveItem: () => Promise.reject(new Error('unused')),
    })),
  );
  renderApp({
    route: Routes.kitOrdem,
    screens: { [Routes.kitOrdem]: OrderPiecesHostPage, [Routes.consultarItens]: ItemListPage },
  });
});

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

const field = (label: string) => page.getByLabelText(label, { exact: true });
const press = (name: string) => userEvent.click(page.getByRole('button', { name, exact: true }));

async function typeIn(label: string, text: string): Promise<void> {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('the line editor', () => {
  it('refuses each invalid entry with its notice, in order, and computes R$ 21,00 from 2 × 10,50', async () => {
    const toasts = recordPresentedToasts();
    const refusedWith = async (notice: string) => {
      await press('Adicionar');
      await expect.poll(() => toasts.messages.at(-1)).toBe(notice);
    };
    try {
      await refusedWith('Informe o nome do item');
      await typeIn('Nome do item', 'Filtro');
      await refusedWith('Informe a quantidade');
      await typeIn('Quant.', '0');
      await expect.element(field('Quant.')).toHaveValue('0');
      await refusedWith('Informe o valor unitário');
      await typeIn('Valor unit.', '1050');
      await refusedWith('Informe uma quantidade válida maior que 0');
      await typeIn('Quant.', '2');
      await typeIn('Valor unit.', '');
      await refusedWith('Informe um valor unitário válido maior que 0');
      expect(page.getByLabelText(/^Linha/).elements()).toHaveLength(0);

      await typeIn('Valor unit.', '1050');
      await expect.element(field('Quant.')).toHaveValue('2');
      await expect.element(field('Valor unit.')).toHaveValue('10,50');
      await expect.element(field('Valor líquido')).toHaveValue('R$ 21,00');
      await sleep(200);
      await page.screenshot({ path: await commands.screenshotPath('item-line-editor.png') });
    } finally {
      toasts.stop();
    }
  });

  it('looks the item up in the catalogue, adds the line, edits it and leaves editing', async () => {
    await typeIn('Nome do item', 'filtro');
    await typeIn('Quant.', '3');
    await press('Pesquisar item');

    await expect.poll(() => settledTop()).toBe(Routes.consultarItens);
    expect(terms).toEqual(['filtro']);
    // Opened with a term: a back arrow rather than the menu; the cards offer the select button.
    await expect.element(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Abrir menu' }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Selecionar' }).first());

    await expect.poll(() => settledTop()).toBe(Routes.kitOrdem);
    await expect.element(field('Nome do item')).toHaveValue('Filtro de óleo');
    await expect.element(field('Quant.')).toHaveValue('3');
    await expect.element(field('Valor unit.')).toHaveValue('R$ 15,00');
    await expect.element(field('Valor líquido')).toHaveValue('R$ 45,00');
    await press('Adicionar');
    await expect
      .element(page.getByLabelText('Linha 1', { exact: true }))
      .toHaveTextContent('Filtro de óleo · 3 × R$ 15,00 = R$ 45,00');
    await expect.element(field('Nome do item')).toHaveValue('');

    await press('Editar linha 1');
    await expect.element(page.getByRole('heading', { name: 'Editar item' })).toBeVisible();
    await expect.element(field('Nome do item (EDITANDO)')).toHaveValue('Filtro de óleo');
    await expect.element(field('Quant.')).toHaveValue('3');
    await typeIn('Quant.', '1,5');
    await expect.element(field('Valor líquido')).toHaveValue('R$ 22,50');
    await press('Salvar');

    await expect
      .element(page.getByLabelText('Linha 1', { exact: true }))
      .toHaveTextContent('Filtro de óleo · 1,5 × R$ 15,00 = R$ 22,50');
    await expect.element(page.getByRole('heading', { name: 'Inserir item' })).toBeVisible();
    await expect.element(field('Nome do item')).toHaveValue('');
  });

  it('takes the quantity as a pt-BR keyboard types it, and refuses zero and below at the field', async () => {
    const quantidade = field('Quant.');
    const message = () => page.getByText('Quantidade deve ser maior que zero');
    await typeIn('Valor unit.', '1050');

    for (const [typed, net] of [
      ['2,5', 'R$ 26,25'],
      ['2', 'R$ 21,00'],
      ['1.234,5', 'R$ 12.962,25'],
    ] as const) {
      await typeIn('Quant.', typed);
      await expect.element(quantidade).toHaveValue(typed);
      await expect.element(field('Valor líquido')).toHaveValue(net);
    }
    // Deleting back and typing again keeps exactly what is typed.
    await userEvent.type(quantidade, '{Backspace}{Backspace}{Backspace}');
    await expect.element(quantidade).toHaveValue('1.23');
    await userEvent.type(quantidade, '4,5');
    await expect.element(quantidade).toHaveValue('1.234,5');
    expect(message().elements()).toHaveLength(0);

    for (const typed of ['-3', '0']) {
      await typeIn('Quant.', typed);
      await expect.element(quantidade).toHaveValue(typed);
      await expect.element(message()).toBeVisible();
      await expect.element(quantidade).toHaveAttribute('aria-invalid', 'true');
      await expect.element(field('Valor líquido')).toHaveValue('R$ 0,00');
    }
    await typeIn('Nome do item', 'Filtro');
    await press('Adicionar');
    expect(page.getByLabelText(/^Linha/).elements()).toHaveLength(0);
  });

  it('leaves the catalogue without a choice and keeps the name typed', async () => {
    await typeIn('Nome do item', 'filtro');
    await press('Pesquisar item');
    await expect.poll(() => settledTop()).toBe(Routes.consultarItens);
    AppNavigation.goBack(undefined, AppNavigation.top!.visit);

    await expect.poll(() => settledTop()).toBe(Routes.kitOrdem);
    await expect.element(field('Nome do item')).toHaveValue('filtro');
  });
});

describe('the plate owner decision on save', () => {
  const outcome = () => page.getByRole('status');

  async function saveWith(placa: string, cliente: string, nome = 'Cliente da OS'): Promise<void> {
    await typeIn('Placa', placa);
    await typeIn('Código do cliente', cliente);
    await typeIn('Nome cliente', nome);
    await press('Salvar ordem');
  }

  it.each([
    ['no owners: automatic, without asking', 'qwe4r56', '5', 'Salvo com tpVinculoVeiculo 3 (automatico)'],
    ['the client already an owner: nothing asked', 'ABC1D23', '1', 'Salvo com tpVinculoVeiculo 0 (naoFazer)'],
    ['no client: nothing asked, no request', 'ABC1D23', '0', 'Salvo com tpVinculoVeiculo 0 (naoFazer)'],
  ])('%s', async (_case, placa, cliente, text) => {
    await saveWith(placa, cliente);

    await expect.element(outcome()).toHaveTextContent(text);
    expect(document.querySelector('[aria-labelledby="zul-owner-confirm-title"]')).toBeNull();
    expect(api.plates).toEqual(cliente === '0' ? [] : [placa.toUpperCase()]);
  });

  it.each([
    ['Vincular também', 'Salvo com tpVinculoVeiculo 2 (vincularTambem)'],
    ['Alterar vínculo', 'Salvo com tpVinculoVeiculo 1 (alterarVinculo)'],
    ['Não fazer nada', 'Salvo com tpVinculoVeiculo 0 (naoFazer)'],
    ['Cancelar', 'Não salvo'],
  ])('another owner: the dialog asks, and "%s" gives "%s"', async (choice, text) => {
    await saveWith('BRA2E19', '5', 'Rafael Lima');

    const dialog = page.getByRole('dialog', { name: 'Esta placa já tem cliente(s) vinculado(s)' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByLabelText('Placa BRA2E19')).toBeVisible();
    await expect.element(dialog.getByText('Modelo do teste · 2020')).toBeVisible();
    await expect.element(dialog.getByText('Rafael Lima')).toBeVisible();
    await expect.element(dialog.getByText('• Beatriz Souza (#2)')).toBeVisible();
    await expect.element(dialog.getByText('• João Pereira (#3)')).toBeVisible();
    if (choice === 'Vincular também') {
      await sleep(300);
      await page.screenshot({ path: await commands.screenshotPath('owner-link-question.png') });
      // A tap outside does not close it.
      document.querySelector<HTMLElement>('.media-source-backdrop')!.click();
      await sleep(250);
      await expect.element(dialog).toBeVisible();
    }

    await userEvent.click(dialog.getByRole('button', { name: new RegExp(`^${choice}`) }));

    await expect.element(outcome()).toHaveTextContent(text);
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

describe('the owner choice of a plate search', () => {
  it('asks which of several owners, with Confirmar enabled only once one is selected', async () => {
    await typeIn('Placa', 'bra2e19');
    await press('Pesquisar placa');

    const dialog = page.getByRole('dialog', { name: 'Selecione o cliente' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByLabelText('Placa BRA2E19')).toBeVisible();
    await expect.element(dialog.getByText('Chevrolet · Onix 1.0 Turbo · 2021').first()).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

    await userEvent.click(dialog.getByRole('option', { name: /João Pereira/ }));
    await expect
      .element(dialog.getByRole('option', { name: /João Pereira/ }))
      .toHaveAttribute('aria-selected', 'true');
    await sleep(300);
    await page.screenshot({ path: await commands.screenshotPath('owner-choice.png') });
    await userEvent.click(dialog.getByRole('button', { name: 'Confirmar' }));

    await expect.element(field('Código do cliente')).toHaveValue('3');
    await expect.element(field('Nome cliente')).toHaveValue('João Pereira');
  });

  it('closes with nothing when tapped outside', async () => {
    await typeIn('Placa', 'BRA2E19');
    await press('Pesquisar placa');
    const dialog = page.getByRole('dialog', { name: 'Selecione o cliente' });
    await expect.element(dialog).toBeVisible();

    document.querySelector<HTMLElement>('.media-source-backdrop')!.click();

    await expect.element(dialog).not.toBeInTheDocument();
    expect(shownOverlays('ion-alert')).toHaveLength(0);
    await expect.element(field('Código do cliente')).toHaveValue('');
  });
});
