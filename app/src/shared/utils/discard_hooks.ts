/**
 * What else goes when the user throws a screen's unsaved changes away ("Descartar" in the
 * question asked before leaving it): a form's draft, for one. Hooks belong to one visit.
 */
const hooks = new Map<number, Set<() => void>>();

/** Runs `hook` when the changes of `visit` are discarded; returns the function that stops it. */
export function onChangesDiscarded(visit: number, hook: () => void): () => void {
  let set = hooks.get(visit);
  if (!set) hooks.set(visit, (set = new Set()));
  set.add(hook);
  return () => {
    set.delete(hook);
    if (set.size === 0 && hooks.get(visit) === set) hooks.delete(visit);
  };
}

/** The user chose to discard the changes of `visit`. */
export function changesDiscarded(visit: number): void {
  for (const hook of [...(hooks.get(visit) ?? [])]) hook();
}
