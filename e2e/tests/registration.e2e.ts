import type { Page } from '@playwright/test';
import { FIXTURE_COMPANIES } from '../../demo-server/src/fixtures/lookup_fixtures';
import { CNPJ_TAKEN_DETAIL, EMAIL_TAKEN_DETAIL } from '../../demo-server/src/routes/cadastro_routes';
import { DEMO_USERS, expect, expectScreen, shownScreens, test, type DemoService } from '../support/fixtures';

const company = FIXTURE_COMPANIES[0]!;
const other = FIXTURE_COMPANIES[1]!;
const PASSWORD = 'minha senha';

const shown = (page: Page) => shownScreens(page);
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('ion-toast').last();
const currentStep = (page: Page) => shown(page).locator('[aria-current="step"]');
const errorBox = (page: Page) => shown(page).locator('.zul-registration-step--current [role="alert"]');

/** The wizard, opened from the login screen's "Criar conta". */
async function openWizard(page: Page): Promise<void> {
  await page.goto('/login');
  await button(page, 'Criar conta').click();
  await expectScreen(page, '/criar-conta');
  await expect(currentStep(page)).toHaveText('1Empresa');
}

async function companyFromCnpj(page: Page, cnpj: string): Promise<void> {
  await field(page, 'CNPJ').pressSequentially(cnpj);
  await button(page, 'Buscar CNPJ').click();
  await expect(shown(page).getByRole('status')).toHaveText('Dados preenchidos automaticamente pelo CNPJ.');
}

async function userStep(page: Page, email: string): Promise<void> {
  await button(page, 'Avançar').click();
  await expect(currentStep(page)).toHaveText('2Usuário');
  await field(page, 'Nome completo').fill('Ana Souza');
  await field(page, 'E-mail (será seu login)').fill(email);
  await field(page, 'Senha').fill(PASSWORD);
  await field(page, 'Confirmar senha').fill(PASSWORD);
  await button(page, 'Avançar').click();
  await expect(currentStep(page)).toHaveText('3Atividade');
}

/** The wizard on its last step, with the fixture company and a new user. */
async function atActivityStep(page: Page): Promise<void> {
  await openWizard(page);
  await companyFromCnpj(page, company.cnpj);
  await userStep(page, 'ana@horizonte.example');
}

/** An account created behind the wizard's back, as another person would. */
async function registerElsewhere(demo: DemoService, cnpj: string, email: string): Promise<void> {
  const answer = await fetch(`${demo.baseURL}/api/v1/CriarNovoCadastro`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      flnatureza: 1,
      iddocident: cnpj,
      dsnomeempresa: `Outra empresa ${cnpj}`,
      dsnomeusuario: 'Outra Pessoa',
      dsemailusuario: email,
      dssenha: 'outra senha',
      flramoempresa: 0,
    }),
  });
  expect(answer.status).toBe(200);
}

