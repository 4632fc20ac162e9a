/**
 * A draft recovered after someone else saved the same record: two people of one workshop, each
 * in a browser of their own. What the other saved stays, what the first typed goes back over it,
 * the question says the record changed, and the save sends both, over the version just read.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import { draftEntries, draftWritten, recoverQuestion } from '../support/drafts';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';
import { addLine, button, cards, field, notice, openTab, saveButton } from '../support/order_forms';

/**
 * The `!` only quiets the compiler: an e-mail missing from the demo users gives undefined here and
 * fails at the first use of the user.
 */
const userOf = (email: string) => DEMO_USERS.find((user) => user.email === email)!;
const ana = userOf('demo@zulmak.com.br');
const otavio = userOf('os@zulmak.com.br');
const flavia = userOf('fluxo@zulmak.com.br');
const fabio = userOf('fluxo2@zulmak.com.br');
const RECORD_CHANGED = 'Este registro foi alterado depois do seu rascunho';
/**
 * The index counts from zero, so 5 is the sixth seeded person, the one the tests call person 6.
 */
const irmaos = DEMO_PESSOAS[5]!;

/**
 * The region with the choices for fields both people changed. A count of zero therefore means that
 * no field is in dispute.
 */
const conflicts = (page: Page) => shownScreens(page).getByRole('region', { name: RECORD_CHANGED });

/** The other person, in a browser of their own, does `work` and closes it. */
async function meanwhile(
  browser: Browser,
  baseURL: string | undefined,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  // A new context has its own cookies and storage, so the second login leaves the first user's
  // session and draft alone. The base URL is handed over so that relative paths resolve.
  const context = await browser.newContext({ baseURL });
  try {
    await work(await context.newPage());
  } finally {
    // Runs when `work` fails too, so the second browser context does not outlive the step.
    await context.close();
  }
}

/** Waits until the draft is stored, then closes the tab: what was typed is only in the draft. */
async function closeWithDraft(page: Page): Promise<Page> {
  // This has to come before the close: once the page is gone, nothing is left to write a draft
  // still pending.
  await draftWritten(page);
  const context = page.context();
  await page.close();
  // The new tab belongs to the same context, so it keeps the login and the stored draft but none
  // of the form's memory. Callers must go on with the returned page, as the one they passed in is
  // closed.
  const back = await context.newPage();
  await back.goto('/');
  await expectScreen(back, '/home_page');
  return back;
}

/** "Recuperar", after the question said the record changed since the draft. */
async function recoverOverChanges(page: Page): Promise<void> {
  const question = recoverQuestion(page);
  await expect(question).toBeVisible();
  await expect(question).toContainText(RECORD_CHANGED);
  await question.getByRole('button', { name: 'Recuperar' }).click();
  // Callers read the fields right after this, so it returns only once the question has gone.
  await expect(question).toHaveCount(0);
}

// ---- person 6 ----

async function openPerson6(page: Page): Promise<void> {
  await chooseInMenu(page, 'Pessoas');
  await expectScreen(page, '/consultarPessoas');
  await cards(page).filter({ hasText: irmaos.razaoSocial }).getByRole('button', { name: 'Editar' }).click();
  await expectScreen(page, '/cadastroPessoa');
  // The loaded name shows that the record has arrived. Typing before that could be overwritten by
  // the load, and the draft would not start from the saved values.
  await expect(field(page, 'Nome / Razão Social')).toHaveValue(irmaos.razaoSocial);
}

/**
 * Empties the field and then sends one key at a time, so that an input mask formats the digits as
 * it does for a person: '11988887777' ends as '(11) 98888-7777'. Select-all and Backspace are
 * needed because the field already holds a value, to which the keys would otherwise be added.
 */
async function typeOver(input: Locator, digits: string): Promise<void> {
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(digits);
}

/** Otávio changes the phone of person 6 and saves. */
const otavioSavesAPhone = (page: Page) =>
  (async () => {
    await login(page, otavio.email, otavio.password);
    await openPerson6(page);
    await typeOver(field(page, 'Telefone'), '11988887777');
    await expect(field(page, 'Telefone')).toHaveValue('(11) 98888-7777');
    await button(page, 'Salvar').click();
    // `meanwhile` closes the context as soon as this function returns; without this wait the save
    // could be cut off halfway.
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
  })();

