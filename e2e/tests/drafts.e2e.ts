/**
 * Unsaved work on the person form survives a reload and a session the service ended, for the
 * same user only, and sits in the browser's storage unreadable.
 */
import type { Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import {
  DEMO_USERS,
  chooseInMenu,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';
import {
  changeDraftEntry,
  draftEntries,
  draftWritten,
  everythingStored,
  logInAgain,
  recoverQuestion,
  stackedRoutes,
} from '../support/drafts';

const ana = DEMO_USERS[0]!;
const otavio = DEMO_USERS[1]!;
const carlos = DEMO_PESSOAS[0]!;

const field = (page: Page, label: string) => shownScreens(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shownScreens(page).getByRole('button', { name, exact: true });
const question = recoverQuestion;
const notice = (page: Page) => page.locator('ion-toast').last();

/** A new person typed into every kind of field, the city from the CEP lookup. */
const typed = {
  CPF: '529.982.247-25',
  'Nome / Razão Social': 'Helena Rascunho Guardado',
  'Apelido / Fantasia': 'Lena Segredo',
  'E-mail': 'helena.rascunho@example.com',
  Telefone: '(19) 3555-0101',
  CEP: '13999-010',
  Número: '4242',
  Complemento: 'Casa dos fundos',
};

async function openNewPerson(page: Page): Promise<void> {
  await chooseInMenu(page, 'Pessoas');
  await expectScreen(page, '/consultarPessoas');
  await button(page, 'Adicionar pessoa').click();
  await expectScreen(page, '/cadastroPessoa');
}

async function typeNewPerson(page: Page): Promise<void> {
  await field(page, 'CPF').pressSequentially('52998224725');
  await field(page, 'Nome / Razão Social').fill(typed['Nome / Razão Social']);
  await field(page, 'Apelido / Fantasia').fill(typed['Apelido / Fantasia']);
  await field(page, 'E-mail').fill(typed['E-mail']);
  await field(page, 'Telefone').pressSequentially('1935550101');
  await field(page, 'CEP').pressSequentially('13999010');
  await button(page, 'Consultar CEP').click();
  await expect(field(page, 'Cidade')).toHaveValue('Vale Sereno - SP');
  await field(page, 'Número').fill(typed.Número);
  await field(page, 'Complemento').fill(typed.Complemento);
}

async function expectTyped(page: Page): Promise<void> {
  for (const [label, value] of Object.entries(typed)) await expect(field(page, label)).toHaveValue(value);
  await expect(field(page, 'Cidade')).toHaveValue('Vale Sereno - SP');
  await expect(field(page, 'Logradouro')).toHaveValue('Rua das Acácias Imaginárias');
}

/**
 * Ana types a new person; the service ends her session, "Salvar" meets it, and the login
 * replaces every screen.
 */
async function typedUntilTheSessionEnds(
  page: Page,
  demo: { control(path: string, body?: unknown): Promise<unknown> },
): Promise<void> {
  await login(page, ana.email, ana.password);
  await openNewPerson(page);
  await typeNewPerson(page);
  await demo.control('revoke', { email: ana.email });
  await button(page, 'Salvar').click();
  await expectScreen(page, '/login');
}

async function recover(page: Page): Promise<void> {
  await question(page).getByRole('button', { name: 'Recuperar' }).click();
  await expectTyped(page);
}

test.describe('drafts of the person form', () => {
  test('a reload while typing a new person: "Recuperar" brings every field back, and saving sends it and deletes the draft', async ({
    page,
    shot,
  }) => {
    await login(page, ana.email, ana.password);
    await openNewPerson(page);
    await typeNewPerson(page);
    await draftWritten(page);

    // The draft is there, and nothing of it can be read in the browser's storage.
    const stored = await everythingStored(page);
    for (const secret of [
      'Rascunho Guardado',
      'Lena Segredo',
      'helena.rascunho',
      '4242',
      'Casa dos fundos',
      ana.email,
    ]) {
      expect(stored).not.toContain(secret);
    }

    await page.reload();
    await expectScreen(page, '/cadastroPessoa');
    await expect(question(page)).toBeVisible();
    await expect(question(page).getByRole('button', { name: 'Descartar' })).toBeVisible();
    await shot('drafts-recover-question');
    await recover(page);

    const saved = page.waitForRequest((request) => request.url().endsWith('/SetPessoa'));
    await button(page, 'Salvar').click();
    expect((await saved).postDataJSON()).toMatchObject({
      codigo: '',
      razaoSocial: typed['Nome / Razão Social'],
      fantasia: typed['Apelido / Fantasia'],
      numero: typed.Número,
      ibgeCidade: expect.stringMatching(/^\d+$/),
    });
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/home_page');
    await expect.poll(() => draftEntries(page)).toEqual([]);

    // A new form afterwards starts empty, with no question.
    await openNewPerson(page);
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('');
    await page.waitForTimeout(800);
    await expect(question(page)).toHaveCount(0);
  });

  test('a reload while editing a person: "Recuperar" brings the changes back over the loaded person', async ({
    page,
  }) => {
    await login(page, ana.email, ana.password);
    await chooseInMenu(page, 'Pessoas');
    await shownScreens(page)
      .locator('.zul-data-card', { hasText: carlos.razaoSocial })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expectScreen(page, '/cadastroPessoa');
    await expect(field(page, 'Nome / Razão Social')).toHaveValue(carlos.razaoSocial);
    await field(page, 'Apelido / Fantasia').fill('Carlão Rascunho');
    await field(page, 'Número').fill('777');
    await draftWritten(page);

    await page.reload();
    await expectScreen(page, '/cadastroPessoa');
    await question(page).getByRole('button', { name: 'Recuperar' }).click();
    await expect(field(page, 'Apelido / Fantasia')).toHaveValue('Carlão Rascunho');
    await expect(field(page, 'Número')).toHaveValue('777');
    await expect(field(page, 'Nome / Razão Social')).toHaveValue(carlos.razaoSocial);
    await expect(field(page, 'Logradouro')).toHaveValue(carlos.logradouro!);

    const saved = page.waitForRequest((request) => request.url().endsWith('/SetPessoa'));
    await button(page, 'Salvar').click();
    expect((await saved).postDataJSON()).toMatchObject({ fantasia: 'Carlão Rascunho', numero: '777' });
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });

  test('after the service ends the session, the same user logs in to the home page and the form over it', async ({
    page,
    demo,
  }) => {
    await typedUntilTheSessionEnds(page, demo);
    await logInAgain(page, ana.email, ana.password);

    await expectScreen(page, '/cadastroPessoa');
    // The home page was opened first, under the form (the login stays below, as after any login).
    expect(await stackedRoutes(page)).toEqual(['/login', '/home_page', '/cadastroPessoa']);
    await recover(page);
    await button(page, 'Salvar').click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/home_page');
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });

  test('another user logging in on the same browser gets neither the return nor the draft', async ({
    page,
    demo,
  }) => {
    // Three logins and two visits of the form.
    test.slow();
    await typedUntilTheSessionEnds(page, demo);

    await logInAgain(page, otavio.email, otavio.password);
    await expectScreen(page, '/home_page');
    await page.waitForTimeout(800);
    await expectScreen(page, '/home_page');
    await openNewPerson(page);
    await page.waitForTimeout(800);
    await expect(question(page)).toHaveCount(0);
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('');

    // The first user's draft is still theirs: it is offered when they open the form again.
    await button(page, 'Voltar').click();
    await chooseInMenu(page, 'Sair');
    await expectScreen(page, '/login');
    await logInAgain(page, ana.email, ana.password);
    await expectScreen(page, '/home_page');
    await openNewPerson(page);
    await recover(page);
  });

  test('a draft that no longer decrypts is dropped without a word, and the session stays', async ({
    page,
  }) => {
    await login(page, ana.email, ana.password);
    await openNewPerson(page);
    await field(page, 'Nome / Razão Social').fill('Vai se perder');
    await draftWritten(page);
    await changeDraftEntry(
      page,
      (value) => `${value.slice(0, -4)}${value.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`,
    );

    await page.reload();
    await expectScreen(page, '/cadastroPessoa');
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('');
    await expect.poll(() => draftEntries(page)).toEqual([]);
    await expect(question(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Still signed in: the lookup works.
    await field(page, 'CEP').pressSequentially('13999010');
    await button(page, 'Consultar CEP').click();
    await expect(field(page, 'Cidade')).toHaveValue('Vale Sereno - SP');
  });
});
