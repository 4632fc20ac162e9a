/** A scripted camera platform for tests: chosen cameras, zoom range and failures. */
import type {
  CameraController,
  CameraDescription,
  CameraPlatform,
  FlashMode,
} from '@/shared/utils/camera_device';

export interface FakeCameraOptions {
  cameras?: CameraDescription[];
  minZoom?: number;
  maxZoom?: number;
  /** The picture every capture returns. */
  picture?: () => Promise<Blob>;
  failOpen?: Error;
  failFlash?: boolean;
  failZoom?: boolean;
  /** The live picture; an empty stream when not given. */
  stream?: () => MediaStream;
}

export class FakeCameraController implements CameraController {
  flashModes: FlashMode[] = [];
  zoomLevels: number[] = [];
  disposed = false;

  constructor(
    readonly camera: CameraDescription,
    readonly stream: MediaStream,
    private readonly options: FakeCameraOptions,
  ) {}

  get isInitialized(): boolean {
    return !this.disposed;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.options.failFlash) throw new Error('flash recusado');
    this.flashModes.push(mode);
  }

  async getMinZoomLevel(): Promise<number> {
    return this.options.minZoom ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.options.maxZoom ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.zoomLevels.push(zoom);
    if (this.options.failZoom && this.zoomLevels.length > 1) throw new Error('zoom recusado');
  }

  async takePicture(): Promise<Blob> {
    if (this.disposed) throw new Error('câmera fechada');
    return this.options.picture
      ? this.options.picture()
      : new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  }

  async dispose(): Promise<void> {
    for (const track of this.stream.getTracks()) track.stop();
    this.disposed = true;
  }
}

export const BACK: CameraDescription = {
  id: 'back-0',
  label: 'camera 0, facing back',
  lensDirection: 'back',
};
export const FRONT: CameraDescription = {
  id: 'front-1',
  label: 'camera 1, facing front',
  lensDirection: 'front',
};

export class FakeCameraPlatform implements CameraPlatform {
  readonly opened: FakeCameraController[] = [];

  constructor(readonly options: FakeCameraOptions = {}) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.options.cameras ?? [BACK, FRONT];
  }

  async open(camera: CameraDescription): Promise<FakeCameraController> {
    if (this.options.failOpen) throw this.options.failOpen;
    // jsdom has no MediaStream; a stream without tracks is all a view model looks at.
    const stream = this.options.stream
      ? this.options.stream()
      : ({ getTracks: () => [] } as unknown as MediaStream);
    const controller = new FakeCameraController(camera, stream, this.options);
    this.opened.push(controller);
    return controller;
  }

  get last(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }
}
