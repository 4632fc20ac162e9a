import type { Page } from '@playwright/test';
import { DEMO_ORDENS_SERVICO } from '../../demo-server/src/db/seed';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  addLine,
  button,
  cards,
  chooseStatus,
  field,
  notice,
  openTab,
  printFirstPage,
  saveButton,
  searchList,
  searchPlate,
  shown,
  totals,
  typeDiscount,
} from '../support/order_forms';
import { pngFile } from '../support/photos';

const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;

async function openList(page: Page): Promise<void> {
  await login(page, osUser.email, osUser.password);
  await chooseInMenu(page, 'Ordem de Serviço');
  await expectScreen(page, '/ordemservico');
  await expect(cards(page)).toHaveCount(DEMO_ORDENS_SERVICO.length);
}

async function newOrder(page: Page): Promise<void> {
  await button(page, 'Nova ordem de serviço').click();
  await expectScreen(page, '/cadastrarOrdemServico');
  await expect(field(page, 'Ident. / Placa')).toHaveValue('');
}

test.describe('service orders', () => {
  test('creates an order from a plate with two owners, spreads a discount, attaches a photo, finds and prints it', async ({
    page,
    demo,
    shot,
  }) => {
    await openList(page);
    await shot('os-list');
    await newOrder(page);

    // BRA2E19 has two registered owners: the form asks which one is the client.
    await searchPlate(page, 'bra2e19');
    const owners = page.getByRole('dialog', { name: 'Selecione o cliente' });
    await expect(owners.getByRole('option')).toHaveText([/Beatriz Souza/, /João Pereira/]);
    await owners.getByRole('option', { name: /João Pereira/ }).click();
    await owners.getByRole('button', { name: 'Confirmar' }).click();
    await expect(field(page, 'Nome cliente')).toHaveValue('João Pereira');
    await expect(field(page, 'Ident. / Placa')).toHaveValue('BRA2E19');
    await expect(field(page, 'Modelo')).toHaveValue('Onix 1.0 Turbo');
    await shot('os-form-info');

    await openTab(page, 'Itens');
    await addLine(page, 'Pastilha de freio', '10000', '1');
    await addLine(page, 'Revisão dos freios', '30000', '1');
    expect(await totals(page)).toEqual(['R$ 400,00', 'R$ 0,00', 'R$ 400,00']);

    // The discount is spread in proportion to the gross values, and the typed text stays.
    await typeDiscount(page, '4000');
    expect(await totals(page)).toEqual(['R$ 400,00', 'R$ 40,00', 'R$ 360,00']);
    const lines = shown(page).getByRole('list', { name: 'Itens' }).getByRole('article');
    await expect(lines.nth(0)).toContainText('Desc: 10,00');
    await expect(lines.nth(0)).toContainText('Liq: 90,00');
    await expect(lines.nth(1)).toContainText('Desc: 30,00');
    await expect(lines.nth(1)).toContainText('Liq: 270,00');
    await shot('os-form-itens');

    await openTab(page, 'Fotos');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Adicionar Imagem').click();
    await page.getByRole('button', { name: /^Galeria\./ }).click();
    await (await chooser).setFiles([await pngFile(page, 'frente.png')]);
    await expect(shown(page).getByTestId('image-tile')).toHaveCount(1);

    // A double tap saves once; the client is already an owner, so nothing is asked.
    await saveButton(page).dblclick();
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');
    expect(await demo.calls('SetOrdemServico')).toBe(1);
    expect(await demo.calls('UploadFile')).toBe(1);
    await expect(cards(page)).toHaveCount(DEMO_ORDENS_SERVICO.length + 1);

    const number = DEMO_ORDENS_SERVICO.length + 1;
    await searchList(page, 'BRA2E19');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('João Pereira');
    await expect(cards(page).first()).toContainText('Valor: R$ 360,00');
    await expect(cards(page).first()).toContainText('Modelo: Onix 1.0 Turbo');

    await chooseStatus(page, 'Pendente');
    await expect(cards(page)).toHaveCount(1);
    await chooseStatus(page, 'Executando');
    await expect(shown(page).getByText('Nenhum dado encontrado.')).toBeVisible();
    await chooseStatus(page, 'Todos');
    await expect(cards(page)).toHaveCount(1);

    const firstPage = await printFirstPage(page, 0);
    expect(firstPage).toContain(`Ordem de Serviço Nº ${number}`);
    expect(firstPage).toContain('João Pereira');
    expect(firstPage).toContain('R$ 360,00');

    // Opened again, the order shows what was saved, its photo once.
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Código')).toHaveValue(String(number));
    await expect(field(page, 'Nome cliente')).toHaveValue('João Pereira');
    expect(await totals(page)).toEqual(['R$ 400,00', 'R$ 40,00', 'R$ 360,00']);
    await openTab(page, 'Fotos');
    await expect(shown(page).getByTestId('image-tile')).toHaveCount(1);
  });

  test('a failed save keeps every field; cancelling the owner question saves nothing; the next save goes through', async ({
    page,
    demo,
  }) => {
    await openList(page);
    await newOrder(page);
    await searchPlate(page, 'ABC1D23');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await field(page, 'Observações').fill('Cliente aguarda no local');
    await openTab(page, 'Itens');
    await addLine(page, 'Troca de óleo', '6000', '2');
    await typeDiscount(page, '1000');

    await demo.control('fault', {
      endpoint: 'SetOrdemServico',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco ocupado.' },
    });
    await saveButton(page).click();
    await expect(notice(page)).toContainText(
      'Erro ao salvar ordem de serviço: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await expectScreen(page, '/cadastrarOrdemServico');
    expect(await totals(page)).toEqual(['R$ 120,00', 'R$ 10,00', 'R$ 110,00']);
    await expect(shown(page).getByRole('list', { name: 'Itens' }).getByRole('article')).toContainText([
      /Troca de óleo.*Desc: 10,00/,
    ]);
    await openTab(page, 'Informações');
    await expect(field(page, 'Ident. / Placa')).toHaveValue('ABC1D23');
    await expect(field(page, 'Modelo')).toHaveValue('Gol G6 1.6');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await expect(field(page, 'Observações')).toHaveValue('Cliente aguarda no local');

    // Another client for a plate with an owner: the save asks how to link them.
    await button(page, 'Buscar cliente').click();
    await expectScreen(page, '/consultarPessoas');
    await field(page, 'Nome, CPF...').fill('Beatriz');
    await button(page, 'Pesquisar').click();
    await cards(page).first().getByRole('button', { name: 'Selecionar' }).click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Nome cliente')).toHaveValue('Beatriz Souza');

    await saveButton(page).click();
    const question = page.getByRole('dialog', { name: 'Esta placa já tem cliente(s) vinculado(s)' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    await expectScreen(page, '/cadastrarOrdemServico');
    expect(await demo.calls('SetOrdemServico')).toBe(1);

    await saveButton(page).click();
    await page
      .getByRole('dialog', { name: 'Esta placa já tem cliente(s) vinculado(s)' })
      .getByRole('button', { name: /Vincular também/ })
      .click();
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');
    await searchList(page, 'ABC1D23');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Beatriz Souza');
    await expect(cards(page).first()).toContainText('Valor: R$ 110,00');
  });
});
