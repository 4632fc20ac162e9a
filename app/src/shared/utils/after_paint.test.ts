import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userWaitsFor, whenQuiet } from '@/shared/utils/after_paint';

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once the browser is idle when the user waits for nothing', async () => {
    const run = vi.fn();
    whenQuiet(run, 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['answered', (release: Deferred) => release.resolve()],
    ['failed', (release: Deferred) => release.reject(new Error('sem conexão'))],
  ])('holds back while a login is under way, and runs once it has %s', async (_, settle) => {
    const login = deferred();
    userWaitsFor(login.promise).catch(() => undefined);
    const run = vi.fn();
    whenQuiet(run, 2000);
    // Idle moments and the deadline pass while the service has not answered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run).not.toHaveBeenCalled();

    settle(login);
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledOnce();
  });
});

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
