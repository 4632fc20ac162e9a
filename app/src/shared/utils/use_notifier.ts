import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/shared/utils/change_notifier';

/** Re-renders the caller on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The snapshot is the notifier's own counter: a notification that arrives between the render
  // and the subscription still changes it, and React re-renders.
  const version = () => notifier.version;
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    version,
    // Elements drawn before the application (which React hydrates) show the same state.
    version,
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
