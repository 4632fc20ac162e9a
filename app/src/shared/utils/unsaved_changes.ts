/**
 * Whether any open form holds changes not saved yet: every form's leave guard adds its own
 * `isDirty` while its screen is mounted (the screens below the top one stay mounted, and count).
 * An update of the app is offered only when none does.
 */
const forms = new Set<() => boolean>();

/** Counts `isDirty` among the open forms until the returned function is called. */
export function trackUnsavedChanges(isDirty: () => boolean): () => void {
  // Its own entry, so the same function added twice is removed once per call.
  const entry = () => isDirty();
  forms.add(entry);
  return () => forms.delete(entry);
}

export function hasUnsavedChanges(): boolean {
  for (const isDirty of forms) if (isDirty()) return true;
  return false;
}
