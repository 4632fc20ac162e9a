/**
 * What a customer is handed: the budget and the service order printed from their lists, under
 * the workshop's letterhead, with what the adviser typed as typed (an emoji, which no font of the
 * documents has, left out cleanly).
 */
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  cards,
  field,
  notice,
  printFirstPage,
  printPages,
  saveButton,
  searchList,
} from '../support/order_forms';

const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;

const LETTERHEAD = [
  'Oficina Demo Zulmak',
  'Avenida dos Ipês, 800, Centro · Vale Sereno - SP · CEP 13999-020',
  'CNPJ 36.051.429/0001-55 · Telefone (19) 3555-0100 / (19) 99555-0100',
  'contato@oficinademo.example',
];

test.describe('printed documents', () => {
  test('a budget with "ação ✓ 🚗" in its reported problem prints it under the letterhead, with a line to sign', async ({
    page,
  }) => {
    await login(page, osUser.email, osUser.password);
    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await searchList(page, 'ABC1D23');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrcamento');
    await field(page, 'Problema relatado').fill('Chiado na ação do freio ✓ 🚗');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/orcamentos');

    await searchList(page, 'ABC1D23');
    await expect(cards(page)).toHaveCount(1);
    // The whole checklist the form saved follows the lines: the signature is on a later page.
    const paper = (await printPages(page, 0)).join('\n').split('\n');
    expect(paper.slice(1, 5)).toEqual(LETTERHEAD);
    expect(paper).toContain('Chiado na ação do freio ✓');
    expect(paper.join('\n')).not.toContain('\u{1f697}');
    expect(paper.slice(-2)).toEqual(['Assinatura do cliente', 'Carlos Almeida Data: ____/____/________']);
  });

  test('a service order prints under the same letterhead', async ({ page }) => {
    await login(page, osUser.email, osUser.password);
    await chooseInMenu(page, 'Ordem de Serviço');
    await expectScreen(page, '/ordemservico');
    await expect(cards(page).first()).toBeVisible();
    const paper = (await printFirstPage(page, 0)).split('\n');
    expect(paper.slice(1, 5)).toEqual(LETTERHEAD);
    expect(paper[5]).toMatch(/^Ordem de Serviço Nº \d+$/);
  });
});
