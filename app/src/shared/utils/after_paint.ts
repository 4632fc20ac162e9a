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