test.describe('account registration', () => {
  test('creates an account from a CNPJ, hands the e-mail to the login and enters an empty company', async ({
    page,
    shot,
  }) => {
    await openWizard(page);
    await companyFromCnpj(page, company.cnpj);
    await expect(field(page, 'Nome / Razão social')).toHaveValue(company.razaoSocial);
    await expect(field(page, 'CEP')).toHaveValue(
      `${company.address.cep.slice(0, 5)}-${company.address.cep.slice(5)}`,
    );
    await expect(field(page, 'Cidade')).toHaveValue(
      `${company.address.city.nome} - ${company.address.city.uf}`,
    );
    await button(page, 'Buscar CEP').click();
    await expect(field(page, 'Complemento')).toHaveValue(company.address.complemento);
    await shot('registration-company');

    // The company's e-mail is offered as the login; this one is the user's own.
    await button(page, 'Avançar').click();
    await expect(field(page, 'E-mail (será seu login)')).toHaveValue(company.email!);
    await button(page, 'Voltar').last().click();
    await expect(currentStep(page)).toHaveText('1Empresa');
    await userStep(page, 'ana@horizonte.example');
    await shown(page).getByText('Auto peças').click();
    await shot('registration-activity');

    await button(page, 'Finalizar cadastro').click();
    await expect(shown(page).getByText('Cadastro realizado com sucesso!')).toBeVisible();
    await expect(shown(page).getByText('ana@horizonte.example')).toBeVisible();
    await shot('registration-success');

    await button(page, 'Ir para o login').click();
    await expectScreen(page, '/login');
    await expect(field(page, 'E-mail')).toHaveValue('ana@horizonte.example');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lastRegisteredEmail')))
      .toBeNull();

    await field(page, 'Senha').fill(PASSWORD);
    await button(page, 'Entrar').click();
    await expectScreen(page, '/home_page');
    await expect(shown(page).getByText('Nenhum dado disponível')).toHaveCount(2);
    await shot('registration-new-company-home');
  });

  test('a CNPJ registered meanwhile sends the wizard back to the company step with the service message', async ({
    page,
    demo,
  }) => {
    await atActivityStep(page);
    await registerElsewhere(demo, company.cnpj, 'outra@horizonte.example');

    await button(page, 'Finalizar cadastro').click();

    await expect(currentStep(page)).toHaveText('1Empresa');
    await expect(errorBox(page)).toHaveText(CNPJ_TAKEN_DETAIL);
    await expect(notice(page)).toContainText(CNPJ_TAKEN_DETAIL);
    // Everything typed is still there.
    await expect(field(page, 'Nome / Razão social')).toHaveValue(company.razaoSocial);
  });

  test('an e-mail in use is refused on the user step, and one taken meanwhile sends the wizard back there', async ({
    page,
    demo,
  }) => {
    await openWizard(page);
    await companyFromCnpj(page, company.cnpj);
    await button(page, 'Avançar').click();
    await field(page, 'Nome completo').fill('Ana Souza');
    await field(page, 'E-mail (será seu login)').fill(DEMO_USERS[0]!.email);
    await field(page, 'Senha').fill(PASSWORD);
    await field(page, 'Confirmar senha').fill(PASSWORD);
    await button(page, 'Avançar').click();
    await expect(notice(page)).toContainText('Este e-mail já está em uso.');
    await expect(currentStep(page)).toHaveText('2Usuário');

    await field(page, 'E-mail (será seu login)').fill('ana@horizonte.example');
    await button(page, 'Avançar').click();
    await expect(currentStep(page)).toHaveText('3Atividade');
    await registerElsewhere(demo, other.cnpj, 'ana@horizonte.example');
    await button(page, 'Finalizar cadastro').click();

    await expect(currentStep(page)).toHaveText('2Usuário');
    await expect(errorBox(page)).toHaveText(EMAIL_TAKEN_DETAIL);
    await expect(notice(page)).toContainText(EMAIL_TAKEN_DETAIL);
    await expect(field(page, 'Senha')).toHaveValue(PASSWORD);
  });

  test('a failing service keeps everything typed, and the next try creates the account once', async ({
    page,
    demo,
  }) => {
    await atActivityStep(page);
    await demo.control('fault', {
      endpoint: 'v1/CriarNovoCadastro',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco de dados fora do ar.' },
      times: 1,
    });

    await button(page, 'Finalizar cadastro').click();
    await expect(notice(page)).toContainText('Banco de dados fora do ar.');
    await expect(currentStep(page)).toHaveText('3Atividade');

    await button(page, 'Finalizar cadastro').dblclick();
    await expect(shown(page).getByText('Cadastro realizado com sucesso!')).toBeVisible();
    expect(await demo.calls('v1/CriarNovoCadastro')).toBe(2);
  });

  test('the browser and the device back step back, and leave the wizard from its first step', async ({
    page,
  }) => {
    await atActivityStep(page);

    await page.goBack();
    await expect(currentStep(page)).toHaveText('2Usuário');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(currentStep(page)).toHaveText('1Empresa');
    await expect(page).toHaveURL(/\/criar-conta$/);

    await page.goBack();
    await expectScreen(page, '/login');
  });
});
