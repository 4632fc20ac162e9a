const keys = new WeakMap<object, number>();
let next = 0;

/** A React key that follows an object's identity: another object is another element. */
export function identityKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = ++next;
    keys.set(value, key);
  }
  return key;
}

/**
 * Where a reported step or task goes back: the object itself when the list holds it, else the
 * one with its code; -1 for none.
 */
export function positionOf<T extends { codigo?: number }>(list: readonly T[], item: T): number {
  const same = list.indexOf(item);
  return same >= 0 ? same : list.findIndex((other) => other.codigo === item.codigo);
}
