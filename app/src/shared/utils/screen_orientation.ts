/**
 * Holding the screen in one orientation. Browsers allow a lock only in full screen, so a refusal
 * there is expected and ignored: the page still works, just not held.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '@/shared/utils/logger';

export interface IScreenOrientation {
  /** Landscape, left or right. */
  lockLandscape(): Promise<void>;
  /** All four orientations again. */
  unlock(): Promise<void>;
}

export class CapacitorScreenOrientation implements IScreenOrientation {
  async lockLandscape(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'landscape' });
    } catch {
      log('Orientação não travada', { name: 'ScreenOrientation' });
    }
  }

  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      log('Orientação não liberada', { name: 'ScreenOrientation' });
    }
  }
}

export const screenOrientation: IScreenOrientation = new CapacitorScreenOrientation();
