/**
 * What a recovered draft puts back over a record someone may have saved since: a three-way
 * comparison of the form's snapshots (the record the draft started from, the draft, the record
 * read now), described once per form, field by field and line by line.
 *
 *   export const PESSOA_DRAFT = describeDraft<PessoaDraft>((d) => [
 *     d.field('Telefone', 'telefone'),
 *     d.field('Cidade', 'cidade', { together: ['ibgeCidade'] }), // one choice for both
 *     d.list('Fotos', 'fotos', { key: (foto) => foto.url ?? foto.file, label: () => 'Foto' }),
 *     d.derived('vlBruto', (merged) => totalsOf(merged.itens).vlBruto), // never compared
 *     d.within('veiculoCliente', VEHICLE_CLIENT_DRAFT),  // a section that describes itself
 *   ]);
 *
 * For every field: the user's value where only the user changed it, the saved value where only
 * the record changed, and where both changed it differently, the saved value with a conflict
 * that holds the user's. A list is compared item by item, found again by its key: an item the
 * user added stays, one only the other side removed goes, one both changed is a conflict. A list
 * with `parts` is compared per part inside each item (a flow's tasks: mark, note, photos).
 */

/** The value of an item a list does not hold. */
export const ABSENT: unique symbol = Symbol('absent');
type Value = unknown;

/** Dotted paths through `T`'s objects (never into a list). */
export type DraftPath<T> = T extends readonly unknown[]
  ? never
  : T extends object
    ? {
        [K in keyof T & string]:
          | K
          | (NonNullable<T[K]> extends readonly unknown[]
              ? never
              : NonNullable<T[K]> extends object
                ? `${K}.${DraftPath<NonNullable<T[K]>>}`
                : never);
      }[keyof T & string]
    : never;

/** The value at a dotted path of `T`. */
export type DraftValueAt<T, P extends string> = P extends `${infer K}.${infer Rest}`
  ? K extends keyof T
    ? DraftValueAt<NonNullable<T[K]>, Rest>
    : never
  : P extends keyof T
    ? T[P]
    : never;

type ListPath<T> = {
  [P in DraftPath<T>]: DraftValueAt<T, P> extends readonly unknown[] ? P : never;
}[DraftPath<T>];
type ItemAt<T, P extends string> = DraftValueAt<T, P> extends readonly (infer I)[] ? I : never;

/** A step of the way to a value: an object's key, or a list's item by its key. */
type Step = string | { readonly key: (item: Value) => string | undefined; readonly id: string };
type Lens = readonly Step[];

type Part =
  | { kind: 'field'; label: string; paths: string[][]; show: (scope: Value) => string }
  | {
      kind: 'list';
      label: string;
      path: string[];
      key: (item: Value) => string | undefined;
      itemLabel: (item: Value) => string;
      show: (item: Value) => string;
      parts: Part[] | undefined;
    }
  | { kind: 'derived'; path: string[]; compute: (merged: Value, theirs: Value) => Value };

/** One part of a form's description (see the top of this file). */
export interface DraftPart<T> {
  readonly parts: readonly Part[];
  /** Ties the part to its snapshot's type. */
  readonly scope?: (snapshot: T) => void;
}

/** A form's snapshot described for the comparison. */
export interface DraftParts<T> {
  readonly parts: readonly Part[];
  readonly scope?: (snapshot: T) => void;
}

export interface DraftFieldOptions<T> {
  /** Other paths that change with this one and go with its choice (a type and its document). */
  together?: readonly DraftPath<T>[];
  /** The field's value as the user reads it, from the snapshot (or the part of it) it is in. */
  show?: (scope: T) => string;
}

export interface DraftListOptions<I> {
  /** Finds an item again in the other snapshots; none for an item the service has not numbered. */
  key(item: I): string | number | null | undefined;
  /** Names the item in a conflict: `Linha "Alinhamento"`. */
  label(item: I): string;
  /** The item as the user reads it (an item compared whole); its label by default. */
  show?(item: I): string;
  /** Compared part by part inside each item, instead of whole. */
  parts?: (d: DraftDescriber<I>) => DraftPart<I>[];
}

