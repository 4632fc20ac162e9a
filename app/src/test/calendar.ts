import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The accessible name of a calendar day button, matched whole: Ionic names it "domingo, 3 de
 * janeiro" (with "Hoje, " before it for today), so a plain substring "3 de janeiro" would also
 * hit the 13th and the 23rd.
 */
export function calendarDay(dayAndMonth: string): RegExp {
  return new RegExp(`(^|, )${dayAndMonth}$`);
}

/**
 * Pins `Date` (only `Date`: timers and animations keep running) to `moment` for every test of the
 * calling block, so a test about "today" means the same day on every day it runs.
 */
export function pinClockEach(moment: () => Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(moment());
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
