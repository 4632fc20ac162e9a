import { cleanup, screen } from '@testing-library/react';
import { it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInIonic } from '@/shared/widgets/fields/render_in_ionic';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';

it('probe', async () => {
  renderInIonic(<ZulDropdown label="Combustível" items={['Gasolina', 'Etanol']} itemLabel={(s) => s} />);
  await userEvent.click(page.getByRole('combobox', { name: 'Combustível' }));
  await new Promise((r) => setTimeout(r, 500));
  console.log('OPEN parent', document.querySelector('ion-popover')?.parentElement?.tagName);
  await userEvent.click(page.getByRole('option', { name: 'Etanol' }));
  cleanup();
  await new Promise((r) => setTimeout(r, 800));
  console.log('AFTER', document.querySelectorAll('ion-popover').length, document.querySelector('ion-popover')?.parentElement?.tagName, document.body.children.length);
  renderInIonic(<ZulDropdown label="Combustível" items={['Gasolina', 'Etanol']} itemLabel={(s) => s} />);
  await userEvent.click(page.getByRole('combobox', { name: 'Combustível' }));
  cleanup();
  await new Promise((r) => setTimeout(r, 800));
  console.log('AFTER OPEN', document.querySelectorAll('ion-popover').length, document.querySelector('ion-popover')?.parentElement?.tagName, screen.queryAllByText('Etanol').length);
});
