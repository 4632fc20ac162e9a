import type { AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drainAllowanceMs, ExchangeDeadline } from '@/data/datasources/exchange_deadline';

const progress = (loaded: number, total: number) => ({ loaded, total }) as AxiosProgressEvent;

describe('ExchangeDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives an answer without a body the whole receive time, then aborts as a receive time-out', () => {
    const deadline = new ExchangeDeadline(15_000);
    deadline.start();
    vi.advanceTimersByTime(14_999);
    expect(deadline.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(deadline.signal.aborted).toBe(true);
    expect(deadline.expired).toBe('receiveTimeout');
  });

  it('never cuts an upload that keeps moving, however long it takes', () => {
    const deadline = new ExchangeDeadline(15_000);
    deadline.start();
    // A 6 MB photo over a slow link: a step every 10 s for two minutes.
    for (let step = 1; step <= 12; step++) {
      vi.advanceTimersByTime(10_000);
      deadline.onUploadProgress(progress(step * 500_000, 6_000_000));
    }
    expect(deadline.signal.aborted).toBe(false);
    // Handed over: what the system may still be sending, then the full receive time.
    const allowance = drainAllowanceMs(6_000_000);
    vi.advanceTimersByTime(allowance + 14_999);
    expect(deadline.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(deadline.expired).toBe('receiveTimeout');
  });

  it.each([
    [1_000, 61],
    [700_000, 42_725],
    [6_000_000, 256_000],
  ])('allows a body of %i bytes %i ms to drain from the system before the receive time', (bytes, ms) => {
    expect(drainAllowanceMs(bytes)).toBe(ms);
  });

  it('reports an upload that stopped moving as not sent', () => {
    const deadline = new ExchangeDeadline(15_000);
    deadline.start();
    deadline.onUploadProgress(progress(100_000, 6_000_000));
    vi.advanceTimersByTime(15_000);
    expect(deadline.expired).toBe('sendTimeout');
  });

  it('does nothing once stopped (the answer came)', () => {
    const deadline = new ExchangeDeadline(15_000);
    deadline.start();
    deadline.stop();
    vi.advanceTimersByTime(60_000);
    expect(deadline.signal.aborted).toBe(false);
    expect(deadline.expired).toBeUndefined();
  });
});
