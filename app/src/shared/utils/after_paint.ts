/**
 * Resolves in a task of its own: a long start split here lets the browser handle what the user
 * does (and paint) in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Runs `run` once the browser has painted the next frame (a frame callback, then a task after
 * it): for work that must not hold back what is about to be shown. Gives back the function that
 * cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the browser has nothing more urgent to do (at the latest after `timeoutMs`):
 * for work that must wait for what the user is waiting for.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, Math.min(timeoutMs, 200));
}

const awaited = new Set<Promise<unknown>>();

/**
 * Marks `work` as what the user is waiting for (a login under way, with the page it leads to):
 * work started by `whenQuiet` holds back until it has settled. Gives `work` back.
 */
export function userWaitsFor<T>(work: Promise<T>): Promise<T> {
  awaited.add(work);
  const done = () => awaited.delete(work);
  work.then(done, done);
  return work;
}

/**
 * Like `whenIdle`, but also after what the user is waiting for (`userWaitsFor`) has settled and
 * what it leads to is painted: an idle moment in the middle of a login (the service answering,
 * the session being stored) is not one for work that can wait.
 */
export function whenQuiet(run: () => void, timeoutMs: number): void {
  whenIdle(() => {
    if (awaited.size === 0) {
      run();
      return;
    }
    void Promise.allSettled([...awaited]).then(() => afterNextPaint(() => whenQuiet(run, timeoutMs)));
  }, timeoutMs);
}
