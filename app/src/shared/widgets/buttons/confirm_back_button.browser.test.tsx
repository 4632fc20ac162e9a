import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import { pressDeviceBack, shownOverlays, sleep } from '@/test/overlay_test_support';
import { openOverHost, settledTop, type RenderedApp } from '@/test/render_app';

const gone = { timeout: 4000 };

/** A form whose only field counts as a change once it holds text. */
function PersonForm() {
  const [name, setName] = useState('');
  const current = useRef(name);
  current.current = name;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ConfirmBackButton isDirty={() => current.current !== ''} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <label>
          Nome
          <input value={name} onChange={(event) => setName(event.target.value)} />
        </label>
      </IonContent>
    </IonPage>
  );
}

const question = () => page.getByText('Descartar alterações?');

describe('ConfirmBackButton', () => {
  let app: RenderedApp;
  let formClosed: Promise<unknown>;

  beforeEach(() => {
    ({ app, result: formClosed } = openOverHost(Routes.cadastroPessoa, PersonForm));
  });

  afterEach(() => app.unmount());

  const typeName = () => userEvent.fill(page.getByRole('textbox', { name: 'Nome' }), 'Maria da Silva');

  it('leaves at once, asking nothing, when nothing was changed', async () => {
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(formClosed).resolves.toBeUndefined();
    expect(shownOverlays('ion-alert')).toEqual([]);
    expect(await settledTop()).toBe(Routes.homePage);
  });

  describe('with a change', () => {
    beforeEach(async () => {
      await typeName();
    });

    it.each([
      ['the arrow', () => userEvent.click(page.getByRole('button', { name: 'Voltar' }))],
      ['the device back button', async () => pressDeviceBack()],
      ['the browser back button', async () => app.host.userBack()],
    ])('%s asks "Descartar alterações?", and "Descartar" closes the form', async (_how, back) => {
      await back();
      await expect.element(question()).toBeVisible();
      await expect
        .element(
          page.getByText('Ao voltar, todas as alterações não salvas serão perdidas. Deseja continuar?'),
        )
        .toBeVisible();
      expect(AppNavigation.top?.route).toBe(Routes.cadastroPessoa);
      await userEvent.click(page.getByRole('button', { name: 'Descartar' }));
      await expect(formClosed).resolves.toBeUndefined();
      expect(await settledTop()).toBe(Routes.homePage);
      // One entry left, the host's: the history followed the stack.
      await expect.poll(() => app.host.url).toBe(Routes.homePage);
    });

    it.each([
      ['Cancelar', () => userEvent.click(page.getByRole('button', { name: 'Cancelar' }))],
      // Leaving from under an open question would skip it; the back button answers "Cancelar".
      ['the device back button', async () => pressDeviceBack()],
      ['the browser back button', async () => app.host.userBack()],
    ])('keeps the form open with its changes after %s', async (_how, cancel) => {
      await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
      await expect.element(question()).toBeVisible();
      await cancel();
      await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
      await expect.element(page.getByRole('textbox', { name: 'Nome' })).toHaveValue('Maria da Silva');
      expect(AppNavigation.top?.route).toBe(Routes.cadastroPessoa);
      expect(app.host.url).toBe(Routes.cadastroPessoa);
    });

    it('stays open through a tap outside, and a second tap on the arrow asks no second question', async () => {
      await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
      await expect.element(question()).toBeVisible();
      const backdrop = shownOverlays('ion-alert')[0]?.querySelector('ion-backdrop');
      expect(backdrop).toBeInstanceOf(HTMLElement);
      await userEvent.click(backdrop!, { position: { x: 10, y: 10 } });
      (page.getByRole('button', { name: 'Voltar' }).element() as HTMLElement).click();
      await sleep(400);
      expect(shownOverlays('ion-alert')).toHaveLength(1);
      await userEvent.click(page.getByRole('button', { name: 'Cancelar' }));
      await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
      expect(AppNavigation.top?.route).toBe(Routes.cadastroPessoa);
    });
  });
});
