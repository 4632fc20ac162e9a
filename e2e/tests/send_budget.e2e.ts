/*
 * Sends budgets from the list's card menu and from the approval's result, and checks what leaves
 * the app: a PDF with its greeting through the share sheet, or a chat address for WhatsApp. The
 * share sheet is replaced by a recorder inside the page, and the tests read its record back. The
 * recorder has to be installed before the first navigation, and each newly loaded document starts
 * with an empty record, so a reload between sending and reading would lose the entry.
 */
import type { Page } from '@playwright/test';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import { button, cards, shown } from '../support/order_forms';

const demoUser = DEMO_USERS[0]!;

/**
 * Plain strings, because a File cannot come back through page.evaluate. The head, the first five
 * bytes as text, is enough to tell a real PDF from an empty or wrong file.
 */
interface Shared {
  name: string;
  type: string;
  head: string;
  text: string;
}

/** A browser whose share sheet takes files: what it receives is kept for the test. */
async function stubShareSheet(page: Page): Promise<void> {
  // Runs in each new document before the app's own scripts. The function is sent to the browser as
  // source, so it cannot use variables of this module.
  await page.addInitScript(() => {
    const received: unknown[] = [];
    Object.assign(window, { __shared: received });
    // An own property on navigator hides the browser's version, or supplies one where there is
    // none. It says yes to whatever data is asked about.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        // The entry is added only after the file's bytes are read, a little after the app calls
        // share, which is why the tests poll for it. A share without a file leaves empty strings
        // and so fails the comparison instead of throwing.
        received.push({
          name: file?.name ?? '',
          type: file?.type ?? '',
          head: file ? new TextDecoder().decode(await file.slice(0, 5).arrayBuffer()) : '',
          text: data.text ?? '',
        });
      },
    });
  });
}

/** Budget 3, of a client without a phone, as the share sheet receives it. */
const JOAO_PDF: Shared = {
  name: 'ORC-00003.pdf',
  type: 'application/pdf',
  head: '%PDF-',
  text: 'Olá João Pereira, segue o orçamento nº 3 da Oficina Demo Zulmak: total R$ 320,00.',
};

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

async function openBudgets(page: Page): Promise<void> {
  await stubShareSheet(page);
  await login(page, demoUser.email, demoUser.password);
  await chooseInMenu(page, 'Orçamento');
  await expectScreen(page, '/orcamentos');
}

/**
 * The client's text must match one card only, since Playwright refuses to click when a locator
 * finds several.
 */
async function sendFromCard(page: Page, client: string): Promise<void> {
  await cards(page).filter({ hasText: client }).getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Enviar ao cliente' }).click();
}

test.describe('sending a budget to the customer', () => {
  test('a client without a mobile phone gets the PDF through the share sheet', async ({ page }) => {
    await openBudgets(page);

    await sendFromCard(page, 'João Pereira');

    // Compares the whole record, so a second share of the same budget would fail as well.
    await expect.poll(() => shared(page)).toEqual([JOAO_PDF]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a client with a mobile phone can get the greeting on WhatsApp, or the PDF', async ({
    page,
    context,
  }) => {
    // The chat address never leaves the machine.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'WhatsApp' }));
    await openBudgets(page);
    const text = 'Olá Carlos Almeida, segue o orçamento nº 1 da Oficina Demo Zulmak: total R$ 850,00.';

    await sendFromCard(page, 'Carlos Almeida');
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Enviar ao cliente');
    // Listens before the click, as the popup may open before the click has returned.
    const popup = page.waitForEvent('popup');
    await question.getByRole('button', { name: 'WhatsApp' }).click();

    const chat = new URL((await popup).url());
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/5519995550101');
    // searchParams decodes the query, so the greeting is compared as readable text, with its
    // accents and "R$".
    expect(chat.searchParams.get('text')).toBe(text);
    expect(await shared(page)).toEqual([]);

    // Sending again from the same card must ask again. The record below then holds one entry, from
    // this second choice alone.
    await sendFromCard(page, 'Carlos Almeida');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Compartilhar PDF' }).click();
    await expect
      .poll(() => shared(page))
      .toEqual([{ name: 'ORC-00001.pdf', type: 'application/pdf', head: '%PDF-', text }]);
  });

  test("the approval's result sends the budget as approved, without the lines left out", async ({ page }) => {
    await openBudgets(page);
    await cards(page).filter({ hasText: 'João Pereira' }).getByRole('button', { name: 'Aprovar' }).click();
    await expectScreen(page, '/aprovarOrcamento');
    await shown(page).getByRole('checkbox', { name: 'Filtro de óleo' }).click();
    await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
    await button(page, 'CONFIRMAR APROVAÇÃO').click();
    await expect(shown(page).getByText('Ordem de Serviço gerada com sucesso')).toBeVisible();
    // Takes the total from the result's own line: "2 item(ns) — R$ 200,00" split at the dash gives
    // "R$ 200,00".
    const approved = (await shown(page)
      .getByText(/item\(ns\) — R\$/)
      .textContent())!.split('— ')[1]!;

    await button(page, 'Enviar ao cliente').click();

    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          ...JOAO_PDF,
          text: `Olá João Pereira, segue o orçamento nº 3 da Oficina Demo Zulmak: total ${approved}.`,
        },
      ]);
    // The expected greeting is built from the total on the page, so it would also match if the
    // unticked line were still counted. Differing from the full R$ 320,00 rules that out.
    expect(approved).not.toBe('R$ 320,00');
  });
});
