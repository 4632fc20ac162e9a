/**
 * The vehicle and the client of the order forms, tried as a user would: a corrected plate that
 * leaves the first plate's client behind (and the owner question then asked of the new plate),
 * an unknown plate, and a business without vehicle features saving a budget and an order.
 */
import type { Page } from '@playwright/test';
import { signedIn } from '../support/api';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  addLine,
  button,
  cards,
  field,
  notice,
  openTab,
  saveButton,
  searchPlate,
  shown,
} from '../support/order_forms';

const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;
const noVehicleUser = DEMO_USERS.find((user) => user.email === 'semveiculo@zulmak.com.br')!;

/** The "Nome cliente" field: shown, filled by the client picker only. */
const clientName = (page: Page) => field(page, 'Nome cliente');

async function newServiceOrder(page: Page): Promise<void> {
  await chooseInMenu(page, 'Ordem de Serviço');
  await expectScreen(page, '/ordemservico');
  await button(page, 'Nova ordem de serviço').click();
  await expectScreen(page, '/cadastrarOrdemServico');
}

/** Picks a client through the person search, as the search button next to "Nome cliente" does. */
async function pickClient(page: Page, route: string, name: string): Promise<void> {
  await button(page, 'Buscar cliente').click();
  await expectScreen(page, '/consultarPessoas');
  await field(page, 'Nome, CPF...').fill(name);
  await button(page, 'Pesquisar').click();
  await cards(page).filter({ hasText: name }).first().getByRole('button', { name: 'Selecionar' }).click();
  await expectScreen(page, route);
  await expect(clientName(page)).toHaveValue(name);
}

test.describe('the vehicle and the client of an order', () => {
  test('a corrected plate leaves the first plate’s client behind; the owner question is of the new plate', async ({
    page,
    demo,
  }) => {
    await login(page, osUser.email, osUser.password);
    await newServiceOrder(page);
    await expect(clientName(page)).toBeDisabled();

    // ABC1D23 has one owner, who becomes the client.
    await searchPlate(page, 'ABC1D23');
    await expect(clientName(page)).toHaveValue('Carlos Almeida');
    await expect(field(page, 'Modelo')).toHaveValue('Gol G6 1.6');

    // Corrected to a plate the workshop has no owner for: Carlos is no longer the client.
    await field(page, 'Ident. / Placa').fill('XYZ9A87');
    await expect(clientName(page)).toHaveValue('');
    await button(page, 'Buscar placa').click();
    await expect(field(page, 'Modelo')).not.toHaveValue('Gol G6 1.6');
    await expect(clientName(page)).toHaveValue('');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Campo obrigatório: Cliente');
    expect(await demo.calls('SetOrdemServico')).toBe(0);

    // A plate nobody knows says so.
    await searchPlate(page, 'ZZZ9Z99');
    await expect(notice(page)).toContainText('Placa não encontrada: ZZZ9Z99');

    // BRA2E19 has two owners: the form asks which one, for BRA2E19.
    await searchPlate(page, 'BRA2E19');
    const owners = page.getByRole('dialog', { name: 'Selecione o cliente' });
    await expect(owners).toContainText('BRA2E19');
    await owners.getByRole('option', { name: /Beatriz Souza/ }).click();
    await owners.getByRole('button', { name: 'Confirmar' }).click();
    await expect(owners).toHaveCount(0);
    await expect(clientName(page)).toHaveValue('Beatriz Souza');

    // Carlos again, by hand: he is no owner of BRA2E19, so the save asks how to link him.
    await pickClient(page, '/cadastrarOrdemServico', 'Carlos Almeida');
    await openTab(page, 'Itens');
    await addLine(page, 'Revisão elétrica', '15000', '1');
    await saveButton(page).click();
    const question = page.getByRole('dialog', { name: 'Esta placa já tem cliente(s) vinculado(s)' });
    await expect(question).toBeVisible();
    await expect(question).toContainText('BRA2E19');
    await expect(question).toContainText('Carlos Almeida');
    await question.getByRole('button', { name: /Não fazer nada/ }).click();
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');

    // Nobody was made the owner of a car that is not theirs.
    const api = await signedIn(demo.baseURL, osUser);
    const ownersOf = async (placa: string) =>
      (
        await api.get<{ data: { dsNome: string }[] }>('v1/ListarPessoaVeiculoPorPlaca', { idplaca: placa })
      ).data.map((owner) => owner.dsNome);
    expect(await ownersOf('XYZ9A87')).toEqual([]);
    expect(await ownersOf('BRA2E19')).toEqual(['Beatriz Souza', 'João Pereira']);
  });

  test('a business without vehicle features saves a budget and a service order', async ({ page, demo }) => {
    await login(page, noVehicleUser.email, noVehicleUser.password);

    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    await expect(field(page, 'Ident. / Placa')).toHaveCount(0);
    await expect(shown(page).getByRole('tab')).toHaveText(['Informações', 'Itens', 'Fotos']);
    await pickClient(page, '/cadastrarOrcamento', 'Beatriz Souza');
    await openTab(page, 'Itens');
    await addLine(page, 'Conserto de portão', '25000', '1');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/orcamentos');

    await newServiceOrder(page);
    await expect(field(page, 'Ident. / Placa')).toHaveCount(0);
    await pickClient(page, '/cadastrarOrdemServico', 'Beatriz Souza');
    await openTab(page, 'Itens');
    await addLine(page, 'Conserto de portão', '25000', '1');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');

    expect(await demo.calls('SetOrcamento')).toBe(1);
    expect(await demo.calls('SetOrdemServico')).toBe(1);
    const api = await signedIn(demo.baseURL, noVehicleUser);
    const rows = (await api.get<{ data: { codigo: number }[] }>('ListarOrdensServico')).data;
    const newest = Math.max(...rows.map((row) => row.codigo));
    const ordem = await api.get<{ idPlaca: string | null; idAno: number | null; vlLiquido: number }>(
      'GetOrdemServico',
      { codigo: String(newest) },
    );
    expect(ordem).toMatchObject({ idPlaca: null, idAno: null, vlLiquido: 250 });
  });
});
