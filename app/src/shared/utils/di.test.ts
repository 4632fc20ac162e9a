import { describe, expect, it } from 'vitest';
import { Container, ContainerError, token } from '@/shared/utils/di';

interface Greeter {
  greet(): string;
}
const IGreeter = token<Greeter>('IGreeter');
class Counter {
  static built = 0;
  constructor() {
    Counter.built++;
  }
}

describe('Container', () => {
  it('builds a lazy singleton on first resolution and returns the same object after', () => {
    const container = new Container();
    let builds = 0;
    container.registerLazySingleton(IGreeter, () => {
      builds++;
      return { greet: () => 'olá' };
    });
    expect(builds).toBe(0);
    const first = container.get(IGreeter);
    expect(container.get(IGreeter)).toBe(first);
    expect(builds).toBe(1);
  });

  it('builds a new object on every resolution of a factory, keyed by a class', () => {
    const container = new Container();
    container.registerFactory(Counter, () => new Counter());
    const a = container.get(Counter);
    const b = container.get(Counter);
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(Counter);
  });

  it('resolves an asynchronous singleton only once it is ready, building it once', async () => {
    const container = new Container();
    let builds = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    container.registerLazySingletonAsync(IGreeter, async () => {
      builds++;
      await gate;
      return { greet: () => 'pronto' };
    });
    expect(() => container.get(IGreeter)).toThrow(/ainda não está pronto: IGreeter/);
    const waits = [container.isReady(IGreeter), container.isReady(IGreeter)];
    expect(() => container.get(IGreeter)).toThrow(ContainerError);
    release();
    const [a, b] = await Promise.all(waits);
    expect(a).toBe(b);
    expect(container.get(IGreeter)).toBe(a);
    expect(builds).toBe(1);
  });

  it('lets a failed asynchronous construction be tried again', async () => {
    const container = new Container();
    let attempt = 0;
    container.registerLazySingletonAsync(IGreeter, () => {
      attempt++;
      return attempt === 1 ? Promise.reject(new Error('falhou')) : Promise.resolve({ greet: () => 'ok' });
    });
    await expect(container.isReady(IGreeter)).rejects.toThrow('falhou');
    await expect(container.isReady(IGreeter)).resolves.toMatchObject({});
  });

  it('names the type when an unregistered one is resolved', async () => {
    const container = new Container();
    expect(() => container.get(IGreeter)).toThrow(/não registrado no contêiner: IGreeter/);
    expect(() => container.get(Counter)).toThrow(/Counter/);
    await expect(container.isReady(IGreeter)).rejects.toThrow(ContainerError);
  });
});

describe('Container.override', () => {
  it('replaces one registration and puts exactly the previous one back', () => {
    const container = new Container();
    const original = { greet: () => 'original' };
    container.registerLazySingleton(IGreeter, () => original);
    const restore = container.override(IGreeter, () => ({ greet: () => 'substituto' }));
    expect(container.get(IGreeter).greet()).toBe('substituto');
    restore();
    expect(container.get(IGreeter)).toBe(original);

    const restoreAbsent = container.override(Counter, () => new Counter());
    restoreAbsent();
    expect(container.isRegistered(Counter)).toBe(false);
  });
});
