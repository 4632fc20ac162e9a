import { useSyncExternalStore } from 'react';

/** The look follows the device's light/dark setting. */
const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

function isDark(): boolean {
  return media()?.matches ?? false;
}

export const ThemeModeExtension = {
  /** True when the current look is the dark one. */
  isDark,
};

/**
 * Re-renders the caller when the device switches between light and dark. The look of elements
 * drawn before the application (which React hydrates) is the device's own, like this one.
 */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, isDark, isDark);
}
