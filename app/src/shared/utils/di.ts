/**
 * The process-wide service locator: lazy singletons, lazy asynchronous singletons with a
 * readiness wait, and factories, resolved by a token or by a class.
 */

export interface Token<T> {
  readonly description: string;
  /** Phantom member so that tokens of different types do not mix. */
  readonly __type?: T;
}

export function token<T>(description: string): Token<T> {
  const key: Token<T> = Object.freeze({ description });
  return key;
}

// A class may be registered under itself (view models are).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = Token<T> | ClassKey<T>;

type Entry =
  | { kind: 'singleton'; build: () => unknown; instance?: { value: unknown } }
  | {
      kind: 'asyncSingleton';
      build: () => Promise<unknown>;
      pending?: Promise<unknown>;
      instance?: { value: unknown };
    }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'viewModel'; build: (screen: unknown) => unknown };

/** The last constructor parameter of a view model class: the screen it belongs to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenParam<C> = C extends abstract new (...args: infer A) => any
  ? A extends [...unknown[], infer S]
    ? S
    : never
  : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ViewModelClass = abstract new (...args: any[]) => unknown;

export class ContainerError extends Error {
  override name = 'ContainerError';
}

function keyName(key: Key<unknown>): string {
  return typeof key === 'function' ? key.name : key.description;
}

export class Container {
  private readonly entries = new Map<Key<unknown>, Entry>();

  registerLazySingleton<T>(key: Key<T>, build: () => T): void {
    this.entries.set(key, { kind: 'singleton', build });
  }

  registerLazySingletonAsync<T>(key: Key<T>, build: () => Promise<T>): void {
    this.entries.set(key, { kind: 'asyncSingleton', build });
  }

  registerFactory<T>(key: Key<T>, build: () => T): void {
    this.entries.set(key, { kind: 'factory', build });
  }

  /**
   * A view model: a new one on every resolution, built for the screen that asks (its last
   * constructor parameter), so it can show notices and go back for that screen only.
   */
  registerViewModel<C extends ViewModelClass>(
    key: C,
    build: (screen: ScreenParam<C>) => InstanceType<C>,
  ): void {
    this.entries.set(key, { kind: 'viewModel', build: build as (screen: unknown) => unknown });
  }

  /** Builds the view model registered under `key` for `screen`. */
  viewModel<C extends ViewModelClass>(key: C, screen: ScreenParam<C>): InstanceType<C> {
    const entry = this.entries.get(key);
    if (!entry) throw new ContainerError(`Tipo não registrado no contêiner: ${keyName(key)}`);
    if (entry.kind !== 'viewModel') throw new ContainerError(`Não é um view model: ${keyName(key)}`);
    return entry.build(screen) as InstanceType<C>;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) {
      throw new ContainerError(`Tipo não registrado no contêiner: ${keyName(key)}`);
    }
    switch (entry.kind) {
      case 'factory':
        return entry.build() as T;
      case 'singleton':
        entry.instance ??= { value: entry.build() };
        return entry.instance.value as T;
      case 'asyncSingleton':
        if (!entry.instance) {
          throw new ContainerError(`Tipo assíncrono ainda não está pronto: ${keyName(key)}`);
        }
        return entry.instance.value as T;
      case 'viewModel':
        throw new ContainerError(`View model resolvido sem tela: ${keyName(key)}`);
    }
  }

  /**
   * Waits until an asynchronous singleton is ready, starting its construction on first call.
   * A failed construction is not cached: the next wait tries again.
   */
  async isReady<T>(key: Key<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (!entry) {
      throw new ContainerError(`Tipo não registrado no contêiner: ${keyName(key)}`);
    }
    if (entry.kind !== 'asyncSingleton') return this.get(key);
    if (entry.instance) return entry.instance.value as T;
    entry.pending ??= entry.build().then(
      (value) => {
        entry.instance = { value };
        return value;
      },
      (error: unknown) => {
        entry.pending = undefined;
        throw error;
      },
    );
    return (await entry.pending) as T;
  }

  /**
   * Only for tests: registers `build` as a factory for `key` and returns the function that puts
   * back exactly what stood there before (or nothing).
   */
  override<T>(key: Key<T>, build: () => T): () => void {
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    if (previous?.kind === 'viewModel') this.entries.set(key, { kind: 'viewModel', build });
    else this.registerFactory(key, build);
    return () => {
      if (had && previous) this.entries.set(key, previous);
      else this.entries.delete(key);
    };
  }

  /** Only for tests: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

/** The container of the process. */
export const container = new Container();

/** Static accessor over the process container. */
export const DI = {
  get<T>(key: Key<T>): T {
    return container.get(key);
  },
  viewModel<C extends ViewModelClass>(key: C, screen: ScreenParam<C>): InstanceType<C> {
    return container.viewModel(key, screen);
  },
};
