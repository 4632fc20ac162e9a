/**
 * The service flow, as the flow user works it in the production build against the demo service:
 * the list and its filters, a flow opened, its tasks marked and noted, photos sent at once, the
 * save and the list coming back refreshed.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_FLUXOS, DEMO_MODELOS } from '../../demo-server/src/fixtures/fluxo_fixtures';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  openMenu,
  shownScreens,
  test,
} from '../support/fixtures';

const user = DEMO_USERS.find((candidate) => candidate.email === 'fluxo@zulmak.com.br')!;
const LIST = '/ordemServicoFluxo';
const DETAIL = '/cadastrarOrdemServicoFluxo';

const cards = (page: Page) => shownScreens(page).locator('.zul-data-card');
const notice = (page: Page) => page.locator('ion-toast').last();
const button = (page: Page, name: string) => shownScreens(page).getByRole('button', { name, exact: true });

/** The order numbers on the list's cards, sorted. */
async function shownOrders(page: Page): Promise<number[]> {
  const pills = await cards(page).locator('.zul-pill-code').allTextContents();
  return pills.map(Number).sort((a, b) => a - b);
}

async function expectOrders(page: Page, expected: number[]): Promise<void> {
  await expect(shownScreens(page).getByLabel('Carregando', { exact: true })).toHaveCount(0);
  if (expected.length === 0) {
    await expect(shownScreens(page).getByText('Nenhum pedido encontrado.')).toBeVisible();
    return;
  }
  await expect.poll(() => shownOrders(page)).toEqual(expected);
}

async function openList(page: Page): Promise<void> {
  await login(page, user.email, user.password);
  await chooseInMenu(page, 'Ordem de Serviço - Fluxo');
  await expectScreen(page, LIST);
  await expectOrders(
    page,
    DEMO_FLUXOS.map((f) => f.cdOrdemServico).sort((a, b) => a - b),
  );
}

/** Chooses `option` in the dropdown labelled `label` on the screen shown. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await shownScreens(page).getByRole('combobox', { name: label, exact: true }).click();
  const menu = page.getByRole('listbox', { name: label, exact: true });
  await menu.getByRole('option', { name: option, exact: true }).click();
  await expect(menu).toBeHidden();
}

/** Types a date into a date field's picker and confirms it. */
async function pickDate(page: Page, label: string, date: string): Promise<void> {
  await shownScreens(page).getByLabel(label, { exact: true }).click();
  // The picker's contents sit in the modal's light DOM, outside its shadow "dialog".
  const picker = page.locator('ion-modal.zul-date-picker').filter({ visible: true });
  await picker.getByLabel(label, { exact: true }).fill(date);
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toHaveCount(0);
}