test.describe('a draft recovered over a record someone else saved', () => {
  test('person 6: "Recuperar" keeps the phone the other user saved, puts the nickname back, and the save sends both', async ({
    page,
    browser,
    baseURL,
  }) => {
    await login(page, ana.email, ana.password);
    await openPerson6(page);
    // Only the nickname is changed here, while the other user changes only the phone, so the two
    // edits do not meet in one field.
    await field(page, 'Apelido / Fantasia').fill('Irmãos do Bairro');
    const back = await closeWithDraft(page);

    await meanwhile(browser, baseURL, otavioSavesAPhone);

    await openPerson6(back);
    await recoverOverChanges(back);
    await expect(field(back, 'Telefone')).toHaveValue('(11) 98888-7777');
    await expect(field(back, 'Apelido / Fantasia')).toHaveValue('Irmãos do Bairro');
    // Different fields were changed, so both values stand and there is nothing to choose.
    await expect(conflicts(back)).toHaveCount(0);

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that leaves at once.
    const saved = back.waitForRequest((request) => request.url().endsWith('/SetPessoa'));
    await button(back, 'Salvar').click();
    const request = await saved;
    expect(request.postDataJSON()).toMatchObject({
      telefone: '(11) 98888-7777',
      fantasia: 'Irmãos do Bairro',
    });
    // Checks only that a version is sent, not which one; the success notice below shows that the
    // service accepted it.
    expect(request.headers()['if-match']).toBeTruthy();
    // Not refused as stale: the save went over the version read with "Recuperar".
    await expect(notice(back)).toContainText('Registro salvo com sucesso!');
    // Polled because the draft may be deleted a little after the notice appears.
    await expect.poll(() => draftEntries(back)).toEqual([]);
  });

  test('person 6: a phone both changed shows the saved one with the choice; "Manter o meu" puts the typed one back', async ({
    page,
    browser,
    baseURL,
  }) => {
    await login(page, ana.email, ana.password);
    await openPerson6(page);
    // Ten digits take the shorter form, '(19) 3555-9999', which cannot be confused with the other
    // user's eleven-digit number.
    await typeOver(field(page, 'Telefone'), '1935559999');
    await field(page, 'Apelido / Fantasia').fill('Irmãos do Bairro');
    const back = await closeWithDraft(page);

    await meanwhile(browser, baseURL, otavioSavesAPhone);

    await openPerson6(back);
    // The field in dispute is named in the question itself, so this must be read before
    // `recoverOverChanges` answers and closes it.
    await expect(recoverQuestion(back)).toContainText('mesmo campo (Telefone)');
    await recoverOverChanges(back);
    // In a dispute the saved value stands in the field until the user chooses; the draft's value
    // is only shown beside it.
    await expect(field(back, 'Telefone')).toHaveValue('(11) 98888-7777');
    const choice = conflicts(back).getByRole('listitem', { name: 'Escolha para Telefone' });
    await expect(choice).toContainText('Salvo: (11) 98888-7777');
    await expect(choice).toContainText('Seu rascunho: (19) 3555-9999');

    await choice.getByRole('button', { name: 'Manter o meu' }).click();
    await expect(field(back, 'Telefone')).toHaveValue('(19) 3555-9999');
    // With the one dispute settled, the whole region goes away.
    await expect(conflicts(back)).toHaveCount(0);

    const saved = back.waitForRequest((request) => request.url().endsWith('/SetPessoa'));
    await button(back, 'Salvar').click();
    expect((await saved).postDataJSON()).toMatchObject({
      telefone: '(19) 3555-9999',
      fantasia: 'Irmãos do Bairro',
    });
    await expect(notice(back)).toContainText('Registro salvo com sucesso!');
  });

  test('budget 1: "Recuperar" keeps the line the other user added, puts the changed quantity back, and the save sends both', async ({
    page,
    browser,
    baseURL,
  }) => {
    const lines = (p: Page) => shownScreens(p).getByRole('list', { name: 'Itens' }).getByRole('article');
    const openBudget1 = async (p: Page) => {
      await chooseInMenu(p, 'Orçamento');
      await expectScreen(p, '/orcamentos');
      // The pattern covers the pill's whole text, so budget 1 is found and not 10 or 21.
      await cards(p)
        .filter({ has: p.locator('.zul-pill-code', { hasText: /^1$/ }) })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expectScreen(p, '/cadastrarOrcamento');
    };

    await login(page, ana.email, ana.password);
    await openBudget1(page);
    await openTab(page, 'Itens');
    // The number of lines is read from the page, so later checks compare with `count + 1` and do
    // not depend on how many the seed has.
    const count = await lines(page).count();
    // Drops the position from the label: 'Item 1: 7 - Pneu' would leave '7 - Pneu'. The check on
    // the request later drops the '7 - ' as well, leaving the bare description.
    const first = (await lines(page).first().getAttribute('aria-label'))!.replace(/^Item 1: /, '');
    await button(page, 'Editar item 1').click();
    await typeOver(field(page, 'Quant.'), '3');
    // This "Salvar" is the one inside the item's region. The budget's own save button is not
    // pressed in this tab, so the new quantity exists only in the draft when the tab closes.
    await shownScreens(page)
      .getByRole('region', { name: 'Editar item' })
      .getByRole('button', { name: 'Salvar' })
      .click();
    await expect(lines(page).first()).toContainText('Qtd: 3');
    const back = await closeWithDraft(page);

    await meanwhile(browser, baseURL, async (other) => {
      await login(other, otavio.email, otavio.password);
      await openBudget1(other);
      await openTab(other, 'Itens');
      await addLine(other, 'Balanceamento', '6000', '1');
      await expect(lines(other)).toHaveCount(count + 1);
      await saveButton(other).click();
      await expect(notice(other)).toContainText('Registro salvo com sucesso!');
    });

    await openBudget1(back);
    await recoverOverChanges(back);
    await openTab(back, 'Itens');
    // One line more than at the start: the added line was neither lost to the draft's older list
    // nor put in twice.
    await expect(lines(back)).toHaveCount(count + 1);
    await expect(lines(back).first()).toContainText('Qtd: 3');
    await expect(lines(back).last()).toContainText('Balanceamento');

    const saved = back.waitForRequest((request) => request.url().endsWith('/SetOrcamento'));
    await saveButton(back).click();
    const body = (await saved).postDataJSON() as { itens: { dsitem: string; qtitem: number }[] };
    // The length together with the first and last lines shows that the request holds both people's
    // work: the first line with quantity 3, the added one at the end with quantity 1.
    expect(body.itens).toHaveLength(count + 1);
    expect(body.itens[0]).toMatchObject({ dsitem: first.replace(/^\d+ - /, ''), qtitem: 3 });
    expect(body.itens.at(-1)).toMatchObject({ dsitem: 'Balanceamento', qtitem: 1 });
    await expect(notice(back)).toContainText('Registro salvo com sucesso!');
  });

  test('flow 2: "Recuperar" keeps the task the other user marked, puts the first user\'s mark back, and the save sends both', async ({
    page,
    browser,
    baseURL,
  }) => {
    const DETAIL = '/cadastrarOrdemServicoFluxo';
    const task = (p: Page, title: string) =>
      shownScreens(p).getByRole('article', { name: title, exact: true });
    // Opens a step by its tab, counted from zero, and waits until the sideways scroll has come to
    // rest. With pages 400 pixels wide, step 1 rests at 400, and any position above 398 and below
    // 402 passes, which allows for fractional pixels. The index is passed to `evaluate` because
    // that function runs in the browser and cannot see this scope.
    const openStep = async (p: Page, index: number) => {
      await shownScreens(p).getByRole('tab').nth(index).click();
      await expect
        .poll(() =>
          shownScreens(p)
            .locator('.zul-tab__pages')
            .evaluate((pages, n) => Math.abs(pages.scrollLeft - n * pages.clientWidth) < 2, index),
        )
        .toBe(true);
    };
    const openFlow2 = async (p: Page) => {
      await chooseInMenu(p, 'Ordem de Serviço - Fluxo');
      await expectScreen(p, '/ordemServicoFluxo');
      await cards(p)
        .filter({ has: p.locator('.zul-pill-code', { hasText: /^2$/ }) })
        .getByRole('button', { name: 'Editar' })
        .click();
      await expectScreen(p, DETAIL);
      await expect(shownScreens(p).getByRole('tab').first()).toBeVisible();
    };
    // Returns the assertion's promise, so each caller has to await it or a failure goes unnoticed
    // at that point.
    const pressed = (tarefa: Locator, mark: string) =>
      expect(tarefa.getByRole('button', { name: mark })).toHaveAttribute('aria-pressed', 'true');

    await login(page, flavia.email, flavia.password);
    await openFlow2(page);
    // This task is on the step shown when the order opens, while the other user marks one on step
    // 1, so the marks fall on different tasks.
    await task(page, 'Conferir quilometragem').getByRole('button', { name: 'Concluída' }).click();
    await pressed(task(page, 'Conferir quilometragem'), 'Concluída');
    const back = await closeWithDraft(page);

    await meanwhile(browser, baseURL, async (other) => {
      await login(other, fabio.email, fabio.password);
      await openFlow2(other);
      await openStep(other, 1);
      await task(other, 'Drenar o óleo usado').getByRole('button', { name: 'Problema' }).click();
      await button(other, 'Atualizar').click();
      // "Atualizar" asks for confirmation first; the order is saved only after this OK.
      await other.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(notice(other)).toContainText('Ordem salva com sucesso!');
    });

    await openFlow2(back);
    await recoverOverChanges(back);
    // Checked before moving to step 1, while the first step is still the one on screen.
    await pressed(task(back, 'Conferir quilometragem'), 'Concluída');
    await openStep(back, 1);
    await pressed(task(back, 'Drenar o óleo usado'), 'Problema');
    await expect(conflicts(back)).toHaveCount(0);

    const saved = back.waitForRequest((request) => request.url().endsWith('/PostFluxo'));
    await button(back, 'Atualizar').click();
    await back.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const body = (await saved).postDataJSON() as { etapas: { detalhes: Record<string, unknown>[] }[] };
    // Flattens the tasks of all steps into one object from title to mark, so the check does not
    // depend on a task's step or place. Two tasks with the same title would collapse into one, the
    // last winning.
    const marks = Object.fromEntries(
      body.etapas.flatMap((etapa) => etapa.detalhes).map((t) => [t.tarefa, t.checkRealizado]),
    );
    // In the request 1 stands for "Concluída" and 2 for "Problema": the first mark comes from the
    // draft, the second from the other user's save.
    expect(marks).toMatchObject({ 'Conferir quilometragem': 1, 'Drenar o óleo usado': 2 });
    await expect(notice(back)).toContainText('Ordem salva com sucesso!');
  });
});
