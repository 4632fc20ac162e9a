import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { FormatType } from '@/shared/utils/universal_formatter';
import { renderInIonic } from '@/test/render_in_ionic';
import { ZulTextField, type ZulTextFieldProps } from '@/shared/widgets/fields/zul_text_field';
import { iconVisibility, iconVisibilityOff } from '@/shared/widgets/icons';

type Options = Omit<ZulTextFieldProps, 'controller' | 'onChanged'>;

/** One field labelled "Campo", its text holder and every text `onChanged` received. */
function renderField(options: Options = {}, initial = '', beside?: ReactNode) {
  const controller = new TextController(initial);
  const changes: string[] = [];
  renderInIonic(
    <>
      {beside}
      <ZulTextField
        label="Campo"
        {...options}
        controller={controller}
        onChanged={(text) => changes.push(text)}
      />
    </>,
  );
  const input = screen.getByLabelText<HTMLInputElement>(options.label ?? 'Campo');
  return { controller, changes, input };
}

/** Types one key at a time and records what the field shows and where the caret is after each. */
async function typeKeys(input: HTMLInputElement | HTMLTextAreaElement, keys: string) {
  await userEvent.click(input);
  const seen: { value: string; caret: number | null }[] = [];
  for (const key of keys) {
    await userEvent.keyboard(key);
    seen.push({ value: input.value, caret: input.selectionStart });
  }
  return seen;
}

afterEach(cleanup);

/** Copies the text of the field "Origem" the way a user would. */
async function copyFromSource() {
  const source = screen.getByLabelText<HTMLInputElement>('Origem');
  await userEvent.click(source);
  source.select();
  await userEvent.copy();
}

describe('ZulTextField masks', () => {
  it('masks a CPF on every keystroke, keeps the caret at the end and drops a 12th digit', async () => {
    const { input, controller, changes } = renderField({ format: FormatType.cpf });
    const seen = await typeKeys(input, '123456789091');
    expect(seen.map((step) => step.value)).toEqual([
      '1',
      '12',
      '123',
      '123.4',
      '123.45',
      '123.456',
      '123.456.7',
      '123.456.78',
      '123.456.789',
      '123.456.789-0',
      '123.456.789-09',
      '123.456.789-09',
    ]);
    for (const step of seen) expect(step.caret).toBe(step.value.length);
    expect(controller.text).toBe('123.456.789-09');
    // The dropped digit changed nothing, so nobody is told of a change.
    expect(changes).toHaveLength(11);
    expect(changes.at(-1)).toBe('123.456.789-09');
  });

  it.each([
    { format: FormatType.cnpj, keys: '123456780001', shown: '12.345.678/0001' },
    { format: FormatType.cnpj, keys: '123456780001959', shown: '12.345.678/0001-95' },
    { format: FormatType.phone, keys: '4833334444', shown: '(48) 3333-4444' },
    { format: FormatType.phone, keys: '48999998888', shown: '(48) 99999-8888' },
    { format: FormatType.phone, keys: '489999999', shown: '(48) 9999999' },
    { format: FormatType.cep, keys: '880100009', shown: '88010-000' },
    { format: FormatType.currency, keys: '12345', shown: 'R$ 123,45' },
    { format: FormatType.currency, keys: 'a1b', shown: 'R$ 0,01' },
    { format: FormatType.decimal, keys: '1234567', shown: '12.345,67' },
    { format: FormatType.integer, keys: '1234567', shown: '1.234.567' },
  ])('$format: typing $keys shows $shown, masked after every key', async ({ format, keys, shown }) => {
    const { input, controller } = renderField({ format });
    const seen = await typeKeys(input, keys);
    expect(input.value).toBe(shown);
    expect(controller.text).toBe(shown);
    for (const step of seen) expect(step.caret).toBe(step.value.length);
  });

  it('puts the caret at the end after a digit is typed in the middle of a masked text', async () => {
    const { input } = renderField({ format: FormatType.phone }, '(48) 3333-4444');
    await userEvent.click(input);
    input.setSelectionRange(2, 2);
    await userEvent.keyboard('9');
    expect(input.value).toBe('(49) 83333-4444');
    expect(input.selectionStart).toBe(input.value.length);
  });

  it('shows "R$ 0,00" when everything in a money field is deleted', async () => {
    const { input, controller } = renderField({ format: FormatType.currency }, 'R$ 12,34');
    await userEvent.clear(input);
    expect(input.value).toBe('R$ 0,00');
    expect(controller.text).toBe('R$ 0,00');
  });

  it('masks pasted text', async () => {
    const { input, controller, changes } = renderField(
      { format: FormatType.cpf },
      '',
      <input aria-label="Origem" defaultValue="123.456.789-09" />,
    );
    await copyFromSource();
    await userEvent.click(input);
    await userEvent.paste();
    expect(input.value).toBe('123.456.789-09');
    expect(controller.text).toBe('123.456.789-09');
    expect(changes).toEqual(['123.456.789-09']);
  });

  it.each([
    { format: FormatType.currency, mode: 'decimal' },
    { format: FormatType.decimal, mode: 'decimal' },
    { format: FormatType.integer, mode: 'numeric' },
    { format: FormatType.cpf, mode: 'numeric' },
    { format: FormatType.cnpj, mode: 'numeric' },
    { format: FormatType.phone, mode: 'numeric' },
    { format: FormatType.cep, mode: 'numeric' },
    { format: FormatType.email, mode: 'email' },
  ])('asks for the $mode keyboard for $format', ({ format, mode }) => {
    const { input } = renderField({ format });
    expect(input.inputMode).toBe(mode);
  });

  it('asks for the ordinary keyboard without a format', () => {
    const { input } = renderField();
    expect(input.inputMode).toBe('');
  });

  it('writes an e-mail in lower case, without capitals or corrections from the keyboard', async () => {
    const { input, controller } = renderField({ format: FormatType.email, label: 'E-mail' });
    await typeKeys(input, 'Joao@Oficina.COM');
    expect(controller.text).toBe('joao@oficina.com');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
  });
});

