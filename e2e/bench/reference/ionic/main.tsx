/**
 * The yardstick of the cold-start benchmark: the login form as a default Ionic React project
 * would write it (the starter's stylesheets, one router, one page), built with Vite's defaults.
 */
import {
  IonApp,
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

function Login() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Bem-vindo</h1>
        <IonInput label="E-mail" labelPlacement="floating" type="email" fill="solid" />
        <IonInput label="Senha" labelPlacement="floating" type="password" fill="solid" />
        <IonCheckbox labelPlacement="end" justify="start">
          Lembrar-me
        </IonCheckbox>
        <IonButton expand="block">Entrar</IonButton>
        <IonButton expand="block" fill="outline">
          Criar conta
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Login />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('#root missing');
createRoot(root).render(<App />);