export interface DraftDescriber<T> {
  field<P extends DraftPath<T>>(label: string, path: P, options?: DraftFieldOptions<T>): DraftPart<T>;
  list<P extends ListPath<T>>(label: string, path: P, options: DraftListOptions<ItemAt<T, P>>): DraftPart<T>;
  /** Not compared: computed from the merged snapshot (the totals of the lines). */
  derived<P extends DraftPath<T>>(
    path: P,
    compute: (merged: T, theirs: T) => DraftValueAt<T, P>,
  ): DraftPart<T>;
  /** A section that describes its own snapshot, kept at `path`. */
  within<P extends DraftPath<T>>(path: P, parts: DraftParts<DraftValueAt<T, P>>): DraftPart<T>;
}

const pathOf = (path: string): string[] => path.split('.');
/** A field's value as the user reads it: a text as typed, a number in pt-BR, nothing as "(vazio)". */
function textOf(value: Value): string {
  if (value === null || value === undefined || value === '') return '(vazio)';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return value.toLocaleString('pt-BR');
  if (typeof value === 'boolean') return value ? 'Sim' : 'Não';
  return JSON.stringify(value);
}

function describer<T>(): DraftDescriber<T> {
  return {
    field(label, path, options = {}) {
      const main = pathOf(path);
      const show = options.show as ((scope: Value) => string) | undefined;
      return {
        parts: [
          {
            kind: 'field',
            label,
            paths: [main, ...(options.together ?? []).map(pathOf)],
            show: show ?? ((scope) => textOf(getPath(scope, main))),
          },
        ],
      };
    },
    list(label, path, options) {
      const o = options as unknown as DraftListOptions<Value>;
      const itemLabel = (item: Value) => o.label(item);
      return {
        parts: [
          {
            kind: 'list',
            label,
            path: pathOf(path),
            key: (item) => {
              const key = o.key(item);
              return key === null || key === undefined || key === '' ? undefined : String(key);
            },
            itemLabel,
            show: o.show ? (item) => o.show!(item) : itemLabel,
            parts: o.parts ? o.parts(describer<Value>()).flatMap((part) => [...part.parts]) : undefined,
          },
        ],
      };
    },
    derived(path, compute) {
      return {
        parts: [
          {
            kind: 'derived',
            path: pathOf(path),
            compute: compute as (merged: Value, theirs: Value) => Value,
          },
        ],
      };
    },
    within(path, inner) {
      const prefix = pathOf(path);
      return { parts: inner.parts.map((part) => prefixed(part, prefix)) };
    },
  };
}

/** The same part, for a snapshot that keeps its own at `prefix`. */
function prefixed(part: Part, prefix: string[]): Part {
  switch (part.kind) {
    case 'field':
      return {
        ...part,
        paths: part.paths.map((path) => [...prefix, ...path]),
        show: (scope) => part.show(getPath(scope, prefix)),
      };
    case 'list':
      return { ...part, path: [...prefix, ...part.path] };
    case 'derived':
      return {
        ...part,
        path: [...prefix, ...part.path],
        compute: (merged, theirs) => part.compute(getPath(merged, prefix), getPath(theirs, prefix)),
      };
  }
}

/** Describes a form's snapshot (see the top of this file). */
export function describeDraft<T>(build: (d: DraftDescriber<T>) => DraftPart<T>[]): DraftParts<T> {
  return { parts: build(describer<T>()).flatMap((part) => [...part.parts]) };
}

// ---- reading and writing snapshots ----

function isObject(value: Value): value is Record<string, Value> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function getPath(value: Value, path: readonly string[]): Value {
  let at = value;
  for (const key of path) at = isObject(at) ? at[key] : undefined;
  return at;
}

/** The items of a list with their ids: the key, or the item itself, and its count among equals. */
function keyed(list: Value, key: (item: Value) => string | undefined): Array<[string, Value]> {
  if (!Array.isArray(list)) return [];
  const seen = new Map<string, number>();
  return list.map((item: Value) => {
    const k = key(item);
    const base = k === undefined ? `=${JSON.stringify(item)}` : `#${k}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}:${n}`, item];
  });
}

function getLens(value: Value, lens: Lens): Value {
  let at: Value = value;
  for (const step of lens) {
    if (typeof step === 'string') at = isObject(at) ? at[step] : undefined;
    else {
      const found = keyed(at, step.key).find(([id]) => id === step.id);
      if (!found) return ABSENT;
      at = found[1];
    }
  }
  return at;
}