describe('ZulTextField upper case', () => {
  it('turns typed letters to capitals and tells onChanged the text as typed', async () => {
    const { input, controller, changes } = renderField({ upperCase: true, label: 'Placa' });
    const seen = await typeKeys(input, 'abc1');
    expect(input.value).toBe('ABC1');
    expect(controller.text).toBe('ABC1');
    // Each change reports the text before it was turned to capitals.
    expect(changes).toEqual(['a', 'Ab', 'ABc', 'ABC1']);
    for (const step of seen) expect(step.caret).toBe(step.value.length);
  });

  it('leaves a word being composed by the keyboard alone and capitalises it once composed', async () => {
    const { input, controller, changes } = renderField({ upperCase: true, label: 'Placa' });
    await userEvent.click(input);
    // What an on-screen keyboard with word suggestions sends while a word is typed.
    await cdp().send('Input.imeSetComposition', { text: 'a', selectionStart: 1, selectionEnd: 1 });
    await cdp().send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
    expect(input.value).toBe('ab');
    await cdp().send('Input.insertText', { text: 'abc' });
    expect(input.value).toBe('ABC');
    expect(controller.text).toBe('ABC');
    expect(input.selectionStart).toBe(3);
    expect(changes).toEqual(['a', 'ab', 'abc']);
  });

  it('turns pasted text to capitals', async () => {
    const { input, changes } = renderField(
      { upperCase: true },
      '',
      <input aria-label="Origem" defaultValue="abc1d23" />,
    );
    await copyFromSource();
    await userEvent.click(input);
    await userEvent.paste();
    expect(input.value).toBe('ABC1D23');
    expect(changes).toEqual(['abc1d23']);
  });
});

