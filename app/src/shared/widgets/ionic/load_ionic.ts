/**
 * Loads Ionic's runtime (`ionic_runtime.ts`) once. The first screen is drawn without it; the
 * start asks for it as soon as that screen is on display, and every screen or overlay drawn with
 * Ionic's components waits for it first. A failed load is tried again at the next call.
 */
let loading: Promise<void> | undefined;

export function loadIonic(): Promise<void> {
  loading ??= import('@/shared/widgets/ionic/ionic_runtime').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
