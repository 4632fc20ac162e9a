import { describe, expect, it } from 'vitest';
import { CameraViewModel } from '@/modules/camera/camera_view_model';
import type { CameraDescription } from '@/shared/utils/camera_device';
import { BACK, FakeCameraPlatform, FRONT } from '@/test/fake_camera_platform';

const EXTERNAL: CameraDescription = { id: 'usb', label: 'USB', lensDirection: 'external' };

function setUp(platform = new FakeCameraPlatform()) {
  const saved: Blob[] = [];
  const vm = new CameraViewModel(async (photo) => {
    saved.push(photo);
    return `/CACHE/foto_${saved.length}.jpg`;
  }, platform);
  return { vm, platform, saved };
}

describe('CameraViewModel.initialize', () => {
  it.each([
    ['the back camera when it exists', [FRONT, BACK], false, BACK],
    ['the front camera when asked for', [BACK, FRONT], true, FRONT],
    ['the only front camera although the back is wanted', [FRONT], false, FRONT],
    ['the first camera when no lens faces the wanted way', [EXTERNAL, FRONT], false, EXTERNAL],
  ])('opens %s', async (_case, cameras, front, expected) => {
    const { vm, platform } = setUp(new FakeCameraPlatform({ cameras }));
    vm.isFront = front;
    await vm.initialize();
    expect(platform.last?.camera).toBe(expected);
    expect(vm.isReady).toBe(true);
    expect(vm.busy).toBe(false);
    expect(vm.errorMessage).toBeUndefined();
  });

  it('is busy while opening and notifies at the start and the end', async () => {
    const { vm } = setUp();
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.busy));
    await vm.initialize();
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['no camera at all', { cameras: [] }, 'Erro ao inicializar câmera: Nenhuma câmera encontrada.'],
    [
      'a camera that refuses to open',
      { failOpen: new Error('Permission denied') },
      'Erro ao inicializar câmera: Permission denied',
    ],
  ])('ends with the error message on %s', async (_case, options, message) => {
    const { vm } = setUp(new FakeCameraPlatform(options));
    await vm.initialize();
    expect(vm.errorMessage).toBe(message);
    expect(vm.busy).toBe(false);
    expect(vm.isReady).toBe(false);
  });

  it('starts at the minimum zoom the camera reports', async () => {
    const { vm, platform } = setUp(new FakeCameraPlatform({ minZoom: 0.5, maxZoom: 8 }));
    await vm.initialize();
    expect([vm.minZoom, vm.maxZoom, vm.currentZoom]).toEqual([0.5, 8, 0.5]);
    expect(platform.last?.zoomLevels).toEqual([0.5]);
  });
});

describe('CameraViewModel flash and zoom', () => {
  it('cycles the flash off → auto → always → off → auto and applies each mode', async () => {
    const { vm, platform } = setUp();
    await vm.initialize();
    const modes: string[] = [];
    for (let press = 0; press < 4; press++) {
      await vm.toggleFlash();
      modes.push(vm.flashMode);
    }
    expect(modes).toEqual(['auto', 'always', 'off', 'auto']);
    // The first entry is the mode applied when the camera opened.
    expect(platform.last?.flashModes).toEqual(['off', 'auto', 'always', 'off', 'auto']);
  });

  it('moves a torch mode to off', async () => {
    const { vm } = setUp();
    vm.flashMode = 'torch';
    await vm.toggleFlash();
    expect(vm.flashMode).toBe('off');
  });

  it('keeps the chosen flash mode when the camera refuses it', async () => {
    const { vm } = setUp();
    await vm.initialize();
    vm.controller!.setFlashMode = () => Promise.reject(new Error('sem flash'));
    await vm.toggleFlash();
    expect(vm.flashMode).toBe('auto');
    expect(vm.errorMessage).toBeUndefined();
  });

  it.each([
    ['a pinch far past the maximum', 50, 8],
    ['a pinch below the minimum', 0.2, 1],
    ['a zoom inside the range', 2.5, 2.5],
  ])('clamps %s', async (_case, asked, expected) => {
    const { vm, platform } = setUp(new FakeCameraPlatform({ minZoom: 1, maxZoom: 8 }));
    await vm.initialize();
    await vm.setZoom(asked);
    expect(vm.currentZoom).toBe(expected);
    expect(platform.last?.zoomLevels.at(-1)).toBe(expected);
  });

  it('neither notifies nor applies a zoom that does not change', async () => {
    const { vm, platform } = setUp(new FakeCameraPlatform({ minZoom: 1, maxZoom: 8 }));
    await vm.initialize();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.setZoom(0.5);
    expect(notified).toBe(0);
    expect(platform.last?.zoomLevels).toEqual([1]);
  });

  it('ignores a camera that refuses a zoom', async () => {
    const { vm } = setUp(new FakeCameraPlatform({ minZoom: 1, maxZoom: 8, failZoom: true }));
    await vm.initialize();
    await vm.setZoom(3);
    expect(vm.currentZoom).toBe(3);
    expect(vm.errorMessage).toBeUndefined();
  });

  it('switching camera keeps the flash mode, resets the zoom and closes the old camera', async () => {
    const { vm, platform } = setUp(new FakeCameraPlatform({ minZoom: 1, maxZoom: 8 }));
    await vm.initialize();
    await vm.toggleFlash();
    await vm.setZoom(4);
    const back = platform.last!;
    await vm.switchCamera();
    const front = platform.last!;
    expect(front.camera).toBe(FRONT);
    expect(back.disposed).toBe(true);
    expect(front.flashModes).toEqual(['auto']);
    expect(vm.currentZoom).toBe(1);
    expect(front.zoomLevels).toEqual([1]);
  });
});

describe('CameraViewModel.takePicture', () => {
  it('saves the picture and gives its path', async () => {
    const { vm, saved } = setUp();
    await vm.initialize();
    await expect(vm.takePicture()).resolves.toBe('/CACHE/foto_1.jpg');
    expect(saved).toHaveLength(1);
  });

  it.each([
    ['before the camera is open', async (_vm: CameraViewModel) => undefined],
    ['after the camera failed to open', async (vm: CameraViewModel) => vm.initialize()],
  ])('gives nothing %s and says the camera is not ready', async (_case, before) => {
    const { vm, saved } = setUp(new FakeCameraPlatform({ cameras: [] }));
    await before(vm);
    await expect(vm.takePicture()).resolves.toBeUndefined();
    expect(vm.errorMessage).toBe('Câmera não está pronta.');
    expect(saved).toHaveLength(0);
  });

  it('gives nothing when the capture fails, with the failure in the message', async () => {
    const { vm } = setUp(
      new FakeCameraPlatform({ picture: () => Promise.reject(new Error('sensor ocupado')) }),
    );
    await vm.initialize();
    await expect(vm.takePicture()).resolves.toBeUndefined();
    expect(vm.errorMessage).toBe('Erro ao tirar foto: sensor ocupado');
  });
});

describe('CameraViewModel.dispose', () => {
  it('closes the open camera', async () => {
    const { vm, platform } = setUp();
    await vm.initialize();
    vm.dispose();
    expect(platform.last?.disposed).toBe(true);
    expect(vm.controller).toBeUndefined();
  });

  it('closes a camera that finishes opening after the screen went away', async () => {
    const platform = new FakeCameraPlatform();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = platform.open.bind(platform);
    platform.open = async (camera) => {
      await gate;
      return open(camera);
    };
    const { vm } = setUp(platform);
    const opening = vm.initialize();
    vm.dispose();
    release();
    await opening;
    expect(platform.last?.disposed).toBe(true);
    expect(vm.controller).toBeUndefined();
  });
});
