import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent, commands } from 'vitest/browser';
import { CameraPage } from '@/modules/camera/camera_page';
import { CameraViewModel } from '@/modules/camera/camera_view_model';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { deviceFiles } from '@/shared/utils/files';
import { recordPresentedToasts, sleep } from '@/test/overlay_test_support';
import { openOverHost, settledTop, type RenderedApp } from '@/test/render_app';
import { FakeCameraPlatform } from '@/test/fake_camera_platform';

let app: RenderedApp | undefined;
let host = 0;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** Opens the camera over another screen: the promise settles with what the camera closes with. */
function openCamera(createViewModel?: () => CameraViewModel) {
  const opened = openOverHost(Routes.camera, () => <CameraPage createViewModel={createViewModel} />);
  app = opened.app;
  host = opened.host;
  return opened.result;
}

async function livePreview(): Promise<HTMLVideoElement> {
  const preview = () => document.querySelector<HTMLVideoElement>('video.camera-video');
  await expect
    .poll(() => {
      const video = preview();
      return video !== null && !video.hidden && video.videoWidth > 0 && !video.paused;
    })
    .toBe(true);
  return preview()!;
}

/** Two fingers that start `from` pixels apart and end `to` pixels apart. */
function pinch(target: Element, from: number, to: number): void {
  const box = target.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const fire = (type: string, pointerId: number, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: x, clientY: cy, bubbles: true, pointerType: 'touch' }),
    );
  fire('pointerdown', 1, cx - from / 2);
  fire('pointerdown', 2, cx + from / 2);
  fire('pointermove', 2, cx - from / 2 + to);
  fire('pointerup', 1, cx - from / 2);
  fire('pointerup', 2, cx - from / 2 + to);
}

describe('CameraPage with the browser camera', () => {
  it('shows the live picture, takes a photo and closes with the path of an image file', async () => {
    let vm: CameraViewModel | undefined;
    const result = openCamera(() => (vm = new CameraViewModel()));
    await livePreview();
    await expect.element(page.getByLabelText('Zoom')).toHaveTextContent('1.0x');
    await sleep(300);
    await page.screenshot({ path: await commands.screenshotPath(`camera-page.png`) });

    const stream = vm!.controller!.stream;
    await userEvent.click(page.getByRole('button', { name: 'Tirar foto' }));
    const path = await result;
    expect(path).toBeDefined();

    // Phones give a JPEG; Chromium's fake camera gives a PNG: the name follows the content.
    expect(path).toMatch(/^\/CACHE\/CAP_\d+\.(jpg|png)$/);
    const bytes = await deviceFiles.readFile(path!);
    const signature = path!.endsWith('.png') ? [0x89, 0x50] : [0xff, 0xd8];
    expect([...bytes.subarray(0, 2)]).toEqual(signature);
    const picture = await createImageBitmap(new Blob([bytes.slice()]));
    expect(picture.width).toBeGreaterThan(0);
    // The camera is released with the screen.
    expect(stream.getTracks().every((track) => track.readyState === 'ended')).toBe(true);
    expect(await settledTop()).toBe(Routes.homePage);
  });

  it('cycles the flash button through its three modes and back', async () => {
    const result = openCamera();
    await livePreview();
    const labels: string[] = [];
    for (let press = 0; press < 4; press++) {
      await userEvent.click(page.getByRole('button', { name: /^Flash/ }));
      labels.push(
        page
          .getByRole('button', { name: /^Flash/ })
          .element()
          .getAttribute('aria-label')!,
      );
    }
    expect(labels).toEqual([
      'Flash automático',
      'Flash sempre ligado',
      'Flash desligado',
      'Flash automático',
    ]);
    // The fake camera has no flash: the choice is kept and nothing goes wrong.
    await expect.element(page.getByText(/^Erro/)).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await result;
  });

  it('gives the caller nothing when left without a photo, and releases the camera', async () => {
    let vm: CameraViewModel | undefined;
    const result = openCamera(() => (vm = new CameraViewModel()));
    await livePreview();
    const stream = vm!.controller!.stream;
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
    expect(stream.getTracks().every((track) => track.readyState === 'ended')).toBe(true);
  });
});

