/** The application version line of the login screen and of the side menu's foot. */
import { useEffect, useRef, useState } from 'react';
import {
  appVersionText,
  lastReadAppVersion,
  readAppVersion,
  type AppVersionSource,
} from '@/shared/utils/app_version';
import './zul_app_version.css';

type VersionState = { kind: 'reading' } | { kind: 'read'; text: string } | { kind: 'failed' };

export interface ZulAppVersionProps {
  /** Where the version comes from; the installed package by default. */
  source?: AppVersionSource;
}

export function ZulAppVersion({ source = readAppVersion }: ZulAppVersionProps) {
  const [state, setState] = useState<VersionState>(() => {
    // The installed package's version, read before (by the login drawn before the app): shown
    // at once, so the line does not blink while it is read again.
    const known = source === readAppVersion ? lastReadAppVersion() : undefined;
    return known ? { kind: 'read', text: appVersionText(known) } : { kind: 'reading' };
  });
  // Read once each time the element is shown; a new function on every render must not restart it.
  const sourceRef = useRef(source);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => sourceRef.current())
      .then(
        (info) => {
          if (active) setState({ kind: 'read', text: appVersionText(info) });
        },
        () => {
          if (active) setState({ kind: 'failed' });
        },
      );
    return () => {
      active = false;
    };
  }, []);

  switch (state.kind) {
    case 'reading':
      return null;
    case 'read':
      return <p className="zul-app-version">{state.text}</p>;
    case 'failed':
      return <p className="zul-app-version zul-app-version-error">Erro ao buscar versão</p>;
  }
}
