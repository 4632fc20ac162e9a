import { cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TotalCard } from '@/shared/widgets/total_card/total_card';
import { renderInIonApp } from '@/test/overlay_test_support';

afterEach(cleanup);

/**
 * An order form in miniature: a gross of 400, a discount capped at the gross (as the budget
 * form caps it), and a button that changes the lines (and so the totals) from outside the card.
 */
function Form({ seen }: { seen: number[] }) {
  const [bruto, setBruto] = useState(400);
  const [desconto, setDesconto] = useState(0);
  return (
    <>
      <TotalCard
        vlBruto={bruto}
        vlDesconto={desconto}
        vlLiquido={bruto - desconto}
        onDescontoChanged={(value) => {
          seen.push(value);
          setDesconto(Math.min(value, bruto));
        }}
      />
      <button
        type="button"
        onClick={() => {
          setBruto(500);
          setDesconto(25);
        }}
      >
        Outra linha
      </button>
    </>
  );
}

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });

describe('TotalCard', () => {
  it('hands every change of the discount over as a number and shows the totals in reais', async () => {
    const seen: number[] = [];
    renderInIonApp(<Form seen={seen} />);
    expect([input('Total Bruto').value, input('Descontos').value, input('Total Líquido').value]).toEqual([
      'R$ 400,00',
      'R$ 0,00',
      'R$ 400,00',
    ]);
    expect(input('Total Bruto').disabled).toBe(true);
    expect(input('Total Líquido').disabled).toBe(true);

    await userEvent.click(input('Descontos'));
    await userEvent.keyboard('{End}4000');

    expect(seen).toEqual([0.04, 0.4, 4, 40]);
    expect(input('Total Líquido').value).toBe('R$ 360,00');
  });

  it('never rewrites the discount while it is being typed, and shows a new one once it is left', async () => {
    const seen: number[] = [];
    renderInIonApp(<Form seen={seen} />);

    // 500 is capped to 400 by the form; the field keeps what was typed while it has the focus.
    await userEvent.click(input('Descontos'));
    await userEvent.keyboard('{End}50000');
    expect(seen.at(-1)).toBe(500);
    expect(input('Descontos').value).toBe('R$ 500,00');
    expect(input('Total Líquido').value).toBe('R$ 0,00');

    await userEvent.click(screen.getByRole('button', { name: 'Outra linha' }));

    expect([input('Total Bruto').value, input('Descontos').value, input('Total Líquido').value]).toEqual([
      'R$ 500,00',
      'R$ 25,00',
      'R$ 475,00',
    ]);
  });

  it('shows the bounded discount once the field is left', async () => {
    renderInIonApp(<Form seen={[]} />);

    await userEvent.click(input('Descontos'));
    await userEvent.keyboard('{End}9999900');
    expect(input('Descontos').value).toBe('R$ 99.999,00');

    await userEvent.tab();

    await expect.poll(() => input('Descontos').value).toBe('R$ 400,00');
    expect(input('Total Líquido').value).toBe('R$ 0,00');
  });
});
