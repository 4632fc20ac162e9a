/**
 * The sales order form in Chromium: its lines count whole units, so the quantity field refuses a
 * fraction where it is typed, and the discount is spread over the lines to the cent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { type PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import { CadastarPedidoPage } from '@/modules/pedido_cadastro/cadastar_pedido_page';
import { container } from '@/shared/utils/di';
import { memoryDrafts } from '@/test/memory_drafts';
import { renderScreen, settledTop } from '@/test/render_app';

const saved: PedidoDetalhado[] = [];
/**
 * Undo functions returned by the container overrides, kept so that afterEach can put the container
 * back as it was.
 */
const restores: (() => void)[] = [];

beforeEach(async () => {
  // Emptied in place, because the fake repository pushes into this same array.
  saved.length = 0;
  const { store } = await memoryDrafts();
  // The overrides come before the render: the page takes its repositories and the draft store from
  // the container when it builds its view model. The person repository is an empty object, so a
  // call to one of its methods would throw.
  restores.push(
    container.override(IDraftStore, () => store),
    container.override(IPersonRepository, () => ({}) as IPersonRepository),
    container.override(
      IPedidoRepository,
      () =>
        ({
          saveOrderDetail: (pedido: PedidoDetalhado) => {
            saved.push(pedido);
            return Promise.resolve(true);
          },
        }) as unknown as IPedidoRepository,
    ),
  );
  renderScreen(Routes.cadastrarPedido, CadastarPedidoPage);
  await expect.poll(() => settledTop()).toBe(Routes.cadastrarPedido);
  const tab = page.getByRole('tab', { name: 'Itens do Pedido' });
  await userEvent.click(tab);
  // The typing helpers work on the fields of this tab, so each test starts only once it is the
  // selected one.
  await expect.element(tab).toHaveAttribute('aria-selected', 'true');
});

afterEach(() => {
  // Taking the functions out with splice leaves the list empty, so the next test does not run
  // these again.
  for (const restore of restores.splice(0)) restore();
});

/**
 * Exact, because a label otherwise matches on a part of its text.
 */
const field = (label: string) => page.getByLabelText(label, { exact: true });

/**
 * Types into a field of the lines' tab from the keyboard, over what it holds: a click or a fill
 * would scroll the tab pages sideways, and the carousel would snap onto the other tab.
 */
async function typeIn(label: string, text: string): Promise<void> {
  const input = field(label).element() as HTMLInputElement;
  input.focus();
  // With the old text selected, the first key replaces it. An empty text needs Backspace, since
  // typing nothing would leave the selection in place.
  input.select();
  await userEvent.keyboard(text === '' ? '{Backspace}' : text);
}

async function add(): Promise<void> {
  (page.getByRole('button', { name: 'Adicionar', exact: true }).element() as HTMLElement).focus();
  await userEvent.keyboard('{Enter}');
}

/**
 * The unit price is typed as digits of cents, "2500" for R$ 25,00, while the quantity is typed as
 * it reads.
 */
async function addLine(name: string, unit: string, quantity: string): Promise<void> {
  await typeIn('Nome do item', name);
  await typeIn('Valor unit.', unit);
  await typeIn('Quant.', quantity);
  await add();
}

/**
 * textContent joins labels and values with nothing between them, hence expectations such as
 * "Quant: 2Unit: R$ 25,00".
 */
const lineTexts = () =>
  [...document.querySelectorAll('.zul-item-line-card-values')].map((line) => line.textContent);

describe('the sales order form', () => {
  it('refuses a fraction and zero at the quantity field, and adds whole units as typed', async () => {
    await typeIn('Nome do item', 'Palheta');
    await typeIn('Valor unit.', '2500');
    for (const [typed, message] of [
      ['0,4', 'Quantidade deve ser um número inteiro'],
      ['2,5', 'Quantidade deve ser um número inteiro'],
      ['0', 'Quantidade deve ser maior que zero'],
      ['-3', 'Quantidade deve ser maior que zero'],
    ] as const) {
      await typeIn('Quant.', typed);
      // The refused text stays in the field as typed, neither rounded nor cleared.
      await expect.element(field('Quant.')).toHaveValue(typed);
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Refused at the field, the entry makes no line.
    await add();
    // The field still holds -3, the last value of the table.
    expect(lineTexts()).toEqual([]);

    await typeIn('Quant.', '2');
    // The net value follows the two fields, 2 × 25,00 = 50,00, before the line is added.
    await expect.element(field('Valor líquido')).toHaveValue('R$ 50,00');
    await add();

    await expect.poll(lineTexts).toEqual(['Quant: 2Unit: R$ 25,00Vl. Liq: R$ 50,00']);
  });

  it('bounds the discount to the gross and spreads it over the lines to the cent', async () => {
    // 3 × 33,33 = 99,99 and 1 × 0,01 make a gross of exactly 100,00, with one line too small to
    // carry a share of most discounts.
    await addLine('Palheta', '3333', '3');
    await addLine('Filtro', '1', '1');
    const desconto = page.getByRole('region', { name: 'Totais' }).getByLabelText('Descontos');

    await userEvent.click(desconto);
    // The digits amount to far more than the gross, so the field comes back to 100,00 and both
    // lines drop to zero.
    await userEvent.keyboard('{End}9999999');
    await userEvent.tab();

    await expect.element(desconto).toHaveValue('R$ 100,00');
    await expect
      .poll(lineTexts)
      .toEqual(['Quant: 3Unit: R$ 33,33Vl. Liq: R$ 0,00', 'Quant: 1Unit: R$ 0,01Vl. Liq: R$ 0,00']);

    await userEvent.click(desconto);
    // Selecting all first makes 1000 replace the old discount, giving 10,00.
    await userEvent.keyboard('{Control>}a{/Control}1000');
    await userEvent.tab();
    // The small line's share is 10,00 × 0,01 / 100,00 = 0,001, which rounds to nothing. The first
    // line takes the whole 10,00, 99,99 - 10,00 = 89,99, and the two still add up to the 90,00 of
    // the total.
    await expect
      .poll(lineTexts)
      .toEqual(['Quant: 3Unit: R$ 33,33Vl. Liq: R$ 89,99', 'Quant: 1Unit: R$ 0,01Vl. Liq: R$ 0,01']);
    const card = page.getByRole('region', { name: 'Totais' });
    await expect.element(card.getByLabelText('Total Líquido')).toHaveValue('R$ 90,00');
  });
});
