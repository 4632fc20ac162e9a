import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DataCardWidget, type DataCardWidgetProps } from '@/shared/widgets/cards/data_card_widget';

function renderCard(props: Partial<DataCardWidgetProps> = {}) {
  const { container } = render(<DataCardWidget code={1042} {...props} />);
  return container.querySelector('article')!;
}

const plateImage = () => screen.queryByRole('img', { name: /^Placa/ });

describe('DataCardWidget', () => {
  it('shows the code in its pill whatever its type', () => {
    const card = renderCard({ code: 'OS-77' });
    expect(card.querySelector('.zul-pill-code')?.textContent).toBe('OS-77');
  });

  it.each([
    { plate: 'ABC1D23', shown: true },
    { plate: ' ABC1D23 ', shown: true },
    { plate: '   ', shown: false },
    { plate: '', shown: false },
    { plate: undefined, shown: false },
  ])('plate $plate → plate image shown: $shown', ({ plate, shown }) => {
    renderCard({ plate });
    expect(plateImage() !== null).toBe(shown);
    if (shown) expect(plateImage()!.textContent).toBe(plate);
  });

  it.each([
    { statusText: 'Em aberto', statusColor: '#4CAF50', shown: true },
    { statusText: '', statusColor: '#4CAF50', shown: false },
    { statusText: 'Em aberto', statusColor: undefined, shown: false },
    { statusText: undefined, statusColor: '#4CAF50', shown: false },
  ])('status "$statusText" in $statusColor → pill shown: $shown', ({ statusText, statusColor, shown }) => {
    const card = renderCard({ statusText, statusColor });
    const pills = card.querySelectorAll('.zul-pill-status');
    expect(pills.length).toBe(shown ? 1 : 0);
    if (shown) expect(pills[0]!.textContent).toBe('Em aberto');
  });

  it.each([
    { tagText: 'Pessoa jurídica', shown: true },
    { tagText: '', shown: false },
  ])('tag "$tagText" → shown: $shown', ({ tagText, shown }) => {
    renderCard({ tagText });
    expect(screen.queryByText('Pessoa jurídica') !== null).toBe(shown);
  });

  it.each([
    { selectionMode: false, withAction: true, shown: false },
    { selectionMode: true, withAction: false, shown: false },
    { selectionMode: true, withAction: true, shown: true },
  ])(
    'selection mode $selectionMode with a select action $withAction → check button shown: $shown',
    async ({ selectionMode, withAction, shown }) => {
      const onSelect = vi.fn();
      renderCard({ selectionMode, onSelect: withAction ? onSelect : undefined });
      const button = screen.queryByRole('button', { name: 'Selecionar' });
      expect(button !== null).toBe(shown);
      if (button) {
        await userEvent.click(button);
        expect(onSelect).toHaveBeenCalledOnce();
      }
    },
  );

  it('writes the value in reais and the details in their order', () => {
    const card = renderCard({
      value: 1234.5,
      details: new Map([
        ['Telefone', '(11) 98765-4321'],
        ['Cidade', 'Campinas'],
        ['CPF', '123.456.789-09'],
      ]),
    });
    const lines = [...card.querySelectorAll('.zul-data-card-line')].map((line) => line.textContent);
    expect(lines).toEqual([
      'Valor: R$ 1.234,50',
      'Telefone: (11) 98765-4321',
      'Cidade: Campinas',
      'CPF: 123.456.789-09',
    ]);
  });

  it('shows no value line without a value, and one for zero', () => {
    const without = renderCard();
    expect(within(without).queryByText(/^Valor:/)).toBeNull();
    const zero = renderCard({ value: 0 });
    expect(within(zero).getByText(/^Valor:/).textContent).toBe('Valor: R$ 0,00');
  });

  it('places the action and the menu between the select and the edit buttons, each acting on its own', async () => {
    const onEdit = vi.fn();
    const onApprove = vi.fn();
    const card = renderCard({
      selectionMode: true,
      onSelect: () => undefined,
      onEdit,
      action: { label: 'Aprovar', icon: 'check.svg', onClick: onApprove },
      menu: <button type="button">Mais opções</button>,
    });
    const names = within(card)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual(['Selecionar', 'Aprovar', 'Mais opções', 'Editar']);
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    expect(onEdit).toHaveBeenCalledOnce();
    expect(onApprove).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Aprovar' }));
    expect(onApprove).toHaveBeenCalledOnce();
  });

  it('takes the given background colour', () => {
    const card = renderCard({ backgroundColor: 'rgb(255, 243, 224)' });
    expect(card.style.background).toBe('rgb(255, 243, 224)');
  });
});
