/**
 * Unsaved work on the item form, the service flow and the account registration survives a
 * reload or a session the service ended: photos not sent yet included, the password never.
 */
import type { Locator, Page } from '@playwright/test';
import { FIXTURE_COMPANIES } from '../../demo-server/src/fixtures/lookup_fixtures';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';
import {
  draftEntries,
  draftWritten,
  everythingStored,
  logInAgain,
  recoverQuestion,
  registrationQuestion,
  stackedRoutes,
} from '../support/drafts';
import { pngFile } from '../support/photos';

const ana = DEMO_USERS[0]!;
const fluxo = DEMO_USERS.find((candidate) => candidate.email === 'fluxo@zulmak.com.br')!;
const company = FIXTURE_COMPANIES[0]!;

const field = (page: Page, label: string) => shownScreens(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shownScreens(page).getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('ion-toast').last();

async function recover(page: Page): Promise<void> {
  await expect(recoverQuestion(page)).toBeVisible();
  await recoverQuestion(page).getByRole('button', { name: 'Recuperar' }).click();
  await expect(recoverQuestion(page)).toHaveCount(0);
}

test.describe('drafts of the item form', () => {
  test('a reload while typing a new item: "Recuperar" brings the texts and the photo not sent yet, and saving sends both', async ({
    page,
    demo,
  }) => {
    await login(page, ana.email, ana.password);
    await chooseInMenu(page, 'Itens');
    await expectScreen(page, '/consultarItens');
    await button(page, 'Adicionar item').click();
    await expectScreen(page, '/cadastrarItem');
    await field(page, 'Descrição').fill('Correia em rascunho');
    await field(page, 'Valor').pressSequentially('4590');
    await shownScreens(page).getByRole('tab', { name: 'Fotos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Adicionar Imagem').click();
    await page.getByRole('button', { name: /^Galeria\./ }).click();
    await (await chooser).setFiles([await pngFile(page, 'correia.png')]);
    const tiles = shownScreens(page).getByTestId('image-tile');
    await expect(tiles).toHaveCount(1);
    await draftWritten(page);
    expect(await everythingStored(page)).not.toContain('Correia em rascunho');

    await page.reload();
    await expectScreen(page, '/cadastrarItem');
    await recover(page);
    await expect(field(page, 'Descrição')).toHaveValue('Correia em rascunho');
    await expect(field(page, 'Valor')).toHaveValue('R$ 45,90');
    await shownScreens(page).getByRole('tab', { name: 'Fotos' }).click();
    await expect(tiles).toHaveCount(1);
    await expect
      .poll(() => tiles.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const saved = page.waitForRequest((request) => request.url().endsWith('/SetItem'));
    await shownScreens(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).postDataJSON()).toMatchObject({
      descricao: 'Correia em rascunho',
      valor: 45.9,
      itemFoto: [{ urlPublica: expect.stringContaining('/files/') }],
    });
    await expect(notice(page)).toContainText('Item salvo com sucesso!');
    expect(await demo.calls('UploadFile')).toBe(1);
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });
});

test.describe('drafts of the service flow', () => {
  const DETAIL = '/cadastrarOrdemServicoFluxo';
  const task = (page: Page, title: string): Locator =>
    shownScreens(page).getByRole('article', { name: title, exact: true });

  test('a session ended while a photo was sending: the same user logs in to the flow, and "Recuperar" brings the mark, the note and the photo', async ({
    page,
    demo,
  }) => {
    // Two logins, two uploads.
    test.slow();
    await login(page, fluxo.email, fluxo.password);
    await chooseInMenu(page, 'Ordem de Serviço - Fluxo');
    await expectScreen(page, '/ordemServicoFluxo');
    await shownScreens(page)
      .locator('.zul-data-card')
      .filter({ has: page.locator('.zul-pill-code', { hasText: /^2$/ }) })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expectScreen(page, DETAIL);
    const tarefa = task(page, 'Conferir quilometragem');
    await tarefa.getByRole('button', { name: 'Concluída' }).click();
    await tarefa.getByLabel('Observação').fill('Hodômetro com 48.210 km');

    // The photo leaves after the service ended the session: its upload meets the end.
    await demo.control('revoke', { email: fluxo.email });
    await tarefa.getByRole('button', { name: 'Adicionar foto' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeria. Escolher do celular' }).click();
    await (await chooser).setFiles([await pngFile(page, 'painel.png')]);
    await expectScreen(page, '/login');

    await logInAgain(page, fluxo.email, fluxo.password);
    await expectScreen(page, DETAIL);
    expect(await stackedRoutes(page)).toEqual(['/login', '/home_page', DETAIL]);
    await recover(page);
    await expect(tarefa.getByRole('button', { name: 'Concluída' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tarefa.getByLabel('Observação')).toHaveValue('Hodômetro com 48.210 km');
    // The photo still to send went again.
    await expect(tarefa.getByTestId('foto-tarefa')).toHaveCount(1);
    await expect(tarefa.getByTestId('foto-enviando')).toHaveCount(0);

    const saved = page.waitForRequest((request) => request.url().endsWith('/PostFluxo'));
    await button(page, 'Atualizar').click();
    // The other tasks are not marked.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const body = (await saved).postDataJSON() as { etapas: { detalhes: Record<string, unknown>[] }[] };
    expect(body.etapas.flatMap((etapa) => etapa.detalhes)).toContainEqual(
      expect.objectContaining({
        tarefa: 'Conferir quilometragem',
        checkRealizado: 1,
        observacao: 'Hodômetro com 48.210 km',
        fotos: [expect.objectContaining({ codigo: 0, link: expect.stringContaining('/files/') })],
      }),
    );
    await expect(notice(page)).toContainText('Ordem salva com sucesso!');
    // Back to where the login put the flow: over the home page.
    await expectScreen(page, '/home_page');
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });
});

test.describe('drafts of the account registration', () => {
  const currentStep = (page: Page) => shownScreens(page).locator('[aria-current="step"]');

  async function openWizard(page: Page): Promise<void> {
    await page.goto('/login');
    await button(page, 'Criar conta').click();
    await expectScreen(page, '/criar-conta');
  }

  test('a wizard left in this browser is offered, named, within the hour; an hour and a minute after it was last seen, nothing is', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: new Date('2027-01-04T09:00:00-03:00') });
    await openWizard(page);
    await field(page, 'CNPJ').pressSequentially(company.cnpj);
    await field(page, 'Nome / Razão social').fill('Retífica Hora Marcada');
    await field(page, 'Cidade').fill('Vale Sereno - SP');
    await draftWritten(page);
    // The tab is closed: the wizard is last seen now.
    await page.close();

    await context.clock.fastForward('55:00');
    const back = await context.newPage();
    await openWizard(back);
    const question = registrationQuestion(back, 'Retífica Hora Marcada');
    await expect(question).toContainText('alterado às 09:0');
    await question.getByRole('button', { name: 'Continuar' }).click();
    await expect(field(back, 'Nome / Razão social')).toHaveValue('Retífica Hora Marcada');
    await expect(field(back, 'Cidade')).toHaveValue('Vale Sereno - SP');
    await back.close();

    await context.clock.fastForward('01:01:00');
    const later = await context.newPage();
    await openWizard(later);
    // Opening the wizard read the stored attempt and threw it away unseen.
    await expect.poll(() => draftEntries(later)).toEqual([]);
    await expect(recoverQuestion(later)).toHaveCount(0);
    await expect(later.locator('ion-alert')).toHaveCount(0);
    await expect(field(later, 'Nome / Razão social')).toHaveValue('');
  });

  test('a reload on the user step: "Recuperar" brings every field back but the password, typed again to finish', async ({
    page,
  }) => {
    await page.goto('/login');
    await button(page, 'Criar conta').click();
    await expectScreen(page, '/criar-conta');
    await field(page, 'CNPJ').pressSequentially(company.cnpj);
    await button(page, 'Buscar CNPJ').click();
    await expect(field(page, 'Nome / Razão social')).toHaveValue(company.razaoSocial);
    await field(page, 'Número').fill('77');
    await button(page, 'Avançar').click();
    await expect(currentStep(page)).toHaveText('2Usuário');
    await field(page, 'Nome completo').fill('Ana Rascunho');
    await field(page, 'E-mail (será seu login)').fill('ana.rascunho@horizonte.example');
    await field(page, 'Senha').fill('senha do rascunho');
    await field(page, 'Confirmar senha').fill('senha do rascunho');
    await draftWritten(page);
    const stored = await everythingStored(page);
    for (const secret of [company.razaoSocial, 'Ana Rascunho', 'ana.rascunho@', 'senha do rascunho']) {
      expect(stored).not.toContain(secret);
    }

    await page.reload();
    await expectScreen(page, '/criar-conta');
    const question = registrationQuestion(page, company.razaoSocial);
    await expect(question).toContainText('A senha precisa ser digitada de novo.');
    await question.getByRole('button', { name: 'Continuar' }).click();
    await expect(question).toHaveCount(0);
    await expect(currentStep(page)).toHaveText('2Usuário');
    await expect(field(page, 'Nome completo')).toHaveValue('Ana Rascunho');
    await expect(field(page, 'E-mail (será seu login)')).toHaveValue('ana.rascunho@horizonte.example');
    await expect(field(page, 'Senha')).toHaveValue('');
    await expect(field(page, 'Confirmar senha')).toHaveValue('');
    await shownScreens(page)
      .locator('.zul-registration-footer')
      .getByRole('button', { name: 'Voltar' })
      .click();
    await expect(currentStep(page)).toHaveText('1Empresa');
    await expect(field(page, 'Nome / Razão social')).toHaveValue(company.razaoSocial);
    await expect(field(page, 'Número')).toHaveValue('77');

    await button(page, 'Avançar').click();
    await expect(currentStep(page)).toHaveText('2Usuário');
    await field(page, 'Senha').fill('outra senha');
    await field(page, 'Confirmar senha').fill('outra senha');
    await button(page, 'Avançar').click();
    await expect(currentStep(page)).toHaveText('3Atividade');
    const created = page.waitForRequest((request) => request.url().endsWith('/CriarNovoCadastro'));
    await button(page, 'Finalizar cadastro').click();
    expect((await created).postDataJSON()).toMatchObject({
      dsnomeempresa: company.razaoSocial,
      dsnomeusuario: 'Ana Rascunho',
      dssenha: 'outra senha',
    });
    await expect(shownScreens(page).getByText('Cadastro realizado com sucesso!')).toBeVisible();
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });
});
