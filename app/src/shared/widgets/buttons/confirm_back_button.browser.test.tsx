import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import {
  pressDeviceBack,
  renderInIonApp,
  shownOverlays,
} from '@/shared/widgets/dialogs/overlay_test_support';

const gone = { timeout: 4000 };

/** Stands in for the router: counts the backs and reports each location change. */
class FakeRouter implements NavigatorBridge {
  backs = 0;
  private next = 1;
  push(route: string): void {
    AppNavigation.locationChanged(route, `k${this.next++}`, 'PUSH');
  }
  root(route: string): void {
    AppNavigation.locationChanged(route, `k${this.next++}`, 'REPLACE');
  }
  back(): void {
    this.backs++;
    AppNavigation.locationChanged('/', 'k0', 'POP');
  }
}

function PersonForm() {
  const [name, setName] = useState('');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ConfirmBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <label>
        Nome
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
    </>
  );
}

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

describe('ConfirmBackButton', () => {
  let router: FakeRouter;
  let formClosed: Promise<unknown>;
  // As the router outlet does, the screen goes back on the device back button when nothing
  // above it claims the press.
  const routerBack = (event: Event) => {
    (event as BackEvent).detail.register(0, () => AppNavigation.goBack());
  };

  beforeEach(async () => {
    router = new FakeRouter();
    AppNavigation.attach(router, '/', 'k0');
    document.addEventListener('ionBackButton', routerBack);
    formClosed = AppNavigation.navigateTo('/cadastroPessoa');
    renderInIonApp(<PersonForm />);
    await userEvent.fill(page.getByRole('textbox', { name: 'Nome' }), 'Maria da Silva');
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect.element(page.getByText('Descartar alterações?')).toBeVisible();
    await expect
      .element(page.getByText('Ao voltar, todas as alterações não salvas serão perdidas. Deseja continuar?'))
      .toBeVisible();
  });

  afterEach(() => {
    document.removeEventListener('ionBackButton', routerBack);
    AppNavigation.detach(router);
  });

  it('closes the form without a result on "Descartar"', async () => {
    await userEvent.click(page.getByRole('button', { name: 'Descartar' }));
    await expect.poll(() => router.backs).toBe(1);
    await expect(formClosed).resolves.toBeUndefined();
  });

  it.each([
    { how: 'Cancelar', cancel: () => userEvent.click(page.getByRole('button', { name: 'Cancelar' })) },
    // Leaving from under an open question would skip it; the back button answers "Cancelar".
    { how: 'the device back button', cancel: async () => pressDeviceBack() },
  ])('keeps the form open with its changes after $how', async ({ cancel }) => {
    await cancel();
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
    expect(router.backs).toBe(0);
    await expect.element(page.getByRole('textbox', { name: 'Nome' })).toHaveValue('Maria da Silva');
    expect(AppNavigation.depth).toBe(2);
  });

  it('stays open through a tap outside', async () => {
    const backdrop = shownOverlays('ion-alert')[0]?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    await userEvent.click(backdrop!, { position: { x: 10, y: 10 } });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shownOverlays('ion-alert')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Cancelar' }));
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
    expect(router.backs).toBe(0);
  });
});
