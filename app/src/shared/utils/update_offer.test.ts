/*
 * Drives the update offer on fake timers, with a plain object in place of the screen and a mutable
 * flag in place of the forms. A test flips the flag, advances the clock by the 100 ms check
 * interval and reads from the recorded state whether the offer shows and how often it was applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerUpdate } from '@/shared/utils/update_offer';

/** A screen that records the offer: whether it shows, and its "Atualizar". */
function offerScreen() {
  const state = { shown: false, update: undefined as (() => void) | undefined, applied: 0 };
  return {
    state,
    show: (update: () => void) => {
      state.shown = true;
      // Kept after the offer hides, so a test can tap it at a chosen moment.
      state.update = update;
      return () => {
        state.shown = false;
      };
    },
    apply: () => void state.applied++,
  };
}

/** Starts the offer over forms that are dirty while `dirty.value` is true. */
function start(dirty: { value: boolean }) {
  const screen = offerScreen();
  offerUpdate({
    // Read through the object at each check, so a later change of the flag is seen.
    hasUnsavedChanges: () => dirty.value,
    show: screen.show,
    apply: screen.apply,
    checkEveryMs: 100,
  });
  return screen.state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the offer of a new version', () => {
  it('waits while a form holds changes, shows once all are saved, and goes when one has changes again', () => {
    const dirty = { value: true };
    const state = start(dirty);
    expect(state.shown).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(state.shown).toBe(false);

    dirty.value = false;
    vi.advanceTimersByTime(100);
    expect(state.shown).toBe(true);

    dirty.value = true;
    vi.advanceTimersByTime(100);
    expect(state.shown).toBe(false);
    expect(state.applied).toBe(0);
  });

  it('"Atualizar" checks the forms once more: with changes it waits, without it switches once', () => {
    const dirty = { value: false };
    const state = start(dirty);
    // Already shown without advancing the clock, because the first check runs synchronously.
    expect(state.shown).toBe(true);

    // Typed into a form between two checks, then tapped.
    dirty.value = true;
    state.update?.();
    expect(state.applied).toBe(0);
    expect(state.shown).toBe(false);

    dirty.value = false;
    // The refused tap cleared the offer but left the interval running, so the next tick shows it
    // again.
    vi.advanceTimersByTime(100);
    state.update?.();
    expect(state.applied).toBe(1);
    expect(state.shown).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.shown).toBe(false);
    expect(state.applied).toBe(1);
  });
});