function dayFromToday(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

const ordersWhere = (keep: (fluxo: (typeof DEMO_FLUXOS)[number]) => boolean) =>
  DEMO_FLUXOS.filter(keep)
    .map((f) => f.cdOrdemServico)
    .sort((a, b) => a - b);

async function openFlow(page: Page, cdOrdemServico: number): Promise<void> {
  const card = cards(page).filter({
    has: page.locator('.zul-pill-code', { hasText: new RegExp(`^${cdOrdemServico}$`) }),
  });
  await card.getByRole('button', { name: 'Editar' }).click();
  await expectScreen(page, DETAIL);
  await expect(shownScreens(page).getByRole('tab').first()).toBeVisible();
}

const tabs = (page: Page) => shownScreens(page).getByRole('tab');

/** Opens a step's tab and waits until its page has slid into place (a tap mid-slide moves it). */
async function openTab(page: Page, index: number): Promise<void> {
  await tabs(page).nth(index).click();
  await expect
    .poll(() =>
      shownScreens(page)
        .locator('.zul-tab__pages')
        .evaluate((pages, n) => Math.abs(pages.scrollLeft - n * pages.clientWidth) < 2, index),
    )
    .toBe(true);
}
const task = (page: Page, title: string): Locator =>
  shownScreens(page).getByRole('article', { name: title, exact: true });

/** Three distinct JPEG photos made by the browser's own encoder. */
async function photos(
  page: Page,
  count: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = new OffscreenCanvas(800, 600);
      const context = canvas.getContext('2d')!;
      context.fillStyle = ['#c62828', '#2e7d32', '#1565c0', '#f9a825'][i % 4]!;
      context.fillRect(0, 0, 800, 600);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      out.push(btoa(binary));
    }
    return out;
  }, count);
  return encoded.map((data, i) => ({
    name: `foto${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(data, 'base64'),
  }));
}

/** Adds photos to a task through the device gallery. */
async function addFromGallery(page: Page, tarefa: Locator, files: Awaited<ReturnType<typeof photos>>) {
  await tarefa.getByRole('button', { name: 'Adicionar foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria. Escolher do celular' }).click();
  await (await chooser).setFiles(files);
}

test.describe('service-flow list', () => {
  test('shows only the flow list in the menu and filters by flow, step, substatus and status', async ({
    page,
    shot,
  }) => {
    await login(page, user.email, user.password);
    const menu = await openMenu(page);
    await expect(menu.getByText('Ordem de Serviço - Fluxo', { exact: true })).toBeVisible();
    await expect(menu.getByText('Orçamento', { exact: true })).toHaveCount(0);
    await expect(menu.getByText('Ordem de Serviço', { exact: true })).toHaveCount(0);
    await menu.locator('ion-item', { hasText: /^Ordem de Serviço - Fluxo$/ }).click();
    await expectScreen(page, LIST);
    await expectOrders(
      page,
      ordersWhere(() => true),
    );
    await shot('fluxo-list');

    await choose(page, 'Fluxo', DEMO_MODELOS.oleo.dsFluxoPrestServico);
    await expectOrders(
      page,
      ordersWhere((f) => f.modelo === DEMO_MODELOS.oleo),
    );
    await choose(page, 'Fluxo', 'Todos');

    await choose(page, 'Etapa', 'Diagnóstico');
    await expectOrders(page, [1]);
    await choose(page, 'Etapa', 'Todos');

    await choose(page, 'Substatus', 'Aguardando peça');
    await expectOrders(
      page,
      ordersWhere((f) => f.substatus?.descricao === 'Aguardando peça'),
    );
    await choose(page, 'Substatus', 'Todos');

    await choose(page, 'Status', 'Finalizado');
    await expectOrders(
      page,
      ordersWhere((f) => f.flStatus === 1),
    );
    await expect(cards(page).first().locator('.zul-pill-status')).toHaveText('Finalizado');
    await choose(page, 'Status', 'Aberto');
    await expectOrders(
      page,
      ordersWhere((f) => f.flStatus === 0),
    );
  });

  test('filters by a forecast period, each end cleared on its own', async ({ page, shot }) => {
    await openList(page);
    await pickDate(page, 'Previsão Inicial', dayFromToday(1));
    await expectOrders(
      page,
      ordersWhere((f) => f.previsaoEmDias !== null && f.previsaoEmDias >= 1),
    );
    await pickDate(page, 'Previsão Final', dayFromToday(1));
    await expectOrders(
      page,
      ordersWhere((f) => f.previsaoEmDias === 1),
    );
    await shot('fluxo-list-filtered');
    await shownScreens(page).getByRole('button', { name: 'Limpar data' }).first().click();
    await expectOrders(
      page,
      ordersWhere((f) => f.previsaoEmDias !== null && f.previsaoEmDias <= 1),
    );
  });

  test('fetches the three filter lists once per login', async ({ page, demo }) => {
    const lookups = ['GetFluxoPrestacaoServico', 'GetEtapasPrestServico', 'ListarOrdemServicoSubstatus'];
    const counts = () => Promise.all(lookups.map((endpoint) => demo.calls(endpoint)));
    await openList(page);
    await expect.poll(counts).toEqual([1, 1, 1]);

    await chooseInMenu(page, 'Dashboard');
    await expectScreen(page, '/home_page');
    await chooseInMenu(page, 'Ordem de Serviço - Fluxo');
    await expectScreen(page, LIST);
    await openFlow(page, 1);
    await shownScreens(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, LIST);
    await expect(shownScreens(page).getByRole('combobox', { name: 'Etapa', exact: true })).toBeVisible();
    expect(await counts()).toEqual([1, 1, 1]);

    // Another login reads them afresh.
    await chooseInMenu(page, 'Sair');
    await expectScreen(page, '/login');
    await openList(page);
    await expect.poll(counts).toEqual([2, 2, 2]);
  });

  test('shows the rows of the latest search started, though an older one answers later', async ({
    page,
    demo,
  }) => {
    await openList(page);
    // The first search is held back, the second answers at once.
    await demo.control('fault', {
      endpoint: 'ListarOrdemServicoFluxo',
      mode: 'stall',
      delayMs: 1500,
      times: 1,
    });
    const older = page.waitForResponse((answer) => answer.url().endsWith('/api/ListarOrdemServicoFluxo'));
    await choose(page, 'Status', 'Finalizado');
    await choose(page, 'Fluxo', DEMO_MODELOS.oleo.dsFluxoPrestServico);
    await expectOrders(page, []);
    await (await older).finished();
    await page.waitForTimeout(300);
    await expectOrders(page, []);
    expect(await demo.calls('ListarOrdemServicoFluxo')).toBe(3);
  });

  test('shows a failed search in the error panel, and searches again from it', async ({
    page,
    demo,
    shot,
  }) => {
    await openList(page);
    await demo.control('fault', {
      endpoint: 'ListarOrdemServicoFluxo',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco fora do ar.' },
      times: 1,
    });
    await shownScreens(page).getByPlaceholder('Nº, Nome, Placa...').fill('mariana');
    await button(page, 'Pesquisar').click();
    const panel = shownScreens(page).getByRole('alert');
    await expect(panel).toContainText(
      'Erro ao pesquisar fluxo da ordem de serviço: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await expect(panel).toContainText('Detalhe: Banco fora do ar.');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('fluxo-list-error-dark');
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expectOrders(page, [1]);
  });
});

test.describe('service-flow detail', () => {
  test('marks tasks, writes a note, sends photos (one failing), saves, and the list comes back refreshed', async ({
    page,
    demo,
    shot,
  }) => {
    // A long journey: two batches of photos and two visits of the flow.
    test.slow();
    await openList(page);
    await openFlow(page, 1);
    // The steps in flow order, each with its state.
    await expect(tabs(page)).toHaveText([
      'Recepção',
      'Diagnóstico',
      'Execução',
      'Controle de qualidade',
      'Entrega',
    ]);
    await expect(tabs(page).nth(0).getByLabel('concluída')).toBeVisible();
    await expect(tabs(page).nth(1).getByLabel('com problema')).toBeVisible();
    await expect(tabs(page).nth(2).getByLabel('pendente')).toBeVisible();
    // A step without tasks is done.
    await expect(tabs(page).nth(4).getByLabel('concluída')).toBeVisible();

    await openTab(page, 1);
    const freios = task(page, 'Verificar pastilhas e discos de freio');
    await expect(freios).toBeInViewport();
    await expect(freios.getByRole('button', { name: 'Problema' })).toHaveAttribute('aria-pressed', 'true');
    await freios.getByRole('button', { name: 'Concluída' }).click();
    await expect(freios.getByRole('button', { name: 'Concluída' })).toHaveAttribute('aria-pressed', 'true');
    await expect(freios).toHaveClass(/zul-tarefa-feita/);
    // No task is a problem now, and some are not marked: the step turns red.
    await expect(tabs(page).nth(1).getByLabel('pendente')).toBeVisible();
    await freios.getByLabel('Observação').fill('Pastilhas dianteiras trocadas');
    await freios.getByText('Info. Técnica').click();
    await expect(freios.getByText('Pastilha: espessura mínima de 3 mm.', { exact: false })).toBeVisible();

    const bateria = task(page, 'Testar bateria e sistema de carga');
    // Scrolled to first: while the section above still expands, a click's own retries scroll
    // the carousel sideways too, onto the next step.
    await bateria.getByRole('button', { name: 'Problema' }).scrollIntoViewIfNeeded();
    await bateria.getByRole('button', { name: 'Problema' }).click();
    await expect(tabs(page).nth(1).getByLabel('com problema')).toBeVisible();

    // Three photos, of which the first fails.
    const three = await photos(page, 3);
    await demo.control('fault', {
      endpoint: 'UploadFile',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Disco cheio.' },
      times: 1,
    });
    await addFromGallery(page, freios, three);
    await expect(notice(page)).toContainText('2 enviada(s), 1 falharam.');
    await expect(freios.getByTestId('foto-tarefa')).toHaveCount(2);
    await expect(freios.locator('.zul-tarefa-thumb img').first()).toBeVisible();
    await shot('fluxo-detail-diagnostico');

    await choose(page, 'Status', 'Finalizado');
    const before = await demo.calls('ListarOrdemServicoFluxo');
    await button(page, 'Atualizar').click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Existem campos obrigatórios não preenchidos. Deseja Continuar?');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toContainText('Ordem salva com sucesso!');
    await expectScreen(page, LIST);
    // The list searched again on coming back: the flow is finished now.
    await expect.poll(() => demo.calls('ListarOrdemServicoFluxo')).toBe(before + 1);
    const card = cards(page).filter({ has: page.locator('.zul-pill-code', { hasText: /^1$/ }) });
    await expect(card.locator('.zul-pill-status')).toHaveText('Finalizado');

    // Everything came back from the service.
    await openFlow(page, 1);
    await openTab(page, 1);
    await expect(freios.getByRole('button', { name: 'Concluída' })).toHaveAttribute('aria-pressed', 'true');
    await expect(freios.getByLabel('Observação')).toHaveValue('Pastilhas dianteiras trocadas');
    await expect(freios.getByTestId('foto-tarefa')).toHaveCount(2);
    await expect(bateria.getByRole('button', { name: 'Problema' })).toHaveAttribute('aria-pressed', 'true');
    await expect(shownScreens(page).getByRole('combobox', { name: 'Status', exact: true })).toHaveText(
      /Finalizado/,
    );
  });

  test('takes a photo with the camera for a task and removes a photo after confirmation', async ({
    page,
  }) => {
    await openList(page);
    await openFlow(page, 2);
    const tarefa = task(page, 'Conferir quilometragem');
    // A task without technical information has no such section.
    await expect(tarefa.getByText('Info. Técnica')).toHaveCount(0);
    await tarefa.getByRole('button', { name: 'Adicionar foto' }).click();
    await page.getByRole('button', { name: 'Câmera. Tirar foto agora' }).click();
    await expectScreen(page, '/camera');
    await shownScreens(page).getByRole('button', { name: 'Tirar foto' }).click();
    await expectScreen(page, DETAIL);
    await expect(tarefa.getByTestId('foto-tarefa')).toHaveCount(1);

    await tarefa.getByRole('button', { name: 'Remover foto' }).click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Deseja remover esta foto?');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // Gone, not only fading out, before the next question opens.
    await expect(question).toHaveCount(0);
    await expect(tarefa.getByTestId('foto-tarefa')).toHaveCount(1);
    await tarefa.getByRole('button', { name: 'Remover foto' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remover' }).click();
    await expect(tarefa.getByTestId('foto-tarefa')).toHaveCount(0);
  });

  test('shows a tile for a photo still sending, the add tile idle until it arrives', async ({
    page,
    demo,
    shot,
  }) => {
    await openList(page);
    await openFlow(page, 2);
    const tarefa = task(page, 'Conferir quilometragem');
    await demo.control('fault', { endpoint: 'UploadFile', mode: 'stall', delayMs: 5000, times: 1 });
    const sending = page.waitForResponse((answer) => answer.url().endsWith('/api/UploadFile'));
    await addFromGallery(page, tarefa, await photos(page, 1));
    await expect(tarefa.getByTestId('foto-enviando')).toHaveCount(1);
    const add = tarefa.getByRole('button', { name: 'Adicionar foto' });
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    // The add tile asks nothing while the photo is on its way (forced: Playwright waits for a
    // tile marked aria-disabled, a finger does not).
    await add.click({ force: true });
    await expect(page.getByRole('dialog', { name: 'Adicionar imagem' })).toHaveCount(0);
    await shot('fluxo-detail-sending');
    await sending;

    await expect(tarefa.getByTestId('foto-tarefa')).toHaveCount(1);
    await expect(tarefa.getByTestId('foto-enviando')).toHaveCount(0);
    await expect(add).toHaveAttribute('aria-disabled', 'false');
    // Seconds later, still no question: the tap was not kept for later either.
    await expect(page.getByRole('dialog', { name: 'Adicionar imagem' })).toHaveCount(0);
    await tarefa.getByRole('button', { name: 'Abrir foto' }).click();
    const full = page.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await expect(full.locator('img')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(full).toHaveCount(0);
  });

  test('jumps to a step from the summary of the process', async ({ page, shot }) => {
    await openList(page);
    await openFlow(page, 3);
    // The service keeps this flow's steps out of order, one without a position.
    await expect(tabs(page)).toHaveText(['Recepção', 'Funilaria', 'Pintura', 'Controle de qualidade']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('fluxo-detail-dark');
    await button(page, 'Resumo do Processo').click();
    const sheet = page.getByRole('dialog', { name: 'Resumo do Processo' });
    await sheet.getByRole('button', { name: 'Informações da Ordem de Fluxo' }).click();
    await expect(sheet).toContainText('Funilaria e pintura');
    await expect(sheet).toContainText('Cliente: Fernanda Rocha');
    await expect(sheet).toContainText('Placa: SPA7C88');
    await shot('fluxo-resumo');
    await sheet.getByRole('button', { name: /Controle de qualidade/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(task(page, 'Conferir cor sob luz natural')).toBeInViewport();
  });

  test('keeps every edit when the save fails, and asks before leaving with changes', async ({
    page,
    demo,
  }) => {
    await openList(page);
    await openFlow(page, 5);
    // Leaving untouched asks nothing.
    await shownScreens(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, LIST);

    await openFlow(page, 5);
    const tarefa = task(page, 'Drenar o óleo usado');
    await openTab(page, 1);
    await tarefa.getByRole('button', { name: 'Concluída' }).click();
    await demo.control('fault', {
      endpoint: 'PostFluxo',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco fora do ar.' },
      times: 1,
    });
    await button(page, 'Atualizar').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toContainText('Erro ao salvar a ordem.');
    // The wait dialog takes the back until it has closed.
    await expect(page.locator('ion-modal.zul-loading')).toHaveCount(0);
    await expectScreen(page, DETAIL);
    await expect(tarefa.getByRole('button', { name: 'Concluída' })).toHaveAttribute('aria-pressed', 'true');

    // The device's back asks; "Cancelar" stays, "Descartar" leaves without saving.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Descartar alterações?');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // Closed for good: while it closes, a back is still the dialog's.
    await expect(question).toHaveCount(0);
    await expectScreen(page, DETAIL);
    await page.goBack();
    await page.locator('ion-alert').getByRole('button', { name: 'Descartar' }).click();
    await expectScreen(page, LIST);
    await openFlow(page, 5);
    await openTab(page, 1);
    await expect(tarefa.getByRole('button', { name: 'Concluída' })).toHaveAttribute('aria-pressed', 'false');
  });
});
