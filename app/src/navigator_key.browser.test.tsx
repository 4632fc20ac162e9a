import { IonButton, IonContent, IonPage } from '@ionic/react';
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigation } from '@/domain/services/app_navigation';
import { renderRoutes } from '@/test/render_routes';

function Opener() {
  const [result, setResult] = useState('nada');
  return (
    <IonPage>
      <IonContent>
        <p>Tela inicial</p>
        <p data-testid="result">{result}</p>
        <IonButton
          onClick={() => {
            void AppNavigation.navigateTo<string>('/picker', 'argumento').then((value) =>
              setResult(value ?? 'sem resultado'),
            );
          }}
        >
          Abrir
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function Picker() {
  const [args] = useState(() => AppNavigation.getArguments((v): v is string => typeof v === 'string'));
  return (
    <IonPage>
      <IonContent>
        <p>Seletor com {args ?? 'nenhum argumento'}</p>
        <IonButton onClick={() => AppNavigation.goBack('escolhido')}>Escolher</IonButton>
        <IonButton onClick={() => AppNavigation.goBack()}>Voltar</IonButton>
        <IonButton onClick={() => void AppNavigation.navigateAndClearStack('/home')}>Início</IonButton>
      </IonContent>
    </IonPage>
  );
}

function Home() {
  return (
    <IonPage>
      <IonContent>
        <p>Página inicial única</p>
      </IonContent>
    </IonPage>
  );
}

function renderApp() {
  return renderRoutes({ '/': <Opener />, '/picker': <Picker />, '/home': <Home /> });
}

describe('navigation through the real router', () => {
  afterEach(() => {
    // Leave no screen behind for the next test.
    document.body.innerHTML = '';
  });

  it('opens a screen with its arguments and resolves with the result it closes with', async () => {
    renderApp();
    (await screen.findByText('Abrir')).click();
    expect(await screen.findByText('Seletor com argumento')).toBeTruthy();
    (await screen.findByText('Escolher')).click();
    await expect.poll(() => screen.getByTestId('result').textContent).toBe('escolhido');
    expect(AppNavigation.depth).toBe(1);
  });

  it('resolves with nothing on a plain back', async () => {
    renderApp();
    (await screen.findByText('Abrir')).click();
    (await screen.findByText('Voltar')).click();
    await expect.poll(() => screen.getByTestId('result').textContent).toBe('sem resultado');
  });

  it('leaves a single screen after navigateAndClearStack', async () => {
    renderApp();
    (await screen.findByText('Abrir')).click();
    (await screen.findByText('Início')).click();
    expect(await screen.findByText('Página inicial única')).toBeTruthy();
    await expect.poll(() => AppNavigation.depth).toBe(1);
    // The screens left behind are gone from the outlet, not just hidden.
    await expect.poll(() => document.querySelectorAll('ion-router-outlet > .ion-page').length).toBe(1);
  });
});
