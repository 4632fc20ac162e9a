/**
 * Every route of the route table at phone size, in the light and in the dark look, checked by
 * axe: no serious or critical violation of WCAG 2.1 A/AA on what the user sees (the open side
 * menu and a card's menu included); and the tablet's layout, with the menu kept open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_FLUXOS } from '../../demo-server/src/fixtures/fluxo_fixtures';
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
import { button, cards, openTab } from '../support/order_forms';
import { pngFile } from '../support/photos';

/**
 * The non-null assertion hides a missing user from the compiler only. If the demo data loses this
 * e-mail, the value is undefined and each test that reads it fails at its login.
 */
const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;
/**
 * A separate login, used by the service flow test alone; the other tests that log in use `osUser`.
 */
const flowUser = DEMO_USERS.find((user) => user.email === 'fluxo@zulmak.com.br')!;

/** Runs axe on the page as shown and fails with the serious and critical findings, by rule. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // A slide or a fade that is still running shows half-transparent colours to axe.
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('.zul-stack')?.dataset.settled === 'true',
  );
  // Endless animations are let through, since waiting for one to stop would run into the timeout.
  // Finished and paused ones pass too, so only a running animation with an end holds the check
  // back.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // The tags limit axe to rules for WCAG 2.0 and 2.1 at levels A and AA, so its best-practice
  // rules do not run.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Moderate and minor violations are dropped here and never fail a test. At most six nodes per
  // rule are kept to bound the message; a rule broken by twenty elements still fails, but lists
  // six of them.
  const findings = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    }));
  // Soft expectations record a failure and let the test go on, so one run reports the findings of
  // every later screen as well. The test still ends as failed. The findings are repeated in the
  // message because the comparison with an empty list does not say which screen was checked.
  expect.soft(findings, `${what}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
  expect.soft(await smallIconButtons(page), `${what}: icon buttons under 48 px`).toEqual([]);
  expect.soft(await cutLabels(page), `${what}: labels cut off`).toEqual([]);
}

/**
 * Icon-only buttons on display smaller than 48 × 48 px, by name and size. Text buttons are left
 * to axe: their text makes them wide, and a row of them is read as a whole.
 */
async function smallIconButtons(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it cannot use imports or variables of this module,
  // and what it returns must be serialisable. That is why it gives back strings and not elements.
  return page.evaluate(() => {
    // Screens lower in the stack stay in the document, so the search starts from the visible
    // screen and from what can lie over it: the open menu, popovers, modals and alerts. A new kind
    // of overlay has to be added to this selector, or its buttons go unmeasured.
    const roots = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.zul-stack > .zul-screen:not(.zul-screen-hidden), ion-menu.show-menu, ion-popover, ion-modal, ion-alert',
      ),
    );
    const small: string[] = [];
    for (const root of roots) {
      for (const target of Array.from(
        root.querySelectorAll<HTMLElement>(
          'button, ion-button, ion-menu-button, ion-back-button, [role="button"]',
        ),
      )) {
        // An ion-button's own native button, or a button inside another one, is not a target of its own.
        if (target.parentElement?.closest('button, ion-button, [role="button"]')) continue;
        // Any visible text takes the button out of this check; an icon with only blank text around
        // it stays in.
        if ((target.innerText ?? '').trim() !== '') continue;
        // Without the two options, a button hidden by `visibility: hidden` or by zero opacity
        // would still count as visible and be reported.
        if (!target.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel of tolerance absorbs fractional layout: 47.6 px passes, while 47.4 px is
        // reported as 47. Falling short in one direction is enough, so a 60 × 40 button is listed.
        if (box.width < 47.5 || box.height < 47.5) {
          // Falls back from the label to the title and then to the start of the markup, so that a
          // button with neither can still be found from the message.
          const name =
            target.getAttribute('aria-label') ??
            target.getAttribute('title') ??
            target.outerHTML.slice(0, 80);
          small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
    }
    return small;
  });
}

/** Field labels on display that are cut off ("Valor unit. (E…"), by their text. */
async function cutLabels(page: Page): Promise<string[]> {
  // Both widths are whole numbers rounded by the browser, hence the pixel of slack: with a client
  // width of 120, a text width of 121 passes and 122 is reported as cut.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '.zul-stack > .zul-screen:not(.zul-screen-hidden) .zul-field__label',
      ),
    )
      .filter((label) => label.checkVisibility() && label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent ?? ''),
  );
}

/**
 * Waits for the first card, so a check that follows sees the filled list and not its loading
 * state. Unlike `visitList`, it leaves the check itself to the caller.
 */
