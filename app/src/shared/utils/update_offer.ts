/**
 * Offers a new version of the app only while no form holds unsaved changes: the offer shows
 * once every open form is saved or discarded, goes away while one has changes again, and taking
 * it checks once more before the page is replaced.
 */
export interface UpdateOfferOptions {
  hasUnsavedChanges: () => boolean;
  /** Puts the offer on screen with its "Atualizar" action; gives what takes it away. */
  show: (update: () => void) => () => void;
  /** Switches to the new version (the page reloads). */
  apply: () => void;
  /** How often the forms are asked again, in ms. */
  checkEveryMs?: number;
}

/** Starts offering; gives what stops it. */
export function offerUpdate(options: UpdateOfferOptions): () => void {
  let hide: (() => void) | undefined;
  let applied = false;
  const check = () => {
    if (applied) return;
    const unsaved = options.hasUnsavedChanges();
    if (unsaved && hide) {
      hide();
      hide = undefined;
    } else if (!unsaved && !hide) {
      hide = options.show(() => {
        hide?.();
        hide = undefined;
        if (options.hasUnsavedChanges()) return;
        applied = true;
        clearInterval(timer);
        options.apply();
      });
    }
  };
  const timer = setInterval(check, options.checkEveryMs ?? 1000);
  check();
  return () => {
    clearInterval(timer);
    hide?.();
    hide = undefined;
  };
}
