import { describe, expect, it } from 'vitest';
import { AttemptCounters } from '../src/attempt_counters.js';
import { TestClock } from './helpers.js';

describe('AttemptCounters', () => {
  it('counts within a window and starts again once it has ended', () => {
    const clock = new TestClock();
    const counters = new AttemptCounters(clock.now);
    expect(counters.incr('a', 1000)).toEqual({ current: 1, ttl: 1000 });
    clock.advance(400);
    expect(counters.incr('a', 1000)).toEqual({ current: 2, ttl: 600 });
    expect(counters.read('a')).toEqual({ current: 2, ttl: 600 });
    expect(counters.decr('a')).toEqual({ current: 1, ttl: 600 });
    clock.advance(600);
    expect(counters.read('a')).toEqual({ current: 0, ttl: 0 });
    expect(counters.incr('a', 1000)).toEqual({ current: 1, ttl: 1000 });
  });

  it('never goes below zero, and gives nothing back for a key it does not hold', () => {
    const counters = new AttemptCounters(new TestClock().now);
    expect(counters.decr('nada')).toEqual({ current: 0, ttl: 0 });
    counters.incr('a', 1000);
    counters.decr('a');
    expect(counters.decr('a')).toEqual({ current: 0, ttl: 1000 });
  });

  it('keeps a live counter through any number of new keys', () => {
    const clock = new TestClock();
    const counters = new AttemptCounters(clock.now);
    for (let i = 0; i < 10; i++) counters.incr('vitima', 60_000);
    for (let i = 0; i < 200_000; i++) counters.incr(`flood-${i}`, 60_000);
    expect(counters.read('vitima').current).toBe(10);
    expect(counters.size).toBe(200_001);
  });

  it('sweeps out the windows that have ended, and only those', () => {
    const clock = new TestClock();
    const counters = new AttemptCounters(clock.now);
    for (let i = 0; i < 1000; i++) counters.incr(`curto-${i}`, 1000);
    counters.incr('longo', 3_600_000);
    clock.advance(60_000);
    counters.read('longo');
    expect(counters.size).toBe(1);
    expect(counters.read('longo').current).toBe(1);
  });
});
