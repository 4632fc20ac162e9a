import { IonButton } from '@ionic/react';
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { calendarDay, pinClockEach } from '@/test/calendar';
import { renderInIonic } from '@/test/render_in_ionic';
import { ZulDateField, type ZulDateFieldProps } from '@/shared/widgets/fields/zul_date_field';
import { ZulForm, useZulForm, type FormController } from '@/shared/widgets/fields/zul_form';

type Options = Omit<ZulDateFieldProps, 'controller' | 'onChanged'>;

/** One date field labelled "Entrega" in a form, its text holder and what `onChanged` received. */
function renderDate(initial: string, options: Options = {}) {
  const controller = new TextController(initial);
  const changes: string[] = [];
  let form: FormController | undefined;
  function Screen() {
    form = useZulForm();
    return (
      <ZulForm form={form}>
        <ZulDateField
          label="Entrega"
          {...options}
          controller={controller}
          onChanged={(text) => changes.push(text)}
        />
        <IonButton onClick={() => form?.validate()}>Validar</IonButton>
      </ZulForm>
    );
  }
  renderInIonic(<Screen />);
  const input = screen.getByLabelText<HTMLInputElement>('Entrega');
  return { controller, changes, input, validate: () => form!.validate() };
}

const OPEN_PICKER = 'ion-modal.zul-date-picker.show-modal';

/** Opens the picker by tapping the field; returns the modal, which holds the picker's contents. */
async function openPicker(input: HTMLInputElement): Promise<HTMLElement> {
  // Taps land where they are aimed only once the opening animation is over.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  await userEvent.click(input);
  await presented;
  await expect.element(page.getByRole('dialog', { name: 'Selecionar data' })).toBeVisible();
  const modal = document.querySelector<HTMLElement>(OPEN_PICKER)!;
  await expect
    .poll(() => modal.querySelector('ion-datetime')?.classList.contains('datetime-ready'))
    .toBe(true);
  return modal;
}

/** Taps a day of the month on show, by the name the calendar gives it ("15 de março"). */
async function tapDay(name: string) {
  await userEvent.click(page.getByRole('button', { name: calendarDay(name) }));
}

async function pickerClosed() {
  await expect.poll(() => document.querySelector(OPEN_PICKER)).toBeNull();
}

afterEach(cleanup);

describe('ZulDateField text', () => {
  it.each([
    { given: '2025-03-04', shown: '04/03/2025' },
    { given: '04-03-2025', shown: '04/03/2025' },
    { given: '03/31/2025', shown: '31/03/2025' },
    { given: '02/03/2025', shown: '02/03/2025' },
  ])('shows $given as $shown', async ({ given, shown }) => {
    const { input, controller, changes } = renderDate(given);
    await expect.poll(() => input.value).toBe(shown);
    expect(controller.text).toBe(shown);
    expect(changes).toEqual([]);
  });

  it('keeps a text that is not a date and reports it when the form is validated', async () => {
    const { input, validate } = renderDate('31/02/2025');
    expect(input.value).toBe('31/02/2025');
    expect(screen.queryByText('Data inválida. Use o formato dd/mm/aaaa')).toBeNull();
    expect(validate()).toBe(false);
    expect(await screen.findByText('Data inválida. Use o formato dd/mm/aaaa')).toBeVisible();
    expect(input.value).toBe('31/02/2025');
  });

  it('reports a date before firstDate', async () => {
    const { validate } = renderDate('09/05/2025', { firstDate: new Date(2025, 4, 10) });
    expect(validate()).toBe(false);
    expect(await screen.findByText('Data deve ser posterior a 10/05/2025')).toBeVisible();
  });

  it('accepts firstDate itself, even when firstDate carries a time of day', () => {
    const { validate } = renderDate('10/05/2025', { firstDate: new Date(2025, 4, 10, 15, 30) });
    expect(validate()).toBe(true);
  });

  it('runs the screen validator before its own check', async () => {
    const { validate } = renderDate('', {
      validator: (text) => (text === '' ? 'Informe a entrega' : undefined),
    });
    expect(validate()).toBe(false);
    expect(await screen.findByText('Informe a entrega')).toBeVisible();
  });

  it('cannot be typed into', () => {
    const { input } = renderDate('');
    expect(input.readOnly).toBe(true);
    expect(input.placeholder).toBe('dd/mm/aaaa');
  });
});

describe('ZulDateField clear button', () => {
  it.each([
    { showClear: false, text: '04/03/2025', present: false },
    { showClear: true, text: '', present: false },
    { showClear: true, text: '04/03/2025', present: true },
  ])(
    'showClear $showClear with "$text": clear button present is $present',
    ({ showClear, text, present }) => {
      renderDate(text, { showClear });
      expect(screen.queryByRole('button', { name: 'Limpar data' }) !== null).toBe(present);
    },
  );

  it('empties the text and tells onChanged', async () => {
    const { input, changes } = renderDate('04/03/2025', { showClear: true });
    await userEvent.click(screen.getByRole('button', { name: 'Limpar data' }));
    expect(input.value).toBe('');
    expect(changes).toEqual(['']);
    expect(screen.queryByRole('button', { name: 'Limpar data' })).toBeNull();
  });
});