async function openList(page: Page, entry: string, route: string): Promise<void> {
  await chooseInMenu(page, entry);
  await expectScreen(page, route);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The route alone would not show that the figures have arrived, so the wait is for the first text
 * that starts with "Total: ".
 */
async function loginToDashboard(page: Page): Promise<void> {
  await login(page, osUser.email, osUser.password);
  await expect(
    shownScreens(page)
      .getByText(/^Total: /)
      .first(),
  ).toBeVisible();
}

/** A list the menu does not offer, opened by its address, checked once its cards are there. */
async function visitList(page: Page, route: string): Promise<void> {
  // This is a full page load and not a step inside the app, so the caller must have logged in
  // before and the session has to survive the reload.
  await page.goto(route);
  await expectScreen(page, route);
  await expect(cards(page).first()).toBeVisible();
  await expectAccessible(page, route);
}

/**
 * Needs a list already on display with at least one card; `route` is the form that "Editar" is
 * expected to open.
 */
async function openFirstCard(page: Page, route: string): Promise<void> {
  await cards(page).first().getByRole('button', { name: 'Editar' }).click();
  await expectScreen(page, route);
}

// Each test below is registered twice, once per look. The look in the group's title keeps the two
// sets apart, as Playwright refuses equal titles within a file.
for (const look of ['light', 'dark'] as const) {
  test.describe(`${look} look`, () => {
    test.beforeEach(async ({ page }) => {
      // Size and colour scheme are set before a test loads its first page, so the app starts in
      // them and does not have to switch.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ colorScheme: look });
    });

    test('login and the account wizard', async ({ page }) => {
      await page.goto('/');
      await expectScreen(page, '/login');
      await expectAccessible(page, '/login');
      await button(page, 'Criar conta').click();
      await expectScreen(page, '/criar-conta');
      await expectAccessible(page, '/criar-conta');
    });

    test('home page and the side menu', async ({ page }) => {
      await loginToDashboard(page);
      await expectAccessible(page, '/home_page');
      await openMenu(page);
      await expectAccessible(page, 'menu');
    });

    test('tablet: the menu kept open beside the home page, and the person form in two columns', async ({
      page,
    }) => {
      // Overrides the phone size from `beforeEach`, and does so before the login so that the app
      // starts in the wide layout.
      await page.setViewportSize({ width: 1280, height: 800 });
      await loginToDashboard(page);
      await openMenu(page);
      await expectAccessible(page, 'tablet /home_page');
      await openList(page, 'Pessoas', '/consultarPessoas');
      await openFirstCard(page, '/cadastroPessoa');
      await expectAccessible(page, 'tablet /cadastroPessoa');
    });

    test('people', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await openList(page, 'Pessoas', '/consultarPessoas');
      await expectAccessible(page, '/consultarPessoas');
      await openFirstCard(page, '/cadastroPessoa');
      await expectAccessible(page, '/cadastroPessoa');
    });

    test('items', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await openList(page, 'Itens', '/consultarItens');
      await expectAccessible(page, '/consultarItens');
      await openFirstCard(page, '/cadastrarItem');
      await expectAccessible(page, '/cadastrarItem');
      await openTab(page, 'Fotos');
      await expectAccessible(page, '/cadastrarItem Fotos');
      // The promise is created before the clicks and deliberately not awaited yet: the chooser
      // opens only after "Galeria" is chosen further down, and an event that fires before anyone
      // listens would be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Adicionar Imagem').click();
      await expect(page.getByRole('button', { name: /^Galeria\./ })).toBeVisible();
      await expectAccessible(page, 'photo source');
      await page.getByRole('button', { name: /^Galeria\./ }).click();
      await (await chooser).setFiles([await pngFile(page, 'frente.png')]);
      // The tile shows that the photo was taken in; checking earlier would test the empty tab a
      // second time.
      await expect(shownScreens(page).getByTestId('image-tile')).toHaveCount(1);
      await expectAccessible(page, '/cadastrarItem with a photo');
      await shownScreens(page).getByRole('button', { name: 'Abrir imagem' }).click();
      await expect(page.getByRole('dialog', { name: 'Imagem em tela cheia' })).toBeVisible();
      await expectAccessible(page, 'photo full screen');
    });

    test('vehicles and manufacturers', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await visitList(page, '/consultarVeiculos');
      await openFirstCard(page, '/cadastrarVeiculo');
      await expectAccessible(page, '/cadastrarVeiculo');
      await page.goto('/montadora');
      await expectScreen(page, '/montadora');
      // On this screen a search text is typed before any card is waited for, unlike the lists
      // opened through `visitList`.
      await shownScreens(page).getByLabel('Modelo, Código...').fill('a');
      await expect(cards(page).first()).toBeVisible();
      await expectAccessible(page, '/montadora');
    });

    test('service orders', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await openList(page, 'Ordem de Serviço', '/ordemservico');
      await expectAccessible(page, '/ordemservico');
      await cards(page).first().getByRole('button', { name: 'Mais opções' }).click();
      await expect(page.getByRole('menuitem', { name: 'Imprimir' })).toBeVisible();
      await expectAccessible(page, '/ordemservico card menu');
      // The menu has to be gone before the next step, because it would otherwise still lie over
      // the card whose "Editar" is clicked.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem', { name: 'Imprimir' })).toBeHidden();
      await openFirstCard(page, '/cadastrarOrdemServico');
      await expectAccessible(page, '/cadastrarOrdemServico');
      await openTab(page, 'Itens');
      await expectAccessible(page, '/cadastrarOrdemServico Itens');
      await button(page, 'Editar item 1').click();
      await expect(shownScreens(page).getByRole('heading', { name: 'Editar item' })).toBeVisible();
      await expectAccessible(page, '/cadastrarOrdemServico editing a line');
      await openTab(page, 'Fotos');
      await expectAccessible(page, '/cadastrarOrdemServico Fotos');
    });

    test('budgets and the approval', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await openList(page, 'Orçamento', '/orcamentos');
      await expectAccessible(page, '/orcamentos');
      await visitList(page, '/consultarOrcamento');
      // A locator is resolved anew at each use, so the same constant finds the first pending card
      // again after the form has been opened and left.
      const pending = shownScreens(page).locator('.zul-data-card', { hasText: 'Pendente' }).first();
      await pending.getByRole('button', { name: 'Editar' }).click();
      await expectScreen(page, '/cadastrarOrcamento');
      await expectAccessible(page, '/cadastrarOrcamento');
      await openTab(page, 'Checklist');
      // Opens one group so that the check covers the item controls inside it and not just the
      // group headings.
      await shownScreens(page).getByRole('button', { name: 'Freios' }).click();
      await expectAccessible(page, '/cadastrarOrcamento Checklist');
      for (const tab of ['Itens', 'Fotos']) {
        await openTab(page, tab);
        await expectAccessible(page, `/cadastrarOrcamento ${tab}`);
      }
      // The approval starts from a card's button, so the test returns to the list first.
      await page.goBack();
      await expectScreen(page, '/consultarOrcamento');
      await pending.getByRole('button', { name: 'Aprovar' }).click();
      await expectScreen(page, '/aprovarOrcamento');
      // The route changes before the budget's lines need be there; the first checkbox marks them
      // as loaded.
      await expect(shownScreens(page).getByRole('checkbox').first()).toBeVisible();
      await expectAccessible(page, '/aprovarOrcamento');
      await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
      await expect(shownScreens(page).getByText('RESUMO')).toBeVisible();
      await expectAccessible(page, '/aprovarOrcamento confirmação');
    });

    test('signature and camera', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await page.goto('/signature');
      await expectScreen(page, '/signature');
      await expectAccessible(page, '/signature');
      // Signed with the device turned: the pad and its line fill the wide screen.
      await page.setViewportSize({ width: 915, height: 412 });
      await expectAccessible(page, '/signature landscape');
      // Back to the phone size, or the camera screen would be checked in landscape.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto('/camera');
      await expectScreen(page, '/camera');
      // Makes sure that the camera view is checked, and not a state without a picture.
      await expect(shownScreens(page).locator('video')).toBeVisible();
      await expectAccessible(page, '/camera');
    });

    test('sales orders', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await visitList(page, '/pedidos');
      await openFirstCard(page, '/cadastrarPedido');
      await expectAccessible(page, '/cadastrarPedido');
      await openTab(page, 'Itens do Pedido');
      await expectAccessible(page, '/cadastrarPedido Itens do Pedido');
    });

    test('presentation video', async ({ page }) => {
      await login(page, osUser.email, osUser.password);
      await chooseInMenu(page, 'Vídeo de Apresentação');
      await expectScreen(page, '/videoApresentacao');
      await expectAccessible(page, '/videoApresentacao');
    });

    test('service flow', async ({ page }) => {
      await login(page, flowUser.email, flowUser.password);
      await openList(page, 'Ordem de Serviço - Fluxo', '/ordemServicoFluxo');
      // One card for each demo record means the whole list has arrived, which the first card alone
      // would not prove.
      await expect(cards(page)).toHaveCount(DEMO_FLUXOS.length);
      await expectAccessible(page, '/ordemServicoFluxo');
      await openFirstCard(page, '/cadastrarOrdemServicoFluxo');
      // Waits for the form's tabs, so that axe does not run on a form still being built.
      await expect(shownScreens(page).getByRole('tab').first()).toBeVisible();
      await expectAccessible(page, '/cadastrarOrdemServicoFluxo');
    });
  });
}
