import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from '@/shared/utils/text_controller';
import { FormController, ZulForm, useZulForm, type FormField } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';

afterEach(cleanup);

/** A field whose check answers `answer` and which records what it was told to show. */
function fakeField(answer: string | undefined): FormField & { shown: (string | undefined)[] } {
  const shown: (string | undefined)[] = [];
  return { shown, validate: () => answer, showMessage: (message) => shown.push(message) };
}

describe('FormController', () => {
  it('runs every check, even after one fails, and tells whether all passed', () => {
    const form = new FormController();
    const failing = fakeField('Informe a placa');
    const passing = fakeField(undefined);
    const alsoFailing = fakeField('Informe o cliente');
    form.register(failing);
    form.register(passing);
    form.register(alsoFailing);
    expect(form.validate()).toBe(false);
    expect(failing.shown).toEqual(['Informe a placa']);
    expect(passing.shown).toEqual([undefined]);
    expect(alsoFailing.shown).toEqual(['Informe o cliente']);
  });

  it('no longer checks a field that went away', () => {
    const form = new FormController();
    const unregister = form.register(fakeField('Informe a placa'));
    form.register(fakeField(undefined));
    unregister();
    expect(form.validate()).toBe(true);
  });

  it('is valid with no fields at all', () => {
    expect(new FormController().validate()).toBe(true);
  });
});

const placa = new TextController();
const modelo = new TextController();
let screenForm: FormController | undefined;

function PlateScreen({ withModel = true }: { withModel?: boolean }) {
  screenForm = useZulForm();
  const [result, setResult] = useState('');
  return (
    <ZulForm form={screenForm}>
      <ZulTextField
        controller={placa}
        label="Placa"
        upperCase
        validator={(text) => (text === '' ? 'Informe a placa' : undefined)}
      />
      {withModel ? (
        <ZulTextField
          controller={modelo}
          label="Modelo"
          validator={(text) => (text === '' ? 'Informe o modelo' : undefined)}
        />
      ) : null}
      <button type="button" onClick={() => setResult(screenForm!.validate() ? 'válido' : 'inválido')}>
        Salvar
      </button>
      <p data-testid="result">{result}</p>
    </ZulForm>
  );
}

describe('validation through ZulForm', () => {
  afterEach(() => {
    placa.text = '';
    modelo.text = '';
  });

  it('shows no message while typing, shows them on validate and keeps them until the next one', async () => {
    const user = userEvent.setup();
    render(<PlateScreen />);
    await user.type(screen.getByLabelText('Placa'), 'a');
    await user.clear(screen.getByLabelText('Placa'));
    expect(screen.queryByText('Informe a placa')).toBeNull();

    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('inválido');
    expect(screen.queryByText('Informe a placa')).not.toBeNull();
    expect(screen.queryByText('Informe o modelo')).not.toBeNull();
    expect(screen.getByLabelText('Placa').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByLabelText('Placa').getAttribute('aria-describedby')).toBe(
      screen.getByText('Informe a placa').id,
    );

    // Fixing a field does not clear its message by itself: only the next validation does.
    await user.type(screen.getByLabelText('Placa'), 'abc1d23');
    expect(screen.queryByText('Informe a placa')).not.toBeNull();

    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('inválido');
    expect(screen.queryByText('Informe a placa')).toBeNull();
    expect(screen.queryByText('Informe o modelo')).not.toBeNull();

    await user.type(screen.getByLabelText('Modelo'), 'Gol');
    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('válido');
    expect(screen.queryByText('Informe o modelo')).toBeNull();
    expect(screen.getByLabelText('Placa').getAttribute('aria-invalid')).toBeNull();
  });

  it('checks the value set by code, not only typed text', async () => {
    const user = userEvent.setup();
    render(<PlateScreen />);
    placa.text = 'ABC1D23';
    modelo.text = 'Onix';
    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('válido');
  });

  it('forgets a field that the screen no longer shows', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<PlateScreen />);
    rerender(<PlateScreen withModel={false} />);
    placa.text = 'ABC1D23';
    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('válido');
  });

  it('never shows a message for a field outside any form', () => {
    const form = new FormController();
    render(<ZulTextField controller={new TextController()} label="Busca" validator={() => 'nunca'} />);
    expect(form.validate()).toBe(true);
    expect(screen.queryByText('nunca')).toBeNull();
  });

  it('lets a subtree leave the enclosing form', async () => {
    const user = userEvent.setup();
    function Screen() {
      const form = useZulForm();
      const [result, setResult] = useState('');
      return (
        <ZulForm form={form}>
          <ZulForm form={null}>
            <ZulTextField
              controller={new TextController()}
              label="Filtro"
              validator={() => 'não participa'}
            />
          </ZulForm>
          <button type="button" onClick={() => setResult(form.validate() ? 'válido' : 'inválido')}>
            Salvar
          </button>
          <p data-testid="result">{result}</p>
        </ZulForm>
      );
    }
    render(<Screen />);
    await user.click(screen.getByText('Salvar'));
    expect(screen.getByTestId('result').textContent).toBe('válido');
    expect(screen.queryByText('não participa')).toBeNull();
  });
});
