import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { renderInIonic } from '@/test/render_in_ionic';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { ZulForm, useZulForm, type FormController } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconDirectionsCar } from '@/shared/widgets/icons';

afterEach(cleanup);

function renderCard() {
  const chassi = new TextController();
  let form: FormController | undefined;
  function Screen() {
    form = useZulForm();
    return (
      <ZulForm form={form}>
        <ZulExpandable title="Detalhes do veículo" icon={iconDirectionsCar}>
          <ZulTextField
            controller={chassi}
            label="Chassi"
            validator={(t) => (t === '' ? 'Informe o chassi' : undefined)}
          />
        </ZulExpandable>
      </ZulForm>
    );
  }
  renderInIonic(<Screen />);
  const header = screen.getByRole('button', { name: 'Detalhes do veículo' });
  return { chassi, header, validate: () => form!.validate() };
}

describe('ZulExpandable', () => {
  it('starts collapsed and opens and closes when its header is tapped', async () => {
    const { header } = renderCard();
    const field = page.getByLabelText('Chassi');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    await expect.element(field).not.toBeVisible();

    await userEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    await expect.element(field).toBeVisible();

    await userEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    await expect.element(field).not.toBeVisible();
  });

  it('keeps what was typed inside while collapsed', async () => {
    const { header, chassi } = renderCard();
    await userEvent.click(header);
    await userEvent.fill(page.getByLabelText('Chassi'), '9BWZZZ377VT004251');
    await userEvent.click(header);
    await userEvent.click(header);
    await expect.element(page.getByLabelText('Chassi')).toHaveValue('9BWZZZ377VT004251');
    expect(chassi.text).toBe('9BWZZZ377VT004251');
  });

  it('still validates the fields inside while collapsed', async () => {
    const { header, validate } = renderCard();
    expect(validate()).toBe(false);
    await userEvent.click(header);
    await expect.element(page.getByText('Informe o chassi')).toBeVisible();
  });
});
