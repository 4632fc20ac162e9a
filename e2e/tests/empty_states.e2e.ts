/**
 * A new account on its first day: every empty screen says what happened and what to do next,
 * never a blank page.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_COMPANIES } from '../../demo-server/src/fixtures/lookup_fixtures';
import {
  chooseInMenu,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
  type DemoService,
} from '../support/fixtures';
import { button, openTab } from '../support/order_forms';

const company = FIXTURE_COMPANIES[0]!;
const user = { email: 'primeiro.dia@horizonte.example', password: 'minha senha' };

/** A company just created, as the account wizard creates it. */
async function newAccount(demo: DemoService): Promise<void> {
  // Sent from the test process and not from the page, so the browser reaches the login with
  // nothing left behind by a registration.
  const answer = await fetch(`${demo.baseURL}/api/v1/CriarNovoCadastro`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      flnatureza: 1,
      iddocident: company.cnpj,
      dsnomeempresa: company.razaoSocial,
      dsnomeusuario: 'Ana Souza',
      dsemailusuario: user.email,
      dssenha: user.password,
      flramoempresa: 0,
    }),
  });
  // A refused registration stops the test here, instead of showing up later as a login that fails
  // for no clear reason.
  expect(answer.status).toBe(200);
}

/** The empty list's two lines: what happened, and what to do. */
async function expectEmpty(page: Page, text: string, hint: RegExp): Promise<void> {
  // Both lines are looked for inside the list's empty element, so the same words elsewhere on the
  // screen do not count.
  const empty = shownScreens(page).locator('.zul-search-empty');
  // The first line must match as a whole; the hint is a pattern, because it may sit inside a
  // longer sentence.
  await expect(empty.getByText(text, { exact: true })).toBeVisible();
  await expect(empty).toContainText(hint);
}

test.describe('empty states', () => {
  test('a new account finds every list empty, with the next step said, and a checklist without items', async ({
    page,
    demo,
  }) => {
    // Has to come before the login, whose credentials belong to the account created here.
    await newAccount(demo);
    await login(page, user.email, user.password);

    await chooseInMenu(page, 'Pessoas');
    await expectScreen(page, '/consultarPessoas');
    await expectEmpty(page, 'Nenhum dado disponível', /toque em \+ para cadastrar uma pessoa/);

    await chooseInMenu(page, 'Itens');
    await expectScreen(page, '/consultarItens');
    await expectEmpty(page, 'Nenhum item encontrado.', /toque em \+ para cadastrar um item/);

    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await expectEmpty(page, 'Nenhum orçamento encontrado.', /toque em \+ para criar um orçamento/);

    // The hint's "+" is the button beside the search.
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    await expect(shownScreens(page).getByLabel('Código', { exact: true })).toHaveValue('');
    await openTab(page, 'Checklist');
    // The locator is resolved again at each use, so both texts are asked of whatever note is shown
    // at that time.
    const note = shownScreens(page).getByRole('note');
    await expect(note).toContainText('Esta oficina ainda não tem itens de inspeção.');
    await expect(note).toContainText('pela aba "Itens"');
    await expect(button(page, 'Coletar assinatura')).toBeVisible();
    // A count of zero also holds on a tab not drawn yet. The visible signature button just before
    // shows that the tab is there.
    await expect(button(page, 'Itens com Erro')).toHaveCount(0);
  });
});
