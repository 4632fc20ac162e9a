import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerUpdate } from '@/shared/utils/update_offer';

/** A screen that records the offer: whether it shows, and its "Atualizar". */
function offerScreen() {
  const state = { shown: false, update: undefined as (() => void) | undefined, applied: 0 };
  return {
    state,
    show: (update: () => void) => {
      state.shown = true;
      state.update = update;
      return () => {
        state.shown = false;
      };
    },
    apply: () => void state.applied++,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the offer of a new version', () => {
  it('waits while a form holds changes, shows once all are saved, and goes when one has changes again', () => {
    let dirty = true;
    const screen = offerScreen();
    offerUpdate({
      hasUnsavedChanges: () => dirty,
      show: screen.show,
      apply: screen.apply,
      checkEveryMs: 100,
    });
    expect(screen.state.shown).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(screen.state.shown).toBe(false);

    dirty = false;
    vi.advanceTimersByTime(100);
    expect(screen.state.shown).toBe(true);

    dirty = true;
    vi.advanceTimersByTime(100);
    expect(screen.state.shown).toBe(false);
    expect(screen.state.applied).toBe(0);
  });

  it('"Atualizar" checks the forms once more: with changes it waits, without it switches once', () => {
    let dirty = false;
    const screen = offerScreen();
    offerUpdate({
      hasUnsavedChanges: () => dirty,
      show: screen.show,
      apply: screen.apply,
      checkEveryMs: 100,
    });
    expect(screen.state.shown).toBe(true);

    // Typed into a form between two checks, then tapped.
    dirty = true;
    screen.state.update?.();
    expect(screen.state.applied).toBe(0);
    expect(screen.state.shown).toBe(false);

    dirty = false;
    vi.advanceTimersByTime(100);
    screen.state.update?.();
    expect(screen.state.applied).toBe(1);
    expect(screen.state.shown).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(screen.state.shown).toBe(false);
    expect(screen.state.applied).toBe(1);
  });
});
