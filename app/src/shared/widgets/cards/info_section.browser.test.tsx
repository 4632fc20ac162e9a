import { IonButton } from '@ionic/react';
import { screen, within } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { InfoSection } from '@/shared/widgets/cards/info_section';
import { calendarDay, pinClockEach } from '@/test/calendar';
import { renderInIonApp } from '@/test/overlay_test_support';
import { ZulForm, useZulForm, type FormController } from '@/shared/widgets/fields/zul_form';

const OPEN_PICKER = 'ion-modal.zul-date-picker.show-modal';

function renderForecast() {
  const forecast = new TextController();
  const text = () => new TextController();
  let form: FormController | undefined;
  function OrderInfo() {
    form = useZulForm();
    return (
      <ZulForm form={form}>
        <InfoSection
          code={new TextController('1042')}
          plate={text()}
          onPlateSearch={() => undefined}
          model={text()}
          vehicleDetails={{
            year: text(),
            modelYear: text(),
            color: text(),
            fuel: text(),
            chassis: text(),
            engineNumber: text(),
            odometer: text(),
            hourMeter: text(),
          }}
          clientName={text()}
          onClientSearch={() => undefined}
          onClientAdd={() => undefined}
          showForecastDate
          forecastDate={forecast}
          notes={text()}
          reportedProblem={text()}
        />
        <IonButton onClick={() => form?.validate()}>Salvar</IonButton>
      </ZulForm>
    );
  }
  renderInIonApp(<OrderInfo />);
  return { forecast, validate: () => form!.validate() };
}

async function openPicker(): Promise<HTMLElement> {
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  await userEvent.click(screen.getByLabelText('Data prevista'));
  await presented;
  const modal = document.querySelector<HTMLElement>(OPEN_PICKER)!;
  await expect
    .poll(() => modal.querySelector('ion-datetime')?.classList.contains('datetime-ready'))
    .toBe(true);
  return modal;
}

async function confirm(modal: HTMLElement): Promise<void> {
  await userEvent.click(within(modal).getByText('Confirmar'));
  await expect.poll(() => document.querySelector(OPEN_PICKER)).toBeNull();
}

describe('InfoSection forecast date', () => {
  it('asks for the forecast with its hint and no clear button', async () => {
    renderForecast();
    const field = screen.getByLabelText<HTMLInputElement>('Data prevista');
    expect(field.placeholder).toBe('Selecione a data prevista');
    expect(screen.queryByRole('button', { name: 'Limpar data' })).toBeNull();
    await userEvent.click(screen.getByText('Salvar'));
    expect(await screen.findByText('Data prevista é obrigatória')).toBeVisible();
  });

  // The first, a day whose number is inside others' (13, 23) and the last, whose tomorrow is in
  // the next month.
  describe.each(['2027-01-01', '2027-01-03', '2027-01-31'])('on %s', (day) => {
    pinClockEach(() => new Date(`${day}T10:00:00`));

    it('refuses today, which is not after the current moment, and takes tomorrow', async () => {
      const { forecast, validate } = renderForecast();
      const now = new Date();
      const today = format(now, 'dd/MM/yyyy');
      const tomorrow = format(addDays(now, 1), 'dd/MM/yyyy');

      // Today is on the calendar the picker opens with.
      let modal = await openPicker();
      await userEvent.click(
        page.getByRole('button', { name: calendarDay(format(now, "d 'de' MMMM", { locale: ptBR })) }),
      );
      await confirm(modal);
      expect(forecast.text).toBe(today);
      expect(validate()).toBe(false);
      expect(await screen.findByText(`Data deve ser posterior a ${today}`)).toBeVisible();

      // Tomorrow may be in the next month: typed into the picker's own field.
      modal = await openPicker();
      const entry = within(modal).getByLabelText<HTMLInputElement>('Data prevista');
      await userEvent.clear(entry);
      await userEvent.type(entry, tomorrow);
      await confirm(modal);
      expect(forecast.text).toBe(tomorrow);
      expect(validate()).toBe(true);
      await expect.poll(() => screen.queryByText(`Data deve ser posterior a ${today}`)).toBeNull();
    });
  });
});
