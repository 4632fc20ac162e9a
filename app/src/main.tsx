import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { createRoot } from 'react-dom/client';
import { setupContainer } from '@/setup_container';
import { log } from '@/shared/utils/logger';
import { Zulmak } from '@/zulmak';

export async function main(): Promise<void> {
  try {
    await setupContainer();
  } catch (error) {
    log('Falha no setupContainer — iniciando app em modo degradado', {
      name: 'Bootstrap',
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('Elemento #root ausente em index.html');
  // No StrictMode: its doubled effects would dispose a screen's view model while the screen
  // is still shown (screens own and dispose what they resolve).
  createRoot(root).render(<Zulmak />);
}

void main();
