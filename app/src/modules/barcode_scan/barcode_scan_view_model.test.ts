import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/domain/routes';
import {
  BarcodeScanViewModel,
  SCAN_MESSAGES,
  SCAN_TIMEOUT_MS,
} from '@/modules/barcode_scan/barcode_scan_view_model';
import type { BarcodeScanPlatform, ScanOutcome } from '@/shared/utils/barcode_scanner';
import { FakeScreen } from '@/test/fake_screen';

/** A camera that answers each scan as the test says; an unanswered scan runs until stopped. */
class ScriptedScanner implements BarcodeScanPlatform {
  readonly native = false;
  readonly signals: AbortSignal[] = [];
  constructor(private readonly outcomes: Array<ScanOutcome | 'never'>) {}

  scan(_preview: HTMLVideoElement | null, signal: AbortSignal): Promise<ScanOutcome> {
    this.signals.push(signal);
    const next = this.outcomes.shift() ?? 'never';
    if (next !== 'never') return Promise.resolve(next);
    return new Promise((resolve) =>
      signal.addEventListener('abort', () => resolve({ kind: 'stopped' }), { once: true }),
    );
  }
}

function setup(outcomes: Array<ScanOutcome | 'never'>) {
  const screen = new FakeScreen(Routes.lerCodigoBarras);
  const scanner = new ScriptedScanner(outcomes);
  return { screen, scanner, vm: new BarcodeScanViewModel(screen, scanner) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BarcodeScanViewModel', () => {
  it('closes with the code read', async () => {
    const { screen, vm } = setup([{ kind: 'read', code: '7891234567895' }]);

    await vm.start(null);

    expect(screen.backs()).toEqual(['7891234567895']);
  });

  it.each([
    { case: 'a refused camera', outcome: { kind: 'refused' }, message: SCAN_MESSAGES.refused },
    { case: 'no camera', outcome: { kind: 'noCamera' }, message: SCAN_MESSAGES.noCamera },
    {
      case: 'a camera in use elsewhere',
      outcome: { kind: 'failed', message: 'Could not start video source' },
      message: 'Não foi possível usar a câmera: Could not start video source',
    },
  ] satisfies Array<{ case: string; outcome: ScanOutcome; message: string }>)(
    'stays open and tells $case',
    async ({ outcome, message }) => {
      const { screen, vm } = setup([outcome]);

      await vm.start(null);

      expect(vm.state).toBe('failed');
      expect(vm.errorMessage).toBe(message);
      expect(screen.backs()).toEqual([]);
    },
  );

  it('stops the camera after the time without a code, and reads again on "Tentar novamente"', async () => {
    vi.useFakeTimers();
    const { screen, scanner, vm } = setup(['never', { kind: 'read', code: 'OL-5W30' }]);

    const first = vm.start(null);
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 1);
    expect(vm.state).toBe('scanning');
    expect(scanner.signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;

    expect(scanner.signals[0]?.aborted).toBe(true);
    expect(vm.errorMessage).toBe(SCAN_MESSAGES.timeout);

    await vm.retry();

    expect(screen.backs()).toEqual(['OL-5W30']);
  });

  it('a quick failure leaves no timer that later overwrites the message', async () => {
    vi.useFakeTimers();
    const { vm } = setup([{ kind: 'refused' }]);

    await vm.start(null);
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS * 2);

    expect(vm.errorMessage).toBe(SCAN_MESSAGES.refused);
  });

  it('closing the screen stops the camera and the late outcome touches nothing', async () => {
    const { screen, scanner, vm } = setup(['never']);

    const run = vm.start(null);
    vm.dispose();
    await run;

    expect(scanner.signals[0]?.aborted).toBe(true);
    expect(screen.events).toEqual([]);
  });
});
