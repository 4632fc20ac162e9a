/** State of the camera screen: which camera is open, its flash mode and zoom, and its failures. */
import {
  cameraPlatform,
  type CameraController,
  type CameraPlatform,
  type FlashMode,
} from '@/shared/utils/camera_device';
import { messageOf } from '@/domain/app_exception';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { deviceFiles, joinPath, type IFiles } from '@/shared/utils/files';

/** Stores a still picture in the app's files area and gives its path. */
export type PhotoSaver = (photo: Blob) => Promise<string>;

const NEXT_FLASH: Record<FlashMode, FlashMode> = {
  off: 'auto',
  auto: 'always',
  always: 'off',
  torch: 'off',
};

export class CameraViewModel extends ChangeNotifier {
  controller: CameraController | undefined = undefined;
  busy = false;
  errorMessage: string | undefined = undefined;
  isFront = false;
  flashMode: FlashMode = 'off';
  minZoom = 1.0;
  maxZoom = 1.0;
  currentZoom = 1.0;

  // Counts openings, so a slow opening that a newer one overtook closes its camera at once.
  private generation = 0;

  constructor(
    private readonly savePhoto: PhotoSaver = temporaryPhotoSaver(),
    private readonly platform: CameraPlatform = cameraPlatform(),
  ) {
    super();
  }

  get isReady(): boolean {
    return this.controller?.isInitialized === true;
  }

  async initialize(): Promise<void> {
    const mine = ++this.generation;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const cameras = await this.platform.availableCameras();
      if (cameras.length === 0) throw new Error('Nenhuma câmera encontrada.');
      const wanted = this.isFront ? 'front' : 'back';
      const chosen = cameras.find((camera) => camera.lensDirection === wanted) ?? cameras[0]!;

      const previous = this.controller;
      this.controller = undefined;
      if (previous) await previous.dispose();

      const opened = await this.platform.open(chosen);
      if (mine !== this.generation || this.isDisposed) {
        await opened.dispose();
        return;
      }
      this.controller = opened;
      await opened.setFlashMode(this.flashMode);
      this.minZoom = await opened.getMinZoomLevel();
      this.maxZoom = await opened.getMaxZoomLevel();
      this.currentZoom = this.minZoom;
      await opened.setZoomLevel(this.currentZoom);
    } catch (error) {
      if (mine !== this.generation) return;
      this.errorMessage = `Erro ao inicializar câmera: ${messageOf(error)}`;
    }
    if (mine !== this.generation) return;
    this.busy = false;
    this.notifyListeners();
  }

  async switchCamera(): Promise<void> {
    this.isFront = !this.isFront;
    await this.initialize();
  }

  async toggleFlash(): Promise<void> {
    this.flashMode = NEXT_FLASH[this.flashMode];
    this.notifyListeners();
    // A camera that refuses the mode keeps working; the button still shows the choice.
    await this.controller?.setFlashMode(this.flashMode).catch(() => undefined);
  }

  async setZoom(value: number): Promise<void> {
    const zoom = Math.min(Math.max(value, this.minZoom), this.maxZoom);
    if (zoom === this.currentZoom) return;
    this.currentZoom = zoom;
    this.notifyListeners();
    await this.controller?.setZoomLevel(zoom).catch(() => undefined);
  }

  /** The path of the photo taken, or nothing (the error message says why). */
  async takePicture(): Promise<string | undefined> {
    const controller = this.controller;
    if (!controller || !controller.isInitialized) {
      this.errorMessage = 'Câmera não está pronta.';
      this.notifyListeners();
      return undefined;
    }
    try {
      const photo = await controller.takePicture();
      const path = await this.savePhoto(photo);
      this.notifyListeners();
      return path;
    } catch (error) {
      this.errorMessage = `Erro ao tirar foto: ${messageOf(error)}`;
      this.notifyListeners();
      return undefined;
    }
  }

  override dispose(): void {
    this.generation++;
    const controller = this.controller;
    this.controller = undefined;
    if (controller) void controller.dispose().catch(() => undefined);
    super.dispose();
  }
}

/** Keeps each photo in the temporary directory under its own name, for the caller to copy. */
export function temporaryPhotoSaver(files: IFiles = deviceFiles): PhotoSaver {
  return async (photo) => {
    const extension = photo.type === 'image/png' ? 'png' : 'jpg';
    const path = joinPath(await files.temporaryDirectory(), `CAP_${Date.now()}.${extension}`);
    return files.writeFile(path, photo);
  };
}
