/** The application version line of the login screen and of the side menu's foot. */
import { useEffect, useRef, useState } from 'react';
import { readAppVersion, type AppVersionSource } from '@/shared/utils/app_version';
import './zul_app_version.css';

// Fixed suffix the product appends to every version text.
const RELEASE_SUFFIX = '_20260502';

type VersionState = { kind: 'reading' } | { kind: 'read'; text: string } | { kind: 'failed' };

export interface ZulAppVersionProps {
  /** Where the version comes from; the installed package by default. */
  source?: AppVersionSource;
}

export function ZulAppVersion({ source = readAppVersion }: ZulAppVersionProps) {
  const [state, setState] = useState<VersionState>({ kind: 'reading' });
  // Read once each time the element is shown; a new function on every render must not restart it.
  const sourceRef = useRef(source);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => sourceRef.current())
      .then(
        ({ version, build }) => {
          if (active) setState({ kind: 'read', text: `V${version}+${build}${RELEASE_SUFFIX}` });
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