describe('ZulTextField password', () => {
  /** The image the button's icon draws. */
  const iconOf = (button: HTMLElement) =>
    button.querySelector<HTMLElement>('.zul-icon')?.style.getPropertyValue('--zul-icon-image');

  it('starts hidden and switches between hidden and shown with its button', async () => {
    const { input } = renderField({ obscure: true, label: 'Senha' });
    await typeKeys(input, 'segredo1');
    expect(input.type).toBe('password');
    const show = screen.getByRole('button', { name: 'Mostrar senha' });
    expect(iconOf(show)).toBe(`url("${iconVisibility}")`);

    await userEvent.click(show);
    expect(input.type).toBe('text');
    expect(input.value).toBe('segredo1');
    const hide = screen.getByRole('button', { name: 'Ocultar senha' });
    expect(iconOf(hide)).toBe(`url("${iconVisibilityOff}")`);

    await userEvent.click(hide);
    expect(input.type).toBe('password');
    expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeVisible();
  });

  it('keeps the browser and the keyboard from remembering or changing a password', () => {
    const { input } = renderField({ obscure: true, label: 'Senha' });
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
  });

  it('shows no show/hide button on an ordinary field', () => {
    renderField();
    expect(screen.queryByRole('button', { name: 'Mostrar senha' })).toBeNull();
  });
});

describe('ZulTextField text holder and options', () => {
  it('shows text set by code and mirrors typed text into the holder', async () => {
    const { input, controller, changes } = renderField();
    controller.text = 'Fiat Strada';
    await expect.poll(() => input.value).toBe('Fiat Strada');
    // Text set by code is not a change made by the user.
    expect(changes).toEqual([]);
    await userEvent.click(input);
    await userEvent.keyboard(' 2024');
    expect(controller.text).toBe('Fiat Strada 2024');
  });

  it('refuses characters past maxLength and counts them once the text nears the limit', async () => {
    const { input, controller } = renderField({ maxLength: 10, label: 'Placa' });
    await typeKeys(input, 'ABC1D23');
    expect(screen.queryByText('7/10')).toBeNull();
    await typeKeys(input, 'X');
    expect(screen.getByText('8/10')).toBeVisible();
    await typeKeys(input, 'YZW');
    expect(controller.text).toBe('ABC1D23XYZ');
    expect(screen.getByText('10/10')).toBeVisible();
  });

  it('cuts a paste at maxLength, and lets a longer loaded text be shortened without cutting it', async () => {
    const long = 'x'.repeat(14);
    const { input, controller } = renderField(
      { maxLength: 10, label: 'Descrição' },
      long,
      <input aria-label="Origem" defaultValue="Pastilha de freio dianteira" />,
    );
    await userEvent.click(input);
    await userEvent.keyboard('{End}{Backspace}');
    expect(controller.text).toBe('x'.repeat(13));
    await userEvent.keyboard('y');
    expect(controller.text).toBe('x'.repeat(13));
    expect(screen.getByText('13/10')).toBeVisible();

    await userEvent.clear(input);
    await copyFromSource();
    await userEvent.click(input);
    await userEvent.paste();
    expect(controller.text).toBe('Pastilha d');
  });

  it('is a text area with the given number of lines when maxLines is above 1', () => {
    renderField({ maxLines: 4, label: 'Observações' });
    const area = screen.getByLabelText('Observações');
    expect(area.tagName).toBe('TEXTAREA');
    expect((area as HTMLTextAreaElement).rows).toBe(4);
  });

  it('cannot be typed into when disabled', () => {
    const { input } = renderField({ enabled: false }, 'OS-42');
    expect(input.disabled).toBe(true);
    expect(input.value).toBe('OS-42');
  });

  it('draws the caret in the primary colour', async () => {
    const { input } = renderField();
    // Styles apply once Ionic has drawn the page around the field. The light look's primary is
    // the brand blue's darker tone, #006DC6.
    await expect.poll(() => getComputedStyle(input).caretColor).toBe('rgb(0, 109, 198)');
  });
});
