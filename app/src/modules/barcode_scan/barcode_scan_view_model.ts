import { type Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import {
  barcodeScanPlatform,
  type BarcodeScanPlatform,
  type ScanOutcome,
} from '@/shared/utils/barcode_scanner';
import { ChangeNotifier } from '@/shared/utils/change_notifier';

/** Nothing read in this long: the camera closes and the person is told so. */
export const SCAN_TIMEOUT_MS = 20_000;

export const SCAN_MESSAGES = {
  refused:
    'A permissão da câmera foi negada. Para ler códigos, permita o uso da câmera nas configurações ' +
    'do aparelho (Aplicativos › Zulmak › Permissões) ou no cadeado da barra de endereço do navegador.',
  noCamera: 'Nenhuma câmera encontrada neste aparelho.',
  timeout: 'Nenhum código foi lido em 20 segundos. Aproxime o código, com boa luz, e tente de novo.',
  failedPrefix: 'Não foi possível usar a câmera: ',
} as const;

export type ScanState = 'scanning' | 'failed';

/** The barcode reader screen: reads one code and closes with it. */
export class BarcodeScanViewModel extends ChangeNotifier {
  state: ScanState = 'scanning';
  errorMessage: string | undefined;
  private run: AbortController | undefined;
  private preview: HTMLVideoElement | null = null;

  constructor(
    private readonly screen: ScreenEffects<typeof Routes.lerCodigoBarras>,
    private readonly platform: BarcodeScanPlatform = barcodeScanPlatform(),
    private readonly timeoutMs: number = SCAN_TIMEOUT_MS,
  ) {
    super();
  }

  get native(): boolean {
    return this.platform.native;
  }

  /** Starts reading into `preview` (the web camera's picture; the native one draws its own). */
  async start(preview: HTMLVideoElement | null): Promise<void> {
    this.preview = preview;
    this.run?.abort();
    const run = new AbortController();
    this.run = run;
    this.state = 'scanning';
    this.errorMessage = undefined;
    this.notifyListeners();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      run.abort();
    }, this.timeoutMs);
    let outcome: ScanOutcome;
    try {
      outcome = await this.platform.scan(preview, run.signal);
    } finally {
      clearTimeout(timer);
    }
    // A later start, or the screen leaving, owns the screen now.
    if (this.run !== run || this.isDisposed || !this.screen.isShown) return;
    this.run = undefined;
    if (outcome.kind === 'read') {
      this.screen.back(outcome.code);
      return;
    }
    this._fail(timedOut ? SCAN_MESSAGES.timeout : this._messageOf(outcome));
  }

  /** "Tentar novamente". */
  async retry(): Promise<void> {
    await this.start(this.preview);
  }

  private _messageOf(outcome: Exclude<ScanOutcome, { kind: 'read' }>): string {
    switch (outcome.kind) {
      case 'refused':
        return SCAN_MESSAGES.refused;
      case 'noCamera':
        return SCAN_MESSAGES.noCamera;
      case 'failed':
        return SCAN_MESSAGES.failedPrefix + outcome.message;
      case 'stopped':
        return SCAN_MESSAGES.timeout;
    }
  }

  private _fail(message: string): void {
    this.state = 'failed';
    this.errorMessage = message;
    this.notifyListeners();
  }

  override dispose(): void {
    // The camera closes with the screen.
    this.run?.abort();
    this.run = undefined;
    super.dispose();
  }
}