describe('ZulDateField picker', () => {
  pinClockEach(() => new Date(2027, 0, 3, 10, 0));

  it('writes the day chosen on the calendar as dd/MM/yyyy on "Confirmar"', async () => {
    const { input, changes, controller } = renderDate('2025-03-04');
    const dialog = await openPicker(input);
    const entry = within(dialog).getByLabelText<HTMLInputElement>('Entrega');
    expect(entry.value).toBe('04/03/2025');
    await tapDay('15 de março');
    await expect.poll(() => entry.value).toBe('15/03/2025');
    await userEvent.click(within(dialog).getByText('Confirmar'));
    await pickerClosed();
    expect(controller.text).toBe('15/03/2025');
    expect(input.value).toBe('15/03/2025');
    expect(changes).toEqual(['15/03/2025']);
  });

  it('changes nothing on "Cancelar"', async () => {
    const { input, changes } = renderDate('04/03/2025');
    const dialog = await openPicker(input);
    await tapDay('20 de março');
    await userEvent.click(within(dialog).getByText('Cancelar'));
    await pickerClosed();
    expect(input.value).toBe('04/03/2025');
    expect(changes).toEqual([]);
  });

  it('takes a typed date on "Confirmar"', async () => {
    const { input, changes } = renderDate('');
    const dialog = await openPicker(input);
    const entry = within(dialog).getByLabelText<HTMLInputElement>('Entrega');
    await userEvent.clear(entry);
    await userEvent.type(entry, '2024-12-25');
    await userEvent.click(within(dialog).getByText('Confirmar'));
    await pickerClosed();
    expect(input.value).toBe('25/12/2024');
    expect(changes).toEqual(['25/12/2024']);
  });

  it('opens on today when the text is empty', async () => {
    const { input } = renderDate('');
    const dialog = await openPicker(input);
    const today = new Date();
    const expected = [today.getDate(), today.getMonth() + 1, today.getFullYear()]
      .map((part) => String(part).padStart(2, '0'))
      .join('/');
    expect(within(dialog).getByLabelText<HTMLInputElement>('Entrega').value).toBe(expected);
  });

  it('offers 1 January ten years back to 1 January ten years ahead', async () => {
    const { input } = renderDate('');
    const dialog = await openPicker(input);
    const year = new Date().getFullYear();
    const datetime = dialog.querySelector('ion-datetime')!;
    expect(datetime.min).toBe(`${year - 10}-01-01`);
    expect(datetime.max).toBe(`${year + 10}-01-01`);
  });

  it('starts at firstDate when one is given', async () => {
    const { input } = renderDate('', { firstDate: new Date(2025, 4, 10, 9, 0) });
    const dialog = await openPicker(input);
    expect(dialog.querySelector('ion-datetime')!.min).toBe('2025-05-10');
  });

  it.each([
    { typed: '02/01/2037', why: 'after the last day' },
    { typed: '09/05/2025', why: 'before firstDate' },
  ])('refuses a typed date $why and stays open', async ({ typed }) => {
    const { input, changes } = renderDate('', { firstDate: new Date(2025, 4, 10) });
    const dialog = await openPicker(input);
    const entry = within(dialog).getByLabelText<HTMLInputElement>('Entrega');
    await userEvent.clear(entry);
    await userEvent.type(entry, typed);
    await userEvent.click(within(dialog).getByText('Confirmar'));
    expect(await within(dialog).findByText(/^Data fora do período permitido/)).toBeVisible();
    expect(document.querySelector(OPEN_PICKER)).not.toBeNull();
    expect(input.value).toBe('');
    expect(changes).toEqual([]);
  });

  it('refuses a typed text that is not a date', async () => {
    const { input } = renderDate('');
    const dialog = await openPicker(input);
    const entry = within(dialog).getByLabelText<HTMLInputElement>('Entrega');
    await userEvent.clear(entry);
    await userEvent.type(entry, '31/02/2025');
    await userEvent.click(within(dialog).getByText('Confirmar'));
    expect(await within(dialog).findByText('Data inválida. Use o formato dd/mm/aaaa')).toBeVisible();
    expect(input.value).toBe('');
  });

  it('keeps the picker in pt-BR with Sunday first', async () => {
    const { input } = renderDate('04/03/2025');
    const dialog = await openPicker(input);
    const datetime = dialog.querySelector('ion-datetime')!;
    expect(datetime.locale).toBe('pt-BR');
    expect(datetime.firstDayOfWeek).toBe(0);
    expect(datetime.shadowRoot?.textContent).toContain('março');
  });

  it('names today and the calendar buttons in Portuguese, and keeps them so on another month', async () => {
    const { input } = renderDate('');
    await openPicker(input);
    await expect.element(page.getByRole('button', { name: 'Hoje, domingo, 3 de janeiro' })).toBeVisible();
    // Every name in the calendar's shadow roots, its buttons' own included.
    const names = (root: ShadowRoot | null): string[] =>
      root === null
        ? []
        : [...root.querySelectorAll('*')].flatMap((element) => [
            ...(element.hasAttribute('aria-label') ? [element.getAttribute('aria-label')!] : []),
            ...names(element.shadowRoot),
          ]);
    const named = () =>
      names(document.querySelector(OPEN_PICKER)!.querySelector('ion-datetime')!.shadowRoot).filter((name) =>
        /^(Today|Next|Previous|Show|Hide|Select)\b/.test(name),
      );
    expect(named()).toEqual([]);

    await userEvent.click(page.getByRole('button', { name: 'Próximo mês' }));
    await expect.element(page.getByRole('button', { name: 'domingo, 7 de fevereiro' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Escolher mês e ano' }));
    await expect.element(page.getByRole('button', { name: 'Voltar ao calendário' })).toBeVisible();
    expect(named()).toEqual([]);
  });
});