describe('CameraPage on a camera with a zoom range', () => {
  // A drawn picture stands in for the sensor, with a zoom range the fake device lacks.
  const paintedStream = () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 640, 480);
    return canvas.captureStream(10);
  };

  it.each([
    ['spreads the fingers fifty times apart: the maximum', 10, 500, '8.0x', 8],
    ['spreads them two and a half times: that zoom', 100, 250, '2.5x', 2.5],
    ['pinches them together: the minimum', 400, 40, '1.0x', 1],
  ])('%s', async (_case, from, to, shown, applied) => {
    const platform = new FakeCameraPlatform({ minZoom: 1, maxZoom: 8, stream: paintedStream });
    const result = openCamera(() => new CameraViewModel(async () => '/CACHE/x.jpg', platform));
    await livePreview();
    pinch(page.getByTestId('camera-preview').element(), from, to);
    await expect.element(page.getByLabelText('Zoom')).toHaveTextContent(shown);
    expect(platform.last!.zoomLevels.at(-1)).toBe(applied);
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await result;
  });

  it('switching to the front camera applies the flash chosen before and resets the zoom', async () => {
    const platform = new FakeCameraPlatform({ minZoom: 1, maxZoom: 8, stream: paintedStream });
    const result = openCamera(() => new CameraViewModel(async () => '/CACHE/x.jpg', platform));
    await livePreview();
    await userEvent.click(page.getByRole('button', { name: 'Flash desligado' }));
    pinch(page.getByTestId('camera-preview').element(), 100, 300);
    await expect.element(page.getByLabelText('Zoom')).toHaveTextContent('3.0x');
    await userEvent.click(page.getByRole('button', { name: 'Trocar câmera' }));
    await expect.element(page.getByLabelText('Zoom')).toHaveTextContent('1.0x');
    expect(platform.last!.camera.lensDirection).toBe('front');
    expect(platform.last!.flashModes).toEqual(['auto']);
    expect(platform.opened[0]!.disposed).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await result;
  });
});

describe('CameraPage failures', () => {
  it('shows an opening failure in place of the preview', async () => {
    const platform = new FakeCameraPlatform({ cameras: [] });
    const result = openCamera(() => new CameraViewModel(async () => '/CACHE/x.jpg', platform));
    await expect
      .element(page.getByText('Erro ao inicializar câmera: Nenhuma câmera encontrada.'))
      .toBeVisible();
    await sleep(200);
    await page.screenshot({ path: await commands.screenshotPath(`camera-page-error.png`) });
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await result;
  });

  it('stays open with an error notice when the capture fails', async () => {
    const platform = new FakeCameraPlatform({
      stream: () => document.createElement('canvas').captureStream(1),
      picture: () => Promise.reject(new Error('sensor ocupado')),
    });
    const toasts = recordPresentedToasts();
    const result = openCamera(() => new CameraViewModel(async () => '/CACHE/x.jpg', platform));
    await expect.element(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled();
    await expect.poll(() => platform.opened.length).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Tirar foto' }));
    await expect.poll(() => toasts.messages).toEqual(['Erro ao tirar foto: sensor ocupado']);
    toasts.stop();
    expect(AppNavigation.top?.route).toBe(Routes.camera);
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('a back while the photo is being saved closes the camera only, with no photo', async () => {
    let deliver: (photo: Blob) => void = () => {};
    const platform = new FakeCameraPlatform({
      stream: () => document.createElement('canvas').captureStream(1),
      picture: () =>
        new Promise<Blob>((resolve) => {
          deliver = resolve;
        }),
    });
    const result = openCamera(() => new CameraViewModel(async () => '/CACHE/x.jpg', platform));
    await expect.element(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: 'Tirar foto' }));
    await userEvent.click(page.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
    // The photo is saved after the camera has started closing.
    deliver(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    await sleep(400);
    expect(await settledTop()).toBe(Routes.homePage);
    expect(AppNavigation.top?.visit).toBe(host);
    expect(AppNavigation.depth).toBe(2);
  });
});
