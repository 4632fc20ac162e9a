/**
 * The device camera behind a small seam: the web camera APIs (getUserMedia and ImageCapture),
 * which also run inside the Android shell's WebView. Tests put a fake platform in its place.
 */

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** The still-capture flash modes the camera screen offers (torch exists only for completeness). */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraController {
  /** True once the camera delivers frames. */
  readonly isInitialized: boolean;
  /** The live picture for the preview. */
  readonly stream: MediaStream;
  setFlashMode(mode: FlashMode): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  /** A still picture, encoded as the camera gives it (JPEG on the platforms we run on). */
  takePicture(): Promise<Blob>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera at its highest resolution, without audio, and resolves once it is ready. */
  open(camera: CameraDescription): Promise<CameraController>;
}

// Zoom is a camera constraint Chromium supports but the DOM typings do not list yet.
interface ZoomCapabilities extends MediaTrackCapabilities {
  zoom?: { min: number; max: number; step?: number };
}

const HIGH_RESOLUTION = { width: { ideal: 4096 }, height: { ideal: 4096 } };

function directionOf(device: MediaDeviceInfo): LensDirection {
  // Android reports the facing mode; desktop browsers usually only have a label to go by.
  const capabilities =
    'getCapabilities' in device && typeof device.getCapabilities === 'function'
      ? (device as InputDeviceInfo).getCapabilities()
      : undefined;
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = device.label.toLowerCase();
  if (/back|rear|environment|traseira/.test(label)) return 'back';
  if (/front|user|frontal|facetime/.test(label)) return 'front';
  return 'external';
}

const FILL_LIGHT: Record<FlashMode, FillLightMode> = {
  off: 'off',
  auto: 'auto',
  always: 'flash',
  torch: 'off',
};

class WebCameraController implements CameraController {
  private flash: FlashMode = 'off';
  private readonly capture: ImageCapture | undefined;
  private disposed = false;

  constructor(
    readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
  ) {
    this.capture = typeof ImageCapture === 'function' ? new ImageCapture(track) : undefined;
  }

  get isInitialized(): boolean {
    return !this.disposed && this.track.readyState === 'live';
  }

  private zoomRange(): { min: number; max: number } | undefined {
    const capabilities = this.track.getCapabilities?.() as ZoomCapabilities | undefined;
    return capabilities?.zoom;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode;
    // The torch is a track constraint; the other modes apply to the still capture.
    if (mode === 'torch') {
      await this.track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    }
  }

  async getMinZoomLevel(): Promise<number> {
    return this.zoomRange()?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange()?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    // A camera without zoom stays at its only level.
    if (!this.zoomRange()) return;
    await this.track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<Blob> {
    if (this.capture) {
      const settings: PhotoSettings = {};
      const photo = await this.capture.getPhotoCapabilities().catch(() => undefined);
      const wanted = FILL_LIGHT[this.flash];
      // A flash mode the device does not offer is left out rather than refused.
      if (photo?.fillLightMode?.includes(wanted)) settings.fillLightMode = wanted;
      return this.capture.takePhoto(settings);
    }
    return this.grabFrame();
  }

  /** Where ImageCapture is missing, the current video frame is the photo. */
  private async grabFrame(): Promise<Blob> {
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = this.stream;
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    video.srcObject = null;
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('quadro vazio'))), 'image/jpeg', 0.95),
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const track of this.stream.getTracks()) track.stop();
  }
}

export class WebCameraPlatform implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    let devices = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    if (devices.length > 0 && devices.every((device) => device.deviceId === '')) {
      // Browsers hide the cameras until the page may use one: ask once, then list again.
      const probe = await media.getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
      devices = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    }
    return devices.map((device) => ({
      id: device.deviceId,
      label: device.label,
      lensDirection: directionOf(device),
    }));
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...HIGH_RESOLUTION, ...(camera.id ? { deviceId: { exact: camera.id } } : {}) },
    });
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const other of stream.getTracks()) other.stop();
      throw new Error('a câmera não enviou imagem');
    }
    return new WebCameraController(stream, track);
  }
}

let current: CameraPlatform = new WebCameraPlatform();

/** The camera platform in use. */
export function cameraPlatform(): CameraPlatform {
  return current;
}

/** Replaces the camera platform (tests); returns a function that puts the previous one back. */
export function setCameraPlatform(platform: CameraPlatform): () => void {
  const previous = current;
  current = platform;
  return () => {
    current = previous;
  };
}
