import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/shared/utils/change_notifier';

/** Re-renders the caller on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => version.current,
  );
  return notifier;
}

/**
 * Obtains a view model once for the life of the screen, re-renders on its notifications and
 * disposes it when the screen goes away.
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [viewModel] = useState(create);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return useNotifier(viewModel);
}

/** A text holder owned by the screen: created once, disposed with it. */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T): T {
  const [notifier] = useState(create);
  useEffect(() => () => notifier.dispose(), [notifier]);
  return notifier;
}
