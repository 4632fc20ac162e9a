/**
 * What the navigator shows in place of a screen whose code could not be loaded. The error screen
 * is drawn with Ionic, so it is loaded only now, with Ionic's runtime; when even that fails (the
 * connection is gone), the same message and retry are drawn with plain elements.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { log } from '@/shared/utils/logger';
import { ZulButton } from '@/shared/widgets/buttons/zul_button';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';
import { SCREEN_LOAD_ERROR } from '@/shared/widgets/dialogs/screen_load_message';
import './screen_load_failure.css';

type ErrorScreen = ComponentType<{ onRetry: () => void }>;

export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const [state, setState] = useState<{ screen?: ErrorScreen; failed?: boolean }>({});

  useEffect(() => {
    let active = true;
    Promise.all([loadIonic(), import('@/shared/widgets/dialogs/screen_load_error')]).then(
      ([, module]) => {
        if (active) setState({ screen: module.ScreenLoadError });
      },
      (error: unknown) => {
        log('Falha ao carregar a tela de erro', { name: 'ScreenLoadFailure', error });
        if (active) setState({ failed: true });
      },
    );
    return () => {
      active = false;
    };
  }, []);

  if (state.screen) return <state.screen onRetry={onRetry} />;
  if (!state.failed) return null;
  return (
    <div className="ion-page zul-center" role="alert">
      <div className="zul-screen-load-failure">
        <p>{SCREEN_LOAD_ERROR}</p>
        <ZulButton onClick={onRetry}>Tentar novamente</ZulButton>
      </div>
    </div>
  );
}
