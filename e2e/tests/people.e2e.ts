import type { Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import { FIXTURE_COMPANIES } from '../../demo-server/src/fixtures/lookup_fixtures';
import { chooseInMenu, DEMO_USERS, expect, login, shownScreens, test } from '../support/fixtures';

const demo = DEMO_USERS[0]!;
const company = FIXTURE_COMPANIES[0]!;
const carlos = DEMO_PESSOAS[0]!;

const notice = (page: Page) => page.locator('ion-toast').last();
const shownPage = (page: Page) => shownScreens(page);
const cards = (page: Page) => shownPage(page).locator('.zul-data-card');
const field = (page: Page, label: string) => shownPage(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });

const maskCnpj = (d: string) =>
  `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;

async function openSearch(page: Page): Promise<void> {
  await login(page, demo.email, demo.password);
  // At tablet width the menu is already open beside the screen.
  await chooseInMenu(page, 'Pessoas');
  await expect(page).toHaveURL(/\/consultarPessoas$/);
  await expect(cards(page)).toHaveCount(DEMO_PESSOAS.length);
}

async function search(page: Page, term: string): Promise<void> {
  await field(page, 'Nome, CPF...').fill(term);
  await button(page, 'Pesquisar').click();
}

async function openNewForm(page: Page): Promise<void> {
  await button(page, 'Adicionar pessoa').click();
  await expect(page).toHaveURL(/\/cadastroPessoa$/);
  await expect(field(page, 'Nome / Razão Social')).toBeVisible();
}

test.describe('person search', () => {
  test('browses from the menu and finds by name, by code and by document', async ({ page, shot }) => {
    await openSearch(page);
    await expect(shownPage(page).getByRole('button', { name: 'Selecionar' })).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Documento:');
    await shot('people-search-browse');

    await search(page, 'joao');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('João Pereira');

    await search(page, '2');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Beatriz Souza');

    const doc = carlos.docIdent!;
    await search(page, `${doc.slice(0, 3)}.${doc.slice(3, 6)}`);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(
      `CPF - ${doc.slice(0, 3)}.${doc.slice(3, 6)}.${doc.slice(6, 9)}-${doc.slice(9)}`,
    );

    await search(page, 'ninguém com esse nome');
    await expect(shownPage(page).getByText('Nenhum dado disponível')).toBeVisible();
  });

  test('shows the error panel when the search fails, and retries', async ({ page, demo }) => {
    await openSearch(page);
    await demo.control('fault', {
      endpoint: 'ListarPessoas',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco fora do ar.' },
    });
    await search(page, 'joao');

    const panel = shownPage(page).getByRole('alert');
    await expect(panel).toContainText(
      'Erro ao buscar pessoas: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page)).toHaveCount(1);
  });
});

test.describe('person form', () => {
  test('creates an individual with a CPF and a CEP lookup', async ({ page, shot }) => {
    await openSearch(page);
    await openNewForm(page);

    await field(page, 'CPF').pressSequentially('52998224725');
    await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
    await field(page, 'Nome / Razão Social').fill('Helena Inventada');
    await field(page, 'CEP').pressSequentially('1399901');
    await button(page, 'Consultar CEP').click();
    await expect(notice(page)).toContainText('CEP inválido');

    await field(page, 'CEP').clear();
    await field(page, 'CEP').pressSequentially('13999010');
    await field(page, 'Número').fill('42');
    await button(page, 'Consultar CEP').click();
    await expect(field(page, 'Cidade')).toHaveValue('Vale Sereno - SP');
    await expect(field(page, 'Logradouro')).toHaveValue('Rua das Acácias Imaginárias');
    await expect(field(page, 'Número')).toHaveValue('42');
    await expect(page.locator('ion-toast', { hasText: 'Consultando CEP...' })).toHaveCount(0);
    await shot('people-form-phone');

    await button(page, 'Salvar').click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expect(page).toHaveURL(/\/consultarPessoas$/);

    await search(page, 'helena');
    await expect(cards(page).first()).toContainText('Helena Inventada');
    await expect(cards(page).first()).toContainText('CPF - 529.982.247-25');
  });

  test('a CEP the postal service does not know keeps the address and says so', async ({ page }) => {
    await openSearch(page);
    await openNewForm(page);
    await field(page, 'Bairro').fill('Centro');
    await field(page, 'Logradouro').fill('Rua Digitada');
    // The stand-in answers an unknown CEP as the public service does: {"erro": "true"}.
    await field(page, 'CEP').pressSequentially('13999999');
    await button(page, 'Consultar CEP').click();
    await expect(notice(page)).toContainText('Erro ao consultar dados do CEP');
    await expect(field(page, 'Bairro')).toHaveValue('Centro');
    await expect(field(page, 'Logradouro')).toHaveValue('Rua Digitada');
    await expect(field(page, 'Cidade')).toHaveValue('');
  });

  test('refuses to save without the legal name, sending nothing', async ({ page, demo }) => {
    await openSearch(page);
    await openNewForm(page);
    const before = await demo.calls('SetPessoa');

    await field(page, 'CPF').pressSequentially('5299822472');
    await button(page, 'Salvar').click();

    await expect(notice(page)).toContainText('Preencha todos os campos obrigatórios!');
    await expect(shownPage(page).getByText('Por favor, insira a razão social.')).toBeVisible();
    await expect(shownPage(page).getByText('CPF deve ter 11 dígitos.')).toBeVisible();
    expect(await demo.calls('SetPessoa')).toBe(before);
  });

  test('creates a company from its CNPJ, at tablet width', async ({ page, shot }) => {
    await page.setViewportSize({ width: 1024, height: 900 });
    await openSearch(page);
    await openNewForm(page);

    await shownPage(page).getByRole('radio', { name: 'Juridica' }).click();
    await expect(field(page, 'CNPJ')).toBeVisible();
    await field(page, 'CNPJ').pressSequentially(company.cnpj.slice(0, 13));
    await button(page, 'Consultar CNPJ').click();
    await expect(notice(page)).toContainText('CNPJ inválido ou erro ao buscar CNPJ');

    await field(page, 'CNPJ').clear();
    await field(page, 'CNPJ').pressSequentially(company.cnpj);
    await expect(field(page, 'CNPJ')).toHaveValue(maskCnpj(company.cnpj));
    await field(page, 'Celular').pressSequentially('19999990000');
    await button(page, 'Consultar CNPJ').click();

    await expect(field(page, 'Nome / Razão Social')).toHaveValue(company.razaoSocial);
    await expect(field(page, 'Apelido / Fantasia')).toHaveValue(company.nomeFantasia!);
    await expect(field(page, 'Celular')).toHaveValue('');
    await expect(field(page, 'Cidade')).toHaveValue(company.address.city.nome);
    await expect(field(page, 'Insc Estadual')).toHaveValue(company.inscricaoEstadual!);
    await expect(page.locator('ion-toast', { hasText: 'Consultando CNPJ...' })).toHaveCount(0);
    await shot('people-form-tablet');

    await button(page, 'Salvar').click();
    await expect(page).toHaveURL(/\/consultarPessoas$/);
    await search(page, 'horizonte');
    await expect(cards(page).first()).toContainText(`CNPJ - ${maskCnpj(company.cnpj)}`);
  });

  test('edits a person and saves', async ({ page }) => {
    await openSearch(page);
    await search(page, 'carlos');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('Carlos Almeida');
    await expect(field(page, 'Cidade')).toHaveValue('Vale Sereno - SP');

    await field(page, 'Nome / Razão Social').fill('Carlos Almeida Júnior');
    await button(page, 'Salvar').click();
    await expect(page).toHaveURL(/\/consultarPessoas$/);

    await search(page, 'junior');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Carlos Almeida Júnior');
  });

  test('keeps the fields when the registry answers 429', async ({ page }) => {
    await page.route('**/lookup/cnpjws/**', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: '{"status":429,"titulo":"Muitas requisições"}',
      }),
    );
    await openSearch(page);
    await openNewForm(page);
    await shownPage(page).getByRole('radio', { name: 'Juridica' }).click();
    await field(page, 'CNPJ').pressSequentially(company.cnpj);
    await field(page, 'Nome / Razão Social').fill('Digitado antes');

    await button(page, 'Consultar CNPJ').click();

    await expect(notice(page)).toContainText('Erro ao consultar dados do CNPJ');
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('Digitado antes');
  });

  test('reports a registry that never answers, after its time-out', async ({ page }) => {
    test.setTimeout(60_000);
    await page.route('**/lookup/cnpjws/**', () => undefined);
    await openSearch(page);
    await openNewForm(page);
    await shownPage(page).getByRole('radio', { name: 'Juridica' }).click();
    await field(page, 'CNPJ').pressSequentially(company.cnpj);

    await button(page, 'Consultar CNPJ').click();
    await expect(notice(page)).toContainText('Consultando CNPJ...');
    await expect(notice(page)).toContainText('Erro ao consultar dados do CNPJ', { timeout: 25_000 });
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('');
  });
});
