/** Test helper: renders a tree inside the application's Ionic frame with its styles. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

setupIonicReact({ mode: 'md' });

/** Renders `children` in a page's scrolling content, as a screen would hold them. */
export function renderInIonic(children: ReactNode): RenderResult {
  return render(
    <IonApp>
      <IonPage>
        <IonContent>
          <div style={{ padding: 16 }}>{children}</div>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