/** Writes `value` at the lens of `target` (in place); an item written ABSENT is removed. */
function setLens(target: Value, lens: Lens, value: Value): void {
  let at: Value = target;
  for (const [index, step] of lens.entries()) {
    const last = index === lens.length - 1;
    if (typeof step === 'string') {
      if (!isObject(at)) return;
      if (last) at[step] = clone(value);
      else at = at[step];
      continue;
    }
    if (!Array.isArray(at)) return;
    const list: Value[] = at;
    const position = keyed(list, step.key).findIndex(([id]) => id === step.id);
    if (!last) {
      // The item the value sits in is gone (the user removed the task): nothing to write.
      if (position < 0) return;
      at = list[position];
    } else if (value === ABSENT) {
      if (position >= 0) list.splice(position, 1);
    } else if (position >= 0) list[position] = clone(value);
    else list.push(clone(value));
  }
}

function clone<V>(value: V): V {
  return value === undefined || value === ABSENT ? value : (JSON.parse(JSON.stringify(value)) as V);
}

function same(a: Value, b: Value): boolean {
  if (a === ABSENT || b === ABSENT) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

// ---- the comparison ----

/** A field (or an item) both the user and the record changed, each differently. */
export interface DraftMergeConflict {
  /** "Telefone"; `Linha "Alinhamento"`; `Troca de óleo · Marca`. */
  readonly label: string;
  /** The saved value as the user reads it. */
  readonly saved: string;
  /** The draft's value as the user reads it. */
  readonly mine: string;
  readonly lenses: readonly Lens[];
  readonly base: readonly Value[];
  readonly draft: readonly Value[];
  readonly theirs: readonly Value[];
}

export interface DraftMerge<T> {
  /** The record as read now, with what only the user changed put back. */
  readonly value: T;
  /** Where both changed: the value holds the saved one. */
  readonly conflicts: readonly DraftMergeConflict[];
  /** The record differs from the one the draft started from in something the form shows. */
  readonly changed: boolean;
}

interface Found {
  conflicts: DraftMergeConflict[];
  changed: boolean;
}

type Side = 'theirs' | 'mine' | 'conflict';

function decide(base: Value, mine: Value, theirs: Value): Side {
  if (same(mine, base) || same(mine, theirs)) return 'theirs';
  if (same(theirs, base)) return 'mine';
  return 'conflict';
}

export const REMOVED_IN_RECORD = 'Excluído no registro salvo';
export const REMOVED_IN_DRAFT = 'Excluído no seu rascunho';

/** Merges `mine` (the draft) and `theirs` (the record now) over `base` (what the draft started from). */
export function mergeDraft<T>(parts: DraftParts<T>, base: T, mine: T, theirs: T): DraftMerge<T> {
  const value = clone(theirs);
  const found: Found = { conflicts: [], changed: false };
  mergeScope(parts.parts, { base, mine, theirs, result: value, lens: [], label: '' }, found);
  return { value, ...found };
}

/** One object compared: its three sides, where the merged one is written, and where it sits. */
interface Scope {
  readonly base: Value;
  readonly mine: Value;
  readonly theirs: Value;
  readonly result: Value;
  /** The way to it from the snapshot. */
  readonly lens: Lens;
  /** What names it in a conflict ("Troca de óleo · "), or nothing at the top. */
  readonly label: string;
}

function conflictOf(
  label: string,
  [saved, mine]: [string, string],
  lenses: readonly Lens[],
  [base, draft, theirs]: [Value[], Value[], Value[]],
): DraftMergeConflict {
  return { label, saved, mine, lenses, base, draft, theirs };
}

function mergeScope(parts: readonly Part[], scope: Scope, found: Found): void {
  for (const part of parts) {
    if (part.kind === 'field') {
      const at = (side: Value) => part.paths.map((path) => getPath(side, path));
      const [vb, vm, vf] = [at(scope.base), at(scope.mine), at(scope.theirs)];
      if (!same(vb, vf)) found.changed = true;
      const side = decide(vb, vm, vf);
      if (side === 'mine') part.paths.forEach((path, i) => setLens(scope.result, path, vm[i]));
      if (side === 'conflict') {
        found.conflicts.push(
          conflictOf(
            scope.label + part.label,
            [part.show(scope.theirs), part.show(scope.mine)],
            part.paths.map((path) => [...scope.lens, ...path]),
            [vb, vm, vf],
          ),
        );
      }
    } else if (part.kind === 'list') {
      mergeList(part, scope, found);
    }
  }
  derive(parts, scope.result, scope.theirs);
}

function mergeList(part: Extract<Part, { kind: 'list' }>, scope: Scope, found: Found): void {
  const [lb, lm, lf] = [scope.base, scope.mine, scope.theirs].map(
    (side) => new Map(keyed(getPath(side, part.path), part.key)),
  );
  const items: Value[] = [];
  const lensOf = (id: string): Lens => [...scope.lens, ...part.path, { key: part.key, id }];
  const conflict = (id: string, vb: Value, vm: Value, vf: Value) => {
    found.conflicts.push(
      conflictOf(
        scope.label + part.itemLabel(vm === ABSENT ? vf : vm),
        [vf === ABSENT ? REMOVED_IN_RECORD : part.show(vf), vm === ABSENT ? REMOVED_IN_DRAFT : part.show(vm)],
        [lensOf(id)],
        [[vb], [vm], [vf]],
      ),
    );
  };
  for (const [id, vf] of lf!) {
    const vb = lb!.has(id) ? lb!.get(id) : ABSENT;
    const vm = lm!.has(id) ? lm!.get(id) : ABSENT;
    if (!same(vb, vf)) found.changed = true;
    if (part.parts && vb !== ABSENT && vm !== ABSENT) {
      const item = clone(vf);
      const label = `${scope.label}${part.itemLabel(vf)} · `;
      mergeScope(
        part.parts,
        { base: vb, mine: vm, theirs: vf, result: item, lens: lensOf(id), label },
        found,
      );
      items.push(item);
      continue;
    }
    const side = decide(vb, vm, vf);
    if (side === 'mine') {
      if (vm !== ABSENT) items.push(clone(vm));
      continue;
    }
    if (side === 'conflict') conflict(id, vb, vm, vf);
    items.push(clone(vf));
  }
  // What the record no longer (or never) had: the user's additions stay.
  for (const [id, vm] of lm!) {
    if (lf!.has(id)) continue;
    const vb = lb!.has(id) ? lb!.get(id) : ABSENT;
    if (vb !== ABSENT) found.changed = true;
    const side = decide(vb, vm, ABSENT);
    if (side === 'mine') items.push(clone(vm));
    else if (side === 'conflict') conflict(id, vb, vm, ABSENT);
  }
  setLens(scope.result, part.path, items);
}

/** Computes the derived parts of `scope` (and of the items of its described lists) in place. */
function derive(parts: readonly Part[], scope: Value, theirs: Value): void {
  for (const part of parts) {
    if (part.kind === 'list' && part.parts) {
      const theirsItems = new Map(keyed(getPath(theirs, part.path), part.key));
      for (const [id, item] of keyed(getPath(scope, part.path), part.key)) {
        derive(part.parts, item, theirsItems.get(id));
      }
    }
  }
  for (const part of parts) {
    if (part.kind === 'derived') setLens(scope, part.path, part.compute(scope, theirs));
  }
}

// ---- after the comparison ----

/** True while the form still shows the saved value of the conflict (nothing chosen or typed). */
export function isPending(snapshot: Value, conflict: DraftMergeConflict): boolean {
  return conflict.lenses.every((lens, i) => same(getLens(snapshot, lens), conflict.theirs[i]));
}

/**
 * `snapshot` with each conflict's values of one side written in: the draft's (what the user
 * would keep) or the base's (what it started from, so a later comparison still finds it).
 */
export function withConflictValues<T>(
  parts: DraftParts<T>,
  snapshot: T,
  theirs: T,
  conflicts: readonly DraftMergeConflict[],
  side: 'draft' | 'base',
): T {
  if (conflicts.length === 0) return snapshot;
  const result = clone(snapshot);
  for (const conflict of conflicts) {
    conflict.lenses.forEach((lens, i) => setLens(result, lens, conflict[side][i]));
  }
  if (side === 'draft') derive(parts.parts, result, theirs);
  return result;
}

/**
 * The leaf paths of `snapshot` that no part describes (the items of a list are the list's);
 * a test of each form checks it is empty, so that a new field cannot be forgotten.
 */
export function undescribedPaths<T>(parts: DraftParts<T>, snapshot: T): string[] {
  const described = parts.parts.flatMap((part) =>
    part.kind === 'field' ? part.paths.map((path) => path.join('.')) : [part.path.join('.')],
  );
  const leaves: string[] = [];
  const walk = (value: Value, path: string[]) => {
    if (isObject(value) && Object.keys(value).length > 0) {
      for (const [key, inner] of Object.entries(value)) walk(inner, [...path, key]);
    } else leaves.push(path.join('.'));
  };
  walk(snapshot, []);
  return leaves.filter((leaf) => !described.some((path) => leaf === path || leaf.startsWith(`${path}.`)));
}
